import { spawn } from 'node:child_process';
import { cp, mkdir, readdir, rm, symlink } from 'node:fs/promises';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');
export const OUT = path.join(ROOT, 'bench', 'out');
const FLOOR_TEMPLATE = path.join(ROOT, 'bench', 'floor');

function run(command, args, { cwd, env, logFile }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${output.slice(-3000)}`,
          ),
        );
    });
  });
}

async function exportWeb(projectDir, outDir, env) {
  await rm(outDir, { recursive: true, force: true });
  await run(
    'npx',
    // --clear: Metro's cache would otherwise keep the BASE_URL of an earlier build.
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd: projectDir, env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  return outDir;
}

/** The floor: a blank Expo app with the same navigation library, made afresh from the template. */
async function generateFloor() {
  const dir = path.join(OUT, 'floor');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  for (const name of await readdir(FLOOR_TEMPLATE)) {
    await cp(path.join(FLOOR_TEMPLATE, name), path.join(dir, name), { recursive: true });
  }
  // Shares the project's installed packages, so both builds use the very same versions.
  await symlink(
    path.relative(dir, path.join(ROOT, 'node_modules')),
    path.join(dir, 'node_modules'),
  );
  return dir;
}

/** Builds both web exports side by side; the app's BASE_URL points at `apiOrigin`. */
export async function buildExports({ apiOrigin, sessionCookie }) {
  const env = { BASE_URL: `${apiOrigin}/api`, SESSION_COOKIE: sessionCookie };
  const floorDir = await generateFloor();
  // One after the other: both use the one Metro cache, which --clear empties.
  const floor = await exportWeb(floorDir, path.join(OUT, 'floor-web'), env);
  const app = await exportWeb(ROOT, path.join(OUT, 'app'), env);
  return { app, floor };
}
