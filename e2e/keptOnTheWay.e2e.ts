import type { Page } from '@playwright/test';

import { expect, signIn, signInOnLoginScreen, test, type StandIn } from './fixtures';
import {
  openList,
  openUpdate,
  queueOneOffline,
  storedQueue,
  takePhoto,
  takenPhotos,
  UPLOAD_PATHS,
} from './steps';

// Work on its way into the outbox: a failed direct send, an ended session, a form left open.

const uploadsAnswered = async (server: StandIn, status: number) =>
  (await server.requests()).filter(
    (request) => request.path === UPLOAD_PATHS.feasible && request.status === status,
  ).length;

/**
 * Needs a signed-in page and leaves it on the update form of the first card, with a photo taken
 * and nothing sent yet.
 */
async function photographFirstCard(page: Page) {
  await openList(page, 'feasible');
  await openUpdate(page, 0);
  await takePhoto(page);
}

/**
 * Role names match by substring unless exact is set, so a longer name containing "Update" would
 * match as well.
 */
const pressUpdate = (page: Page) =>
  page.getByRole('button', { name: 'Update', exact: true }).click();

test('a direct update answered 401 goes exactly once after the same officer signs in again', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await photographFirstCard(page);
  // Only one upload is refused, so the one sent after the new sign-in meets a normal answer.
  await server.fail(UPLOAD_PATHS.feasible, 'http401', { times: 1 });
  await pressUpdate(page);
  const ended = page.getByRole('alertdialog', { name: 'Session ended' });
  await ended.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Login to your Account')).toBeVisible();
  // Nothing but the ended session is told: there is no form to try again on.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The refused update must already be stored while nobody is signed in; otherwise the later
  // success could not be put down to the queue.
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);

  await signInOnLoginScreen(page, server, '9000000001');
  await expect.poll(() => storedQueue(page, 'feasible'), { timeout: 10_000 }).toEqual([]);
  // An empty queue alone would also fit a lost or a doubled update; one upload answered 200 rules
  // out both.
  expect(await uploadsAnswered(server, 200)).toBe(1);
});

test('a direct update answered 500 is kept, said so, and goes after the app is opened again', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await photographFirstCard(page);
  // Every attempt of this page fails; the retries wait longer than the test.
  await server.fail(UPLOAD_PATHS.feasible, 'http500');
  await pressUpdate(page);
  const failed = page.getByRole('alertdialog', { name: 'Update Failed' });
  await expect(failed).toContainText(
    'You need not try again: it is kept and will be sent by itself.',
  );
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Project List')).toBeVisible();
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);

  // The fault has no limit on its count, so it must be lifted before the reload, or the reopened
  // app would be refused too.
  await server.clearFaults();
  await page.reload();
  await page.getByText('Explore', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  await expect.poll(() => storedQueue(page, 'feasible'), { timeout: 15_000 }).toEqual([]);
  expect(await uploadsAnswered(server, 200)).toBe(1);
});

test('"Back" and a reload keep the photos of a form begun', async ({ page, server }) => {
  await signIn(page, server);
  await photographFirstCard(page);
  // A locator is looked up anew at each use, so this one still serves after the form is reopened
  // and the page reloaded.
  const photos = takenPhotos(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openUpdate(page, 0);
  await expect(photos).toHaveCount(1);

  await page.reload();
  await page.getByText('Explore', { exact: true }).click();
  await openList(page, 'feasible');
  await openUpdate(page, 0);
  await expect(photos).toHaveCount(1);
  // A broken image also counts as complete, so the width above zero is what shows that the kept
  // photo can still be decoded.
  await expect(photos.first()).toHaveJSProperty('complete', true);
  expect(
    await photos.first().evaluate((image: HTMLImageElement) => image.naturalWidth),
  ).toBeGreaterThan(0);
});

test("another number's wrong password erases nothing of the officer before", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOneOffline(page);
  // Whichever comes first on reconnecting, the queued upload or the list, meets the ended session.
  await server.fail('/ulvo-user-response', 'http401');
  await server.fail('/project-list', 'http401');
  await page.context().setOffline(false);
  await page
    .getByRole('alertdialog', { name: 'Session ended' })
    .getByRole('button', { name: 'OK' })
    .click();
  // Both faults would otherwise go on answering 401 through the next sign-in.
  await server.clearFaults();

  await page.getByPlaceholder('Enter Mobile No.').fill('9000000002');
  await page.getByText('Send OTP', { exact: true }).click();
  // Picks a password that surely differs from the right one: if that is 000000, 111111 is typed.
  const wrong = server.otp === '000000' ? '111111' : '000000';
  await page.getByPlaceholder('Enter OTP').fill(wrong);
  await page.getByText('Login', { exact: true }).click();
  const another = page.getByRole('alertdialog', { name: 'Another officer' });
  await expect(another).toContainText('1 update has not been sent yet and will be erased.');
  await another.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Enter valid OTP!')).toBeVisible();
  // "Yes" was pressed, yet the update and the stored number must stay until a password is
  // accepted.
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);
  // The inner quotes belong to the value, which is stored as JSON.
  expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBe('"9000000001"');
});
