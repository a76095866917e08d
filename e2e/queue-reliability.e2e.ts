import type { Page, Request } from '@playwright/test';

import { expect, signIn, signInOnLoginScreen, test } from './fixtures';
import { appendResult } from './harness/results';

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

/**
 * Opens an update screen of the programme, closing alerts, until its queue is empty. A run that
 * keeps an entry opens the list after it: the next opening starts another run.
 */
async function sendUntilEmpty(page: Page, programme: Programme) {
  await openList(page, programme);
  await drainThroughUpdateScreens(page, programme);
}

/** From the list or an update screen of the programme: as sendUntilEmpty, without opening the list. */
async function drainThroughUpdateScreens(page: Page, programme: Programme) {
  const updateScreen = page.getByText('Update Project Status');
  await expect
    .poll(
      async () => {
        await closeAlerts(page);
        if (!(await updateScreen.isVisible())) await openUpdate(page, 0);
        return storedQueue(page, programme);
      },
      { timeout: 40_000, intervals: [1_000] },
    )
    .toEqual([]);
  // A run opens the list 2000 ms after it started; a queue already empty runs nothing.
  await page.waitForTimeout(2_500);
  await closeAlerts(page);
  if (await updateScreen.isVisible()) await page.getByText('Back', { exact: true }).click();
  await expect(updateScreen).toBeHidden();
  await backHome(page);
}

/**
 * Uploads that were under way at the client, so that a cut may leave them stored at the server;
 * and which screen showed when each began, as the test sees it just after.
 */
function trackUploads(page: Page) {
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
async function flap(page: Page, uploads: ReturnType<typeof trackUploads>, times: number) {
  for (let flip = 0; flip < times; flip += 1) {
    await uploads.cut(() => page.context().setOffline(true));
    await page.context().setOffline(false);
  }
}

type Recorded = Awaited<ReturnType<Server['requests']>>[number];

const isUpload = (request: Recorded) =>
  (Object.values(UPLOAD_PATHS) as string[]).includes(request.path);

/** The updates an upload carries, by their photos. */
const updatesIn = (request: Recorded) =>
  request.parts.flatMap((part) =>
    part.kind === 'file' ? [updateKey(request.path, part.sha256)] : [],
  );

// Faults that answer in the server's place: the upload was not stored.
const NOT_STORED: (string | undefined)[] = ['notJson', 'successFalse', 'emptyResponse'];

async function receivedUpdates(server: Server): Promise<string[]> {
  return (await server.requests())
    .filter((request) => isUpload(request) && request.status === 200)
    .filter((request) => !NOT_STORED.includes(request.fault))
    .flatMap(updatesIn);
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
  const count = (key: string) => received.filter((sent) => sent === key).length;
  const lost = made.filter((key) => count(key) === 0).length;
  const duplicated = made.reduce((extra, key) => extra + Math.max(0, count(key) - 1), 0);
  const sentOffUpdateScreens = await uploads.okOffUpdateScreens();
  appendResult('queue', {
    made: made.length,
    received: received.length,
    duplicated,
    lost,
    sentOffUpdateScreens,
  });

  expect(
    received.filter((key) => !made.includes(key)),
    'uploads nobody made',
  ).toEqual([]);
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
  await confirmation.getByRole('button', { name: 'Yes' }).click();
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
  const uploadsAfter = requests.slice(logoutAt + 1).filter(isUpload);
  const oldSession = uploadsAfter.filter(
    (request) => request.headers.authorization === oldAuthorization,
  ).length;
  const newSession = uploadsAfter.filter(
    (request) =>
      request.headers.authorization !== oldAuthorization &&
      updatesIn(request).some((key) => made.includes(key)),
  ).length;
  appendResult('afterLogout', { oldSession, newSession });

  expect(oldSession, 'uploads under the ended session').toBe(0);
  expect(newSession, "the old officer's updates under the new session").toBe(0);
  expect(await storedQueue(page, 'feasible')).toEqual([]);
});
