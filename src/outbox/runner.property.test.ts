/*
 * Checks against generated input how the outbox treats whatever text lies under a queue key when
 * it is read, saved onto or sent. Each case puts one text in the store with storeUnder, and
 * queueIn judges, apart from the store's own code, whether that text is a queue; the expected
 * outcome follows from this answer. A queue has to be handled whole, while other text must stay as
 * it was and end in a rejection or an error alert. For sending, a script of answers drives the
 * mocked call, and the recorded calls are then matched with the entries to work out what must be
 * left.
 */
import * as fc from 'fast-check';

import { beginSession } from '../session/session';
import { sendProjectUpdate, type ProjectUpdate } from '../api/calls';
import { showAlert } from '../platform/dialogs';
import { FEASIBLE, NEW } from '../programmes/table';
import { saveOffline, submitStoredData } from '../testing/updateScreenRuns';
import { readQueue } from './store';
import { plainStore } from '../testing/plainAsyncStorage';

jest.mock('../api/calls');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/photos',
  deleteFile: jest.fn(async () => undefined),
}));

// The code under test gets the same module that plainStore is imported from, so the cases can put
// raw text in the store and read it back.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../testing/plainAsyncStorage'),
);

const RUNS = { numRuns: 200 };
const send = jest.mocked(sendProjectUpdate);
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand; '[null]' and
 * '[[]]' are therefore no queues.
 */
const plainObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored queue's entries, or undefined when the text is not a list of update objects. */
function queueIn(text: string): unknown[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(parsed) && parsed.every(plainObject) ? parsed : undefined;
}

const json = fc.jsonValue({ maxDepth: 2 });
/** An entry as the update screen queues it. */
const queuedUpdate = fc.record({
  longitude: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  latitude: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  status: fc.constantFrom('10', '11', '12'),
  projectId: fc.oneof(fc.nat(), fc.string()),
  imageUri2: fc.array(fc.record({ uri: fc.string({ unit: 'grapheme' }) }), { maxLength: 3 }),
  blockName: fc.oneof(fc.string(), fc.constant(null)),
});
/**
 * Members may be absent or hold any JSON value, but the entry is still an object, so a list of
 * these counts as a queue.
 */
const strangeEntry = fc.dictionary(
  fc.constantFrom('longitude', 'latitude', 'status', 'projectId', 'imageUri2', 'blockName', 'x'),
  json,
);
const entries = fc.array(fc.oneof(queuedUpdate, strangeEntry), { maxLength: 5 });

// What may be found under a queue key: a queue, or text of any other kind.
const storedText = fc.oneof(
  entries.map((list) => JSON.stringify(list)),
  entries.chain((list) => {
    const text = JSON.stringify(list);
    // At least the closing bracket is cut off, so the rest never parses: '[]' has length 2, which
    // makes end 0 or 1.
    return fc.nat(text.length - 1).map((end) => text.slice(0, end));
  }),
  json.filter((value) => !Array.isArray(value)).map((value) => JSON.stringify(value)),
  fc.array(json, { minLength: 1, maxLength: 3 }).map((list) => JSON.stringify(list)),
  fc.string({ unit: 'grapheme', maxLength: 100 }),
  fc.string({ unit: 'binary', minLength: 9_000, maxLength: 10_000 }),
  fc.constantFrom('', 'null', 'undefined', '{}', '[null]', '[[]]', '"[]"', ' [] ', '\uFEFF[]'),
);

const PROGRAMMES = { feasible: FEASIBLE, new: NEW };
const programmes = fc.constantFrom('feasible', 'new').map((id) => PROGRAMMES[id]);

const pending: ProjectUpdate = {
  longitude: 85.8245,
  latitude: 20.2961,
  status: '11',
  projectId: 'property',
  photoPaths: ['/photos/property.jpg'],
  address: 'Khurda',
};

/**
 * Has to run at the start of each generated case: beforeEach runs once per test, and the 200 cases
 * of a property share one test.
 */
function storeUnder(key: string, text: string) {
  plainStore.clear();
  plainStore.set(key, text);
  jest.mocked(showAlert).mockClear();
  send.mockReset();
}

beforeEach(() => {
  beginSession();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('reading a stored queue of any text', () => {
  it('gives the whole queue, or rejects for anything that is not a list of updates', () =>
    fc.assert(
      fc.asyncProperty(programmes, storedText, async ({ queueKey }, text) => {
        storeUnder(queueKey, text);
        const queue = queueIn(text);
        // toThrow with a string looks for it within the message, so the error has to name the
        // queue it could not read.
        if (queue) await expect(readQueue(queueKey)).resolves.toEqual(queue);
        else await expect(readQueue(queueKey)).rejects.toThrow(queueKey);
      }),
      RUNS,
    ));

  it('saves onto a queue whole, and leaves any other value in place with "Failed to store data."', () =>
    fc.assert(
      fc.asyncProperty(programmes, storedText, async (programme, text) => {
        storeUnder(programme.queueKey, text);
        const queue = queueIn(text);

        const saved = await saveOffline(programme, pending);

        const after = plainStore.get(programme.queueKey) ?? '';
        if (queue) {
          expect(saved).toBe('stored');
          expect(JSON.parse(after)).toEqual([
            ...queue,
            expect.objectContaining({ projectId: 'property', latitude: '20.2961' }),
          ]);
          expect(alerts()).toEqual([['Data stored!', 'Will submit when online.']]);
        } else {
          expect(saved).toBe('notStored');
          // Compared as text, not as parsed JSON: even a rewrite with the same meaning would fail
          // here.
          expect(after).toBe(text);
          expect(alerts()).toEqual([['Error', 'Failed to store data.']]);
        }
      }),
      RUNS,
    ));

  type Answer = 'success' | 'refused' | 'failed';
  const answers = fc.array(fc.constantFrom<Answer>('success', 'refused', 'failed'), {
    minLength: 1,
    maxLength: 5,
  });

  it('sends a queue whole and keeps only what was not answered with success; any other value stays, with "failed to submit stored data."', () =>
    fc.assert(
      fc.asyncProperty(programmes, storedText, answers, async (programme, text, script) => {
        storeUnder(programme.queueKey, text);
        // The script starts over when it runs out: with success, failed the calls 0, 1, 2 get
        // success, failed, success. It has at least one answer, so the remainder is always
        // defined.
        const answerOf = (call: number) => script[call % script.length];
        send.mockImplementation(async () => {
          // Jest records a call before it runs the implementation, so the current call is already
          // counted and its index is one less.
          const answer = answerOf(send.mock.calls.length - 1);
          if (answer === 'failed') throw new Error('HTTP 500');
          return { success: answer === 'success' };
        });
        const navigateToList = jest.fn();
        const queue = queueIn(text);

        await submitStoredData(programme, navigateToList);
        // The list opens from a timer, which under fake timers fires only when told to.
        jest.runOnlyPendingTimers();

        const after = plainStore.get(programme.queueKey) ?? null;
        if (!queue) {
          expect(send).not.toHaveBeenCalled();
          expect(after).toBe(text);
          expect(alerts()).toEqual([['Error', 'failed to submit stored data.']]);
          expect(navigateToList).not.toHaveBeenCalled();
          return;
        }
        // In stored order, each entry is sent once or kept unsent; one not answered with success is kept.
        const kept: unknown[] = [];
        // Index of the first recorded send not yet matched to an entry; it moves on only when an
        // entry matches.
        let call = 0;
        for (const entry of queue) {
          const sent = send.mock.calls[call];
          if (sent && sent[0] === programme.id && sendsEntry(sent[1], entry)) {
            if (answerOf(call) !== 'success') kept.push(entry);
            call += 1;
          } else {
            // Only an entry without the screen's shape may be passed over. One without it that was
            // sent all the same is accepted by the branch above.
            expect(hasQueueShape(entry)).toBe(false);
            kept.push(entry);
          }
        }
        // No send is left unmatched, which rules out an entry sent twice or out of order.
        expect(call).toBe(send.mock.calls.length);
        // An emptied queue may be a missing key or a stored empty list; both count as nothing
        // kept.
        expect(after === null ? [] : JSON.parse(after)).toEqual(kept);
        expect(navigateToList).toHaveBeenCalledTimes(queue.length > 0 ? 1 : 0);
        if (queue.length === 0) expect(alerts()).toEqual([]);
      }),
      RUNS,
    ));
});

type Entry = Record<string, unknown>;

const isNumberText = (value: unknown) => {
  try {
    return typeof value === 'string' && typeof JSON.parse(value) === 'number';
  } catch {
    return false;
  }
};

/** A stored coordinate as the number it stands for. */
const coordinate = (value: unknown) =>
  isNumberText(value) ? (JSON.parse(value as string) as number) : value;

/** An entry with the members and types the update screen writes. */
function hasQueueShape(entry: unknown): boolean {
  // projectId and blockName are not looked at, so an entry lacking them still has the shape and
  // must be sent.
  const { longitude, latitude, status, imageUri2 } = entry as Entry;
  return (
    isNumberText(longitude) &&
    isNumberText(latitude) &&
    typeof status === 'string' &&
    Array.isArray(imageUri2) &&
    imageUri2.every((photo) => plainObject(photo) && typeof photo.uri === 'string')
  );
}

/**
 * Within a list JSON.stringify turns undefined into null, so a missing block name equals an
 * address that is undefined or null.
 */
const asJson = (value: unknown) => JSON.stringify(value) ?? 'undefined';

/** Whether an upload carries the entry's members, the block name as its address. */
function sendsEntry(update: ProjectUpdate, entry: unknown): boolean {
  const { longitude, latitude, status, projectId, imageUri2, blockName } = entry as Entry;
  const uris = Array.isArray(imageUri2) ? imageUri2.map((photo: Entry | null) => photo?.uri) : [];
  return (
    asJson([coordinate(longitude), coordinate(latitude), status, projectId, blockName, uris]) ===
    asJson([
      update.longitude,
      update.latitude,
      update.status,
      update.projectId,
      update.address,
      update.photoPaths,
    ])
  );
}
