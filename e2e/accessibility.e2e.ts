/*
 * Runs the app through its screens in a browser and checks that they stay usable: axe rules,
 * control sizes, text at double size, a window held sideways, the high-contrast look and a long
 * photo strip. The tests that cover every screen go through one helper, which walks the tour and
 * keeps a list of findings per stop. Each then compares the whole record with one of empty lists,
 * so a failure names both the stop and what was found there. The window size and media settings
 * are made before the tour starts, because they must hold from its first stop. The last two tests
 * sign in by themselves and drive single screens by hand.
 */
import type { Page } from '@playwright/test';

import {
  axeFindings,
  doubleTextSize,
  type Finding,
  type Overflow,
  overflowingTexts,
  restoreTextSize,
  type SmallControl,
  smallControls,
} from './a11y/checks';
import { keepPageLoaded, tour, TOUR_STOPS, type TourStop } from './a11y/tour';
import { expect, signInOnLoginScreen, test } from './fixtures';
import { closeAlerts, openList, openUpdate, takePhoto } from './steps';

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };

/** What a check found at each stop of the tour; an empty list where it found nothing. */
async function atEveryStop<T>(
  page: Page,
  server: Parameters<typeof tour>[1],
  check: (stop: TourStop) => Promise<T[]>,
): Promise<Record<TourStop, T[]>> {
  // The cast claims a full record before any stop is filled in. A stop the tour never reported
  // would stay without a key, which does not equal the empty list expected for it, so the
  // comparison fails.
  const found = {} as Record<TourStop, T[]>;
  await tour(page, server, async (stop) => {
    found[stop] = await check(stop);
  });
  return found;
}

/**
 * Built from TOUR_STOPS, so a stop added there is expected to be clean without a change here.
 */
const nothingAnywhere = <T>() =>
  Object.fromEntries(TOUR_STOPS.map((stop) => [stop, [] as T[]])) as Record<TourStop, T[]>;

// Explore keeps its drawn 150 × 45; on a phone its hit slop makes up the rest.
const EXPLORE: SmallControl = { name: 'Explore', width: 150, height: 45 };

// The third entry lists the axe rules whose findings are let through: colour contrast in the
// default look, none in the high-contrast one.
for (const [look, contrast, allowed] of [
  ['the default look', 'no-preference', ['color-contrast']],
  ['the high-contrast look', 'more', []],
] as const) {
  test(`${look}: axe finds nothing serious on any screen, and every control is 48 × 48 or more`, async ({
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(PORTRAIT);
    await page.emulateMedia({ contrast });
    // Filled from inside the check, since the helper gathers only one list per stop; this way one
    // tour serves both the sizes and axe.
    const small: Partial<Record<TourStop, SmallControl[]>> = {};
    const findings = await atEveryStop<Finding>(page, server, async (stop) => {
      // Both the stop and the name must match: a control called "Explore" on another screen would
      // still be reported.
      small[stop] = (await smallControls(page)).filter(
        (control) => !(stop === 'splash' && control.name === EXPLORE.name),
      );
      // The filter above drops the button by name, whatever its size, so its drawn size is pinned
      // here: its height of 45 is 3 short of 48, and any other size fails.
      if (stop === 'splash') {
        await expect(page.getByRole('button', { name: 'Explore' })).toHaveCSS('width', '150px');
        await expect(page.getByRole('button', { name: 'Explore' })).toHaveCSS('height', '45px');
      }
      // The cast is for the compiler: the literal types of the table would not let includes take
      // an ordinary string.
      return (await axeFindings(page)).filter(
        ({ rule }) => !(allowed as readonly string[]).includes(rule),
      );
    });
    // Compared after the tour, so one run shows the findings of all stops instead of ending at the
    // first.
    expect(findings).toEqual(nothingAnywhere<Finding>());
    expect(small).toEqual(nothingAnywhere<SmallControl>());
  });
}

test('with every text at twice its size, no text runs out of its box on any screen', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize(PORTRAIT);
  const overflows = await atEveryStop<Overflow>(page, server, async () => {
    // Doubled, measured and restored within one stop, so the tour goes on at the usual size and
    // the next doubling does not add to this one.
    await doubleTextSize(page);
    const found = await overflowingTexts(page);
    await restoreTextSize(page);
    return found;
  });
  expect(overflows).toEqual(nothingAnywhere<Overflow>());
});

test('held sideways, every screen fills the window and the splash keeps its title in sight', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize(LANDSCAPE);
  // The inner function runs in the browser and cannot see the test's variables, so whether this is
  // the splash is handed in as an argument.
  const gaps = await atEveryStop<string>(page, server, (stop) =>
    page.evaluate((splash) => {
      // The screen's picture, or its plain ground, is the largest box with a picture or a colour.
      const boxes = Array.from(document.querySelectorAll<HTMLElement>('#root *')).filter(
        (element) => {
          // A computed colour of rgba(0, 0, 0, 0) is what an element without a background colour
          // has; such boxes paint no ground.
          const style = getComputedStyle(element);
          return style.backgroundImage !== 'none' || style.backgroundColor !== 'rgba(0, 0, 0, 0)';
        },
      );
      const area = (element: HTMLElement) => {
        const { width, height } = element.getBoundingClientRect();
        return width * height;
      };
      // Largest area first. With no painted box at all the result is undefined, which is reported
      // as a finding rather than thrown.
      const ground = boxes.sort((a, b) => area(b) - area(a))[0];
      if (!ground) return ['no ground'];
      const rect = ground.getBoundingClientRect();
      const found: string[] = [];
      // Only a gap counts: a box that starts before the window's edge or ends past it still fills
      // the window.
      if (rect.left > 0 || rect.top > 0) found.push(`starts at ${rect.left}, ${rect.top}`);
      if (rect.right < innerWidth || rect.bottom < innerHeight) {
        found.push(`ends at ${rect.right} × ${rect.bottom} of ${innerWidth} × ${innerHeight}`);
      }
      // The splash picture's title lies at 23 % of its height.
      const title = rect.top + rect.height * 0.23;
      // A picture 1000 high centred in a window 412 high starts at -294, so its title would lie at
      // -294 + 230 = -64, above the window, and is reported.
      if (splash && (title < 0 || title > innerHeight)) found.push(`title at ${title}`);
      return found;
    }, stop === 'splash'),
  );
  expect(gaps).toEqual(nothingAnywhere<string>());
});

/** Signs in from a fresh page that stays loaded, and waits for the home screen. */
async function signInSteadily(page: Page, server: Parameters<typeof tour>[1]) {
  await keepPageLoaded(page);
  await page.goto('/');
  await page.getByText('Explore', { exact: true }).click();
  await signInOnLoginScreen(page, server, '9000000001');
}

test('the profile’s "High contrast" switches the look, which stays after log-out', async ({
  page,
  server,
}) => {
  await signInSteadily(page, server);
  await page.getByText('Ruvella', { exact: true }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  const toggle = page.getByRole('switch', { name: 'High contrast' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  const title = page.getByRole('heading', { name: 'Profile' });
  // The colour before the switch is checked too, so that the later one proves a change.
  await expect(title).toHaveCSS('color', 'rgb(235, 125, 32)');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(title).toHaveCSS('color', 'rgb(163, 74, 0)');

  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await closeAlerts(page);
  const loginTitle = page.getByRole('heading', { name: 'Login to your Account' });
  await expect(loginTitle).toHaveCSS('color', 'rgb(163, 74, 0)');
  // Log-out must clear everything else from the storage, and the look's key alone may stay.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['highContrast']);

  // A reload drops what the page held in memory, so the colour seen afterwards must come from what
  // the browser kept.
  await page.reload();
  await page.getByText('Explore', { exact: true }).click();
  await expect(loginTitle).toHaveCSS('color', 'rgb(163, 74, 0)');
});

test('a fourth photo of a new project shows in a strip that scrolls within the screen, with the count', async ({
  page,
  server,
}) => {
  await signInSteadily(page, server);
  await openList(page, 'new');
  await openUpdate(page, 0);
  for (let shown = 1; shown <= 4; shown += 1) await takePhoto(page, 0, shown);
  await expect(page.getByText('4 photos', { exact: true })).toBeVisible();
  // Being attached is enough here: the fourth photo may lie scrolled out of sight in the strip.
  await expect(page.getByRole('img', { name: 'Photo 4 of 4' })).toBeAttached();
  await expect(page.getByRole('button', { name: 'Remove photo 4' })).toBeAttached();
  // A strip that widened the page instead of scrolling inside it would push this above 412.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    PORTRAIT.width,
  );
  // Taking out one from the middle must renumber the rest: the old fourth photo becomes "Photo 3
  // of 3".
  await page.getByRole('button', { name: 'Remove photo 2' }).click();
  await expect(page.getByText('3 photos', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Photo 3 of 3' })).toBeAttached();
});
