import { signedInPage } from '../lib/session.mjs';
import { startStandIn } from '../lib/standin.mjs';
import { closeAlertsUntil, openUpdate, step, STEP_MS, takePhoto } from '../lib/screens.mjs';
import { kib, median, ms, ratio, repeat } from '../lib/stats.mjs';

const QUEUED = 10;
// A weak uplink: 1 Mbit/s for everything the browser sends.
const LINK_BYTES_PER_SECOND = 125_000;
/**
 * Compared with the end of the address in the page's timings, but with the whole `path` in the
 * proxy's records.
 */
const UPLOAD_PATH = '/api/ulvo-user-response';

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
      // A missing key counts as 0. With 9 stored, the throw becomes a `Waiting` through `step`,
      // before the run waits for ten answers that cannot come.
      const queued = await page.evaluate(
        () => JSON.parse(localStorage.getItem('feasibleProjects') ?? '[]').length,
      );
      if (queued !== QUEUED) throw new Error(`${queued} updates queued, not ${QUEUED}`);
      await openUpdate(page);
    });

    // Set while the page is still offline, so that the first upload is already slowed.
    proxy.clearRequests();
    proxy.setRate(LINK_BYTES_PER_SECOND);
    try {
      await context.setOffline(false);
      // At this rate 120 s carries 15 MB, so updates averaging more than 1.5 MB would time out.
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
      // Uploads may overlap, so the ends are compared rather than taken from the last one started.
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
      // Online at 5,000 ms, first start at 5,300 and last end at 15,300 give `run` 10,300 and
      // `busy` 10,000.
      return {
        run: lastEnd - (online ?? firstStart),
        busy: lastEnd - firstStart,
        single,
        wire,
      };
    } finally {
      // The proxy outlives this run; left slow, it would hold back the next sign-in.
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
    // Each key gets its own median, so `run` and `single` may come from different runs.
    const med = (key) => median(results.map((r) => r[key]));
    return {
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
