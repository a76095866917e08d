import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { E2E_SESSION_COOKIE, STANDIN_OTP } from './env';
import { printSummary } from './summary';

const ROOT = path.resolve(__dirname, '..', '..');
const READY_TIMEOUT_MS = 30_000;

/**
 * Port 0 lets the system pick. The promise resolves after the probe has closed, since the server
 * could not listen on a port still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** E2E_DEV=1 tests the development export, whose warnings and stacks help when debugging. */
const DEVELOPMENT = process.env.E2E_DEV === '1';

function buildWebExport(outputDir: string, baseUrl: string): void {
  const started = Date.now();
  // By default the export as it ships: minified, with the production branches.
  const build = DEVELOPMENT ? ['--dev', '--no-minify'] : [];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', ...build, '--output-dir', outputDir],
    {
      cwd: ROOT,
      env: { ...process.env, BASE_URL: baseUrl, SESSION_COOKIE: E2E_SESSION_COOKIE, CI: '1' },
      encoding: 'utf8',
    },
  );
  // The status is null when npx could not start or was killed by a signal, so this catches those
  // cases too.
  if (result.status !== 0) {
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(
    `${DEVELOPMENT ? 'Development' : 'Production'} web export built in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

async function waitUntilServing(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    // A server that exits while starting is reported at once with its log, instead of after the
    // full 30 seconds.
    if (child.exitCode !== null) throw new Error(`The stand-in server exited:\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The stand-in server did not answer at ${url}:\n${output()}`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ulvo-e2e-web-'));
  buildWebExport(webDir, `${origin}/api`);

  // The server writes straight into a file, so that each test can read what it printed meanwhile.
  const resultsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ulvo-e2e-results-'));
  const logFile = path.join(resultsDir, 'standin.log');
  const log = fs.openSync(logFile, 'a');
  const output = () => fs.readFileSync(logFile, 'utf8');
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      SESSION_COOKIE: E2E_SESSION_COOKIE,
      STANDIN_TEST: '1',
      STANDIN_DATA: ':memory:',
      STANDIN_OTP,
      STANDIN_WEB: webDir,
      ...(DEVELOPMENT ? { STANDIN_DEV_EXPORT: '1' } : {}),
    },
    stdio: ['ignore', log, log],
  });
  // The child has its own copy of the descriptor and goes on writing after this one is closed.
  fs.closeSync(log);
  await waitUntilServing(`${origin}/`, child, output);
  // Workers start after the global setup and inherit its environment.
  process.env.E2E_STANDIN_URL = origin;
  process.env.E2E_STANDIN_LOG = logFile;
  process.env.E2E_RESULTS_DIR = resultsDir;

  return async () => {
    // A child that has already exited sends no further exit event, so waiting for one would hang.
    // The listener is set before the signal goes out, so the exit cannot be missed.
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    // Needs the results folder, so it has to come before the removal below.
    printSummary(resultsDir);
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(resultsDir, { recursive: true, force: true });
  };
}
