// The Android bundle as a release build makes it (Hermes bytecode), with the build settings of
// the browser tests. It fails on web-only code or imports in native paths, which the web export
// cannot show. Exported into a temporary folder and thrown away.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_SESSION_COOKIE } from '../e2e/harness/env';

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

type Metadata = { fileMetadata: { android?: { bundle: string } } };

/** Exports into `out`; returns what is wrong with the export, or null. */
function exportInto(out: string): string | null {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    {
      cwd: join(__dirname, '..'),
      env: {
        ...process.env,
        // A fixed loopback origin, so that Metro's cache (keyed by the settings) serves each run.
        BASE_URL: 'http://127.0.0.1:8787/api',
        SESSION_COOKIE: E2E_SESSION_COOKIE,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) return `The Android export failed:\n${result.stdout}\n${result.stderr}`;
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as Metadata;
  const bundle = metadata.fileMetadata.android?.bundle;
  if (!bundle) return 'The Android export holds no Android bundle.';
  const head = readFileSync(join(out, bundle)).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) return `${bundle} is not Hermes bytecode.`;
  console.log(`Android bundle built: ${bundle}`);
  return null;
}

const out = mkdtempSync(join(tmpdir(), 'ulvo-android-'));
let problem: string | null;
try {
  problem = exportInto(out);
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (problem) {
  console.error(problem);
  process.exit(1);
}
