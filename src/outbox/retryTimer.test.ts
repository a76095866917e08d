/*
 * Runs the outbox service on fake timers, with the project upload mocked, and counts uploads to
 * see when a failed entry is tried again. The service starts before any session exists, so nothing
 * is sent until a test calls beginSession; what the upload answers is set before that. Time is
 * then moved on in steps, often to one millisecond short of a retry and then past it. Later tests
 * cover refusals, Retry-After, a hanging upload and a storage that rejects writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { beginSession, endSession } from '../session/session';
import { sendProjectUpdate } from '../api/calls';
import { ApiProblem } from '../api/problem';
import { pathsOf } from '../navigation/photo';
import { FEASIBLE } from '../programmes/table';
import { retryDelay } from './backoff';
import { keepDraft, readDrafts } from './drafts';
import { sendAtOnce } from './enqueue';
import { outgoingUpdate } from './queues';
import { onOutboxEvent } from './events';
import { after } from '../testing/outboxServiceMocks';
import { startOutboxService } from './lifecycle';

jest.mock('../api/calls');
// Jest hoists these calls above the imports, so the factories load the shared mocks themselves.
jest.mock('../platform/connectivity', () =>
  jest.requireActual('../testing/outboxServiceMocks').connectivity(),
);
jest.mock('../platform/files', () => jest.requireActual('../testing/outboxServiceMocks').files());
jest.mock('../platform/backgroundWork', () =>
  jest.requireActual('../testing/outboxServiceMocks').backgroundWork(),
);
jest.mock('../platform/log');

const send = jest.mocked(sendProjectUpdate);
const ENTRY = {
  longitude: '85.8',
  latitude: '20.3',
  status: '10',
  projectId: 1,
  imageUri2: [],
  blockName: 'Puri',
};

let stop: () => void;
beforeEach(async () => {
  // setImmediate stays real, while the other timers move only when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.clearAllMocks();
  // Each wait in the middle of its spread unless a test draws otherwise.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  await AsyncStorage.clear();
  // In its queue before the session begins, so the first run finds it.
  await AsyncStorage.setItem('feasibleProjects', JSON.stringify([ENTRY]));
  stop = startOutboxService();
});
// The service stops before the session ends, so it no longer hears that change, and real timers
// come back last.
afterEach(() => {
  jest.mocked(Math.random).mockRestore();
  stop();
  endSession();
  jest.useRealTimers();
});

// The wait doubles from 30 s up to a ceiling of 15 min: the sixth would be 960,000 ms and is held
// at 900,000.
it.each([
  [1, 30_000],
  [2, 60_000],
  [3, 120_000],
  [4, 240_000],
  [5, 480_000],
  [6, 900_000],
  [12, 900_000],
])('waits after %i failures in a row %i ms, spread by 20 %% either way', (failures, ms) => {
  expect(retryDelay(failures, () => 0.5)).toBe(ms);
  expect(retryDelay(failures, () => 0)).toBe(ms * 0.8);
  expect(retryDelay(failures, () => 1)).toBe(ms * 1.2);
});

// The draw moves the wait evenly from 80 % to 120 % of 30 s: 0 gives 24,000 ms, and 0.75 gives a
// factor of 1.1, so 33,000 ms.
it.each([
  [0, 24_000],
  [0.75, 33_000],
])('with a random draw of %d, tries again after %i ms', async (draw, ms) => {
  jest.mocked(Math.random).mockReturnValue(draw);
  send.mockRejectedValue(new Error('HTTP 500'));
  beginSession();
  await after(0);
  // One millisecond short of the wait, so that the next step pins the exact moment.
  await after(ms - 1);
  expect(send).toHaveBeenCalledTimes(1);
  await after(1);
  expect(send).toHaveBeenCalledTimes(2);
});

it('tries a failed entry again on its own after 30 s, then 1 min, until it is sent', async () => {
  send.mockRejectedValue(new Error('HTTP 500'));
  beginSession();
  await after(0);
  expect(send).toHaveBeenCalledTimes(1);
  await after(29_999);
  expect(send).toHaveBeenCalledTimes(1);
  await after(1);
  expect(send).toHaveBeenCalledTimes(2);
  await after(59_999);
  expect(send).toHaveBeenCalledTimes(2);
  send.mockResolvedValue({ success: true });
  await after(1);
  expect(send).toHaveBeenCalledTimes(3);
  expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
  // As long as the longest wait, so a retry still scheduled for the sent entry would show.
  await after(15 * 60_000);
  expect(send).toHaveBeenCalledTimes(3);
});

it('leaves an entry the server refused to "Send now", and stops at log-out', async () => {
  // The call resolves without success, which counts as a refusal; a rejection with HTTP 500 counts
  // as a failure and is retried.
  send.mockResolvedValue({ success: false });
  beginSession();
  await after(0);
  expect(send).toHaveBeenCalledTimes(1);
  await after(60 * 60_000);
  expect(send).toHaveBeenCalledTimes(1);

  send.mockRejectedValue(new Error('HTTP 500'));
  await AsyncStorage.setItem('newProjects', JSON.stringify([ENTRY]));
  beginSession();
  await after(0);
  // The second call is the new entry's. The refused one, still in its own queue, is not sent by
  // the new session's run.
  expect(send).toHaveBeenCalledTimes(2);
  endSession();
  await after(60 * 60_000);
  expect(send).toHaveBeenCalledTimes(2);
});

/** Uploads in a day of a phone online, with every answer failing as `fail` does. */
async function uploadsInADay(fail: () => Promise<never>) {
  send.mockImplementation(fail);
  beginSession();
  await after(0);
  // 1,440 steps of a minute rather than one jump, so that a failed retry can be noted and its next
  // wait set along the way.
  for (let minute = 0; minute < 24 * 60; minute += 1) await after(60_000);
  return send.mock.calls.length;
}

/**
 * Summed over the refusal cases below and printed at the end; the expectations do not depend on
 * it.
 */
const refusedTally = { statuses: 0, retried: 0 };
afterAll(() => {
  process.stdout.write(
    `refusals: ${refusedTally.statuses} statuses tried, retried ${refusedTally.retried}\n`,
  );
});

/**
 * Gives a function rather than a promise, so that each upload rejects with a problem of its own.
 */
const httpFailure =
  (status: number, more: { retryAfterMs?: number } = {}) =>
  () =>
    Promise.reject(new ApiProblem({ kind: 'http', status, ...more }, `HTTP status ${status}`));

it.each([400, 403, 404, 405, 409, 410, 413, 415, 422])(
  'sends an entry refused with %i once in a day, and notes why',
  async (status) => {
    const answer = () =>
      Promise.reject(
        new ApiProblem({ kind: 'http', status, message: 'Not this one.' }, `HTTP status ${status}`),
      );
    const uploads = await uploadsInADay(answer);
    refusedTally.statuses += 1;
    // The first upload is no retry, so only those beyond it are counted.
    refusedTally.retried += uploads - 1;
    expect(uploads).toBe(1);
    const notes = JSON.parse((await AsyncStorage.getItem('outboxNotes')) ?? '{}');
    expect(Object.values(notes)).toEqual([
      { attempt: { at: expect.any(Number), outcome: 'refused', status, message: 'Not this one.' } },
    ]);
  },
);

// The first upload and five retries take 15.5 min; the remaining 1,424.5 min hold 94 waits of 15
// min, about 100 uploads in all. The bound of 90 leaves some room.
it.each([408, 429, 500, 503])(
  'keeps trying an entry answered %i through the day',
  async (status) => {
    // 30 s, 1, 2, 4 and 8 min, then every quarter of an hour.
    expect(await uploadsInADay(httpFailure(status))).toBeGreaterThan(90);
  },
);

// The server's wait is held between the schedule's own wait and its ceiling: 5 min is taken as
// asked, 1 s is raised to 30 s, and 6 h is cut to 15 min.
it.each([
  ['a wait within the schedule', 5 * 60_000, 5 * 60_000],
  ['a wait shorter than the first', 1_000, 30_000],
  ['a wait longer than the longest', 6 * 60 * 60_000, 15 * 60_000],
])('honours a Retry-After of %s', async (_, asked, waited) => {
  send.mockImplementation(httpFailure(503, { retryAfterMs: asked }));
  beginSession();
  await after(0);
  await after(waited - 1);
  expect(send).toHaveBeenCalledTimes(1);
  await after(1);
  expect(send).toHaveBeenCalledTimes(2);
});

it('does not spin while an upload of the ended session still holds a due entry', async () => {
  send.mockRejectedValueOnce(new Error('HTTP 500'));
  beginSession();
  await after(0);
  // Its retry goes out, and hangs on as the session ends.
  send.mockImplementation(() => new Promise(() => undefined));
  // The first wait ends here, and the retry's promise never settles, so the entry is still under
  // way when the session changes.
  await after(30_000);
  expect(send).toHaveBeenCalledTimes(2);
  endSession();
  beginSession();
  const runs = jest.fn();
  const stopCounting = onOutboxEvent((event) => event.type === 'runEnded' && runs());
  // The entry's retry time has passed but it cannot be taken up. A timer set again at once for it
  // would end a run at nearly every one of these 100 steps.
  for (let ms = 0; ms < 1_000; ms += 10) await after(10);
  stopCounting();
  expect(runs.mock.calls.length).toBeLessThanOrEqual(2);
  expect(send).toHaveBeenCalledTimes(2);
});

describe('a full phone', () => {
  let restoreWrites = () => undefined as unknown;
  // Called through an arrow function, so that it uses the restorer the test has put in the
  // variable by then.
  afterEach(() => restoreWrites());

  /**
   * Writes of these keys fail as Android's storage does when no space is left: a write of several
   * keys is one transaction, and fails whole.
   */
  function noSpaceFor(keys: readonly string[]) {
    const spy = jest.mocked(AsyncStorage.multiSet);
    const write = spy.getMockImplementation();
    if (!write) throw new Error('the store mock has no multiSet');
    const touches = (pairs: readonly (readonly [string, string])[]) =>
      pairs.some(([key]) => keys.includes(key));
    spy.mockImplementation((pairs) => {
      if (touches(pairs)) return Promise.reject(new Error('database or disk is full (code 13)'));
      return write(pairs);
    });
    // Clears the recorded calls but keeps the implementation just set, so counting starts here.
    spy.mockClear();
    restoreWrites = () => spy.mockImplementation(write);
    // Counts attempted writes that touch the keys, whether they failed or went through.
    return () => spy.mock.calls.filter(([pairs]) => touches(pairs)).length;
  }

  it('sends an entry whose removal cannot be written once, and takes it out with the backoff', async () => {
    // An entry that failed before, its wait long over.
    const entry = JSON.stringify({ ...ENTRY, projectId: 3 });
    // One failure, with a retry time far in the past, so the entry is due as soon as the session
    // begins.
    const failed = { at: 0, outcome: 'failed', reason: 'no answer', failures: 1, retryAt: 1 };
    await AsyncStorage.setItem('feasibleProjects', `[${entry}]`);
    // A note is keyed by the queue key, a space and the entry's exact text, so the same string
    // must serve for the queue and the note.
    await AsyncStorage.setItem(
      'outboxNotes',
      JSON.stringify({ [`feasibleProjects ${entry}`]: { attempt: failed } }),
    );
    send.mockResolvedValue({ success: true });
    const queueWrites = noSpaceFor(['feasibleProjects']);
    beginSession();
    await after(0);
    for (let ms = 0; ms < 10_000; ms += 10) await after(10);
    expect(send).toHaveBeenCalledTimes(1);
    // A single attempt in 10 s: the failed removal waits like a failed upload instead of being
    // repeated at once.
    expect(queueWrites()).toBe(1);

    // Tried again after 30 s, then 1 min; once there is room it goes, and never goes up again.
    await after(20_000);
    expect(queueWrites()).toBe(2);
    // The second wait is 1 min, so 59 s must bring no third attempt; room returns just before the
    // last second.
    await after(59_000);
    expect(queueWrites()).toBe(2);
    restoreWrites();
    await after(1_000);
    expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
    await after(60 * 60_000);
    // Still the one upload from the start: the retries only repeated the removal.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('drops the draft of a form sent at once while its queue cannot be written', async () => {
    send.mockResolvedValue({ success: true });
    beginSession();
    const draft = 'feasibleProjects 2';
    const photos = [{ path: '/photos/a.jpg' }];
    // Stored while writes still work, so there is a draft to drop.
    await keepDraft(draft, { queue: 'feasibleProjects', projectId: 2, photos });
    // The entry and the draft's removal are one write, so both fail together. The entry is then
    // sent from memory, and the draft goes in a later write of 'drafts' alone, which is not
    // blocked.
    noSpaceFor(['feasibleProjects']);
    const update = { projectId: 2, status: '10', latitude: 20.3, longitude: 85.8, address: 'Puri' };
    const made = outgoingUpdate(FEASIBLE, { ...update, photoPaths: pathsOf(photos) });
    await expect(sendAtOnce(made, {}, { draft })).resolves.toBe('sent');
    expect(await readDrafts()).toEqual({});
  });
});
