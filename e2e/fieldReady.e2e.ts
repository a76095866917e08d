/*
 * Runs the same two browser tests for each of three languages, looking up the app's texts in that
 * language's catalogue. The first holds back project reads after sign-in, lets them finish, then
 * cuts the network and checks that a status view and the camera still show kept photos. The second
 * makes an update offline, reconnects, and follows it from the server's record to the outbox.
 * Screenshot names carry the language, so the runs do not overwrite each other's files.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { or } from '../src/i18n/or';
import { expect, test, type StandIn } from './fixtures';

// Ready for the field and a record of what was sent, on a phone set to each language: what the
// officer sees of them is screenshot in test-results/ for each.

type Texts = typeof en;

/**
 * T must be the catalogue the app picks for that locale: the tests search the page for T's texts,
 * so a mismatched pair fails at the first press in signIn.
 */
const PHONES = [
  { language: 'en', locale: 'en-IN', T: en },
  { language: 'or', locale: 'or-IN', T: or },
  { language: 'hi', locale: 'hi-IN', T: hi },
] as const;

/** A text of the catalogue as a pattern, any value in place of its placeholders. */
const shaped = (template: string) =>
  new RegExp(
    `^${template
      .split(/\{\{\w+\}\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.+?')}$`,
  );

/**
 * Returns only when the home screen shows, so callers can go on from there. The first test's SQL
 * counts the projects of this same mobile number: change both together.
 */
async function signIn(page: Page, server: StandIn, T: Texts) {
  await page.goto('/');
  await page.getByText(T.splash.explore, { exact: true }).click();
  await page.getByPlaceholder(T.login.mobilePlaceholder).fill('9000000001');
  await page.getByText(T.login.sendOtp, { exact: true }).click();
  await page.getByPlaceholder(T.login.otpPlaceholder).fill(server.otp);
  await page.getByText(T.login.login, { exact: true }).click();
  await expect(page.getByText(T.home.village, { exact: true })).toBeVisible();
}

/** The screen as it stands, upright and then in landscape. */
async function shot(page: Page, name: string) {
  // Without this wait a shot could catch the text before its web fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/${name}.png` });
  await page.setViewportSize({ width: 915, height: 412 });
  // Resolves at the next animation frame, which gives the page a chance to react to the new size
  // before it is shot.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await page.screenshot({ path: `test-results/${name}-landscape.png` });
  await page.setViewportSize({ width: 412, height: 915 });
}

const PROJECT = 'Solar street lights';

/** Presses `control` on the card of `project` under the list's `tab`. */
async function openFromList(page: Page, tab: string, project: string, control: string) {
  await page
    .getByRole('tab')
    .filter({ has: page.getByText(tab, { exact: true }) })
    .click();
  // The divs around the card hold the project's name and the control too. They come before their
  // inner divs in document order, so last() lands on an innermost match, while first() could take
  // a wrapper of the whole list and press another project's control.
  await page
    .locator('div', { has: page.getByText(project, { exact: false }) })
    .filter({ has: page.getByText(control, { exact: true }) })
    .last()
    .getByText(control, { exact: true })
    .click();
}

for (const { language, locale, T } of PHONES) {
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale, viewport: { width: 412, height: 915 } });

    test('offline, the status view of a project never opened shows its stages and its last photo', async ({
      page,
      server,
    }) => {
      // The first four status reads wait, so that home shows how far it got.
      await server.fail('/project-details', 'hold', { times: 4 });
      await signIn(page, server, T);
      const progress = page.getByText(shaped(T.ready.progress));
      await expect(progress).toBeVisible();
      // Matches a 0 that stands alone as a number: "0 / 12" passes, "10 / 12" does not, because a
      // digit comes before its 0.
      await expect(progress).toHaveText(/(^|\D)0(\D|$)/);
      await shot(page, `field-ready-${language}-home-during`);
      await server.release();
      await expect(page.getByText(shaped(T.ready.done))).toBeVisible({ timeout: 20_000 });
      await shot(page, `field-ready-${language}-home-after`);
      const reads = (await server.requests()).filter(({ path }) => path === '/project-details');
      const assigned = (
        await server.db<{ n: number }>(
          "SELECT COUNT(*) AS n FROM projects p JOIN officers o ON o.id = p.officer_id WHERE o.mobile = '9000000001'",
        )
      )[0]?.n;
      // One read for each assigned project: a skipped project makes the count too low, a repeated
      // read too high.
      expect(reads.length).toBe(assigned);

      // The server is out of reach from here on, so what the screens show has to come from what
      // the phone kept.
      await page.context().setOffline(true);
      await page.getByText(T.home.feasible).click();
      await openFromList(page, T.status.completed, PROJECT, T.list.viewStatus);
      await expect(page.getByText(T.statusView.title)).toBeVisible();
      await expect(page.getByText(shaped(T.ready.keptAt))).toBeVisible();
      await expect(page.getByText('Nuagaon', { exact: true })).toBeVisible();
      const completed = page.getByRole('img', {
        name: T.statusView.photoLabel
          .replace('{{section}}', T.status.completedPhotos)
          .replace('{{number}}', '1'),
      });
      await completed.scrollIntoViewIfNeeded();
      // A broken image also counts as complete, but its natural width is 0, so only a photo that
      // was really decoded passes.
      await expect
        .poll(() => completed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      // Kept as a file of the app's own, scaled for the screen.
      expect(await completed.evaluate((img: HTMLImageElement) => img.src)).toMatch(/^blob:/);
      // The longer side decides, whichever way the photo was held: 640 by 480 and 480 by 640 pass,
      // 800 by 600 does not.
      expect(
        await completed.evaluate((img: HTMLImageElement) =>
          Math.max(img.naturalWidth, img.naturalHeight),
        ),
      ).toBeLessThanOrEqual(640);
      await shot(page, `field-ready-${language}-status-offline-photo`);
      await page.getByText(T.statusView.title).scrollIntoViewIfNeeded();
      await shot(page, `field-ready-${language}-status-offline`);

      // The camera's corner of a project never opened shows its kept photo, and when it was kept.
      await page.getByLabel(T.common.back).click();
      await openFromList(page, T.status.inProgress, 'Village road repair', T.list.updateStatus);
      await page.getByLabel(T.update.openCamera).click();
      const corner = page.getByRole('switch', { name: T.evidence.lastStage });
      await expect(corner).toBeVisible();
      await expect(corner.getByText(T.evidence.lastStageCorner, { exact: true })).toBeVisible();
      await expect(corner.getByText(shaped(T.ready.keptAt))).toBeVisible();
      await expect
        .poll(() => corner.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await shot(page, `field-ready-${language}-camera-offline`);
    });

    test('the outbox names what was sent, and when; home tells the run', async ({
      page,
      server,
    }) => {
      await signIn(page, server, T);
      await page.getByText(T.home.feasible).click();
      await expect(page.getByText(T.list.updateStatus).first()).toBeVisible();
      // The list is on screen before the network goes, so the update below is made offline and
      // cannot be sent until the connection returns.
      await page.context().setOffline(true);
      await page.getByText(T.list.updateStatus).first().click();
      await page.getByLabel(T.update.openCamera).click();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
      });
      await page.getByLabel(T.camera.takePhoto).filter({ visible: true }).click();
      await page.getByRole('button', { name: T.update.update, exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: T.common.ok }).click();
      await expect(page.getByText(T.list.updateStatus).first()).toBeVisible();

      await page.context().setOffline(false);
      // Asks the server instead of the screen, so that home is opened only once the update has
      // arrived there.
      await expect
        .poll(async () =>
          (await server.requests()).some(({ path }) => path === '/ulvo-user-response'),
        )
        .toBe(true);
      await page.getByRole('button', { name: T.common.logo }).click();
      const run = T.sent.run_one.replace('{{count}}', '1');
      // The count is already filled in, so the link must say 1; a placeholder still left in the
      // template matches any value.
      const link = page.getByRole('link', { name: shaped(`${T.ready.openOutbox} · ${run}`) });
      await expect(link).toBeVisible({ timeout: 15_000 });
      await link.click();

      await expect(page.getByRole('heading', { name: T.sent.title, exact: true })).toBeVisible();
      const sent = page.getByLabel(shaped(T.sent.sentUpdate));
      await expect(sent).toHaveCount(1);
      await expect(sent).toContainText(T.sent.recorded.split('{{')[0] ?? '');
      await expect(sent).toContainText(T.outbox.photos_one.replace('{{count}}', '1'));
      await expect(sent.getByText(shaped(T.sent.answered))).toBeVisible();
      await shot(page, `sent-${language}-outbox`);
    });
  });
}
