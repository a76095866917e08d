import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { takenPhotos } from './steps';

type Server = Parameters<typeof signIn>[1];
type Recorded = Awaited<ReturnType<Server['requests']>>[number];

const LISTS = { feasible: 'Incomplete Feasible Projects', new: 'QUIL New Projects' } as const;
const UPLOAD_PATHS = { feasible: '/ulvo-user-response', new: '/file-upload' } as const;

/** The text fields and file parts of a recorded upload, in wire order. */
const partsOf = (request: Recorded) =>
  request.parts.map((part) =>
    part.kind === 'text'
      ? [part.name, part.value]
      : [part.name, part.fileName, part.contentType, part.sha256],
  );

const uploads = async (server: Server, programme: keyof typeof UPLOAD_PATHS) =>
  (await server.requests()).filter((request) => request.path === UPLOAD_PATHS[programme]);

const listFetches = async (server: Server) =>
  (await server.requests()).filter((request) => request.path === '/project-list').length;

/** The fields that an update of the first Not Started project (101 or 201) sends. */
const updateFields = (projectId: string) => [
  ['project_id', projectId],
  ['status', '10'],
  ['latitude', '20.2961'],
  ['longitude', '85.8245'],
  ['address', 'Balianta'],
];

async function openList(page: Page, server: Server, programme: keyof typeof LISTS) {
  await signIn(page, server);
  await page.getByText(LISTS[programme]).click();
  await expect(page.getByText('Update Status').first()).toBeVisible();
}

async function openUpdate(page: Page, card = 0) {
  await page.getByText('Update Status').nth(card).click();
  await expect(page.getByText('Update Project Status')).toBeVisible();
}

async function takePhoto(page: Page, settleMs = 0) {
  const opener = page.getByLabel('Open camera').or(page.getByText('Capture Image'));
  await opener.click();
  await expect(page.getByLabel('Take photo')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
  });
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.getByLabel('Take photo').click();
  await expect(page.getByText('Update Project Status')).toBeVisible();
}

/** sha256 of each photo drawn on the update screen, in screen order. */
async function shownPhotoDigests(page: Page, count: number): Promise<string[]> {
  // The labelled element draws the picture; the <img> inside it holds the source.
  const photos = takenPhotos(page);
  await expect(photos).toHaveCount(count);
  await expect(page.getByText('Stamping…')).toHaveCount(0, { timeout: 20_000 });
  // The stamped copy takes the tile's place as it lands: read again until every photo is there.
  let digests: string[] = [];
  await expect
    .poll(async () => {
      digests = await photos.evaluateAll(async (images) => {
        const found: string[] = [];
        for (const image of images as HTMLImageElement[]) {
          const bytes = await (await fetch(image.src)).arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
          found.push(Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''));
        }
        return found;
      });
      return digests.length;
    })
    .toBe(count);
  return digests;
}

const pressUpdate = (page: Page) =>
  page.getByRole('button', { name: 'Update', exact: true }).click();

/**
 * Reads and closes the alerts in the order shown until one holds `text`; gives each one's
 * "title / message".
 */
async function alertsUntil(page: Page, text: string): Promise<string[]> {
  const dialog = page.getByRole('alertdialog');
  const seen: string[] = [];
  for (;;) {
    await expect(dialog).toBeVisible({ timeout: 15000 });
    const [title, message] = (await dialog.innerText()).split('\n').filter(Boolean);
    seen.push(`${title} / ${message}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    if (title === text || message === text) return seen;
  }
}

const storedQueue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('feasibleProjects') ?? '[]') as unknown[]);

/** Queues an update of the given Not Started card; the page stays offline. */
let offlineCaptures = 0;

async function queueOffline(page: Page, card: number) {
  await page.context().setOffline(true);
  await openUpdate(page, card);
  // The fake camera starts its animation afresh with every stream, and the server refuses one
  // photo in two updates: each capture waits longer than the one before.
  offlineCaptures += 1;
  await takePhoto(page, 400 * offlineCaptures);
  await pressUpdate(page);
  expect(await alertsUntil(page, 'Data stored!')).toEqual([
    'Data stored! / Will submit when online.',
  ]);
  await expect(page.getByText('Update Status').first()).toBeVisible();
}

test('a feasible update sends the five fields, then one "file" part', async ({ page, server }) => {
  await openList(page, server, 'feasible');
  await openUpdate(page);
  await takePhoto(page);
  const [photo] = await shownPhotoDigests(page, 1);
  const fetchesBefore = await listFetches(server);

  await pressUpdate(page);
  expect(await alertsUntil(page, 'Updated Successfully')).toEqual([
    'Project Status / Updated Successfully',
  ]);

  const sent = await uploads(server, 'feasible');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.status).toBe(200);
  expect(partsOf(sent[0]!)).toEqual([
    ...updateFields('101'),
    ['file', 'uploaded_image.jpg', 'image/jpeg', photo],
  ]);
  await expect(page.getByText('Update Status').first()).toBeVisible();
  await expect.poll(() => listFetches(server)).toBeGreaterThan(fetchesBefore);
});

test('a new update with the middle of three photos removed sends the other two in order', async ({
  page,
  server,
}) => {
  await openList(page, server, 'new');
  await openUpdate(page);
  for (let shot = 0; shot < 3; shot += 1) await takePhoto(page);
  const [first, , third] = await shownPhotoDigests(page, 3);

  await page.getByLabel('Remove photo').nth(1).click();
  expect(await shownPhotoDigests(page, 2)).toEqual([first, third]);

  await pressUpdate(page);
  await alertsUntil(page, 'Updated Successfully');
  const sent = await uploads(server, 'new');
  expect(sent).toHaveLength(1);
  expect(partsOf(sent[0]!)).toEqual([
    ...updateFields('201'),
    ['file[]', 'uploaded_image_0.jpg', 'image/jpeg', first],
    ['file[]', 'uploaded_image_1.jpg', 'image/jpeg', third],
  ]);
});

test('an update made offline goes quietly once online; a failed one goes with the alerts from an update screen', async ({
  page,
  server,
}) => {
  await openList(page, server, 'feasible');
  await queueOffline(page, 0);
  await queueOffline(page, 1);
  expect(await uploads(server, 'feasible')).toHaveLength(0);
  await server.fail('/ulvo-user-response', 'http500', { times: 1 });
  await page.context().setOffline(false);
  // Sent from the list, which says nothing and stays.
  await expect.poll(async () => (await uploads(server, 'feasible')).length).toBe(2);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await storedQueue(page)).toEqual([expect.objectContaining({ projectId: 101 })]);

  // An update screen opened online sends what failed, and tells of it.
  const fetchesBefore = await listFetches(server);
  await openUpdate(page, 0);
  expect(await alertsUntil(page, 'Stored Data Updated Successfully')).toEqual([
    'Project Status / Updated Successfully',
    'Project Status / Stored Data Updated Successfully',
  ]);
  // 2000 ms after the run the list opens again and fetches.
  await expect(page.getByText('Update Project Status')).toBeHidden({ timeout: 5000 });
  await expect.poll(() => listFetches(server)).toBeGreaterThan(fetchesBefore);
  expect(await storedQueue(page)).toEqual([]);

  const sent = await uploads(server, 'feasible');
  expect(sent.map((request) => [partsOf(request)[0]![1], request.status])).toEqual([
    ['101', 500],
    ['106', 200],
    ['101', 200],
  ]);
  expect(partsOf(sent[2]!).slice(0, 5)).toEqual(updateFields('101'));
  expect(partsOf(sent[2]!)[5]!.slice(0, 3)).toEqual(['file', 'uploaded_image.jpg', 'image/jpeg']);

  // Later runs find nothing more to send (both projects have moved on to the Started tab).
  await page.getByText('Started', { exact: true }).click();
  await openUpdate(page, 0);
  await page.waitForTimeout(1000);
  expect(await uploads(server, 'feasible')).toHaveLength(3);
});

test('a reload in the middle of a run loses no queued update', async ({ page, server }) => {
  await openList(page, server, 'feasible');
  await queueOffline(page, 0);
  await queueOffline(page, 1);
  await server.fail('/ulvo-user-response', 'delay', { ms: 3000, times: 1 });
  const inFlight = page.waitForRequest(/\/ulvo-user-response$/);
  await page.context().setOffline(false);
  await inFlight;
  await page.reload();

  // Signed in again from the stored session, the rest goes on its own.
  await page.getByText('Explore').click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  await expect.poll(() => storedQueue(page), { timeout: 15_000 }).toEqual([]);
  // Let the upload cut short by the reload finish at the server too.
  await page.waitForTimeout(3000);

  const answered = (await uploads(server, 'feasible'))
    .filter((request) => request.status === 200)
    .map((request) => partsOf(request)[0]![1]);
  // The one in flight at the reload may arrive twice; nothing is lost.
  expect(answered).toEqual(expect.arrayContaining(['101', '106']));
  expect(answered.filter((id) => id === '106')).toHaveLength(1);
  expect(answered.length).toBeLessThanOrEqual(3);
  expect(await storedQueue(page)).toEqual([]);
});
