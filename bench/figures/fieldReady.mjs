/*
 * Times how long the app takes to get its projects ready for the field, against reading as many
 * statuses one by one, and what that work does to a list read made meanwhile. Each run signs in on
 * a fresh page and takes its four times there, through a proxy that delays the answers. The order
 * matters: one list read has to fall within the loading, while the second list read and the serial
 * reads wait until the app reports that it is ready.
 */
import { signedInPage } from '../lib/session.mjs';
import { startStandIn } from '../lib/standin.mjs';
import { median, ms, ratio, repeat } from '../lib/stats.mjs';
import { Waiting } from '../lib/waiting.mjs';

const PROJECTS = 500;
const FIRST_ID = 900_000;
/** How late each answer comes, as over a rural mobile link. */
const LATENCY_MS = 50;
const DETAILS = '/api/project-details';
const LIST = '/api/project-list';
const READY_WITHIN_MS = 60_000;

/**
 * Any failure inside a step, not just a timeout, becomes a Waiting error that names the step and
 * keeps the first line of the cause.
 */
async function step(what, work) {
  try {
    return await work();
  } catch (error) {
    throw new Waiting(`waiting for ${what} (${error.message.split('\n')[0]})`);
  }
}

const answers = (page, path) => page.evaluate((p) => window.__bench.answers(p), path);

/** The officer's own list read: its request's start to its answer's end, the latest one. */
async function listRead(page, since) {
  // The since value is on the page's own performance clock, the same as the recorded start times,
  // so reads made before it are not mistaken for this one.
  await page.getByText('Incomplete Feasible Projects', { exact: true }).click();
  await page.waitForFunction(
    ([path, after]) => window.__bench.answers(path).some((a) => a.startTime > after),
    [LIST, since],
    { timeout: 30_000 },
  );
  const read = (await answers(page, LIST)).filter((a) => a.startTime > since).at(-1);
  // Goes back to the screen with the list's entry, because the next call starts by clicking it
  // again.
  await page.getByRole('button', { name: 'Logo' }).click();
  await page.getByText('Ruvella', { exact: true }).waitFor();
  return read.responseEnd - read.startTime;
}

/** The yardstick: as many status-view reads, one after another, from the same page. */
function serialReads(page, count) {
  // The function runs inside the page and cannot see this module's constants, so they are passed
  // as arguments.
  return page.evaluate(
    async ([n, first, path]) => {
      const token = localStorage.getItem('ulvoapp.secure.token');
      const start = performance.now();
      for (let i = 0; i < n; i += 1) {
        const form = new FormData();
        // The ids wrap after 500: read 499 asks for 900499 and read 500 for 900000 again.
        form.append('project_id', String(first + (i % 500)));
        form.append('project_type', '1');
        const answer = await fetch(path, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        });
        if (!answer.ok) throw new Error(`status read answered ${answer.status}`);
        // The body is read to its end before the next request starts, which keeps the reads
        // strictly serial.
        await answer.json();
      }
      return performance.now() - start;
    },
    [count, FIRST_ID, DETAILS],
  );
}

async function once({ browser, proxy }) {
  const { context, page } = await signedInPage(browser, proxy.url);
  try {
    const first = await step('getting ready for the field to start', async () => {
      await page.waitForFunction((p) => window.__bench.answers(p).length > 0, DETAILS, {
        timeout: 30_000,
      });
      // The earliest start among the answers is the zero point, as answers need not arrive in the
      // order of their requests.
      return Math.min(...(await answers(page, DETAILS)).map((a) => a.startTime));
    });
    const during = await step('the list during getting ready', () => listRead(page, first));
    const ready = await step('"Ready for the field"', async () => {
      await page.getByText(/^Ready for the field · /).waitFor({ timeout: READY_WITHIN_MS });
      // Ready time runs to the end of the last status answer, not to the moment the text is
      // noticed on screen.
      const all = await answers(page, DETAILS);
      return { count: all.length, time: Math.max(...all.map((a) => a.responseEnd)) - first };
    });
    // Fewer reads than seeded projects would make the loading look faster than it is, so such a
    // run fails.
    if (ready.count < PROJECTS) throw new Waiting(`${ready.count} status reads, not ${PROJECTS}`);
    const since = await page.evaluate(() => performance.now());
    const alone = await step('the list read alone', () => listRead(page, since));
    // Uses the count just observed, so that both sides of the ratio cover the same number of
    // reads.
    const serial = await serialReads(page, ready.count);
    return { ready: ready.time, count: ready.count, serial, during, alone };
  } finally {
    await context.close();
  }
}

export async function fieldReady({ browser, proxy, appDir, sessionCookie, runs, warmUp }) {
  const standIn = await startStandIn({ webDir: appDir, sessionCookie, origin: proxy.url });
  proxy.setUpstream(standIn.port);
  proxy.setRate(Infinity);
  await standIn.send({ seed: { notStarted: PROJECTS, started: 0 } });
  proxy.setLatency(LATENCY_MS);
  try {
    const results = [];
    await repeat({ runs, warmUp }, async (i) => {
      const result = await once({ browser, proxy });
      // Runs with a negative number are warm-up and leave no result.
      if (i >= 0) results.push(result);
    });
    const med = (key) => median(results.map((r) => r[key]));
    const count = Math.max(...results.map((r) => r.count));
    return {
      'field-ready-500-vs-serial': {
        ratio: ratio(med('ready'), med('serial')),
        goal: 0.5,
        raw: [
          `getting ${count} status views ready (${PROJECTS} feasible and the new list's), answers ${LATENCY_MS} ms late: ${ms(med('ready'))}`,
          `the same number of status-view reads one after another: ${ms(med('serial'))}`,
        ],
      },
      'call-during-field-ready': {
        ratio: ratio(med('during'), med('alone')),
        goal: 1.5,
        raw: [
          `the feasible list read while getting ready: ${ms(med('during'))}`,
          `the same read alone, once ready: ${ms(med('alone'))}`,
        ],
      },
    };
  } finally {
    // The proxy belongs to the caller, so the delay is taken off even when a run fails.
    proxy.setLatency(0);
    await standIn.close();
  }
}
