/*
 * Checks that the app stays usable in very small windows, which stand for a phone with the largest
 * text. One helper scrolls to each control of a screen and reports those that cannot be pressed;
 * the tests expect its result to be empty. It is run at the stops of the tour in two window sizes,
 * on an offline list with a waiting update in three languages, and on the update screen with three
 * photos.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { or } from '../src/i18n/or';
import { tour, TOUR_STOPS, type TourStop } from './a11y/tour';
import { expect, signIn, test } from './fixtures';
import { openList, openUpdate, takePhoto } from './steps';

// A 915 × 412 window zoomed to 150 % lays the page out in 610 × 275 CSS pixels, each drawn with
// 1.5 device pixels: what the largest font scale does to a phone held sideways.
test.use({ viewport: { width: 610, height: 275 }, deviceScaleFactor: 1.5 });

/**
 * The controls of the screen in front that cannot be brought into the window and pressed there:
 * scrolled to, each must lie within the window with nothing drawn over its middle.
 */
function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles = ['button', 'link', 'tab', 'switch', 'checkbox', 'radio'];
    const selector = [...roles.map((role) => `[role="${role}"]`), 'input', 'textarea'].join(',');
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    // An empty label falls through to the next choice too; text is cut to 40 characters to keep
    // the report readable.
    const name = (element: Element) =>
      element.getAttribute('aria-label') ||
      element.getAttribute('placeholder') ||
      (element.textContent ?? '').trim().slice(0, 40);
    const found: string[] = [];
    for (const control of [...document.querySelectorAll(selector)].filter(shown)) {
      // Has to come before measuring: the rectangle and elementFromPoint both use window
      // coordinates, which change with scrolling.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = control.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      // In a window 610 wide, a control from 600 to 640 has its middle at 620 and is reported,
      // although its left edge can be seen.
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        found.push(`out of the window: ${name(control)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      // A hit on the control, on something inside it such as its label, or on an element around it
      // counts as reachable. Anything else lies on top, and a null hit is reported too.
      if (hit !== control && !control.contains(hit) && !hit?.contains(control)) {
        found.push(`covered: ${name(control)}`);
      }
    }
    return found;
  });
}

// Upright, the largest font scale is tried as a 412 × 915 window zoomed to 200 %.
for (const [held, size] of [
  ['held sideways at 150 %', { width: 610, height: 275 }],
  ['upright at 200 %', { width: 206, height: 457 }],
] as const) {
  test(`${held}, every control of every screen can be reached`, async ({ page, server }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(size);
    const found = {} as Record<TourStop, string[]>;
    await tour(page, server, async (stop) => {
      found[stop] = await unreachableControls(page);
      // The check leaves the window scrolled to the last control, so it is put back to the top
      // before the tour goes on.
      await page.evaluate(() => window.scrollTo(0, 0));
    });
    // Comparing with an empty list for each stop also fails when the tour skipped one, and the
    // difference names screen and control.
    expect(found).toEqual(Object.fromEntries(TOUR_STOPS.map((stop) => [stop, []])));
  });
}

/**
 * Saves an update of the first feasible card offline, in the officer's language, and stays
 * offline on the list: its waiting count and its offline line take room above the cards.
 */
async function queueOneOffline(page: Page, T: typeof en) {
  await page.getByText(T.home.feasible).click();
  // The cards must have arrived before the connection is cut, as the next steps press one of them.
  await expect(page.getByText(T.list.updateStatus, { exact: true }).first()).toBeAttached();
  await page.context().setOffline(true);
  await page.getByText(T.list.updateStatus, { exact: true }).first().click();
  await page.getByRole('button', { name: T.update.openCamera }).click();
  // Until the video has enough data there may be no picture to take.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
  });
  await page.getByLabel(T.camera.takePhoto).filter({ visible: true }).click();
  await page.getByRole('button', { name: T.update.update, exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: T.common.ok }).click();
  await expect(page.getByText(T.list.title, { exact: true })).toBeVisible();
}

for (const [language, T] of [
  ['en', en],
  ['or', or],
  ['hi', hi],
] as const) {
  test(`the list held sideways with the largest text, offline with an update waiting, in ${language}`, async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.evaluate((code) => localStorage.setItem('language', JSON.stringify(code)), language);
    // A fresh load makes the app start with the language just stored; the sign-in is kept, so
    // Explore leads on to the home screen.
    await page.goto('/');
    await page.getByText(T.splash.explore, { exact: true }).click();
    await queueOneOffline(page, T);
    // Matched by the digit of the waiting count, which does not depend on the language.
    await expect(page.getByRole('link', { name: /1/ })).toBeVisible();
    // Text measured or pictured before the fonts have loaded could still change its size and move
    // the controls.
    await page.evaluate(() => document.fonts.ready);
    await page.getByRole('button', { name: T.common.refresh }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/list-sideways-zoomed-${language}-top.png` });
    const update = page.getByText(T.list.updateStatus, { exact: true }).first();
    await update.scrollIntoViewIfNeeded();
    await expect(update).toBeInViewport();
    await page.screenshot({ path: `test-results/list-sideways-zoomed-${language}-cards.png` });
    expect(await unreachableControls(page)).toEqual([]);
  });
}

test('held sideways with the largest text, the photo tile is 96 high and the strip scrolls to every photo', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openList(page, 'feasible');
  await openUpdate(page, 0);
  const tile = await page.getByRole('button', { name: 'Open camera' }).boundingBox();
  // The box is measured in CSS pixels, so the device scale factor of 1.5 does not enter into the
  // 96.
  expect(tile!.height).toBeGreaterThanOrEqual(96);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logo' }).click();

  await openList(page, 'new');
  await openUpdate(page, 0);
  for (let shot = 1; shot <= 3; shot += 1) await takePhoto(page, 0, shot);
  const third = page.getByLabel('Photo 3 of 3');
  await third.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole photo inside the window; by default a sliver would do.
  await expect(third).toBeInViewport({ ratio: 1 });
  expect(await unreachableControls(page)).toEqual([]);
});
