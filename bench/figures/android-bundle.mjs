// What a phone installs of the JavaScript side: the Hermes bytecode bundle and the assets that
// the export ships with it (images, fonts), of the app and of the floor, exported in one run.
import { execFile } from 'node:child_process';
import { cp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { OUT, ROOT } from '../lib/build.mjs';
import { kib, ratio } from '../lib/stats.mjs';

const GOAL = 1.4;
const DIRS = path.join(OUT, 'android');

/** The floor template, made to build for Android (it is a web-only project as it stands). */
async function androidFloor() {
  const dir = path.join(DIRS, 'floor');
  await cp(path.join(ROOT, 'bench', 'floor'), dir, { recursive: true });
  const appJson = JSON.parse(await readFile(path.join(dir, 'app.json'), 'utf8'));
  appJson.expo.platforms = ['android'];
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
  await symlink(
    path.relative(dir, path.join(ROOT, 'node_modules')),
    path.join(dir, 'node_modules'),
  );
  return dir;
}

async function exportAndroid(projectDir, outDir, env) {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir];
  try {
    // --dump-assetmap: the asset map names each shipped file by its source.
    await promisify(execFile)('npx', [...args, '--dump-assetmap'], {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    throw new Error(`${args.join(' ')} failed in ${projectDir}:\n${error.stderr ?? error.message}`);
  }
}

/** The bundle, and every file in the export's assets folder, named by the asset map. */
async function measure(outDir) {
  const { fileMetadata } = JSON.parse(await readFile(path.join(outDir, 'metadata.json'), 'utf8'));
  const bundle = (await stat(path.join(outDir, fileMetadata.android.bundle))).size;
  const assetMap = JSON.parse(await readFile(path.join(outDir, 'assetmap.json'), 'utf8'));
  const sourceOf = new Map(
    Object.values(assetMap).flatMap(({ files, fileHashes }) =>
      files.map((source, i) => [
        fileHashes[i],
        path.relative(ROOT, source).replace(/^node_modules\//, ''),
      ]),
    ),
  );
  const assetsDir = path.join(outDir, 'assets');
  const assets = await Promise.all(
    (await readdir(assetsDir)).map(async (file) => ({
      name: sourceOf.get(file) ?? file,
      size: (await stat(path.join(assetsDir, file))).size,
    })),
  );
  const assetBytes = assets.reduce((sum, asset) => sum + asset.size, 0);
  return {
    bundle,
    assetBytes,
    total: bundle + assetBytes,
    assets: assets.sort((a, b) => b.size - a.size),
  };
}

const shorten = (name) => (name.length > 60 ? `${name.slice(0, 20)}…${name.slice(-39)}` : name);

const line = (name, { total, bundle, assetBytes, assets }) =>
  `${name}: ${kib(total)} (Hermes bundle ${kib(bundle)}, ${assets.length} assets ${kib(assetBytes)})`;

/** Exports the app and the floor for Android (unless `build` is false) and compares their sizes. */
export async function androidBundle({ apiOrigin, sessionCookie, build = true, top = 8 }) {
  const appOut = path.join(DIRS, 'app-export');
  const floorOut = path.join(DIRS, 'floor-export');
  if (build) {
    await rm(DIRS, { recursive: true, force: true });
    const env = { BASE_URL: `${apiOrigin}/api`, SESSION_COOKIE: sessionCookie };
    await exportAndroid(await androidFloor(), floorOut, env);
    await exportAndroid(ROOT, appOut, env);
  }
  const [app, floor] = await Promise.all([measure(appOut), measure(floorOut)]);
  const raw = [
    line('app', app),
    line('floor', floor),
    'largest assets of the app:',
    ...app.assets
      .slice(0, top)
      .map(({ name, size }) => `  ${shorten(name).padEnd(60)} ${kib(size).padStart(10)}`),
  ];
  return { ratio: ratio(app.total, floor.total), goal: GOAL.toFixed(1), raw };
}
