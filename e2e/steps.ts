import type { Page, Request } from '@playwright/test';

import { expect, type StandIn } from './fixtures';

// Steps of the officer's work that several browser tests share.

export type Programme = 'feasible' | 'new';

export const LISTS = {
  feasible: 'Incomplete Feasible Projects',
  new: 'QUIL New Projects',
} as const;
/** The list's tabs in order, with the status each one files. */
export const TABS = [
  ['Not Started', 8],
  ['Started', 10],
  ['In Progress', 11],
  ['Completed', 12],
] as const;

export const UPLOAD_PATHS = { feasible: '/ulvo-user-response', new: '/file-upload' } as const;
const QUEUE_KEYS = { feasible: 'feasibleProjects', new: 'newProjects' } as const;

/** An update is known by its path and the digest of its first photo, unique to each capture. */
export const updateKey = (path: string, sha256: string) => `${path} ${sha256}`;

/**
 * The pictures of the photos the officer has taken, as the form shows them: "Photo 1 of 3", never
 * the last stage's photo ("Photo of the last stage"), which comes from the server meanwhile.
 */
export const takenPhotos = (page: Page) => page.getByLabel(/^Photo \d+ of \d+$/).locator('img');

/** Closes every alert showing; gives their titles. */
export async function closeAlerts(page: Page): Promise<string[]> {
  const dialog = page.getByRole('alertdialog');
  const titles: string[] = [];
  while (await dialog.isVisible()) {
    titles.push((await dialog.getAttribute('aria-label')) ?? '');
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
  return titles;
}

/** Opens the programme's list on the first tab that has a card to update. */
export async function openList(page: Page, programme: Programme) {
  await closeAlerts(page);
  await page.getByText(LISTS[programme]).click();
  await expect(page.getByText('Not Started', { exact: true })).toBeVisible();
  for (const tab of ['Not Started', 'Started', 'In Progress']) {
    await page.getByText(tab, { exact: true }).click();
    const card = page.getByText('Update Status').first();
    if (await card.isVisible({ timeout: 2_000 }).catch(() => false)) return;
  }
  throw new Error(`No card of ${programme} can be updated`);
}

/** Saves one update of the first feasible card offline, and leaves the phone offline. */
export async function queueOneOffline(page: Page) {
  await openList(page, 'feasible');
  await page.context().setOffline(true);
  await openUpdate(page, 0);
  await takePhoto(page);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await closeAlerts(page);
  await expect(page.getByText('Project List')).toBeVisible();
}

export async function backHome(page: Page) {
  await closeAlerts(page);
  await page.getByRole('button', { name: 'Logo' }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
}

export async function openUpdate(page: Page, card: number) {
  await closeAlerts(page);
  await page.getByText('Update Status').nth(card).click({ timeout: 10_000 });
  await expect(page.getByText('Update Project Status')).toBeVisible();
}

/**
 * Takes one photo after waiting `settleMs` on the live preview, and gives the sha256 of the
 * picture the update screen then shows as its `shown`-th photo.
 */
export async function takePhoto(page: Page, settleMs = 0, shown = 1): Promise<string> {
  const opener = page.getByLabel('Open camera').or(page.getByText(/^Capture (Image|Photo)$/));
  await opener.click();
  await expect(page.getByLabel('Take photo')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
  });
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.getByLabel('Take photo').click();
  const photos = takenPhotos(page);
  await expect(photos).toHaveCount(shown);
  // The photo shows as taken at once; its stamped copy takes its place when ready.
  await expect(page.getByText('Stamping…')).toHaveCount(0, { timeout: 20_000 });
  return photos.nth(shown - 1).evaluate(async (image: HTMLImageElement) => {
    const bytes = await (await fetch(image.src)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  });
}

export const storedQueue = (page: Page, programme: Programme) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[],
    QUEUE_KEYS[programme],
  );

/** The paths the photo folder (an IndexedDB store on the web) holds. */
export const keptPhotos = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('ulvoapp-files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result
            .transaction('files', 'readonly')
            .objectStore('files')
            .getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () =>
            resolve(keys.result.map(String).filter((key) => key.startsWith('/photos/')));
        };
      }),
  );

/** Whether every update left in the programme's queue was answered without success. */
const onlyRefusedLeft = (page: Page, programme: Programme) =>
  page.evaluate((key) => {
    const queue = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
    const notes = JSON.parse(localStorage.getItem('outboxNotes') ?? '{}') as Record<
      string,
      { attempt?: { outcome?: string } }
    >;
    return (
      queue.length > 0 &&
      queue.every(
        (entry) => notes[`${key} ${JSON.stringify(entry)}`]?.attempt?.outcome === 'refused',
      )
    );
  }, QUEUE_KEYS[programme]);

/** From the list: "Send now" in the outbox, which alone tries again what the server refused. */
export async function sendNowFromOutbox(page: Page) {
  await page
    .getByRole('link', { name: /waiting to send/ })
    .last()
    .click();
  await page.getByRole('button', { name: 'Send now' }).click({ timeout: 10_000 });
  const done = page
    .getByRole('button', { name: 'Send now' })
    .or(page.getByText('Nothing is waiting to be sent.'));
  await expect(done).toBeVisible({ timeout: 30_000 });
  await page.getByText('Back', { exact: true }).click();
}

/**
 * Opens an update screen of the programme, closing alerts, until its queue is empty. A run that
 * keeps an entry opens the list after it: the next opening starts another run. What the server
 * answered without success goes only on "Send now", from the outbox.
 */
export async function sendUntilEmpty(page: Page, programme: Programme) {
  await openList(page, programme);
  await drainThroughUpdateScreens(page, programme);
}

/** From the list or an update screen of the programme: as sendUntilEmpty, without opening the list. */
export async function drainThroughUpdateScreens(page: Page, programme: Programme) {
  const updateScreen = page.getByText('Update Project Status');
  await expect
    .poll(
      async () => {
        await closeAlerts(page);
        if (await onlyRefusedLeft(page, programme)) {
          if (await updateScreen.isVisible()) await page.getByText('Back', { exact: true }).click();
          await sendNowFromOutbox(page);
        } else if (!(await updateScreen.isVisible())) await openUpdate(page, 0);
        return storedQueue(page, programme);
      },
      { timeout: 40_000, intervals: [1_000] },
    )
    .toEqual([]);
  // A run opens the list 2000 ms after it ended; a queue already empty runs nothing.
  await page.waitForTimeout(2_500);
  await closeAlerts(page);
  if (await updateScreen.isVisible()) await page.getByText('Back', { exact: true }).click();
  await expect(updateScreen).toBeHidden();
  await backHome(page);
}

export type UploadTracker = ReturnType<typeof trackUploads>;

/**
 * Uploads that were under way at the client, so that a cut may leave them stored at the server;
 * and which screen showed when each began, as the test sees it just after.
 */
export function trackUploads(page: Page) {
  const inFlight = new Set<Request>();
  const begunOnUpdateScreen = new Map<Request, Promise<boolean>>();
  const answeredOk: Request[] = [];
  const isUpload = (request: Request) =>
    Object.values(UPLOAD_PATHS).some((path) => request.url().endsWith(path));
  page.on('request', (request) => {
    if (!isUpload(request)) return;
    inFlight.add(request);
    begunOnUpdateScreen.set(
      request,
      page
        .evaluate(() => document.body.innerText.includes('Update Project Status'))
        .catch(() => false),
    );
  });
  page.on('requestfinished', (request) => {
    inFlight.delete(request);
    void request.response().then((response) => response?.ok() && answeredOk.push(request));
  });
  page.on('requestfailed', (request) => inFlight.delete(request));
  return {
    /** Uploads answered with a 2xx status that began while no update screen was shown. */
    async okOffUpdateScreens() {
      const onScreen = await Promise.all(answeredOk.map((r) => begunOnUpdateScreen.get(r)));
      return onScreen.filter((shown) => shown === false).length;
    },
    cutsInFlight: 0,
    /** Runs a cut (offline switch or reload), counting it when an upload was under way. */
    async cut(action: () => Promise<unknown>) {
      if (inFlight.size > 0) this.cutsInFlight += 1;
      await action();
    },
  };
}

/** Offline and online again, `times` over, while an update screen is open: repeated connected reports. */
export async function flap(page: Page, uploads: UploadTracker, times: number) {
  for (let flip = 0; flip < times; flip += 1) {
    await uploads.cut(() => page.context().setOffline(true));
    await page.context().setOffline(false);
  }
}

type Recorded = Awaited<ReturnType<StandIn['requests']>>[number];

export const isUploadRequest = (request: Recorded) =>
  (Object.values(UPLOAD_PATHS) as string[]).includes(request.path);

/** The update an upload carries, known by its path and first photo. */
export function updateKeyOf(request: Recorded): string | undefined {
  const photo = request.parts.find((part) => part.kind === 'file');
  return photo?.kind === 'file' ? updateKey(request.path, photo.sha256) : undefined;
}

// Faults that answer in the server's place: the upload was not stored.
const NOT_STORED: (string | undefined)[] = ['notJson', 'successFalse', 'emptyResponse'];

/**
 * One key per update the server has stored, read from its database: for a run longer than the
 * test switch's journal of the latest calls.
 */
export async function storedUpdates(server: StandIn): Promise<string[]> {
  const rows = await server.db<{ path: string; sha256: string }>(
    `SELECT u.path AS path, p.sha256 AS sha256 FROM updates u
     JOIN stage_photos s ON s.id = (SELECT MIN(id) FROM stage_photos WHERE update_id = u.id)
     JOIN photos p ON p.name = s.photo
     ORDER BY u.id`,
  );
  return rows.map(({ path, sha256 }) => updateKey(path.slice(path.lastIndexOf('/')), sha256));
}

/** One key per upload the server stored. */
export async function receivedUpdates(server: StandIn): Promise<string[]> {
  return (await server.requests())
    .filter((request) => isUploadRequest(request) && request.status === 200)
    .filter((request) => !NOT_STORED.includes(request.fault))
    .flatMap((request) => updateKeyOf(request) ?? []);
}

/** How the received uploads stand against the updates made. */
export function tally(made: readonly string[], received: readonly string[]) {
  const count = (key: string) => received.filter((sent) => sent === key).length;
  return {
    lost: made.filter((key) => count(key) === 0).length,
    duplicated: made.reduce((extra, key) => extra + Math.max(0, count(key) - 1), 0),
    unknown: received.filter((key) => !made.includes(key)),
  };
}
