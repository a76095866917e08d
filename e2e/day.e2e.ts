import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, type FaultMode, signIn, type StandIn, test } from './fixtures';
import { POSITION } from './harness/env';
import { heapGrowth, type KindSizes, NOT_APP, snapshotSizes } from './harness/heapSnapshot';
import { consoleProblems } from './harness/pageLog';
import { appendResult } from './harness/results';
import type { DayRecord } from './harness/summary';
import {
  backHome,
  closeAlerts,
  flap,
  keptPhotos,
  openList,
  openUpdate,
  type Programme,
  storedQueue,
  storedUpdates,
  takePhoto,
  tally,
  trackUploads,
  type UploadTracker,
  UPLOAD_PATHS,
  updateKey,
} from './steps';

// An officer's day: 100 updates with 300 photos, half of them made offline, through flaps, server
// failures, delays, dropped connections and reloads; then nothing may be lost or left behind.

/** Offline or online; `photos` per update (the feasible programme sends one). */
type Block = { programme: Programme; offline: boolean; updates: number; photos: number };

const DAY: readonly Block[] = [
  { programme: 'feasible', offline: true, updates: 12, photos: 1 },
  { programme: 'new', offline: true, updates: 10, photos: 5 },
  // The seeded feasible projects reach Completed after a few steps: few feasible updates online.
  { programme: 'feasible', offline: false, updates: 2, photos: 1 },
  { programme: 'new', offline: false, updates: 10, photos: 4 },
  { programme: 'feasible', offline: true, updates: 12, photos: 1 },
  { programme: 'new', offline: true, updates: 10, photos: 5 },
  { programme: 'feasible', offline: false, updates: 2, photos: 1 },
  { programme: 'new', offline: false, updates: 10, photos: 4 },
  { programme: 'feasible', offline: true, updates: 12, photos: 1 },
  { programme: 'new', offline: false, updates: 20, photos: 4 },
];
const FLAPS = 50;
const RELOADS = 5;
/** The answers of the server to the next upload, in turn; undefined: a healthy answer. */
const UPLOAD_FAULTS: readonly (FaultMode | undefined)[] = [undefined, 'http500', 'drop', 'delay'];
const FAULT_DELAY_MS = 1_500;
const WARM_UP_ROUNDS = 20;
const MEASURED_ROUNDS = 200;

/**
 * Every stream of the fake camera shows the same first frames: a camera drawn on a canvas,
 * changing with every frame, gives each capture a photo of its own without waiting.
 */
function installCanvasCamera(page: Page) {
  return page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const context = canvas.getContext('2d')!;
      let frame = 0;
      const draw = () => {
        frame += 1;
        context.fillStyle = `hsl(${(frame * 37) % 360} 70% 50%)`;
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#000';
        context.fillText(`${Date.now()} ${frame} ${Math.random()}`, 4, 60);
      };
      draw();
      setInterval(draw, 30);
      return canvas.captureStream(30);
    };
  });
}

/**
 * The browser's emulated position keeps the time it was set at, so that after a few minutes every
 * fix looks minutes old and the phone's clock minutes ahead. It is set again every few seconds,
 * as a phone's receiver renews its fix; gives the stop.
 */
function renewPosition(page: Page): () => void {
  const timer = setInterval(() => {
    page
      .context()
      .setGeolocation(POSITION)
      .catch(() => undefined);
  }, 15_000);
  return () => clearInterval(timer);
}

/** Fills in an update of the first card of the open list, Update not yet pressed; gives its key. */
async function fillUpdate(page: Page, programme: Programme, photos: number): Promise<string> {
  await openUpdate(page, 0);
  // As an officer would, the photos wait for the position: a photo that comes before it is
  // sealed only at the press, and would go as another picture than the one shown.
  await expect(page.getByTestId('position-line')).toContainText(' ago', { timeout: 20_000 });
  let first = '';
  for (let shot = 1; shot <= photos; shot += 1) {
    const digest = await takePhoto(page, 0, programme === 'feasible' ? 1 : shot);
    first ||= digest;
  }
  return updateKey(UPLOAD_PATHS[programme], first);
}

const pressUpdate = (page: Page) =>
  page.getByRole('button', { name: 'Update', exact: true }).click();

/**
 * Waits for the answer to a press: a success, or a failure whose update the outbox keeps and
 * sends by itself; either way the list opens.
 */
async function untilAnswered(page: Page) {
  const answer = page
    .getByRole('alertdialog', { name: 'Project Status' })
    .or(page.getByRole('alertdialog', { name: 'Update Failed' }));
  await whenAnswered(page, answer);
  await closeAlerts(page);
  await expect(page.getByText('Update Project Status')).toBeHidden();
}

/**
 * Waits for `answer`, pressing "Send anyway" first, as an officer would, when the press asks
 * about a position that could not be renewed: a long day's update screen may hold its fix for
 * more than two minutes while its photos are taken.
 */
async function whenAnswered(page: Page, answer: Locator) {
  const imprecise = page.getByRole('alertdialog', { name: /^(Imprecise|Old) Position$/ });
  // The officer updates the same card again while its update waits: asked, they go on.
  const waiting = page.getByRole('alertdialog', { name: 'Update Waiting' });
  await expect(answer.or(imprecise).or(waiting)).toBeVisible({ timeout: 30_000 });
  if (await imprecise.isVisible()) {
    await imprecise.getByRole('button', { name: 'Send anyway' }).click();
    await expect(answer.or(waiting)).toBeVisible({ timeout: 15_000 });
  }
  if (await waiting.isVisible()) await waiting.getByRole('button', { name: 'Yes' }).click();
  await expect(answer).toBeVisible({ timeout: 15_000 });
}

/** A status view opened and left, when the tab shown has one. */
async function glanceAtStatus(page: Page) {
  const view = page.getByText('View Status').first();
  if (!(await view.isVisible())) return;
  await view.click();
  await expect(page.getByText('Project Status Details')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Project Status Details')).toBeHidden();
}

/** Back to the home screen, by "Back" when an update screen is still open. */
async function leaveToHome(page: Page) {
  await closeAlerts(page);
  const updateScreen = page.getByText('Update Project Status');
  if (await updateScreen.isVisible()) await page.getByText('Back', { exact: true }).click();
  await expect(updateScreen).toBeHidden();
  await backHome(page);
}

type Day = {
  page: Page;
  server: StandIn;
  uploads: UploadTracker;
  made: string[];
  flaps: number;
  reloads: number;
  faults: number;
};

async function flapWithScreenOpen(day: Day, programme: Programme, times: number) {
  const { page } = day;
  await openList(page, programme);
  await openUpdate(page, 0);
  await flap(page, day.uploads, times);
  day.flaps += times;
  // A run that started opens the list 2000 ms later.
  await page.waitForTimeout(2_500);
  await leaveToHome(page);
}

/**
 * Back online with the programme's queue waiting: the outbox sends it at once, and the page is
 * reloaded while its first upload is held at the server.
 */
async function onlineWithReload(day: Day, programme: Programme) {
  const { page, server } = day;
  await server.fail(UPLOAD_PATHS[programme], 'delay', { ms: 2_500, times: 1 });
  const held = page.waitForRequest((request) => request.url().endsWith(UPLOAD_PATHS[programme]), {
    timeout: 60_000,
  });
  await page.context().setOffline(false);
  await held;
  await day.uploads.cut(() => page.reload());
  day.reloads += 1;
  // The session is stored: the login screen goes straight on to the home screen.
  await page.getByText('Explore', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
}

/**
 * Opens the programme's update screen while connected until its queue is empty: a run that
 * failed is run again on the next connected report, so the network flaps meanwhile.
 */
async function drain(day: Day, programme: Programme, fault?: FaultMode) {
  const { page, server } = day;
  if (fault) await server.fail(UPLOAD_PATHS[programme], fault, { ms: FAULT_DELAY_MS, times: 1 });
  await openList(page, programme);
  const updateScreen = page.getByText('Update Project Status');
  await expect
    .poll(
      async () => {
        await closeAlerts(page);
        if ((await storedQueue(page, programme)).length === 0) return true;
        if (await updateScreen.isVisible()) {
          await flap(page, day.uploads, 1);
          day.flaps += 1;
        } else {
          await openUpdate(page, 0).catch(() => undefined);
        }
        return false;
      },
      { timeout: 90_000, intervals: [3_000] },
    )
    .toBe(true);
  await page.waitForTimeout(2_500);
  await leaveToHome(page);
}

async function offlineBlock(day: Day, { programme, updates, photos }: Block) {
  const { page } = day;
  await openList(page, programme);
  await day.uploads.cut(() => page.context().setOffline(true));
  for (let update = 0; update < updates; update += 1) {
    day.made.push(await fillUpdate(page, programme, photos));
    await pressUpdate(page);
    await whenAnswered(page, page.getByRole('alertdialog', { name: 'Data stored!' }));
    await closeAlerts(page);
    await expect(page.getByText('Update Status').first()).toBeVisible();
  }
  await backHome(page);
  if (day.reloads < RELOADS) await onlineWithReload(day, programme);
  else await page.context().setOffline(false);
}

async function onlineBlock(day: Day, { programme, updates, photos }: Block) {
  const { page, server } = day;
  for (let update = 0; update < updates; update += 1) {
    await openList(page, programme);
    await glanceAtStatus(page);
    const fault = UPLOAD_FAULTS[day.faults++ % UPLOAD_FAULTS.length];
    day.made.push(await fillUpdate(page, programme, photos));
    // Set once the photos are taken, the fault meets this upload and no queued one.
    if (fault) await server.fail(UPLOAD_PATHS[programme], fault, { ms: FAULT_DELAY_MS, times: 1 });
    await pressUpdate(page);
    await untilAnswered(page);
    await backHome(page);
    // A failed update waits in the outbox: it goes before the next one is made.
    if ((await storedQueue(page, programme)).length > 0) await drain(day, programme);
  }
  await flapWithScreenOpen(day, programme, 8);
}

/** Opens a status view and an update screen and goes back, `rounds` over. */
async function screenRounds(page: Page, rounds: number) {
  for (let round = 0; round < rounds; round += 1) {
    await page.getByText('View Status').first().click();
    await expect(page.getByText('Project Status Details')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Project Status Details')).toBeHidden();
    await page.getByText('Update Status').first().click();
    await expect(page.getByText('Update Project Status')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Update Project Status')).toBeHidden();
  }
}

/** The heap by kind after full garbage collections. */
async function heapAfterGc(page: Page, session: CDPSession): Promise<KindSizes> {
  // The development build's React marks every render in the performance timeline, and the
  // browser keeps a timing entry of each request up to a limit: neither is the app's.
  await page.evaluate(() => {
    performance.clearMarks();
    performance.clearMeasures();
    performance.clearResourceTimings();
  });
  for (let pass = 0; pass < 3; pass += 1) await session.send('HeapProfiler.collectGarbage');
  return snapshotSizes(session);
}

/** Heap growth in KB per round of a status view and an update screen, once warmed up. */
async function heapGrowthPerRound(page: Page) {
  await openList(page, 'new');
  await page.getByText('Started', { exact: true }).click();
  await expect(page.getByText('View Status').first()).toBeVisible();
  const session = await page.context().newCDPSession(page);
  await screenRounds(page, WARM_UP_ROUNDS);
  const before = await heapAfterGc(page, session);
  await screenRounds(page, MEASURED_ROUNDS);
  const after = await heapAfterGc(page, session);
  await session.detach();
  await backHome(page);
  const { byKind, total, appHeld } = heapGrowth(before, after);
  const perRound = (bytes = 0) => (bytes / 1024 / MEASURED_ROUNDS).toFixed(2);
  const kinds = Object.entries(byKind).filter(([, bytes]) => Math.abs(bytes) >= 1024);
  return {
    appHeld: appHeld / 1024 / MEASURED_ROUNDS,
    line:
      `day heap: total ${perRound(total)} KB per round, of which compiled code ` +
      `${perRound(byKind[NOT_APP.code])} KB, devtools records ${perRound(byKind[NOT_APP.devtools])} ` +
      `KB, timeline entries ${perRound(byKind[NOT_APP.timeline])} KB ` +
      `(by kind: ${kinds.map(([kind, bytes]) => `${kind} ${perRound(bytes)}`).join(', ')})`,
  };
}

let stopRenewing: (() => void) | undefined;
test.afterEach(() => stopRenewing?.());

test("an officer's day loses no update and leaves no photo behind", async ({
  page,
  server,
  pageLog,
}) => {
  test.setTimeout(20 * 60_000);
  stopRenewing = renewPosition(page);
  await installCanvasCamera(page);
  const day: Day = {
    page,
    server,
    uploads: trackUploads(page),
    made: [],
    flaps: 0,
    reloads: 0,
    faults: 0,
  };
  await signIn(page, server);

  for (const block of DAY) {
    if (block.offline) {
      await offlineBlock(day, block);
      continue;
    }
    // What this programme queued goes first, through a failing server.
    if ((await storedQueue(page, block.programme)).length > 0) {
      await drain(day, block.programme, day.reloads % 2 ? 'http500' : 'drop');
    }
    await onlineBlock(day, block);
  }

  // The end of the day: a healthy server and a connection.
  await server.clearFaults();
  for (const programme of ['feasible', 'new'] as const) await drain(day, programme);
  if (day.flaps < FLAPS) await flapWithScreenOpen(day, 'new', FLAPS - day.flaps);
  // An upload held at a reload is stored once its delay is over.
  await page.waitForTimeout(3_000);
  await expect.poll(() => keptPhotos(page), { timeout: 10_000 }).toEqual([]);
  const photosLeft = (await keptPhotos(page)).length;
  const heap = await heapGrowthPerRound(page);

  // The day makes more calls than the test switch's journal holds: the database tells.
  const received = await storedUpdates(server);
  const { lost, duplicated, unknown } = tally(day.made, received);
  const line =
    `day: made ${day.made.length}, received ${received.length}, duplicated ${duplicated}, ` +
    `lost ${lost}, photos left ${photosLeft}, heap growth ${heap.appHeld.toFixed(2)} KB per round`;
  console.log(`${line}\n${heap.line}`);
  appendResult('day', { line } satisfies DayRecord);
  appendResult('day', { line: heap.line } satisfies DayRecord);

  expect(new Set(day.made).size, 'every update has a photo of its own').toBe(day.made.length);
  expect(day.reloads).toBe(RELOADS);
  expect(day.flaps).toBeGreaterThanOrEqual(FLAPS);
  expect(unknown, 'uploads nobody made').toEqual([]);
  expect(lost).toBe(0);
  // An upload cut short at the client may still have been stored: it is sent again, once.
  expect(duplicated).toBeLessThanOrEqual(day.uploads.cutsInFlight);
  expect(await storedQueue(page, 'feasible')).toEqual([]);
  expect(await storedQueue(page, 'new')).toEqual([]);
  expect(photosLeft).toBe(0);
  // Through every fault of the day the console shows the app's error log and nothing else.
  expect(consoleProblems(pageLog), 'console output besides the error log').toEqual([]);
  // About 0.9 KB per round is measured on the development export (0.3 to 0.6 on the production one), most of it native objects that vary from run to run; the
  // bound leaves room for that noise and still catches growth of the kind the image loader's
  // keys once caused, about 10 KB a round.
  expect(heap.appHeld).toBeLessThan(3);
});
