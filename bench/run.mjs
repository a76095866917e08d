// Benchmarks of the web export, each a ratio of two figures taken side by side in one run.
// Usage: npm run bench [-- --runs 7 --warm-up 1 --only startup,bundle --keep --no-build]
import '../scripts/requireProjectNode.mjs';
import { randomBytes } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { androidBundle } from './figures/android-bundle.mjs';
import { bundle } from './figures/bundle.mjs';
import { fieldReady } from './figures/fieldReady.mjs';
import { lists } from './figures/lists.mjs';
import { photos } from './figures/photos.mjs';
import { STANDIN_FIGURES, standin } from './figures/standin.mjs';
import { startup } from './figures/startup.mjs';
import { Waiting } from './lib/waiting.mjs';
import { upload } from './figures/upload.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { buildExports, OUT } from './lib/build.mjs';
import { photoFixture } from './lib/fixture.mjs';
import { startStaticServer } from './lib/static-server.mjs';
import { startWireProxy } from './lib/wire-proxy.mjs';

/**
 * A minimum for the startup figures: the default 7 runs become 21, while --runs 30 stays 30.
 */
const STARTUP_RUNS = 21;
const SLOW_PHONE_CPU = 4;

const FIGURES = [
  'startup',
  'startup-slow-phone',
  'bundle',
  'android-bundle',
  'list-5000-vs-50',
  'tab-switch-5000-vs-50',
  'queue-run-vs-single',
  'field-ready-500-vs-serial',
  'call-during-field-ready',
  'photo-bytes',
  'update-3g-vs-original',
  'update-3g-vs-limit',
  ...STANDIN_FIGURES,
];

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'warm-up': { type: 'string', default: '1' },
    only: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    keep: { type: 'boolean', default: false },
  },
});
/**
 * At least five samples whatever is asked: --runs 3 still measures 5 times.
 */
const runs = Math.max(5, Number(options.runs));
const warmUp = Math.max(1, Number(options['warm-up']));
/**
 * Names are split at commas and not trimmed, so --only takes them without spaces.
 */
const wanted = new Set(options.only ? options.only.split(',') : FIGURES);

function sessionCookie() {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return [...randomBytes(26)].map((b) => letters[b % letters.length]).join('');
}

/**
 * A waiting result carries neither ratio nor raw lines, so it has to return before those are read.
 */
function print(name, result) {
  if (result.waiting) {
    console.log(`${name}: n/a (${result.waiting})`);
    return;
  }
  console.log(`${name}: ${result.ratio.toFixed(2)} (goal <= ${result.goal})`);
  for (const line of result.raw) console.log(`  ${line}`);
}

/**
 * Measures once for a group of names if at least one of them is wanted, and prints just the wanted
 * ones. An error in the measurement becomes an n/a line for each instead of ending the run, so the
 * later figures still get their turn.
 */
async function figure(names, measure) {
  const asked = names.filter((name) => wanted.has(name));
  if (asked.length === 0) return;
  let results;
  try {
    results = await measure();
  } catch (error) {
    const reason =
      error instanceof Waiting ? error.message : `failed: ${error.message.split('\n')[0]}`;
    // The printed line keeps only the first line of the message; the whole error goes to stderr,
    // apart from the figures on stdout.
    if (!(error instanceof Waiting)) console.error(error);
    results = Object.fromEntries(names.map((name) => [name, { waiting: reason }]));
  }
  for (const name of asked) print(name, results[name] ?? { waiting: 'not measured' });
}

// The app's API origin and cookie are fixed at build time; --no-build reuses the last build's.
// The stand-in server's figures need no export and no browser: they go first.
await figure(STANDIN_FIGURES, () => standin({ sessionCookie: sessionCookie(), runs, warmUp }));
// Leaves before the proxy, the build and the browser are started when nothing wanted needs them.
if ([...wanted].every((name) => STANDIN_FIGURES.includes(name))) process.exit(0);

/**
 * Holds the port and cookie the exports were built with, which a later --no-build run has to use
 * again.
 */
const builtWith = path.join(OUT, 'build.json');
const reuse = options['no-build'] ? JSON.parse(await readFile(builtWith, 'utf8')) : null;
const cookie = reuse?.sessionCookie ?? sessionCookie();
/**
 * Starts before the build because the exports are built with its address. A reused build needs the
 * very same port; otherwise 0 lets the system pick one.
 */
const proxy = await startWireProxy({
  port: reuse?.port ?? 0,
  // Bodies are kept in memory for these two upload paths alone. The pattern is tested on the raw
  // target, so one with a query string does not match.
  keepBody: (target) => /\/api\/(ulvo-user-response|file-upload)$/.test(target),
});
/**
 * Where a reused build lies; after a fresh build the paths it returns are copied over these.
 */
const dirs = { app: path.join(OUT, 'app'), floor: path.join(OUT, 'floor-web') };
if (!reuse) {
  console.error(`building both web exports (API at ${proxy.url}/api)…`);
  Object.assign(dirs, await buildExports({ apiOrigin: proxy.url, sessionCookie: cookie }));
  // Written after the build has succeeded, so a failed one records nothing.
  await writeFile(builtWith, JSON.stringify({ port: proxy.port, sessionCookie: cookie }));
}

const browser = await launchBrowser();
try {
  await figure(['bundle'], async () => ({
    bundle: await bundle({ appDir: dirs.app, floorDir: dirs.floor }),
  }));

  await figure(['android-bundle'], async () => ({
    'android-bundle': await androidBundle({
      apiOrigin: proxy.url,
      sessionCookie: cookie,
      build: !reuse,
    }),
  }));

  const startups = [
    { name: 'startup', goal: 1.0 },
    { name: 'startup-slow-phone', goal: 1.0, cpuThrottle: SLOW_PHONE_CPU },
  ];
  // Everything but the name passes on to the measurement, so only the second entry slows the
  // processor. Each has its own figure call, and one failing leaves the other to run.
  for (const { name, ...settings } of startups) {
    await figure([name], async () => {
      const [app, floor] = await Promise.all([
        startStaticServer({ root: dirs.app }),
        startStaticServer({ root: dirs.floor }),
      ]);
      try {
        // Cold starts are cheap and the noisiest figure on a busy machine: take more of them.
        const result = await startup({
          browser,
          appUrl: app.url,
          floorUrl: floor.url,
          runs: Math.max(runs, STARTUP_RUNS),
          warmUp,
          ...settings,
        });
        return { [name]: result };
      } finally {
        // Both servers close even when the measurement throws, so none is left running for the
        // next entry.
        await Promise.all([app.close(), floor.close()]);
      }
    });
  }

  const context = { browser, proxy, appDir: dirs.app, sessionCookie: cookie, runs, warmUp };
  // One measurement yields both figures, so asking for either name runs the whole of it.
  await figure(['list-5000-vs-50', 'tab-switch-5000-vs-50'], () => lists(context));
  await figure(['queue-run-vs-single'], () => upload(context));
  await figure(['field-ready-500-vs-serial', 'call-during-field-ready'], () => fieldReady(context));
  // The fixture and the second browser are made inside the callback, so they cost nothing when
  // none of these figures is wanted, and a failure to make them is reported as n/a.
  await figure(['photo-bytes', 'update-3g-vs-original', 'update-3g-vs-limit'], async () => {
    const fixture = await photoFixture();
    // The fake camera plays the fixture, so photos enter through the camera screens.
    const camera = await launchBrowser([`--use-file-for-fake-video-capture=${fixture.mjpeg}`]);
    try {
      // The await is needed: without it the finally block would close the camera browser while the
      // photos were still being measured. The later browser key replaces the shared one from the
      // context.
      return await photos({ ...context, browser: camera, fixture });
    } finally {
      await camera.close();
    }
  });
} finally {
  // Runs after a failure too, since an open browser or proxy could keep the process alive.
  await browser.close();
  await proxy.close();
  // The exports would otherwise sit in the tree for the linter and the type checker to read.
  if (!options.keep) await rm(OUT, { recursive: true, force: true });
}
