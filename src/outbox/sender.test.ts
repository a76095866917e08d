/*
 * Runs the outbox end to end over the mocked AsyncStorage, with the server call, dialogs, files
 * and log replaced by mocks. An entry is queued the way the update screen does it, a run is asked
 * for, and the checks look at the run's outcomes, the text the outbox shows, the stored queue and
 * the photos deleted. The last two tests hold the server call open, so that a discard can come in
 * the middle of a run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { beginSession } from '../session/session';
import { sendProjectUpdate } from '../api/calls';
import { ApiProblem } from '../api/problem';
import { showAlert } from '../platform/dialogs';
import { deleteFile } from '../platform/files';
import { FEASIBLE } from '../programmes/table';
import { describeEntry } from '../outboxScreen/entryView';
import { saveOffline } from '../testing/updateScreenRuns';
import { discardEntry } from './discard';
import { onOutboxEvent, type EntryOutcome } from './events';
import { requestRun } from './runner';
import { countQueued, onQueueChange, readOutbox } from './store';

jest.mock('../api/calls');
jest.mock('../platform/dialogs');
// The folder has to be the parent of the photo paths used below: discardSentPhotos skips a path
// that does not start with "/photos/", and the checks on deleted files would then find none.
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/photos',
  deleteFile: jest.fn(async () => undefined),
}));
jest.mock('../platform/log');

const send = jest.mocked(sendProjectUpdate);
/**
 * Months count from zero, so 11 is December, and the time is local: it shows as "30 Dec, 14:05".
 */
const QUEUED_AT = new Date(2026, 11, 30, 14, 5).getTime();
const TRIED_AT = new Date(2026, 11, 30, 14, 7).getTime();

/** Queues an update of project 101 as the update screen does, at QUEUED_AT. */
async function queueOne(photoPaths = ['/photos/a.jpg', '/photos/b.jpg']) {
  jest.setSystemTime(QUEUED_AT);
  await saveOffline(
    FEASIBLE,
    { longitude: 85.8, latitude: 20.3, status: '10', projectId: 101, address: 'Puri', photoPaths },
    'Check dam',
  );
  // Leaves the clock two minutes after the queued time, so that a test can tell the time of an
  // attempt (14:07) from the time of queueing (14:05).
  jest.setSystemTime(TRIED_AT);
}

const shown = async () =>
  (await readOutbox(FEASIBLE.queueKey)).map((entry) => describeEntry(FEASIBLE.queueKey, entry));

/** A quiet run of every queue; gives each entry's outcome. */
async function sendQueue(): Promise<EntryOutcome[]> {
  // An entry that was withdrawn, or gone when its turn came, adds nothing here, since the runner
  // leaves it out of its results.
  const outcomes: EntryOutcome[] = [];
  const unsubscribe = onOutboxEvent((event) => {
    if (event.type === 'runEnded') outcomes.push(...event.results.map(({ outcome }) => outcome));
  });
  // The runner emits runEnded before this promise resolves, so the outcomes are complete when the
  // listener is removed.
  await requestRun({ kind: 'connectivity' });
  unsubscribe();
  return outcomes;
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The date must be fake for setSystemTime to work, while setImmediate stays real because two
  // tests wait on it to let a run get under way.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // Without a session requestRun resolves at once and nothing would be sent.
  beginSession();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

it('shows a queued update with its project, status, photos, queued time and no attempt yet', async () => {
  await queueOne();
  expect(await shown()).toEqual([
    {
      title: 'Check dam',
      sends: 'Will record: Started',
      photos: '2 photos',
      queued: 'Queued 30 Dec, 14:05',
      lastAttempt: 'Not tried yet',
    },
  ]);
});

// Each row gives a name, the server call's answer, the outcome of the run and the line the outbox
// then shows. Only the first answers at all, with success false, which is noted as refused; the
// others reject, and failureReason turns the error into the words after the time. An error that is
// no known problem of the call ends as "could not be sent".
it.each([
  [
    'refused by the server',
    async () => ({ success: false }),
    'refused',
    'The server did not accept it. Check the project, then send it again or discard it.',
  ],
  [
    'a server error',
    async () => Promise.reject(new ApiProblem({ kind: 'http', status: 500 }, 'HTTP status 500')),
    'failed',
    'Failed at 14:07: server error 500',
  ],
  [
    'no answer in time',
    async () => Promise.reject(new ApiProblem({ kind: 'timeout' }, 'no answer within 30000 ms')),
    'failed',
    'Failed at 14:07: no answer',
  ],
  [
    'no connection',
    async () => Promise.reject(new ApiProblem({ kind: 'offline' }, 'Network request failed')),
    'failed',
    'Failed at 14:07: no connection',
  ],
  [
    'a fault that is no failure of the call',
    async () =>
      Promise.reject(new TypeError("Cannot read properties of undefined (reading 'uri')")),
    'failed',
    'Failed at 14:07: could not be sent',
  ],
] as const)('%s: keeps the entry and notes why', async (_, answer, outcome, lastAttempt) => {
  await queueOne();
  send.mockImplementation(answer);

  expect(await sendQueue()).toEqual([outcome]);
  expect(await shown()).toEqual([expect.objectContaining({ lastAttempt })]);
  // Photos go only after the entry has left its queue, and here it stays.
  expect(deleteFile).not.toHaveBeenCalled();
});

it('takes a sent entry out with its note and its photos', async () => {
  await queueOne();
  send.mockResolvedValue({ success: true });
  expect(await sendQueue()).toEqual(['sent']);
  expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
  expect(JSON.parse((await AsyncStorage.getItem('outboxNotes')) ?? '{}')).toEqual({});
  expect(jest.mocked(deleteFile).mock.calls).toEqual([['/photos/a.jpg'], ['/photos/b.jpg']]);
});

it('runs quietly without an update screen: no alert and no navigation, only the count changes', async () => {
  await queueOne();
  // Another photo path gives this entry a stored text of its own, and it is by key and text that
  // the runner and the claims tell entries apart.
  await queueOne(['/photos/c.jpg']);
  send.mockResolvedValue({ success: true });
  const changes = jest.fn();
  const unsubscribe = onQueueChange(changes);

  await requestRun({ kind: 'connectivity' });
  // Fires the timers still pending, so that an alert raised late would be counted below as well.
  jest.runAllTimers();

  expect(send).toHaveBeenCalledTimes(2);
  expect(await countQueued()).toBe(0);
  expect(changes).toHaveBeenCalledWith('feasibleProjects');
  // The only alerts are those of the two saves.
  expect(jest.mocked(showAlert).mock.calls.map(([title]) => title)).toEqual([
    'Data stored!',
    'Data stored!',
  ]);
  unsubscribe();
});

it('shows an entry written by an earlier version, without a note, by its project id', async () => {
  // Written straight to storage, so no note exists for it: the title falls back to the project id
  // and the queued time to "earlier".
  await AsyncStorage.setItem(
    'feasibleProjects',
    '[{"longitude":"85.1","latitude":"20.1","status":"11","projectId":7,"imageUri2":[{"uri":"/photos/7.jpg"}],"blockName":"Puri"}]',
  );
  expect(await shown()).toEqual([
    {
      title: 'Project 7',
      sends: 'Will record: In Progress',
      photos: '1 photo',
      queued: 'Queued earlier',
      lastAttempt: 'Not tried yet',
    },
  ]);
});

it('does not send an entry discarded in the outbox while the run was under way', async () => {
  await queueOne(['/photos/a.jpg']);
  await queueOne(['/photos/b.jpg']);
  let answer!: (value: { success: boolean }) => void;
  send.mockImplementationOnce((_programme, _update, options) => {
    // Marks the request as gone out, after which a discard can no longer take it back.
    options?.beforeRequest?.();
    return new Promise((resolve) => (answer = resolve));
  });
  const run = sendQueue();
  // Gives the run time to read the queue and reach the open request. Both entries are then in the
  // list it works through.
  await new Promise((resolve) => setImmediate(resolve));

  const [first, second] = await readOutbox(FEASIBLE.queueKey);
  // The first is on the wire: it may reach the server whatever is done here.
  expect(await discardEntry(FEASIBLE.queueKey, first!.text)).toBe('sending');
  expect(await discardEntry(FEASIBLE.queueKey, second!.text)).toBe('discarded');
  answer({ success: true });

  // The run still has the second entry in its list, but tryEntry looks it up again under its
  // claim, finds it gone and gives no outcome.
  expect(await run).toEqual(['sent']);
  expect(send).toHaveBeenCalledTimes(1);
  // The discard deletes its photo while the first request is still open, hence b before a.
  expect(jest.mocked(deleteFile).mock.calls).toEqual([['/photos/b.jpg'], ['/photos/a.jpg']]);
});

it('takes back an upload that only waits for its turn, and sends nothing of it', async () => {
  await queueOne(['/photos/a.jpg']);
  // The upload lane is busy with another upload: the request has not gone out.
  let turn!: () => void;
  send.mockImplementationOnce(
    (_programme, _update, options) =>
      new Promise((resolve, reject) => {
        // Plays the moment the upload lane lets this upload go: beforeRequest throws once the
        // entry has been withdrawn, and the call rejects with that error instead of succeeding.
        turn = () => {
          try {
            options?.beforeRequest?.();
            resolve({ success: true });
          } catch (error) {
            reject(error as Error);
          }
        };
      }),
  );
  const run = sendQueue();
  await new Promise((resolve) => setImmediate(resolve));
  const [waiting] = await readOutbox(FEASIBLE.queueKey);
  // Not awaited before the turn comes, so that the discard meets an upload that still holds its
  // claim.
  const discarded = discardEntry(FEASIBLE.queueKey, waiting!.text);
  turn();

  expect(await discarded).toBe('discarded');
  // sendEntry passes Withdrawn on without noting an attempt, and tryEntry turns it into no
  // outcome.
  expect(await run).toEqual([]);
  expect(await readOutbox(FEASIBLE.queueKey)).toEqual([]);
  expect(deleteFile).toHaveBeenCalledWith('/photos/a.jpg');
});
