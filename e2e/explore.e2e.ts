import type { Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

// The script that brings the navigation and every screen, fetched once the splash is drawn.
const LATER_SCRIPT = /\/later-[0-9a-f]+\.js$/;
// As a phone far slower than the machine; what is tested is the order of events, not time.
const CPU_SLOWDOWN = 6;

/**
 * Opens the app with the later script held back: `release` lets it through and resolves once the
 * page has run it and everything it set going.
 */
async function openWithLaterScriptHeld(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let held: (route: Route) => void;
  const requested = new Promise<Route>((resolve) => (held = resolve));
  await page.route(LATER_SCRIPT, (route) => held(route));
  await page.goto('/');
  const explore = page.getByText('Explore', { exact: true });
  await expect(explore).toBeVisible();
  const route = await requested;
  const release = async () => {
    // The script says when it has run: its last statement.
    const response = await route.fetch();
    const body = `${await response.text()}\n;window.laterScriptRan = true;`;
    await route.fulfill({ response, body });
    await page.waitForFunction(() => (window as { laterScriptRan?: boolean }).laterScriptRan);
    // Its next idle period comes once the page has nothing left to do.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  };
  return { explore, release };
}

test.describe('"Explore" on a slow machine', () => {
  test('pressed before the rest of the app has arrived, it opens the login screen once it has', async ({
    page,
  }) => {
    const { explore, release } = await openWithLaterScriptHeld(page);
    await explore.click();
    await expect(page.getByText('Send OTP', { exact: true })).toBeHidden();
    await release();
    await expect(page.getByText('Send OTP', { exact: true })).toBeVisible();
    await expect(explore).toBeHidden();
  });

  test('held down while the rest of the app arrives, it opens the login screen when let go', async ({
    page,
  }) => {
    const { explore, release } = await openWithLaterScriptHeld(page);
    const box = (await explore.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await release();
    await page.mouse.up();
    await expect(page.getByText('Send OTP', { exact: true })).toBeVisible();
    await expect(explore).toBeHidden();
  });
});
