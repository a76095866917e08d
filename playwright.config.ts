/*
 * Configures the browser tests: headless Chromium in a phone-sized window, with a set position and
 * a fake camera, so that a run needs no device.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/harness/chromium';
import { POSITION } from './e2e/harness/env';

/**
 * One worker and no parallel running mean that tests do not overlap. With no retries, one failure
 * fails the run, and under CI a leftover test.only does too.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // The officer's day has a run of its own: npm run e2e:day.
  testIgnore: 'day.e2e.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  globalSetup: './e2e/harness/globalSetup.ts',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: POSITION,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
});
