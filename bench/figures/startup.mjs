import { newPhoneContext } from '../lib/browser.mjs';
import { median, ms, ratio, repeat } from '../lib/stats.mjs';

import { Waiting } from '../lib/waiting.mjs';

const VISIBLE_WITHIN_MS = 15_000;

/**
 * One cold start in a fresh context: navigation, the first text visible, a click on it, the
 * target text visible. The app: "Explore", then the login screen's "Send OTP". The floor: its one
 * text both times (the click does nothing), so the harness does the same work on both and what
 * is left over is the app's own.
 */
async function coldStart(browser, url, first, target) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText(first, { exact: true }).waitFor({ timeout: VISIBLE_WITHIN_MS });
    const firstAt = await page.evaluate(() => performance.now());
    await page.getByText(first, { exact: true }).click();
    try {
      await page.getByText(target, { exact: true }).waitFor({ timeout: VISIBLE_WITHIN_MS });
    } catch {
      throw new Waiting(`waiting for the login screen's "${target}"`);
    }
    const targetAt = await page.evaluate(() => performance.now());
    return { firstAt, targetAt };
  } finally {
    await context.close();
  }
}

export async function startup({ browser, appUrl, floorUrl, runs, warmUp }) {
  const results = await repeat({ runs, warmUp }, async (i) => {
    // Alternate the order so that a drift of the machine weighs on both alike.
    const appFirst = i % 2 === 0;
    const app = () => coldStart(browser, appUrl, 'Explore', 'Send OTP');
    const floor = () => coldStart(browser, floorUrl, 'Floor', 'Floor');
    if (appFirst) return { app: await app(), floor: await floor() };
    const f = await floor();
    return { app: await app(), floor: f };
  });
  const app = median(results.map((r) => r.app.targetAt));
  const floor = median(results.map((r) => r.floor.targetAt));
  return {
    ratio: ratio(app, floor),
    goal: 1.3,
    raw: [
      `app: navigation -> "Send OTP" visible ${ms(app)} (-> "Explore" ${ms(median(results.map((r) => r.app.firstAt)))})`,
      `floor: navigation -> its text visible, clicked, visible ${ms(floor)} (-> first visible ${ms(median(results.map((r) => r.floor.firstAt)))})`,
    ],
  };
}
