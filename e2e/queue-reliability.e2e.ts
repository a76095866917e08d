import type { Page } from '@playwright/test';

import { expect, signIn, signInOnLoginScreen, test } from './fixtures';
import { appendResult } from './harness/results';
import {
  backHome,
  closeAlerts,
  drainThroughUpdateScreens,
  flap,
  isUploadRequest,
  openList,
  openUpdate,
  type Programme,
  receivedUpdates,
  sendUntilEmpty,
  storedQueue,
  takePhoto,
  tally,
  trackUploads,
  UPLOAD_PATHS,
  updateKey,
  updateKeyOf,
} from './steps';

let capturesTaken = 0;

/** Takes one photo and gives the sha256 of the picture the update screen shows. */
function takeFreshPhoto(page: Page): Promise<string> {
  // The fake camera starts its animation afresh with every stream: later shots wait longer.
  capturesTaken += 1;
  return takePhoto(page, 400 * capturesTaken);
}

/** Makes one update on the given card of the open list while offline; gives its key. */
async function updateOffline(page: Page, programme: Programme, card: number): Promise<string> {
  await openUpdate(page, card);
  const sha256 = await takeFreshPhoto(page);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // A second update of a card whose update is waiting is asked about first.
  const stored = page.getByRole('alertdialog', { name: 'Data stored!' });
  const asked = page.getByRole('alertdialog', { name: 'Update Waiting' });
  await expect(stored.or(asked)).toBeVisible();
  if (await asked.isVisible()) await asked.getByRole('button', { name: 'Yes' }).click();
  await expect(stored).toBeVisible();
  await closeAlerts(page);
  await expect(page.getByText('Update Status').first()).toBeVisible();
  return updateKey(UPLOAD_PATHS[programme], sha256);
}

test('every update made offline reaches the server once through failures, flaps and a reload', async ({
  page,
  server,
}) => {
  test.setTimeout(240_000);
  const uploads = trackUploads(page);
  const made: string[] = [];
  await signIn(page, server);

  // Offline updates on both programmes, each list loaded while online; back online on the home
  // screen, where the outbox sends on its own, with the server failing the first upload of each
  // programme; then an update screen of each, flapping meanwhile. The first round fails the
  // requests, the second answers 200 without success (and with a captive portal's page).
  const rounds = [
    { cards: [0, 1, 0], feasible: 'http500', new: 'drop' },
    { cards: [1, 0], feasible: 'successFalse', new: 'notJson' },
  ] as const;
  for (const round of rounds) {
    await server.fail(UPLOAD_PATHS.feasible, round.feasible, { times: 1 });
    await server.fail(UPLOAD_PATHS.new, round.new, { times: 1 });
    for (const programme of ['new', 'feasible'] as const) {
      await openList(page, programme);
      await page.context().setOffline(true);
      for (const card of round.cards) made.push(await updateOffline(page, programme, card));
      await backHome(page);
      await page.context().setOffline(false);
    }
    for (const programme of ['feasible', 'new'] as const) {
      await openList(page, programme);
      await openUpdate(page, 0);
      await flap(page, uploads, 3);
      await drainThroughUpdateScreens(page, programme);
    }
  }
  expect(new Set(made).size, 'every capture has a photo of its own').toBe(made.length);

  // One more update offline, then a reload while its upload is held at the server.
  await openList(page, 'new');
  await page.context().setOffline(true);
  made.push(await updateOffline(page, 'new', 0));
  await server.fail(UPLOAD_PATHS.new, 'delay', { ms: 3_000, times: 1 });
  const held = page.waitForRequest((request) => request.url().endsWith(UPLOAD_PATHS.new));
  await page.context().setOffline(false);
  await held;
  await uploads.cut(() => page.reload());
  // The session is stored: the login screen goes straight on to the home screen.
  await page.getByText('Explore', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();

  // A server that stalls the next upload for a while, then a healthy one: both queues empty out.
  await server.clearFaults();
  await server.fail(UPLOAD_PATHS.new, 'delay', { ms: 8_000, times: 1 });
  for (const programme of ['new', 'feasible'] as const) await sendUntilEmpty(page, programme);
  // The upload held at the reload is stored at the server once its delay is over.
  await page.waitForTimeout(3_500);

  const received = await receivedUpdates(server);
  const { lost, duplicated, unknown } = tally(made, received);
  const sentOffUpdateScreens = await uploads.okOffUpdateScreens();
  appendResult('queue', {
    made: made.length,
    received: received.length,
    duplicated,
    lost,
    sentOffUpdateScreens,
  });

  expect(unknown, 'uploads nobody made').toEqual([]);
  expect(lost).toBe(0);
  // An upload cut short at the client may still have been stored: it is sent again, once.
  expect(duplicated).toBeLessThanOrEqual(uploads.cutsInFlight);
  expect(await storedQueue(page, 'feasible')).toEqual([]);
  expect(await storedQueue(page, 'new')).toEqual([]);
  expect(sentOffUpdateScreens, 'updates sent from the home and list screens').toBeGreaterThan(0);
});

test("updates queued at log-out are sent neither under the old session nor the next officer's", async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  await signIn(page, server);
  await openList(page, 'feasible');
  await page.context().setOffline(true);
  const made: string[] = [];
  for (const card of [0, 1, 0]) made.push(await updateOffline(page, 'feasible', card));

  // Online, a run starts on the list; its first upload is held at the server while the officer
  // logs out.
  await server.fail(UPLOAD_PATHS.feasible, 'hold', { times: 1 });
  const held = page.waitForRequest((request) => request.url().endsWith(UPLOAD_PATHS.feasible));
  await page.context().setOffline(false);
  await held;
  await closeAlerts(page);
  await page.getByText('Profile', { exact: true }).click();
  await page.getByText('Log Out', { exact: true }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Logout' });
  // Soft: what follows measures the sending whatever the confirmation says.
  await expect
    .soft(confirmation)
    .toContainText('3 updates have not been sent yet and will be erased.');
  await expect(confirmation).toContainText('Are you sure you want to log out?');
  // With work unsent, the erasing choice names it.
  await confirmation.getByRole('button', { name: /^(Yes|Erase .+ and log out)$/ }).click();
  await expect(page.getByRole('alertdialog', { name: 'Logged out' })).toBeVisible();
  await closeAlerts(page);

  // Another officer signs in before the held upload is answered; the run had time to go on.
  await signInOnLoginScreen(page, server, '9000000002');
  await server.release();
  await page.waitForTimeout(5_000);

  const requests = await server.requests();
  const logoutAt = requests.findIndex((request) => request.path === '/logout');
  expect(logoutAt, 'the logout call').toBeGreaterThanOrEqual(0);
  const oldAuthorization = requests[logoutAt]!.headers.authorization;
  const uploadsAfter = requests.slice(logoutAt + 1).filter(isUploadRequest);
  const oldSession = uploadsAfter.filter(
    (request) => request.headers.authorization === oldAuthorization,
  ).length;
  const newSession = uploadsAfter.filter(
    (request) =>
      request.headers.authorization !== oldAuthorization &&
      made.includes(updateKeyOf(request) ?? ''),
  ).length;
  appendResult('afterLogout', { oldSession, newSession });

  expect(oldSession, 'uploads under the ended session').toBe(0);
  expect(newSession, "the old officer's updates under the new session").toBe(0);
  expect(await storedQueue(page, 'feasible')).toEqual([]);
});
