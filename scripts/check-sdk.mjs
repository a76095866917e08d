// npm run check:sdk: for each of the next two Expo SDKs, which of our packages the registry serves
// at the versions that SDK's map names (bundledNativeModules.json of its newest `expo`). A report:
// it exits 0 whatever is served, and 1 only when the registry could not be asked.
import '../scripts/requireProjectNode.mjs';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import semver from 'semver';

const run = promisify(execFile);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const project = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
const ours = { ...project.dependencies, ...project.devDependencies };
const today = semver.minVersion(ours.expo).major;
const sdks = [today + 1, today + 2];

async function npm(...args) {
  const { stdout } = await run('npm', args, { maxBuffer: 64 << 20 });
  return stdout;
}

const versionsOf = new Map();
/** Every version the registry serves of a package; none when it serves no such package. */
function served(name) {
  if (!versionsOf.has(name)) {
    const asked = npm('view', name, 'versions', '--json').then(
      (out) => [JSON.parse(out)].flat(),
      (error) => {
        if (/E404/.test(error.stderr)) return [];
        throw error;
      },
    );
    versionsOf.set(name, asked);
  }
  return versionsOf.get(name);
}

/** The SDK's newest `expo` and the versions its map names, `expo` itself among them. */
async function sdkMap(major) {
  const expo = semver.maxSatisfying(await served('expo'), `^${major}.0.0`);
  if (!expo) return { major, expo: undefined, wants: {} };
  const dir = await mkdtemp(path.join(os.tmpdir(), 'check-sdk-'));
  try {
    const [{ filename }] = JSON.parse(
      await npm('pack', `expo@${expo}`, '--json', '--pack-destination', dir),
    );
    await run('tar', [
      '-xzf',
      path.join(dir, filename),
      '-C',
      dir,
      'package/bundledNativeModules.json',
    ]);
    const map = JSON.parse(
      await readFile(path.join(dir, 'package', 'bundledNativeModules.json'), 'utf8'),
    );
    const wants = { expo };
    for (const name of Object.keys(ours)) if (map[name]) wants[name] = map[name];
    // jest-expo asks for React Native's own jest preset at the same version, as a peer.
    if (map['react-native'] && ours['@react-native/jest-preset']) {
      wants['@react-native/jest-preset'] = map['react-native'];
    }
    return { major, expo, wants };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** "✓ 58.0.24" when a version in the range is served, else "✗ ~58.0.15 (newest 58.0.14)". */
async function cell(name, range) {
  if (!range) return '';
  const versions = await served(name);
  const match = semver.maxSatisfying(versions, range);
  if (match) return `✓ ${range === match ? match : `${range} → ${match}`}`;
  const line = semver.minVersion(range);
  const sameMajor = versions.filter(
    (v) => !semver.prerelease(v) && semver.major(v) === line?.major,
  );
  const newest = semver.maxSatisfying(sameMajor, '*') ?? 'none of that major';
  return `✗ ${range} (newest ${newest})`;
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows.map((row) =>
    row
      .map((text, i) => text.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
}

async function report() {
  const maps = await Promise.all(sdks.map(sdkMap));
  const names = [...new Set(maps.flatMap((map) => Object.keys(map.wants)))].sort();
  const rows = await Promise.all(
    names.map(async (name) => [
      name,
      ours[name],
      ...(await Promise.all(maps.map((map) => cell(name, map.wants[name])))),
    ]),
  );
  console.log(
    `Served by the registry on ${new Date().toISOString().slice(0, 10)} (✓ served, ✗ not):\n`,
  );
  const heads = maps.map((map) => `SDK ${map.major} (expo ${map.expo ?? 'not served'})`);
  for (const line of table([['package', `today (SDK ${today})`, ...heads], ...rows]))
    console.log(line);
  console.log('');
  for (const [i, map] of maps.entries()) {
    const missing = rows.filter((row) => row[2 + i].startsWith('✗')).map((row) => row[0]);
    const of = Object.keys(map.wants).length;
    console.log(
      missing.length === 0 && map.expo
        ? `SDK ${map.major}: all ${of} served: a move can start.`
        : `SDK ${map.major}: ${of - missing.length} of ${of} served; not served: ${missing.join(', ') || 'expo'}.`,
    );
  }
}

await report().catch((error) => {
  console.error(`check:sdk could not ask the registry: ${error.stderr?.trim() || error.message}`);
  process.exit(1);
});
