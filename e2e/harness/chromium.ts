import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** The system's Chromium: CHROMIUM_PATH, else the first on PATH. Never a downloaded one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
}
