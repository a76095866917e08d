/*
 * Walks the app in English, Odia and Hindi and checks that its texts appear in the right language
 * and fit where they are drawn. One test per language finds its controls through that language's
 * catalogue, so a text left untranslated on a control it uses stops the walk, and look()
 * photographs and measures each screen reached. The steps build on one another: the report stored
 * offline is what the outbox later shows. A last test switches languages inside the app and checks
 * what log-out leaves stored.
 */
import type { Page, TestInfo } from '@playwright/test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { or } from '../src/i18n/or';
import { expect, test } from './fixtures';
import { textsThatOverflow } from './harness/overflow';

// Each language's pass goes through every screen on a phone set to that language, at the size
// of a common Android phone, and looks at every text drawn. The screenshots are kept in the
// test's output folder, to be looked at.
const PHONES = [
  { language: 'en', locale: 'en-IN', texts: en },
  { language: 'or', locale: 'or-IN', texts: or },
  { language: 'hi', locale: 'hi-IN', texts: hi },
] as const;

/**
 * Also the number typed in the language-switching test; the passwords are read from the server
 * fixture.
 */
const MOBILE = '9000000001';

/** A catalogue's text with its {{placeholders}} filled in. */
const fill = (text: string, values: Record<string, number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => String(values[name] ?? whole));

/**
 * Opens the app and waits until the page has stopped loading itself again: the development export
 * that the tests run reloads a few times in its first second, which would lose a measurement.
 */
async function openApp(page: Page) {
  // Each navigation moves this time forward, so the poll below measures quiet time. If the page
  // loads at 0 and again at 900 ms, the wait ends no sooner than about 2,400 ms.
  let lastLoad = Date.now();
  const loaded = () => (lastLoad = Date.now());
  // Registered before goto, so that the first load and any reload right behind it are both
  // counted.
  page.on('framenavigated', loaded);
  await page.goto('/');
  await expect.poll(() => Date.now() - lastLoad, { intervals: [250] }).toBeGreaterThan(1_500);
  page.off('framenavigated', loaded);
}

/** Takes the screen's picture and expects every text on it to fit. */
async function look(page: Page, testInfo: TestInfo, language: string, screen: string) {
  // Fonts and layout settle before the texts are measured.
  await page.evaluate(() => document.fonts.ready);
  // Loaded fonts may still shift the layout, and the measurement below is taken once, without
  // retrying.
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath(`${language}-${screen}.png`) });
  expect(await textsThatOverflow(page), `texts that do not fit on ${screen}`).toEqual([]);
}

// The tests are made in a loop, so a language added to PHONES gets the whole walk without further
// code.
for (const { language, locale, texts: T } of PHONES) {
  test.describe(`a phone set to ${locale}`, () => {
    // The locale belongs to the browser context, so it is in force before the app first loads and
    // can be its starting language.
    test.use({ locale, viewport: { width: 412, height: 915 } });

    test('shows every screen in its language, every text whole', async ({
      page,
      context,
      server,
    }, testInfo) => {
      // The walk through all screens, with a pause before each picture, needs more room than a
      // single short test.
      test.setTimeout(120_000);
      const shot = (screen: string) => look(page, testInfo, language, screen);
      const ok = () => page.getByRole('button', { name: T.common.ok, exact: true }).click();
      const logo = () => page.getByRole('button', { name: T.common.logo }).click();
      // The camera's shutter: in Odia and Hindi the screen beneath, kept hidden while the camera
      // is open, has a control of the same name.
      const shutter = () => page.getByLabel(T.camera.takePhoto).filter({ visible: true });
      // Looks for the exact text inside the tab, so a tab that holds more than its name is still
      // found, and a name contained in another does not match both.
      const tab = (name: string) =>
        page.getByRole('tab').filter({ has: page.getByText(name, { exact: true }) });

      await openApp(page);
      await expect(page.getByText(T.splash.explore, { exact: true })).toBeVisible();
      await shot('splash');
      await page.getByText(T.splash.explore, { exact: true }).click();

      await expect(page.getByText(T.login.title)).toBeVisible();
      await shot('login');
      // Three digits are too few for a mobile number, which brings the refusal message onto the
      // screen to be measured.
      await page.getByPlaceholder(T.login.mobilePlaceholder).fill('123');
      await page.getByText(T.login.sendOtp, { exact: true }).click();
      await expect(page.getByText(T.login.invalidNumber)).toBeVisible();
      await shot('login-refused');
      await page.getByPlaceholder(T.login.mobilePlaceholder).fill(MOBILE);
      await page.getByText(T.login.sendOtp, { exact: true }).click();
      await expect(page.getByPlaceholder(T.login.otpPlaceholder)).toBeVisible();
      // The message is awaited so that it is on the screen when the picture is taken.
      await expect(page.getByText(T.login.otpSent)).toBeVisible();
      await shot('login-otp');
      await page.getByPlaceholder(T.login.otpPlaceholder).fill(server.otp);
      await page.getByText(T.login.login, { exact: true }).click();

      await expect(page.getByText(T.home.village, { exact: true })).toBeVisible();
      await shot('home');

      // The feasible list, each tab, a status view, an update screen and its camera.
      await page.getByText(T.home.feasible).click();
      await expect(page.getByText(T.list.title)).toBeVisible();
      await expect(page.getByText(T.list.updateStatus).first()).toBeVisible();
      const tabs = [T.status.notStarted, T.status.started, T.status.inProgress, T.status.completed];
      for (const [index, name] of tabs.entries()) {
        await tab(name).click();
        // The files are numbered from 1 because the tab names differ between languages;
        // feasible-tab-2 is the started tab in all three.
        await shot(`feasible-tab-${index + 1}`);
      }
      // The loop ended on the completed tab, so the tab wanted here has to be chosen again.
      await tab(T.status.started).click();
      await page.getByText(T.list.viewStatus, { exact: true }).first().click();
      await expect(page.getByText(T.statusView.title)).toBeVisible();
      await shot('status-view');
      await page.getByText(T.common.back, { exact: true }).click();

      await tab(T.status.notStarted).click();
      await page.getByText(T.list.updateStatus, { exact: true }).first().click();
      await expect(page.getByText(T.update.title)).toBeVisible();
      // Waits until the position line shows a ± sign, so the picture holds a measured position and
      // not the text shown before it.
      await expect(page.getByTestId('position-line')).toContainText(/±/);
      await shot('update');
      await page.getByLabel(T.update.openCamera).click();
      await expect(shutter()).toBeVisible();
      await shot('camera');
      await shutter().click();
      // The label's placeholders are filled with 1 and 1, as this is the first and only photo;
      // fill() leaves a placeholder it has no value for as written.
      await expect(
        page.getByLabel(fill(T.a11y.photoOf, { index: 1, count: 1 })).locator('img'),
      ).toHaveCount(1);
      await shot('update-photo');
      await page.getByText(T.common.back, { exact: true }).click();

      await page.getByText(T.common.profile, { exact: true }).click();
      await expect(page.getByText(T.profile.logOut)).toBeVisible();
      // The name may be on the page more than once, and a locator that matches several elements
      // would make the check fail, so the last one is taken.
      await expect(page.getByText(server.officers[0]!.name, { exact: true }).last()).toBeVisible();
      await shot('profile');
      await page.getByLabel(T.profile.close).click();
      // Goes back to the home screen, from which the next section starts.
      await logo();

      // The new programme's update screen, with its strip of photos.
      await page.getByText(T.home.new).click();
      await page.getByText(T.list.updateStatus, { exact: true }).first().click();
      await expect(page.getByText(T.update.captureImage)).toBeVisible();
      await shot('update-new');
      await page.getByText(T.common.back, { exact: true }).click();
      await logo();

      // The village report: a refusal, then a report stored offline, which the outbox lists.
      await page.getByText(T.home.village, { exact: true }).click();
      await expect(page.getByText(T.village.capturePhoto)).toBeVisible();
      await shot('village');
      // Submitted on purpose before any photo is taken, to bring up the refusal.
      await page.getByText(T.village.submit, { exact: true }).click();
      await expect(page.getByRole('alertdialog', { name: T.common.failed })).toBeVisible();
      await shot('village-no-photo');
      await ok();
      await page.getByText(T.village.capturePhoto).click();
      await shutter().click();
      // The remove button shows that the photo has arrived in the form; only then are the fields
      // filled.
      await expect(page.getByLabel(fill(T.a11y.removePhoto, { index: 1 }))).toHaveCount(1);
      // The numbers agree with each other: 12 men and 9 women make the total of 21.
      for (const [field, typed] of [
        [T.village.malePlaceholder, '12'],
        [T.village.femalePlaceholder, '9'],
        [T.village.totalPlaceholder, '21'],
        [T.village.applicationsPlaceholder, '4'],
        [T.village.onSpotPlaceholder, '3'],
        [T.village.servicesPlaceholder, '0'],
      ] as const) {
        await page.getByPlaceholder(field, { exact: true }).fill(typed);
      }
      await shot('village-filled');
      // Must come before the submit: online, the report could be sent at once and the outbox would
      // have nothing to show.
      await context.setOffline(true);
      await page.getByText(T.village.submit, { exact: true }).click();
      await expect(page.getByRole('alertdialog', { name: T.common.dataStored })).toBeVisible();
      await shot('village-stored');
      await ok();
      await logo();
      await expect(page.getByRole('link').first()).toBeVisible();
      await shot('home-waiting');
      await page.getByRole('link').first().click();
      await expect(page.getByText(T.outbox.title, { exact: true })).toBeVisible();
      await expect(
        page.getByLabel(T.outbox.queuedReport).getByText(T.outbox.villageReport),
      ).toBeVisible();
      await shot('outbox');
      await page.getByText(T.outbox.discard, { exact: true }).click();
      await expect(page.getByRole('alertdialog', { name: T.outbox.discardReport })).toBeVisible();
      await shot('outbox-discard');
      // Cancelled, so only the question is looked at and the report is not discarded.
      await page.getByRole('button', { name: T.common.cancel }).click();
      await page.getByText(T.common.back, { exact: true }).click();
      await context.setOffline(false);

      // The camera without its permission: the browser refuses it as a phone would.
      await page.evaluate(() => {
        // These replacements live in the page's own objects, so a reload would undo them; the
        // steps below move only within the app.
        const refuse = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
        navigator.mediaDevices.getUserMedia = refuse;
        // The original is bound to its object because browser methods throw when called without
        // it. Queries for other permissions still go through to it.
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor) =>
          descriptor.name === ('camera' as PermissionName)
            ? Promise.resolve({ state: 'denied' } as PermissionStatus)
            : query(descriptor);
      });
      await page.getByText(T.home.village, { exact: true }).click();
      await page.getByText(T.village.capturePhoto).click();
      await expect(page.getByText(T.camera.permissionTitle)).toBeVisible();
      await shot('camera-refused');
    });
  });
}

test('the choice on the login screen changes the language at once and outlives log-out', async ({
  page,
  server,
}) => {
  await openApp(page);
  await page.getByText(en.splash.explore, { exact: true }).click();
  // The choices carry their names in their own script, so this one is found whatever language the
  // screen is in.
  await page.getByRole('radio', { name: 'ଓଡ଼ିଆ' }).click();
  await expect(page.getByText(or.login.title)).toBeVisible();
  await page.getByPlaceholder(or.login.mobilePlaceholder).fill(MOBILE);
  await page.getByText(or.login.sendOtp, { exact: true }).click();
  await page.getByPlaceholder(or.login.otpPlaceholder).fill(server.otp);
  await page.getByText(or.login.login, { exact: true }).click();
  await page.getByText(or.home.feasible).click();
  await page.getByText(or.common.profile, { exact: true }).click();
  // A second change, this time from the profile while signed in. Hindi is therefore the language
  // that has to survive, not the Odia chosen at login.
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByText(hi.profile.logOut)).toBeVisible();
  await page.getByText(hi.profile.logOut).click();
  await page.getByRole('button', { name: hi.common.yes }).click();
  await page.getByRole('button', { name: hi.common.ok }).click();
  await expect(page.getByText(hi.login.title)).toBeVisible();

  // A reload drops whatever the page held in memory, so the Hindi splash screen can only come from
  // what was stored.
  await page.reload();
  await expect(page.getByText(hi.splash.explore, { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => Object.keys(localStorage).sort());
  // Compares the whole list of keys, so it also fails if log-out leaves anything else behind, such
  // as the officer's number.
  expect(stored).toEqual(['language']);
});
