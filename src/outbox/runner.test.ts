/*
 * Pins down with fixed cases how updates are queued, sent, kept and removed, down to the stored
 * text, the alerts and the delay before the list opens. A case fills the store, starts a run
 * through submitStoredData or requestRun, and compares what is stored, sent and shown. Where work
 * overlaps, deferredSend leaves uploads open until the case answers them, and settle lets waiting
 * promise work go on in between, so the order of these steps decides what is in flight. Every case
 * starts with a new session and an empty store, since nothing is saved once a session has ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { beginSession, endSession } from '../session/session';
import { ApiProblem } from '../api/problem';
import { sendProjectUpdate, type ProjectUpdate } from '../api/calls';
import { showAlert } from '../platform/dialogs';
import { deleteFile } from '../platform/files';
import { kvStore } from '../platform/kvStore';
import { FEASIBLE, NEW, type Programme } from '../programmes/table';
import { outgoingUpdate } from './queues';
import { saveOffline, submitStoredData } from '../testing/updateScreenRuns';
import { sendAtOnce } from './enqueue';
import { requestRun } from './runner';
import { countQueued } from './store';

/** A run asked for by something other than an update screen. */
const sendWaiting = ({ queueKey }: Pick<Programme, 'queueKey'>) =>
  requestRun({ kind: 'connectivity' }, [queueKey]);

jest.mock('../api/calls');
jest.mock('../platform/dialogs');
jest.mock('../platform/files', () => ({ photoDirectory: () => '/photos', deleteFile: jest.fn() }));
jest.mock('../platform/log');

const send = jest.mocked(sendProjectUpdate);
const alerts = jest.mocked(showAlert);

/**
 * Coordinates are numbers here and texts in the queue: 85.8245 is stored as '85.8245' and has to
 * be a number again when sent.
 */
const pending = (projectId: number, photos = [`/photos/${projectId}.jpg`]): ProjectUpdate => ({
  longitude: 85.8245,
  latitude: 20.2961,
  status: '11',
  projectId,
  photoPaths: photos,
  address: 'Khurda',
});

/** What an entry queued from `pending(projectId)` holds, as stored. */
const stored = (projectId: number) => ({
  longitude: '85.8245',
  latitude: '20.2961',
  status: '11',
  projectId,
  imageUri2: [{ uri: `/photos/${projectId}.jpg` }],
  blockName: 'Khurda',
});

const storedText = (key = FEASIBLE.queueKey) => AsyncStorage.getItem(key);
/**
 * A missing key and an empty list both read as [] here. Cases that must tell them apart use
 * storedText, which gives null for a missing key.
 */
const storedQueue = async (key = FEASIBLE.queueKey) => JSON.parse((await storedText(key)) ?? '[]');
const putQueue = (entries: unknown[], key = FEASIBLE.queueKey) =>
  AsyncStorage.setItem(key, JSON.stringify(entries));
/**
 * Lists the sends in call order since the mock was last cleared, which is why some cases clear it
 * between two runs.
 */
const sentProjects = () => send.mock.calls.map(([, update]) => update.projectId);
const deleted = () => jest.mocked(deleteFile).mock.calls.map(([path]) => path);
const alertTitles = () => alerts.mock.calls.map(([title, message]) => `${title} / ${message}`);

type Deferred = { resolve: (v: { success: boolean }) => void; reject: (e: Error) => void };
/**
 * Leaves every upload open until the case answers it. The list fills in call order, so sends[1]
 * exists only once a second upload has started; settle has to come before it is used.
 */
function deferredSend(): Deferred[] {
  const pendingSends: Deferred[] = [];
  send.mockImplementation(
    () => new Promise((resolve, reject) => pendingSends.push({ resolve, reject })),
  );
  return pendingSends;
}
/**
 * Takes setImmediate from the real timers, because the faked one would not fire by itself. Promise
 * callbacks already waiting run before it, but a longer chain of steps can need more than one
 * turn.
 */
const settle = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(async () => {
  jest.clearAllMocks();
  beginSession();
  // clearAllMocks forgets calls but keeps implementations; the reset also drops the answers an
  // earlier case gave to send.
  send.mockReset();
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('saveData', () => {
  it('appends the update in the stored format, member order and number texts included', async () => {
    const earlier =
      '[{"longitude":"85.1","latitude":"20.1","status":"10","projectId":"7","imageUri2":[{"uri":"/photos/7.jpg"}],"blockName":"Puri"}]';
    await AsyncStorage.setItem('feasibleProjects', earlier);
    await expect(saveOffline(FEASIBLE, pending(42))).resolves.toBe('stored');

    // Compared as text, since parsing would hide a changed member order. The closing bracket of
    // the earlier list is cut off and the new entry follows a comma; projectId 42 stays a number
    // while the coordinates become texts.
    expect(await storedText()).toBe(
      `${earlier.slice(0, -1)},{"longitude":"85.8245","latitude":"20.2961","status":"11",` +
        '"projectId":42,"imageUri2":[{"uri":"/photos/42.jpg"}],"blockName":"Khurda"}]',
    );
    expect(alertTitles()).toEqual(['Data stored! / Will submit when online.']);
  });

  it("fills only its own programme's queue", async () => {
    await saveOffline(NEW, pending(5));
    expect(await storedQueue('newProjects')).toEqual([stored(5)]);
    expect(await storedText('feasibleProjects')).toBeNull();
  });
});

// The first text does not parse; the other three parse but are not lists of objects. All four have
// to be treated alike.
describe.each([
  ['not JSON', '[{"longitude":'],
  ['an object', '{"projectId":1}'],
  ['a list of numbers', '[1,2]'],
  ['a list holding null', '[null]'],
])('a stored queue that is %s', (_, corrupt) => {
  // Runs after the outer beforeEach, so the text is put in place once the store has been cleared.
  beforeEach(() => AsyncStorage.setItem('feasibleProjects', corrupt));

  it('fails a save with "Failed to store data." and stays as it was', async () => {
    await expect(saveOffline(FEASIBLE, pending(1))).resolves.toBe('notStored');
    expect(alertTitles()).toEqual(['Error / Failed to store data.']);
    expect(await storedText()).toBe(corrupt);
  });

  it('fails a run with "failed to submit stored data.", sends nothing and stays', async () => {
    const navigateToList = jest.fn();
    await submitStoredData(FEASIBLE, navigateToList);
    // Fires any timer that is set, so that a list opened late would be noticed by the check below.
    jest.runAllTimers();
    expect(alertTitles()).toEqual(['Error / failed to submit stored data.']);
    expect(send).not.toHaveBeenCalled();
    expect(navigateToList).not.toHaveBeenCalled();
    expect(await storedText()).toBe(corrupt);
  });
});

describe('submitStoredData', () => {
  it('does nothing for a missing or empty queue', async () => {
    const navigateToList = jest.fn();
    await submitStoredData(FEASIBLE, navigateToList);
    // The first run met no key at all; this one meets a stored list without entries.
    await putQueue([]);
    await submitStoredData(FEASIBLE, navigateToList);
    jest.runAllTimers();
    expect(send).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
    expect(navigateToList).not.toHaveBeenCalled();
  });

  it('sends every entry as stored, reports the run after the answers, then opens the list', async () => {
    await putQueue([stored(1), stored(2)]);
    send.mockResolvedValue({ success: true });
    const navigateToList = jest.fn();

    await submitStoredData(FEASIBLE, navigateToList);

    expect(send.mock.calls).toEqual([
      [
        'feasible',
        {
          projectId: 1,
          status: '11',
          latitude: 20.2961,
          longitude: 85.8245,
          address: 'Khurda',
          photoPaths: ['/photos/1.jpg'],
        } satisfies ProjectUpdate,
        {
          session: expect.any(Number),
          onUploadProgress: expect.any(Function),
          beforeRequest: expect.any(Function),
        },
      ],
      [
        'feasible',
        expect.objectContaining({ projectId: 2 }),
        {
          session: expect.any(Number),
          onUploadProgress: expect.any(Function),
          beforeRequest: expect.any(Function),
        },
      ],
    ]);
    // One alert for each entry answered with success, then one for the run as a whole, which
    // appears only after the last answer.
    expect(alertTitles()).toEqual([
      'Project Status / Updated Successfully',
      'Project Status / Updated Successfully',
      'Project Status / Stored Data Updated Successfully',
    ]);
    expect(await storedQueue()).toEqual([]);
    // The list opens 2000 ms after the run: not yet at 1999, and once with the next millisecond.
    jest.advanceTimersByTime(1999);
    expect(navigateToList).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigateToList).toHaveBeenCalledTimes(1);
  });

  it('keeps failed entries and those answered without success, in order, and reports it once', async () => {
    // The photos of entry 4 are a text instead of a list, so no upload can be built from it.
    const entries = [stored(1), stored(2), stored(3), { ...stored(4), imageUri2: 'x' }, stored(5)];
    await putQueue(entries);
    // Gives three outcomes: 2 and 5 fail without an answer, 3 is answered without success, 1
    // succeeds.
    send.mockImplementation(async (_, { projectId }) => {
      if (projectId === 2 || projectId === 5) throw new Error('HTTP 500');
      return { success: projectId !== 3 };
    });
    const navigateToList = jest.fn();

    await submitStoredData(FEASIBLE, navigateToList);

    // 4 cannot make an update and is kept without being sent; 3 was answered, without success.
    expect(sentProjects()).toEqual([1, 2, 3, 5]);
    expect(await storedQueue()).toEqual([stored(2), stored(3), entries[3], stored(5)]);
    // The photos of the entry that left the queue go with it.
    expect(deleted()).toEqual(['/photos/1.jpg']);
    // A single failure alert stands for all the kept entries, and the alert for a fully sent queue
    // is left out.
    expect(alertTitles()).toEqual([
      'Project Status / Updated Successfully',
      'Update Failed / Status not updated. Please try again.',
    ]);
    jest.advanceTimersByTime(2000);
    expect(navigateToList).toHaveBeenCalledTimes(1);

    // The next run tries the failed ones again; the one answered without success would be
    // answered so again, and waits for "Send now".
    send.mockResolvedValue({ success: true });
    // Clears only the recorded calls; the answer set just above stays in force.
    send.mockClear();
    await submitStoredData(FEASIBLE, navigateToList);
    expect(sentProjects()).toEqual([2, 5]);
    expect(await storedQueue()).toEqual([stored(3), entries[3]]);
    // The deletions are not cleared between the runs, so the first one, of photo 1, is skipped.
    expect(deleted().slice(1)).toEqual(['/photos/2.jpg', '/photos/5.jpg']);
    send.mockClear();
    // Names no queue and sends the refused entry 3 as well. Entry 4 still makes no upload and
    // stays.
    await requestRun({ kind: 'sendNow' });
    expect(sentProjects()).toEqual([3]);
    expect(await storedQueue()).toEqual([entries[3]]);
  });

  it('writes each removal before the next entry is sent, so a kill mid-run loses nothing', async () => {
    await putQueue([stored(1), stored(2), stored(3)]);
    const sends = deferredSend();

    const run = submitStoredData(FEASIBLE, jest.fn());
    await settle();
    expect(sentProjects()).toEqual([1]);
    // In flight and not answered: a kill now leaves the whole queue.
    expect(await storedQueue()).toEqual([stored(1), stored(2), stored(3)]);

    sends[0]!.resolve({ success: true });
    await settle();
    expect(sentProjects()).toEqual([1, 2]);
    // Entry 2 is already in flight while entry 1 is gone from the store. Were the removal written
    // only at the end of the run, a kill here would send entry 1 a second time.
    expect(await storedQueue()).toEqual([stored(2), stored(3)]);

    // A failed upload does not end the run: entry 2 stays in the queue and entry 3 is sent next.
    sends[1]!.reject(new Error('connection dropped'));
    await settle();
    sends[2]!.resolve({ success: true });
    await run;
    expect(await storedQueue()).toEqual([stored(2)]);
  });

  it('joins runs asked for while one is under way to it and sends each entry once', async () => {
    await putQueue([stored(1), stored(2)]);
    const sends = deferredSend();
    const navigateToList = jest.fn();

    const run = submitStoredData(FEASIBLE, navigateToList);
    await settle();
    // Two requests arrive during the first upload and a third during the second. All must resolve
    // with the run under way, without sending again or adding a report.
    const joined = [sendWaiting(FEASIBLE), sendWaiting(FEASIBLE)];
    sends[0]!.resolve({ success: true });
    await settle();
    joined.push(sendWaiting(FEASIBLE));
    sends[1]!.resolve({ success: true });
    await Promise.all([run, ...joined]);

    expect(sentProjects()).toEqual([1, 2]);
    expect(alertTitles().filter((t) => t.includes('Stored Data'))).toHaveLength(1);
    jest.runAllTimers();
    expect(navigateToList).toHaveBeenCalledTimes(1);

    // The run is over: the next report starts a new one.
    await putQueue([stored(3)]);
    send.mockResolvedValue({ success: true });
    await submitStoredData(FEASIBLE, navigateToList);
    expect(sentProjects()).toEqual([1, 2, 3]);
  });

  it('keeps an update saved during a run, and sends the other programme after it', async () => {
    await putQueue([stored(1)]);
    await putQueue([stored(8)], 'newProjects');
    const sends = deferredSend();

    const run = submitStoredData(FEASIBLE, jest.fn());
    await settle();
    const newRun = submitStoredData(NEW, jest.fn());
    await settle();
    // Saved while entry 1 is in flight. Removing entry 1 must work on the queue as stored by then;
    // writing back the list read at the start would lose entry 2.
    await saveOffline(FEASIBLE, pending(2));
    // The run for the other programme has been asked for but waits: uploads of the two queues do
    // not overlap.
    expect(sentProjects()).toEqual([1]);
    sends[0]!.resolve({ success: true });
    await settle();
    sends[1]!.resolve({ success: false });
    await Promise.all([run, newRun]);

    expect(send.mock.calls.map(([programme, { projectId }]) => [programme, projectId])).toEqual([
      ['feasible', 1],
      ['new', 8],
    ]);
    // Entry 2 came after the run had begun, so it is kept but not sent by it. Entry 8 was answered
    // without success and stays too.
    expect(await storedQueue()).toEqual([stored(2)]);
    expect(await storedQueue('newProjects')).toEqual([stored(8)]);
  });
});

it('counts the updates of both queues, an unreadable queue as none', async () => {
  expect(await countQueued()).toBe(0);
  await putQueue([stored(1), stored(2)]);
  await putQueue([stored(3)], NEW.queueKey);
  expect(await countQueued()).toBe(3);
  // Replaces the queue of two, so only the one entry of the other queue is counted; the unreadable
  // text does not make the count reject.
  await AsyncStorage.setItem(FEASIBLE.queueKey, 'garbage');
  expect(await countQueued()).toBe(1);
});

describe('a run whose session ends', () => {
  /** Log-out as the profile does it: the session ends, then the store is erased. */
  const logOut = () => {
    // The session ends before the store is erased. In the other order a run still in its session
    // could write its queue into the erased store.
    endSession();
    return kvStore.clear();
  };

  it.each([
    ['the officer logs out', logOut],
    ['another officer signs in', async () => (await logOut(), beginSession())],
  ])(
    'sends nothing more, writes nothing back, and shows and opens nothing when %s',
    async (_, leave) => {
      await putQueue([stored(1), stored(2)]);
      const sends = deferredSend();
      const navigateToList = jest.fn();
      const run = submitStoredData(FEASIBLE, navigateToList);
      await settle();
      await leave();
      // The answer comes after the session is over, so even a success must not lead to the second
      // entry, a write or an alert.
      sends[0]!.resolve({ success: true });
      await run;
      jest.runAllTimers();

      expect(sentProjects()).toEqual([1]);
      // Null rather than an empty list: the old run did not write at all, not even what was left
      // of its queue.
      expect(await storedText()).toBeNull();
      expect(alerts).not.toHaveBeenCalled();
      expect(navigateToList).not.toHaveBeenCalled();
    },
  );

  it("does not hold up the next officer's run", async () => {
    await putQueue([stored(1)]);
    const sends = deferredSend();
    const oldRun = submitStoredData(FEASIBLE, jest.fn());
    await settle();
    await logOut();
    beginSession();
    await putQueue([stored(7)]);
    const newRun = submitStoredData(FEASIBLE, jest.fn());
    await settle();
    // The old upload is still unanswered when entry 7 goes out, so the new run does not wait for
    // it.
    expect(sentProjects()).toEqual([1, 7]);
    sends[0]!.reject(new ApiProblem({ kind: 'ended' }, 'the session has ended'));
    sends[1]!.resolve({ success: true });
    await Promise.all([oldRun, newRun]);
    expect(await storedQueue()).toEqual([]);
  });

  it('stores no update saved after the session ended', async () => {
    endSession();
    // A result of its own, apart from 'notStored', which comes with an error alert; here nothing
    // is shown.
    await expect(saveOffline(FEASIBLE, pending(3))).resolves.toBe('ended');
    expect(await storedText()).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('one entry, one upload at a time', () => {
  it.each(['the run first', 'the screen first'])(
    'a run and the screen that made the entry race for it: %s, and the server gets it once',
    async (first) => {
      const sends = deferredSend();
      await putQueue([stored(7)]);
      const run = () => sendWaiting(FEASIBLE);
      const screen = () => sendAtOnce(outgoingUpdate(FEASIBLE, pending(7)), {});
      // Both are started before either is awaited, so each finds the other under way. The screen's
      // update has the same content as the stored entry, which makes them one entry.
      const [a, b] = first === 'the run first' ? [run, screen] : [screen, run];
      const racing = [a(), b()];
      // Gives the one that came second time to start an upload of its own, which the next check
      // would catch.
      await settle();
      await settle();
      expect(send).toHaveBeenCalledTimes(1);
      sends[0]!.resolve({ success: true });
      await Promise.all(racing);
      expect(send).toHaveBeenCalledTimes(1);
      // The entry leaves the queue whichever of the two did the upload.
      expect(await storedQueue()).toEqual([]);
    },
  );
});

it("sends an entry still held by the ended session's upload as soon as it lets go, after the next sign-in", async () => {
  const sends = deferredSend();
  await putQueue([stored(7)]);
  void sendWaiting(FEASIBLE);
  await settle();
  await settle();
  expect(send).toHaveBeenCalledTimes(1);

  endSession();
  beginSession();
  // This run ends without sending, because the upload of the ended session still holds the entry
  // and a second one could reach the server twice.
  await sendWaiting(FEASIBLE);
  expect(send).toHaveBeenCalledTimes(1);
  // The failure releases the entry, and the second upload then starts without another request.
  // Several asynchronous steps lie in between and there is no promise to await, hence the ten
  // turns.
  sends[0]!.reject(new Error('Network request failed'));
  for (let turn = 0; turn < 10; turn += 1) await settle();
  expect(send).toHaveBeenCalledTimes(2);
  sends[1]!.resolve({ success: true });
  for (let turn = 0; turn < 10; turn += 1) await settle();
  expect(await storedQueue()).toEqual([]);
});

it("the log-out's run tries a failed entry at once and leaves a refused one to the officer", async () => {
  send.mockResolvedValue({ success: true });
  await putQueue([stored(7), stored(8)]);
  // Fifteen minutes ahead, so the wait of the failed entry is far from over when the run is asked
  // for.
  const later = Date.now() + 15 * 60_000;
  // A note is keyed by the queue key, a space and the entry's JSON text. putQueue writes the same
  // text for the entry, so member order has to match for the note to belong to it.
  const note = (projectId: number, attempt: object) => [
    `feasibleProjects ${JSON.stringify(stored(projectId))}`,
    { attempt },
  ];
  await AsyncStorage.setItem(
    'outboxNotes',
    JSON.stringify(
      Object.fromEntries([
        note(7, { at: 1, outcome: 'refused', status: 409 }),
        note(8, { at: 1, outcome: 'failed', reason: 'no answer', retryAt: later }),
      ]),
    ),
  );
  await requestRun({ kind: 'sendFirst' });
  // Entry 8 goes out in spite of its retryAt, while entry 7, refused with status 409, is passed
  // over and stays stored.
  expect(sentProjects()).toEqual([8]);
  expect(await storedQueue()).toEqual([stored(7)]);
});
