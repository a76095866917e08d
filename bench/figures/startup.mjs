import { newPhoneContext } from '../lib/browser.mjs';
import { PROBE_SCRIPT } from '../lib/probe.mjs';
import { median, ms, ratio, repeat } from '../lib/stats.mjs';
import { Waiting } from '../lib/waiting.mjs';

const VISIBLE_WITHIN_MS = 15_000;

async function drawn(page, name) {
  await page.waitForFunction((n) => window.__bench.marks[n]?.drawn !== undefined, name, {
    timeout: VISIBLE_WITHIN_MS,
  });
  return page.evaluate((n) => window.__bench.marks[n], name);
}

/**
 * One cold start in a fresh context, timed in the page from the start of the navigation to the
 * frame that shows `first`; then, when there is a `target`, a click on `first` and the time
 * from that press to the frame that shows `target`. The harness's own delay between seeing
 * the text and pressing it is left out.
 */
async function coldStart(browser, url, first, target, cpuThrottle) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(
    `${PROBE_SCRIPT}\nwindow.__bench.watch(${JSON.stringify(first)}, 'first');`,
  );
  const page = await context.newPage();
  try {
    if (cpuThrottle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await drawn(page, 'first');
    if (!target) return { first: shown.drawn, reaction: 0, total: shown.drawn };
    // Also when the login screen is first in the page, made ready out of sight or shown.
    await page.evaluate((t) => {
      window.__bench.watch(t, 'ready', { present: true });
      window.__bench.watch(t, 'target', { sinceInput: true });
    }, target);
    await page.getByText(first, { exact: true }).click();
    let reached;
    try {
      reached = await drawn(page, 'target');
    } catch {
      throw new Waiting(`waiting for the login screen's "${target}"`);
    }
    const reaction = reached.drawn - reached.input;
    const { ready } = await page.evaluate(() => window.__bench.marks);
    return { first: shown.drawn, reaction, total: shown.drawn + reaction, ready: ready.dom };
  } finally {
    await context.close();
  }
}

/** `cpuThrottle`: how many times slower Chromium runs the page, as on a modest phone. */
export async function startup({ browser, appUrl, floorUrl, runs, warmUp, cpuThrottle = 1, goal }) {
  const results = await repeat({ runs, warmUp }, async (i) => {
    // Alternate the order so that a drift of the machine weighs on both alike.
    const app = () => coldStart(browser, appUrl, 'Explore', 'Send OTP', cpuThrottle);
    const floor = () => coldStart(browser, floorUrl, 'Floor', undefined, cpuThrottle);
    if (i % 2 === 0) return { app: await app(), floor: await floor() };
    const f = await floor();
    return { app: await app(), floor: f };
  });
  const med = (side, key) => median(results.map((r) => r[side][key]));
  return {
    ratio: ratio(med('app', 'total'), med('floor', 'total')),
    goal,
    raw: [
      `app: ${ms(med('app', 'total'))} (navigation -> "Explore" drawn ${ms(med('app', 'first'))}, then press -> "Send OTP" drawn ${ms(med('app', 'reaction'))})`,
      `  not counted: navigation -> the login screen in the page ${ms(med('app', 'ready'))}, made ready behind the splash (or when the harness first looked, if it was there by then)`,
      `floor: navigation -> its text drawn ${ms(med('floor', 'total'))}`,
    ],
  };
}
