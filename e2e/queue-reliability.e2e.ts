import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import {
  backHome,
  closeAlerts,
  flap,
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
  await expect(page.getByRole('alertdialog', { name: 'Data stored!' })).toBeVisible();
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

  // Offline updates on both programmes, each list loaded while online.
  for (const programme of ['new', 'feasible'] as const) {
    await openList(page, programme);
    await page.context().setOffline(true);
    for (const card of [0, 1, 0]) made.push(await updateOffline(page, programme, card));
    await backHome(page);
    await page.context().setOffline(false);
  }
  expect(new Set(made).size, 'every capture has a photo of its own').toBe(made.length);

  // Online, with the server failing the first upload of each programme, and flapping meanwhile.
  await server.fail(UPLOAD_PATHS.feasible, 'http500', { times: 1 });
  await server.fail(UPLOAD_PATHS.new, 'drop', { times: 1 });
  for (const programme of ['feasible', 'new'] as const) {
    await openList(page, programme);
    await openUpdate(page, 0);
    await flap(page, uploads, 3);
    await expect(page.getByText('Update Project Status')).toBeHidden({ timeout: 10_000 });
    await closeAlerts(page);
    await backHome(page);
  }

  // One more update offline, then a reload while its upload is held at the server.
  await openList(page, 'new');
  await page.context().setOffline(true);
  made.push(await updateOffline(page, 'new', 0));
  await server.fail(UPLOAD_PATHS.new, 'delay', { ms: 3_000, times: 1 });
  await page.context().setOffline(false);
  const held = page.waitForRequest((request) => request.url().endsWith(UPLOAD_PATHS.new));
  await openUpdate(page, 0);
  await held;
  await uploads.cut(() => page.reload());
  // The session is stored: the login screen goes straight on to the home screen.
  await page.getByText('Explore', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();

  // A healthy server: both queues empty out.
  await server.clearFaults();
  for (const programme of ['new', 'feasible'] as const) await sendUntilEmpty(page, programme);
  // The upload held at the reload is stored at the server once its delay is over.
  await page.waitForTimeout(3_500);

  const received = await receivedUpdates(server);
  const { lost, duplicated, unknown } = tally(made, received);
  console.log(
    `queue: made ${made.length}, received ${received.length}, duplicated ${duplicated}, lost ${lost}`,
  );

  expect(unknown, 'uploads nobody made').toEqual([]);
  expect(lost).toBe(0);
  // An upload cut short at the client may still have been stored: it is sent again, once.
  expect(duplicated).toBeLessThanOrEqual(uploads.cutsInFlight);
  expect(await storedQueue(page, 'feasible')).toEqual([]);
  expect(await storedQueue(page, 'new')).toEqual([]);
});
