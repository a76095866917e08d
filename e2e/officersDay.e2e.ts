/*
 * Browser tests of an officer's day after signing in: lists read ahead, updates queued without a
 * network, the outbox, log-out, languages and the back button. Most of them sign in, queue an
 * update with `queueOneOffline` and then steer the reconnection by telling the server how to
 * answer the upload. That answer has to be set before the network returns, because the queue
 * starts sending by itself. Several tests also save screenshots under test-results, which are
 * written for viewing and not compared.
 */
import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { or } from '../src/i18n/or';
import { expect, signIn, test } from './fixtures';
import { closeAlerts } from './steps';

const FEASIBLE_UPLOAD = '/ulvo-user-response';

/** Queues an update of the first Not Started card of the feasible list, offline. */
async function queueOneOffline(page: Page) {
  // The list is opened while still online and its cards awaited, so that they are on the screen
  // when the network goes.
  await page.getByText('Incomplete Feasible Projects').click();
  await expect(page.getByText('Update Status').first()).toBeVisible();
  // The page stays offline when this helper returns. A test that wants the update sent must switch
  // the network back on itself.
  await page.context().setOffline(true);
  await page.getByText('Update Status').first().click();
  await expect(page.getByText('Update Project Status')).toBeVisible();
  await page.getByLabel('Open camera').click();
  // The camera button can be there before the video has a picture. Waiting for the highest ready
  // state makes sure that there is a frame to take.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
  });
  await page.getByLabel('Take photo').click();
  // Without the exact match "Update" would also fit any button whose name merely contains it.
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Data stored!' })
    .getByRole('button', { name: 'OK' })
    .click();
  // Ends on the list again, which is where callers go on from.
  await expect(page.getByText('Update Status').first()).toBeVisible();
}

/**
 * Screens below the top one stay in the page, so the home card's link may be found as well. The
 * last match belongs to the screen on top.
 */
const openOutbox = (page: Page) =>
  page
    .getByRole('link', { name: /waiting to send/ })
    .last()
    .click();

test('lists are fetched ahead: a list never opened online shows its copy in the village', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // This line tells that the fetch ahead is done. Counting the requests before it appears could
  // miss some.
  await expect(page.getByText(/^Lists updated \d\d:\d\d$/)).toBeVisible();
  const reads = (await server.requests()).map(({ path }) => path);
  // Two list reads and one of the user's details are made from the home screen alone, before any
  // list is opened.
  expect(reads.filter((path) => path === '/project-list')).toHaveLength(2);
  expect(reads.filter((path) => path === '/user-details')).toHaveLength(1);
  await page.screenshot({ path: 'test-results/day-home.png' });

  // Offline before the first opening of this list, so the cards that show can only come from the
  // copy fetched ahead.
  await page.context().setOffline(true);
  await page.getByText('QUIL New Projects').click();
  await expect(page.getByText('Update Status').first()).toBeVisible();
  await expect(page.getByText('The list could not be loaded.')).toHaveCount(0);
});

test("the update screen says what the update records, in the outbox's words", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOneOffline(page);
  await page.getByText('Update Status').first().click();
  // The update screen keeps two things apart: the status the project has now, and the one that the
  // update will record. The outbox must then use the same words for the second.
  await expect(page.getByText('Status: Approved')).toBeVisible();
  await expect(page.getByText('Will record: Started')).toBeVisible();
  await page.screenshot({ path: 'test-results/day-update.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await openOutbox(page);
  await expect(page.getByLabel(/^Queued update of /).first()).toContainText('Will record: Started');
});

test('the village report says what it is on its card and its screen, and has a Back', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const card = page.getByRole('button', { name: /Ruvella/ });
  await expect(card).toContainText('Village report');
  await card.click();
  await expect(page.getByRole('heading', { name: 'Village report' })).toBeVisible();
  await page.screenshot({ path: 'test-results/day-village.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  // Seeing the home screen's line again shows that Back led there.
  await expect(page.getByText('Lists updated', { exact: false })).toBeVisible();
});

test('high contrast can be chosen on the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Explore', { exact: true }).click();
  const contrast = page.getByRole('switch', { name: 'High contrast' });
  // The switch is read through `aria-checked`, so the test covers the state given to assistive
  // technology and not just the look.
  await expect(contrast).toHaveAttribute('aria-checked', 'false');
  await contrast.click();
  await expect(contrast).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/day-login-contrast.png' });
});

test('the outbox tells a failed "Send now", advises on a refused entry, and shows the next try', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOneOffline(page);
  // Two failures for two attempts: the first is used up by the automatic send at reconnection, the
  // second by the first press of "Send now".
  await server.fail(FEASIBLE_UPLOAD, 'http500', { times: 2 });
  await page.context().setOffline(false);
  // Waits until the automatic attempt has reached the server. Otherwise "Send now" could be that
  // first attempt, and one failure would be left over for the press after it.
  await expect
    .poll(async () => (await server.requests()).some(({ path }) => path === FEASIBLE_UPLOAD))
    .toBe(true);
  await openOutbox(page);
  const entry = page.getByLabel(/^Queued update of /).first();
  await expect(entry).toContainText(/Next try \d\d:\d\d/);
  await page.getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByRole('alert')).toContainText('Not sent: server error 500');

  // A refusal, unlike the server error before it, is an answer that the update itself was not
  // accepted, so the entry gives advice on what to do instead of an error number.
  await server.fail(FEASIBLE_UPLOAD, 'successFalse', { times: 1 });
  await page.getByRole('button', { name: 'Send now' }).click();
  await expect(entry).toContainText(
    'The server did not accept it. Check the project, then send it again or discard it.',
  );
  await page.screenshot({ path: 'test-results/day-outbox.png' });
});

test('"Sending… 45%" while an upload runs, and "Send now" is held for it', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOneOffline(page);
  // Given without a count, so the upload stays unanswered until `release` is called and the
  // sending state lasts long enough to be checked.
  await server.fail(FEASIBLE_UPLOAD, 'hold');
  await page.context().setOffline(false);
  await openOutbox(page);
  const entry = page.getByLabel(/^Queued update of /).first();
  // The percentage is optional because it depends on progress being reported: both "Sending…" and
  // "Sending… 45%" match.
  await expect(entry).toContainText(/Sending…( \d+%)?/);
  await expect(entry).not.toContainText('Not tried yet');
  // The button is marked through `aria-disabled`, so that attribute is checked here.
  await expect(page.getByRole('button', { name: 'Send now' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await server.release();
  await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
});

test('log-out with unsent work offers "Send first", which sends it and then logs out', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOneOffline(page);
  // The send at reconnection fails; "Send first" sends it.
  await server.fail(FEASIBLE_UPLOAD, 'http500', { times: 1 });
  await page.context().setOffline(false);
  // Makes sure that the one failure is spent on the automatic send, which leaves "Send first" to
  // be answered normally.
  await expect
    .poll(async () => (await server.requests()).some(({ path }) => path === FEASIBLE_UPLOAD))
    .toBe(true);
  await closeAlerts(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Log Out', { exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await dialog.getByRole('button', { name: 'Send first' }).click();
  await expect(page.getByText('Login to your Account')).toBeVisible();
  // The failed attempt is in the log too, with its 500. Counting the 200s alone shows that the
  // update was accepted exactly once before the login screen came back.
  const sent = (await server.requests()).filter(
    ({ path, status }) => path === FEASIBLE_UPLOAD && status === 200,
  );
  expect(sent).toHaveLength(1);
});

test('Odia dates name the month in Odia', async ({ page, server }) => {
  await signIn(page, server);
  await queueOneOffline(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('radio', { name: 'ଓଡ଼ିଆ' }).click();
  await page.getByRole('button', { name: 'ବନ୍ଦ କରନ୍ତୁ' }).click();
  await page
    .getByRole('link', { name: /ପଠାଯିବାକୁ ବାକି/ })
    .last()
    .click();
  const queued = page.getByText(/ରେ ସାଇତା ହେଲା$/).first();
  await expect(queued).toBeVisible();
  // The shape is day, month, time and the Odia words for "saved at". The month is matched as any
  // run of non-spaces, so "12 Mar" would pass here, and the next check for Latin letters is what
  // rules it out.
  expect(await queued.textContent()).toMatch(/^\d+ \S+, \d\d:\d\dରେ ସାଇତା ହେଲା$/);
  expect(await queued.textContent()).not.toMatch(/[A-Za-z]/);
  await page.screenshot({ path: 'test-results/day-outbox-or.png' });
});

test("the browser's back button goes to the screen before, and the address names the route", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // The home screen's route is named `redirect`, so this address means that the sign-in is
  // complete.
  await expect(page).toHaveURL(/\/redirect$/);
  await page.getByText('Incomplete Feasible Projects').click();
  await expect(page).toHaveURL(/\/ProjectList$/);
  await page.getByText('Update Status').first().click();
  await expect(page).toHaveURL(/\/ProjectInitiate$/);
  await page.getByLabel('Open camera').click();
  await expect(page).toHaveURL(/\/TakeImage$/);

  // Three steps back undo the three steps forward in reverse: from the camera to the update, from
  // there to the list, and then home.
  await page.goBack();
  await expect(page.getByText('Update Project Status')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Project List')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  // As the phone's back button, the browser's leaves home in place.
  await page.goBack();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  await closeAlerts(page);
});

/**
 * Pairs each language code, as the app stores it, with its texts, so that the loop below can find
 * buttons by the words shown in that language.
 */
const LANGUAGES = [
  ['en', en],
  ['or', or],
  ['hi', hi],
] as const;

test("screenshots of the day's screens in each language and both looks", async ({
  page,
  server,
}) => {
  // Three languages in two looks make six passes with five screenshots each, 30 in all, which
  // needs more time than an ordinary test.
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn(page, server);
  await queueOneOffline(page);
  // Far more failures than the passes can use up, so the update stays in the queue and the outbox
  // has an entry to show in each pass.
  await server.fail(FEASIBLE_UPLOAD, 'http500', { times: 1000 });
  await page.context().setOffline(false);
  for (const [language, T] of LANGUAGES) {
    for (const highContrast of [false, true]) {
      const shot = async (screen: string) => {
        // Text drawn before its font has loaded would appear in a substitute font, so each picture
        // waits for the fonts.
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({
          path: `test-results/day-${language}-${highContrast ? 'high' : 'default'}-${screen}.png`,
        });
      };
      await page.evaluate(
        ([chosen, high]) => {
          // Stored values are JSON, so the language is written with quotes, as "or", and the
          // contrast as true or false. Both are set before the page loads again, when the app
          // starts with them.
          localStorage.setItem('language', JSON.stringify(chosen));
          localStorage.setItem('highContrast', JSON.stringify(high));
        },
        [language, highContrast] as const,
      );
      await page.goto('/');
      await page.getByText(T.splash.explore, { exact: true }).click();
      await expect(page.getByText(T.outbox.villageReport)).toBeVisible();
      await shot('home');
      await page.getByText(T.home.feasible).click();
      await expect(page.getByText(T.list.updateStatus).first()).toBeVisible();
      await shot('list');
      await page.getByText(T.list.updateStatus, { exact: true }).first().click();
      await expect(page.getByText(T.update.title)).toBeVisible();
      // The queue's run at the first opening fails, and says so once.
      const told = page.getByRole('alertdialog').getByRole('button', { name: T.common.ok });
      // The alert comes in one pass and not in the others. A click that finds none within three
      // seconds is therefore ignored and the pass goes on.
      await told.click({ timeout: 3_000 }).catch(() => undefined);
      await shot('update');
      await page.getByText(T.common.back, { exact: true }).click();
      // Back on the list, the last link in the page is the waiting count of the screen on top.
      // Finding it by role and place avoids needing its words in each language.
      await page.getByRole('link').last().click();
      await expect(page.getByText(T.outbox.title, { exact: true })).toBeVisible();
      await shot('outbox');
      await page.getByText(T.common.back, { exact: true }).click();
      // The logo leads from the list to the home screen, where the village card is.
      await page.getByRole('button', { name: T.common.logo }).click();
      await page.getByText(T.home.village, { exact: true }).click();
      await expect(page.getByRole('heading', { name: T.outbox.villageReport })).toBeVisible();
      await shot('village');
    }
  }
});

test("held sideways, the day's new texts fit: home, the update screen and the report, in Odia", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // Turned only after signing in, which runs at the usual size. The load below then lays out the
  // app for the sideways screen.
  await page.setViewportSize({ width: 915, height: 412 });
  await page.evaluate(() => localStorage.setItem('language', '"or"'));
  await page.goto('/');
  await page.getByText(or.splash.explore, { exact: true }).click();
  // The whole page is captured, as a height of 412 may not show all of a screen at once.
  const sideways = (screen: string) =>
    page.screenshot({ path: `test-results/day-or-landscape-${screen}.png`, fullPage: true });
  await expect(page.getByText(or.outbox.villageReport)).toBeVisible();
  await sideways('home');
  await page.getByText(or.home.feasible).click();
  await page.getByText(or.list.updateStatus, { exact: true }).first().click();
  // Matches the beginning of the Odia "Will record: " line, whatever status follows, and brings it
  // into view on the low screen.
  await page.getByText(/^ରେକର୍ଡ ହେବ: /).scrollIntoViewIfNeeded();
  await sideways('update');
  await page.getByText(or.common.back, { exact: true }).click();
  await page.getByRole('button', { name: or.common.logo }).click();
  await page.getByText(or.home.village, { exact: true }).click();
  await expect(page.getByRole('heading', { name: or.outbox.villageReport })).toBeVisible();
  await sideways('village');
});
