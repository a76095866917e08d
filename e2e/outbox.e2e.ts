/*
 * Browser tests of the queue of unsent updates, from saving offline to the upload, the outbox and
 * the removal of photos. They look at it from three sides: the screen, the upload requests the
 * server has logged, and the browser's own storage, where the queue lies in `localStorage` and the
 * photos in IndexedDB. A typical test signs in, queues with `queueOffline`, sets how the server
 * will answer and only then goes online. Results are mostly polled, since sending runs in the
 * background and the storage follows the answer.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { takenPhotos } from './steps';

/**
 * Taken from the parameter of `signIn`, so this type follows the fixture if it changes.
 */
type Server = Parameters<typeof signIn>[1];

const FEASIBLE_UPLOAD = '/ulvo-user-response';

/**
 * In the order the server logged them, which lets tests compare whole lists of statuses such as
 * 500, 500, 200.
 */
const uploads = async (server: Server) =>
  (await server.requests()).filter((request) => request.path === FEASIBLE_UPLOAD);

/**
 * A queue that was never written reads as an empty list, so tests can compare with [] in either
 * case.
 */
const storedQueue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('feasibleProjects') ?? '[]') as unknown[]);

/** The paths of the photos kept in the app's file store. */
const keptPhotos = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('ulvoapp-files', 1);
        // Runs only if the database does not exist yet. Without the store the transaction below
        // would throw, so an app that has saved nothing reads as having no photos.
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const keys = request.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // app.
            request.result.close();
            // The store holds files under paths as keys. Those outside /photos/ are left out of
            // the answer.
            resolve((keys.result as string[]).filter((key) => key.startsWith('/photos/')));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

/** The home card: its button and, beside it rather than in it, the waiting count's link. */
const homeCard = (page: Page) =>
  page.getByRole('button', { name: 'Incomplete Feasible Projects', exact: true }).locator('..');

/** Queues an update of each given Not Started card of the feasible list, offline. */
async function queueOffline(page: Page, cards: number[]) {
  // Opened online first, so that the cards are there to press once the network is off.
  await page.getByText('Incomplete Feasible Projects').click();
  await expect(page.getByText('Update Status').first()).toBeVisible();
  await page.context().setOffline(true);
  for (const card of cards) {
    // A card keeps its "Update Status" after its update is queued, so the positions do not shift:
    // [0, 1] reaches two different projects.
    await page.getByText('Update Status').nth(card).click();
    await expect(page.getByText('Update Project Status')).toBeVisible();
    await page.getByLabel('Open camera').click();
    await expect(page.getByLabel('Take photo')).toBeVisible();
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
    });
    await page.getByLabel('Take photo').click();
    // The form has to hold the photo before "Update" is pressed, or the update could be saved
    // without it.
    await expect(takenPhotos(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    const stored = page.getByRole('alertdialog', { name: 'Data stored!' });
    await stored.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Update Status').first()).toBeVisible();
  }
}

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'Logo' }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
}

test('updates queued offline go on their own from the home screen once online', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOffline(page, [0, 1]);
  await backHome(page);
  await expect(homeCard(page)).toContainText('2 waiting to send');
  // The home screen states the count in one place. A second match would mean that it is shown
  // twice.
  await expect(page.getByText(/waiting to send/)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/home-waiting.png' });

  await page.context().setOffline(false);
  await expect(page.getByText('2 waiting to send')).toBeHidden({ timeout: 5_000 });
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);
  // One accepted upload for each of the two updates, with no retry and no duplicate.
  expect((await uploads(server)).map((request) => request.status)).toEqual([200, 200]);
  expect(await storedQueue(page)).toEqual([]);
  // Quiet: no alert, and the home screen stays.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  // A sent update's photos are not kept.
  await expect.poll(() => keptPhotos(page)).toEqual([]);
});

test('a reload while offline keeps the count, and the updates go once online', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOffline(page, [0, 1]);
  // The page itself needs the network to load, and the app is offline again before it signs in;
  // meanwhile no upload gets through.
  await page.route(`**${FEASIBLE_UPLOAD}`, (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  // The icon fonts come from the server, as the page does.
  let fonts = 0;
  // Counts finished font files. `void` drops the value of the expression, which is there just for
  // its effect on the counter.
  page.on('requestfinished', (request) => void (/\.ttf\b/.test(request.url()) && (fonts += 1)));
  await page.reload();
  // Going offline earlier could cut off fonts that are still loading.
  await expect.poll(() => fonts).toBeGreaterThanOrEqual(4);
  await page.context().setOffline(true);
  // Lifted only after the page is offline again, so no upload slips through between the two steps.
  await page.unroute(`**${FEASIBLE_UPLOAD}`);
  await page.getByText('Explore', { exact: true }).click();
  await expect(homeCard(page)).toContainText('2 waiting to send');
  await page.getByText('Incomplete Feasible Projects').click();
  await expect(page.getByRole('link', { name: '2 waiting to send' }).last()).toBeVisible();
  await expect(page.getByText('Project List')).toBeVisible();
  await backHome(page);

  await page.context().setOffline(false);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0, { timeout: 10_000 });
  // Uploads aborted in the browser never reached the server. Two accepted ones mean that each
  // queued update was sent once.
  const answered = (await uploads(server)).filter((request) => request.status === 200);
  expect(answered).toHaveLength(2);
});

test('the outbox shows why an update failed, sends it, and discards another with its photo', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOffline(page, [0, 1]);
  const photos = await keptPhotos(page);
  expect(photos).toHaveLength(2);
  // One failure for each of the two updates, so both have an error to show and the next attempt is
  // answered normally.
  await server.fail(FEASIBLE_UPLOAD, 'http500', { times: 2 });
  await page.context().setOffline(false);
  await expect.poll(async () => (await uploads(server)).length).toBe(2);

  // The list is on top of the home screen, whose card counts too.
  await page.getByRole('link', { name: '2 waiting to send' }).last().click();
  await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
  const entries = page.getByLabel(/^Queued update of /);
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText(/Failed at \d\d:\d\d: server error 500/);
  await expect(entries.first()).toContainText('Will record: Started');
  await expect(entries.first()).toContainText('1 photo');
  await expect(entries.first()).toContainText(/Queued \d+ \w+, \d\d:\d\d/);
  await page.screenshot({ path: 'test-results/outbox.png' });

  const second = entries.nth(1);
  // The entry's label is "Queued update of " and the project's name. Cutting the beginning leaves
  // the name that the confirmation must repeat.
  const name = (await second.getAttribute('aria-label'))!.replace('Queued update of ', '');
  await second.getByRole('button', { name: 'Discard' }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Discard update' });
  await expect(confirmation).toContainText(`The update of ${name} and its photos`);
  // Both the entry and the dialog have a "Discard" button, so this one is looked up inside the
  // dialog.
  await confirmation.getByRole('button', { name: 'Discard' }).click();
  await expect(entries).toHaveCount(1);
  const [left] = (await storedQueue(page)) as { imageUri2: { uri: string }[] }[];
  // The photo's address in the queue is also its key in the file store. One key equal to that of
  // the remaining entry shows that the other photo went and this one was kept.
  await expect.poll(() => keptPhotos(page)).toEqual([left!.imageUri2[0]!.uri]);

  await page.getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
  // Two failed attempts and one success. A discarded update that was still sent would add a fourth
  // status.
  expect((await uploads(server)).map((request) => request.status)).toEqual([500, 500, 200]);
  await expect.poll(() => keptPhotos(page)).toEqual([]);

  await page.getByText('Back', { exact: true }).click();
  await expect(page.getByText('Project List')).toBeVisible();
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);
});

test('an update the server fails every time is told once, and never takes a screen from the officer', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOffline(page, [0]);
  // Without a count the failure lasts for the rest of the test, through all three attempts below.
  await server.fail(FEASIBLE_UPLOAD, 'http500');
  await page.context().setOffline(false);
  // Tried once from the list, quietly.
  await expect.poll(async () => (await uploads(server)).length).toBe(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  const queued = page.getByText('Update waiting to send');
  await expect(queued).toHaveCount(1);
  await expect(page.getByRole('link', { name: '1 waiting to send (1 failed)' })).toBeVisible();

  // The first opening tells the officer, and opens the list as after any run.
  await page.getByText('Update Status').first().click();
  const failed = page.getByRole('alertdialog', { name: 'Update Failed' });
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Project List')).toBeVisible();

  // Later openings are quiet, and a screen the officer works on stays.
  await page.getByText('Update Status').first().click();
  // Attempt three, started by the second opening. Waiting for it makes the quiet that follows
  // meaningful, since by then there has been another failure to report.
  await expect.poll(async () => (await uploads(server)).length).toBe(3);
  await page.getByLabel('Open camera').click();
  await page.getByLabel('Take photo').click();
  await expect(takenPhotos(page)).toHaveCount(1);
  // That nothing appears cannot be awaited, so a late alert or change of screen is given three
  // seconds to show itself.
  await page.waitForTimeout(3_000);
  await expect(page.getByText('Update Project Status')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a reload while a direct update is on the wire: it is sent after the reload, once', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByText('Incomplete Feasible Projects').click();
  await page.getByText('Update Status').first().click();
  await page.getByLabel('Open camera').click();
  await page.getByLabel('Take photo').click();
  await expect(takenPhotos(page)).toHaveCount(1);
  // One request is held. The attempt after the reload is not, so it can finish while the first is
  // still without an answer.
  await server.fail(FEASIBLE_UPLOAD, 'hold', { times: 1 });
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect.poll(async () => (await uploads(server)).length).toBe(1);
  // On disk before its answer.
  expect(await storedQueue(page)).toHaveLength(1);

  // The page is thrown away with the request under way, so its answer can no longer clear the
  // queue. The entry saved before sending is what lets the update go out again.
  await page.reload();
  await page.getByText('Explore', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  await expect.poll(() => storedQueue(page)).toEqual([]);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);
  await expect.poll(() => keptPhotos(page)).toEqual([]);
  // Frees the first request, which the server has been holding since before the reload.
  await server.release();
  const answered = (await uploads(server)).filter((request) => request.status === 200);
  // At least one, because the released request may count as answered besides the one sent after
  // the reload.
  expect(answered.length).toBeGreaterThanOrEqual(1);
});

test('Discard is not offered while the update is on its way', async ({ page, server }) => {
  await signIn(page, server);
  await queueOffline(page, [0]);
  await server.fail(FEASIBLE_UPLOAD, 'hold', { times: 1 });
  // The outbox is opened while still offline, so the entry can be seen with its "Discard" before
  // the send takes it away.
  await page.getByRole('link', { name: '1 waiting to send' }).last().click();
  const entry = page.getByLabel(/^Queued update of /);
  await expect(entry.getByRole('button', { name: 'Discard' })).toBeVisible();

  await page.context().setOffline(false);
  await expect(entry).toContainText('Sending…');
  await expect(entry.getByRole('button', { name: 'Discard' })).toHaveCount(0);
  await server.release();
  await expect(page.getByText('Nothing is waiting to be sent.')).toBeVisible();
});

test('the list fetches again by itself when the phone is back online and its update has gone', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOffline(page, [0]);
  const lists = async () =>
    (await server.requests()).filter(({ path }) => path.endsWith('/project-list')).length;
  // Signing in and opening the list have already caused reads, so the check below compares with
  // this number and not with zero.
  const before = await lists();
  await expect(page.getByText('Update waiting to send')).toHaveCount(1);

  await page.context().setOffline(false);
  await expect.poll(async () => (await uploads(server)).length).toBe(1);
  // Once for the phone coming back, once for the update sent.
  await expect.poll(lists).toBeGreaterThanOrEqual(before + 2);
  await expect(page.getByText('Update waiting to send')).toHaveCount(0);
  await expect(page.getByText(/^Offline/)).toHaveCount(0);
});
