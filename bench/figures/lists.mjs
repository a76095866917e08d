import { signedInPage, settled } from '../lib/session.mjs';
import { startStandIn } from '../lib/standin.mjs';
import { median, ms, ratio, repeat } from '../lib/stats.mjs';
import { Waiting } from '../lib/waiting.mjs';

/**
 * The smaller size comes first; the ratios below take the two apart by position.
 */
const SIZES = [50, 5000];
const STARTED = 5;
const MARK_WITHIN_MS = 30_000;

/**
 * Waits for the named mark to be drawn and returns all of it, since callers also need its dom or
 * input time.
 */
async function drawn(page, name) {
  try {
    await page.waitForFunction((n) => window.__bench.marks[n]?.drawn !== undefined, name, {
      timeout: MARK_WITHIN_MS,
    });
  } catch {
    throw new Waiting(`waiting for the list to show its cards (${name})`);
  }
  return page.evaluate((n) => window.__bench.marks[n], name);
}

/**
 * Home fetches both lists ahead after sign-in and keeps them, and a list shows its kept copy until
 * its answer comes. Once that fetch is in, the copies go, so that the list is drawn from its answer.
 */
async function withoutKeptLists(page) {
  try {
    await page.waitForFunction(
      () => window.__bench.answers('/api/project-list').length >= 2,
      null,
      {
        timeout: MARK_WITHIN_MS,
      },
    );
  } catch {
    throw new Waiting('waiting for the lists fetched ahead');
  }
  // An answer can be in before the app has stored its copy. Removing the keys too early would let
  // that copy be written afterwards and shown in place of the answer.
  await page.waitForFunction(() => localStorage.getItem('projectNewQuilFetchedAt') !== null);
  await page.evaluate(() => {
    for (const key of ['projectListIncomplete', 'projectNewQuil']) {
      localStorage.removeItem(key);
      localStorage.removeItem(`${key}FetchedAt`);
    }
  });
}

/**
 * One officer with `size` projects in "Not Started" and a few in "Started": the time from the
 * project list answer to its first card drawn, the cards then mounted, and two tab switches.
 */
async function once({ browser, proxy, standIn }, size) {
  // Seeding comes before signing in, because the app fetches its lists as soon as the officer is
  // in.
  const seeded = await standIn.send({ seed: { notStarted: size, started: STARTED } });
  const { notStarted, started } = seeded.firstNames;
  const { context, page } = await signedInPage(browser, proxy.url);
  try {
    await withoutKeptLists(page);
    const count = () => page.evaluate((p) => window.__bench.count(p), seeded.namePattern);
    await page.evaluate((t) => window.__bench.watch(t, 'list'), notStarted);
    await page.getByText('Incomplete Feasible Projects', { exact: true }).click();
    const list = await drawn(page, 'list');
    const answerAt = await page.evaluate(() => window.__bench.responseEnd('/api/project-list'));
    const mounted = await settled(count);

    // Times one switch from the press to the first card drawn: an input at 1200 ms and a drawing
    // at 1290 ms give 90.
    const switchTo = async (tab, text, name) => {
      await page.evaluate(
        ([t, n]) => window.__bench.watch(t, n, { sinceInput: true }),
        [text, name],
      );
      await page.getByRole('tab', { name: tab }).click();
      const mark = await drawn(page, name);
      return mark.drawn - mark.input;
    };
    // The patterns are tied to the start of the label, as a bare "Started" would also match the
    // "Not Started" tab. Going away comes first, so that the second press really changes the tab.
    const away = await switchTo(/^Started/, started, 'toStarted');
    const back = await switchTo(/^Not Started/, notStarted, 'toNotStarted');
    const mountedAfterSwitch = await settled(count);
    return {
      list: list.drawn - answerAt,
      listDom: list.dom - answerAt,
      mounted,
      away,
      back,
      mountedAfterSwitch,
    };
  } finally {
    await context.close();
  }
}

export async function lists({ browser, proxy, appDir, sessionCookie, runs, warmUp }) {
  const standIn = await startStandIn({ webDir: appDir, sessionCookie });
  proxy.setUpstream(standIn.port);
  proxy.setRate(Infinity);
  try {
    const bySize = Object.fromEntries(SIZES.map((size) => [size, []]));
    await repeat({ runs, warmUp }, async (i) => {
      // Alternate the order so that a drift of the machine weighs on both alike.
      const order = i % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        const result = await once({ browser, proxy, standIn }, size);
        if (i >= 0) bySize[size].push(result);
      }
    });
    const med = (size, key) => median(bySize[size].map((r) => r[key]));
    const [small, large] = SIZES;
    // This is the median of the sums, not the sum of the medians that the raw lines show. Runs of
    // 10+50, 20+20 and 40+10 give 50 here, while the separate medians add up to 40.
    const switchOf = (size) => median(bySize[size].map((r) => r.away + r.back));
    // Shows the highest count of any run, so a single run that mounts too many cards is not hidden
    // by a median.
    const cards = (size) =>
      `${Math.max(...bySize[size].map((r) => r.mounted))} cards mounted, ${Math.max(...bySize[size].map((r) => r.mountedAfterSwitch))} after the switches`;
    return {
      'list-5000-vs-50': {
        ratio: ratio(med(large, 'list'), med(small, 'list')),
        goal: 1.5,
        raw: SIZES.map(
          (size) =>
            `${size} projects: answer -> first card drawn ${ms(med(size, 'list'))} (in the DOM ${ms(med(size, 'listDom'))}), ${cards(size)}`,
        ),
      },
      'tab-switch-5000-vs-50': {
        ratio: ratio(switchOf(large), switchOf(small)),
        goal: 1.5,
        raw: SIZES.map(
          (size) =>
            `${size} projects: press -> first card drawn, to "Started" ${ms(med(size, 'away'))} + back to "Not Started" ${ms(med(size, 'back'))}`,
        ),
      },
    };
  } finally {
    await standIn.close();
  }
}
