import { signedInPage } from '../lib/session.mjs';
import { startStandIn } from '../lib/standin.mjs';
import { kib, median, ms, ratio, repeat } from '../lib/stats.mjs';
import { Waiting } from '../lib/waiting.mjs';
import { fileParts } from '../lib/wire-proxy.mjs';

const QUEUED = 10;
// A weak uplink: 1 Mbit/s for everything the browser sends.
const LINK_BYTES_PER_SECOND = 125_000;
const UPLOAD_PATH = '/api/ulvo-user-response';
const STEP_MS = 15_000;

async function step(what, action) {
  try {
    return await action();
  } catch (error) {
    throw new Waiting(`waiting for ${what} (${error.message.split('\n')[0]})`);
  }
}

async function openUpdate(page) {
  await page.getByText('Update Status', { exact: true }).first().click();
  await page.getByText('Update Project Status').waitFor({ timeout: STEP_MS });
}

async function takePhoto(page) {
  await page.getByLabel('Open camera').or(page.getByText('Capture Image')).first().click();
  await page.getByLabel('Take photo').waitFor({ timeout: STEP_MS });
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
    },
    null,
    { timeout: STEP_MS },
  );
  await page.getByLabel('Take photo').click();
  await page.getByText('Update Project Status').waitFor({ timeout: STEP_MS });
}

/** Closes the alerts in turn until one holds `text`. */
async function closeAlertsUntil(page, text) {
  const dialog = page.getByRole('alertdialog');
  for (;;) {
    await dialog.first().waitFor({ timeout: STEP_MS });
    const shown = await dialog.first().innerText();
    await dialog.first().getByRole('button', { name: 'OK' }).click();
    if (shown.includes(text)) return;
  }
}

async function queueOneOffline(page) {
  await openUpdate(page);
  await takePhoto(page);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await closeAlertsUntil(page, 'Data stored!');
  await page.getByText('Update Status', { exact: true }).first().waitFor({ timeout: STEP_MS });
}

/**
 * Ten updates queued offline through the screens, then sent by going online on an update
 * screen over the throttled link; then one plain upload of the same bytes on the same link.
 */
async function once({ browser, proxy, standIn }) {
  await standIn.send({ reset: true });
  await standIn.send({ seed: { notStarted: 20, started: 5 } });
  const { context, page } = await signedInPage(browser, proxy.url);
  try {
    await step('the project list', async () => {
      await page.getByText('Incomplete Feasible Projects', { exact: true }).click();
      await page.getByText('Update Status', { exact: true }).first().waitFor({ timeout: STEP_MS });
    });
    await context.setOffline(true);
    await step('the status update screen and the offline queue', async () => {
      for (let i = 0; i < QUEUED; i += 1) await queueOneOffline(page);
      const queued = await page.evaluate(
        () => JSON.parse(localStorage.getItem('feasibleProjects') ?? '[]').length,
      );
      if (queued !== QUEUED) throw new Error(`${queued} updates queued, not ${QUEUED}`);
      await openUpdate(page);
    });

    proxy.clearRequests();
    proxy.setRate(LINK_BYTES_PER_SECOND);
    try {
      await context.setOffline(false);
      const answers = await step('the queue run to send every update', async () => {
        await page.waitForFunction(
          ([path, count]) => window.__bench.answers(path).length >= count,
          [UPLOAD_PATH, QUEUED],
          { timeout: 120_000 },
        );
        return page.evaluate((path) => window.__bench.answers(path), UPLOAD_PATH);
      });
      const online = await page.evaluate(() => window.__bench.marks.online);
      const uploads = proxy.requests().filter((r) => r.path === UPLOAD_PATH);
      const wire = uploads.reduce((sum, r) => sum + r.wireBytes, 0);
      const photos = uploads.reduce(
        (sum, r) =>
          sum + fileParts(r.body, r.headers['content-type']).reduce((s, p) => s + p.size, 0),
        0,
      );
      const lastEnd = Math.max(...answers.map((a) => a.responseEnd));
      const firstStart = Math.min(...answers.map((a) => a.startTime));

      // The yardstick: the same bytes as one request on the same link.
      const single = await page.evaluate(async (bytes) => {
        const started = performance.now();
        const answer = await fetch('/__bench/sink', {
          method: 'POST',
          body: new Blob([new Uint8Array(bytes)]),
        });
        await answer.json();
        return performance.now() - started;
      }, wire);
      return {
        uploads: uploads.length,
        wirePerUpdate: wire / uploads.length,
        photoPerUpdate: photos / uploads.length,
        overhead: wire / photos,
        run: lastEnd - (online ?? firstStart),
        busy: lastEnd - firstStart,
        single,
        wire,
      };
    } finally {
      proxy.setRate(Infinity);
    }
  } finally {
    await context.close();
  }
}

export async function upload({ browser, proxy, appDir, sessionCookie, runs, warmUp }) {
  const standIn = await startStandIn({ webDir: appDir, sessionCookie });
  proxy.setUpstream(standIn.port);
  try {
    const results = await repeat({ runs, warmUp }, () => once({ browser, proxy, standIn }));
    const med = (key) => median(results.map((r) => r[key]));
    return {
      'upload-overhead': {
        ratio: med('overhead'),
        goal: 1.1,
        raw: [
          `per update: ${kib(med('wirePerUpdate'))} on the wire for ${kib(med('photoPerUpdate'))} of photo (${Math.min(...results.map((r) => r.uploads))}-${Math.max(...results.map((r) => r.uploads))} uploads a run)`,
        ],
      },
      'queue-run-vs-single': {
        ratio: ratio(med('run'), med('single')),
        goal: 1.2,
        raw: [
          `queue run of ${QUEUED} (online -> last answer): ${ms(med('run'))} (first upload start -> last answer ${ms(med('busy'))})`,
          `one upload of the same ${kib(med('wire'))}: ${ms(med('single'))}, link ${LINK_BYTES_PER_SECOND / 1000} kB/s up`,
        ],
      },
    };
  } finally {
    await standIn.close();
  }
}
