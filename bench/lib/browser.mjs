import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** `extraArgs`: more Chromium flags, such as a file for the fake camera to play. */
export function launchBrowser(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** A context like an officer's phone browser: a narrow screen, camera and position granted. */
export function newPhoneContext(browser, origin) {
  return browser.newContext({
    viewport: { width: 412, height: 870 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: 20.2961, longitude: 85.8245 },
    ...(origin ? { baseURL: origin } : {}),
  });
}
