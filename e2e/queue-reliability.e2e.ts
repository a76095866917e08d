import type { Page, Request } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

type Server = Parameters<typeof signIn>[1];
type Programme = 'feasible' | 'new';

const LISTS = { feasible: 'Incomplete Feasible Projects', new: 'QUIL New Projects' } as const;
const UPLOAD_PATHS = { feasible: '/ulvo-user-response', new: '/file-upload' } as const;
const QUEUE_KEYS = { feasible: 'feasibleProjects', new: 'newProjects' } as const;

/** An update is known by its path and the digest of its photo, which differs for every capture. */
const updateKey = (path: string, sha256: string) => `${path} ${sha256}`;

/** Closes every alert showing; gives their titles. */
async function closeAlerts(page: Page): Promise<string[]> {
  const dialog = page.getByRole('alertdialog');
  const titles: string[] = [];
  while (await dialog.isVisible()) {
    titles.push((await dialog.getAttribute('aria-label')) ?? '');
    await dialog.getByRole('button', { name: 'OK' }).click();
  }
  return titles;
}

/** Opens the programme's list on the first tab that has a card to update. */
async function openList(page: Page, programme: Programme) {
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

async function backHome(page: Page) {
  await closeAlerts(page);
  await page.getByRole('button', { name: 'Logo' }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
}

async function openUpdate(page: Page, card: number) {
  await closeAlerts(page);
  await page.getByText('Update Status').nth(card).click({ timeout: 10_000 });
  await expect(page.getByText('Update Project Status')).toBeVisible();
}

let capturesTaken = 0;

/** Takes one photo and gives the sha256 of the picture the update screen shows. */
async function takePhoto(page: Page): Promise<string> {
  await page.getByLabel('Open camera').or(page.getByText('Capture Image')).click();
  await expect(page.getByLabel('Take photo')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
  });
  // The fake camera starts its animation afresh with every stream: later shots wait longer.
  capturesTaken += 1;
  await page.waitForTimeout(400 * capturesTaken);
  await page.getByLabel('Take photo').click();
  const photo = page.getByLabel('Photo').locator('img');
  await expect(photo).toHaveCount(1);
  return photo.evaluate(async (image: HTMLImageElement) => {
    const bytes = await (await fetch(image.src)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  });
}

/** Makes one update on the given card of the open list while offline; gives its key. */
async function updateOffline(page: Page, programme: Programme, card: number): Promise<string> {
  await openUpdate(page, card);
  const sha256 = await takePhoto(page);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Data stored!' })).toBeVisible();
  await closeAlerts(page);
  await expect(page.getByText('Update Status').first()).toBeVisible();
  return updateKey(UPLOAD_PATHS[programme], sha256);
}

const storedQueue = (page: Page, programme: Programme) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[],
    QUEUE_KEYS[programme],
  );

/** Keeps an update screen of the programme open, closing alerts, until its queue is empty. */
async function sendUntilEmpty(page: Page, programme: Programme) {
  await openList(page, programme);
  await openUpdate(page, 0);
  await expect
    .poll(
      async () => {
        await closeAlerts(page);
        return storedQueue(page, programme);
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
  // A run opens the list 2000 ms after it started; a queue already empty runs nothing.
  await page.waitForTimeout(2_500);
  await closeAlerts(page);
  const updateScreen = page.getByText('Update Project Status');
  if (await updateScreen.isVisible()) await page.getByText('Back', { exact: true }).click();
  await expect(updateScreen).toBeHidden();
  await backHome(page);
}

/** Uploads that were under way at the client, so that a cut may leave them stored at the server. */
function trackUploads(page: Page) {
  const inFlight = new Set<Request>();
  const isUpload = (request: Request) =>
    Object.values(UPLOAD_PATHS).some((path) => request.url().endsWith(path));
  page.on('request', (request) => isUpload(request) && inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  return {
    cutsInFlight: 0,
    /** Runs a cut (offline switch or reload), counting it when an upload was under way. */
    async cut(action: () => Promise<unknown>) {
      if (inFlight.size > 0) this.cutsInFlight += 1;
      await action();
    },
  };
}

/** Offline and online again, `times` over, while an update screen is open: repeated connected reports. */
async function flap(page: Page, uploads: ReturnType<typeof trackUploads>, times: number) {
  for (let flip = 0; flip < times; flip += 1) {
    await uploads.cut(() => page.context().setOffline(true));
    await page.context().setOffline(false);
  }
}

async function receivedUpdates(server: Server): Promise<string[]> {
  const paths: string[] = Object.values(UPLOAD_PATHS);
  return (await server.requests())
    .filter((request) => paths.includes(request.path) && request.status === 200)
    .flatMap((request) =>
      request.parts.flatMap((part) =>
        part.kind === 'file' ? [updateKey(request.path, part.sha256)] : [],
      ),
    );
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
  const count = (key: string) => received.filter((sent) => sent === key).length;
  const lost = made.filter((key) => count(key) === 0).length;
  const duplicated = made.reduce((extra, key) => extra + Math.max(0, count(key) - 1), 0);
  console.log(
    `queue: made ${made.length}, received ${received.length}, duplicated ${duplicated}, lost ${lost}`,
  );

  expect(
    received.filter((key) => !made.includes(key)),
    'uploads nobody made',
  ).toEqual([]);
  expect(lost).toBe(0);
  // An upload cut short at the client may still have been stored: it is sent again, once.
  expect(duplicated).toBeLessThanOrEqual(uploads.cutsInFlight);
  expect(await storedQueue(page, 'feasible')).toEqual([]);
  expect(await storedQueue(page, 'new')).toEqual([]);
});
