/*
 * Puts a feasible update into a state where it cannot simply be sent and forgotten, then counts
 * both sides: upload requests in the server's record through `uploads`, and entries in
 * localStorage through `storedQueue`. The two counts together tell an update sent twice from one
 * that is merely still stored. The first two tests install the page's clock before signing in and
 * push it on with `passTime`, so waits of minutes take little real time; the third runs on the
 * real clock.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test, type StandIn } from './fixtures';
import {
  closeAlerts,
  openList,
  openUpdate,
  queueOneOffline,
  storedQueue,
  takePhoto,
  UPLOAD_PATHS,
} from './steps';

// What the server refuses, a phone whose storage refuses writes, and a log-out while offline.

const uploads = async (server: StandIn) =>
  (await server.requests()).filter((request) => request.path === UPLOAD_PATHS.feasible).length;

const pressUpdate = (page: Page) =>
  page.getByRole('button', { name: 'Update', exact: true }).click();

/** Moves the page's clock on by `ms`, a few seconds at a time, so that each timer fires. */
async function passTime(page: Page, ms: number) {
  // One long `fastForward` fires a due timer at most once, so a repeating retry would run too
  // seldom; 100_000 ms becomes 20 steps. A remainder is rounded up: 12_000 gives three steps, 15
  // s.
  for (let passed = 0; passed < ms; passed += 5_000) await page.clock.fastForward(5_000);
}

test('an update answered 409 is uploaded once in 100 s, and shown as refused', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signIn(page, server);
  await openList(page, 'feasible');
  await openUpdate(page, 0);
  await takePhoto(page);
  await server.fail(UPLOAD_PATHS.feasible, 'http409');
  await pressUpdate(page);
  const refused = page.getByRole('alertdialog', { name: 'Update Failed' });
  await expect(refused).toContainText(
    'The server refused it (status 409): "This update conflicts with one already stored."',
  );
  await expect(refused).toContainText('It is not sent again by itself.');
  await expect(refused).not.toContainText('will be sent by itself');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Project List')).toBeVisible();

  await passTime(page, 100_000);
  // `uploads` matches on the path alone, so the refused attempt is the 1, and a retry would make
  // it 2 however it was answered.
  expect(await uploads(server)).toBe(1);
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);
  await page
    .getByRole('link', { name: /waiting to send/ })
    .last()
    .click();
  await expect(page.getByText(/^The server refused it \(status 409\)/)).toBeVisible();
  await page.screenshot({ path: 'test-results/outbox-refused.png' });
});

test('with storage refusing writes, saving is told, and the queued update survives and goes once', async ({
  page,
  server,
}) => {
  await page.clock.install();
  await signIn(page, server);
  await queueOneOffline(page);
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);
  // The first update has to be queued before this. Only `setItem` throws, for sessionStorage too,
  // as both share the prototype; reads and removals keep working. The original is kept on `window`
  // because a later `evaluate` sees nothing of this one's scope.
  await page.evaluate(() => {
    const write = Storage.prototype.setItem;
    (window as unknown as { restoreWrites: () => void }).restoreWrites = () => {
      Storage.prototype.setItem = write;
    };
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

  await openUpdate(page, 0);
  await takePhoto(page);
  await pressUpdate(page);
  // The same card's first update still waits: the second is asked about, and goes on.
  const waiting = page.getByRole('alertdialog', { name: 'Update Waiting' });
  await waiting.getByRole('button', { name: 'Yes' }).click();
  const notSaved = page.getByRole('alertdialog', { name: 'Error' });
  await expect(notSaved).toContainText('Failed to store data.');
  await notSaved.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Back', { exact: true }).click();
  await closeAlerts(page);

  // Online, the queued update goes; its removal cannot be written, and it does not go again.
  await page.context().setOffline(false);
  await expect.poll(() => uploads(server)).toBe(1);
  await passTime(page, 100_000);
  expect(await uploads(server)).toBe(1);
  // The entry is still stored although the server has it, so the stored queue alone cannot tell
  // the app what was sent.
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);

  // Once writes are taken again, its removal goes through with the next retry.
  await page.evaluate(() => (window as unknown as { restoreWrites: () => void }).restoreWrites());
  // Twenty minutes in 240 steps: the count below must stay 1, so the retry that empties the queue
  // sends nothing.
  await passTime(page, 20 * 60_000);
  await expect.poll(() => storedQueue(page, 'feasible')).toEqual([]);
  expect(await uploads(server)).toBe(1);
});

test('an offline log-out with unsent work offers "Send first", and the work goes once online', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOneOffline(page);
  await page.getByText('Profile', { exact: true }).click();
  await expect(page.getByText('Mobile Number')).toBeVisible();
  await page.getByText('Log Out', { exact: true }).click();
  const asked = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(asked).toContainText('1 update has not been sent yet and will be erased.');
  await expect(asked.getByRole('button', { name: 'Erase 1 update and log out' })).toBeVisible();
  await page.screenshot({ path: 'test-results/logout-offline.png' });
  await asked.getByRole('button', { name: 'Send first' }).click();
  // The same locator as `asked`: each is resolved anew when used, so the text check waits until
  // the second dialog has replaced the first.
  const told = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(told).toContainText('You are offline.');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Logging out once everything is sent…')).toBeVisible();
  expect(await uploads(server)).toBe(0);
  // The promise holds after the profile is closed.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('link', { name: '1 waiting to send' })).toBeVisible();

  await page.context().setOffline(false);
  await expect(page.getByRole('alertdialog', { name: 'Logged out' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('Login to your Account')).toBeVisible();
  expect(await uploads(server)).toBe(1);
  // Read raw, since `storedQueue` gives [] both for a missing key and for a stored '[]'; null
  // shows that the key itself is gone.
  expect(await page.evaluate(() => localStorage.getItem('feasibleProjects'))).toBeNull();
});
