import { ensureCurrentSession, type SessionId } from '../session/session';
import { isJsonObject, type JsonObject } from '../api/json';
import { kvStore, UnexpectedValue, type Changes, type Reader } from '../platform/kvStore';
import { logError } from '../platform/log';
import { QUEUE_KEYS, type QueueKey } from './queueKeys';

export type { QueueKey };

/**
 * The outcome of the latest attempt at sending an entry, and how many have failed in a row; a
 * failed one is tried again on its own at `retryAt`. A refused one is tried only when the officer
 * asks: `status` and `message` are what the server refused it with, when it said.
 */
export type Attempt = { at: number; failures?: number } & (
  | { outcome: 'failed'; reason: string; retryAt?: number }
  | { outcome: 'refused'; status?: number; message?: string }
);

/**
 * What the outbox knows of an entry beyond what the queue stores; older entries have none of it.
 * `failureShown`: an update screen has told the officer that it failed.
 */
export type EntryNote = {
  queuedAt?: number;
  projectName?: string;
  attempt?: Attempt;
  failureShown?: boolean;
};

/** A stored entry, as the stored JSON gave it. */
export type StoredEntry = Readonly<JsonObject>;

/** A stored entry with its note. `text` is the entry's JSON text, which identifies it. */
export type OutboxEntry = { entry: StoredEntry; text: string; note: EntryNote };

const NOTES = 'outboxNotes';

class CorruptQueueError extends Error {
  constructor(key: string) {
    super(`the stored value of "${key}" is not a list of queued entries`);
    this.name = 'CorruptQueueError';
  }
}

/** The store was erased (log-out) after the change was asked for: it writes nothing. */
export class ErasedMeanwhile extends Error {
  override name = 'ErasedMeanwhile';
}

const isUnreadable = (error: unknown) =>
  error instanceof SyntaxError || error instanceof UnexpectedValue;

/**
 * The queue as `read` gives it, oldest first; a missing key is an empty queue. Throws on a
 * corrupt value.
 */
export function queueIn(read: Reader<QueueKey>, key: QueueKey): StoredEntry[] {
  let parsed: readonly unknown[] | undefined;
  try {
    parsed = read(key);
  } catch (error) {
    throw isUnreadable(error) ? new CorruptQueueError(key) : error;
  }
  if (parsed === undefined) return [];
  if (!parsed.every(isJsonObject)) throw new CorruptQueueError(key);
  return [...parsed];
}

/** The stored queue, oldest first; a missing key is an empty queue. Rejects on a corrupt value. */
export const readQueue = async (key: QueueKey): Promise<StoredEntry[]> =>
  queueIn(await kvStore.read([key]), key);

const listeners = new Set<(key: QueueKey) => void>();

/** Calls `listener` with the queue's key after every change of a queue or its notes. */
export function onQueueChange(listener: (key: QueueKey) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type Notes = Record<string, EntryNote>;

/** What a change of a queue writes: the queue, the notes, and what a hand-over drops with them. */
type QueueChanges = Changes<QueueKey | typeof NOTES | 'drafts'>;

/** Drops a form's draft in the write that queues its entry, from the drafts as `read` gives them. */
export type HandOver = (read: Reader<'drafts'>) => Changes<'drafts'>;

/**
 * Reads the queue and its notes, and writes what `change` gives in one write (kvStore.update),
 * with the change `handOver` makes to the drafts. A change asked for before an erasure
 * (log-out) writes nothing, and rejects with ErasedMeanwhile.
 */
async function changeQueue<T>(
  key: QueueKey,
  change: (entries: StoredEntry[], notes: () => Notes) => { write: QueueChanges; result: T },
  handOver?: HandOver,
): Promise<T> {
  let result: T | undefined;
  const keys: (keyof QueueChanges)[] = handOver ? [key, NOTES, 'drafts'] : [key, NOTES];
  try {
    const written = await kvStore.update(keys, (read) => {
      const made = change(queueIn(read, key), () => notesIn(read));
      result = made.result;
      return { ...made.write, ...handOver?.(read) };
    });
    if (!written) throw new ErasedMeanwhile('the store was erased');
    return result as T;
  } finally {
    announceQueueChange(key);
  }
}

/** Tells the listeners of `onQueueChange` that what the queue's screens show has changed. */
export const announceQueueChange = (key: QueueKey): void =>
  listeners.forEach((listener) => listener(key));

const noteKey = (key: QueueKey, text: string) => `${key} ${text}`;

const optional = (value: unknown, type: 'number' | 'string' | 'boolean') =>
  value === undefined || typeof value === type;

const isAttempt = (value: unknown): value is Attempt =>
  isJsonObject(value) &&
  typeof value.at === 'number' &&
  optional(value.failures, 'number') &&
  ((value.outcome === 'refused' &&
    optional(value.status, 'number') &&
    optional(value.message, 'string')) ||
    (value.outcome === 'failed' &&
      typeof value.reason === 'string' &&
      optional(value.retryAt, 'number')));

/** A note as this app writes it; one that is not (an older or a damaged one) is left out. */
const isNote = (value: unknown): value is EntryNote =>
  isJsonObject(value) &&
  optional(value.queuedAt, 'number') &&
  optional(value.projectName, 'string') &&
  optional(value.failureShown, 'boolean') &&
  (value.attempt === undefined || isAttempt(value.attempt));

/**
 * The notes, or none when they are missing or unreadable: they only describe the queues, and an
 * unreadable value is replaced by the next write.
 */
function notesIn(read: Reader<typeof NOTES>): Notes {
  try {
    const stored = Object.entries(read(NOTES) ?? {});
    return Object.fromEntries(
      stored.filter((entry): entry is [string, EntryNote] => isNote(entry[1])),
    );
  } catch (error) {
    if (isUnreadable(error)) return {};
    throw error;
  }
}

/** The queue with the notes of its entries. Rejects on a corrupt queue. */
export async function readOutbox(key: QueueKey): Promise<OutboxEntry[]> {
  const read = await kvStore.read([key, NOTES]);
  const [entries, notes] = [queueIn(read, key), notesIn(read)];
  return entries.map((entry) => {
    const text = JSON.stringify(entry);
    return { entry, text, note: notes[noteKey(key, text)] ?? {} };
  });
}

/** The entry of this JSON text with its note, or undefined once it is no longer queued. */
export async function findEntry(key: QueueKey, text: string): Promise<OutboxEntry | undefined> {
  return (await readOutbox(key)).find((stored) => stored.text === text);
}

/**
 * Appends an entry with its note, under `session` only, in one write with the drafts' change
 * `handOver` makes (the form's draft dropped), which is made even when the entry was queued
 * already: an entry of the same JSON text (the same update, photos and position included, saved
 * again) is not added twice. Resolves once written; gives the entry's text.
 */
export async function appendEntry(
  key: QueueKey,
  entry: object,
  note: EntryNote,
  session: SessionId | null,
  handOver?: HandOver,
): Promise<string> {
  const text = JSON.stringify(entry);
  return changeQueue(
    key,
    (entries, notes) => {
      if (entries.some((stored) => JSON.stringify(stored) === text))
        return { write: {}, result: text };
      ensureCurrentSession(session);
      const noted = { ...notes(), [noteKey(key, text)]: note };
      return { write: { [key]: [...entries, entry], [NOTES]: noted }, result: text };
    },
    handOver,
  );
}

/**
 * Removes the first stored entry whose JSON text is `text`, with its note; entries added
 * meanwhile are kept. Gives false when the entry was no longer stored.
 */
export async function removeEntry(key: QueueKey, text: string): Promise<boolean> {
  return changeQueue(key, (entries, notes) => {
    const index = entries.findIndex((stored) => JSON.stringify(stored) === text);
    if (index < 0) return { write: {}, result: false };
    const left = entries.filter((_, i) => i !== index);
    const write: QueueChanges = { [key]: left };
    if (!left.some((stored) => JSON.stringify(stored) === text)) {
      const { [noteKey(key, text)]: _dropped, ...kept } = notes();
      write[NOTES] = kept;
    }
    return { write, result: true };
  });
}

/** Changes the note of the entry, while it is still queued. */
export async function changeNote(
  key: QueueKey,
  text: string,
  change: (note: EntryNote) => EntryNote,
): Promise<void> {
  await changeQueue(key, (entries, notes) => {
    if (!entries.some((stored) => JSON.stringify(stored) === text))
      return { write: {}, result: undefined };
    const id = noteKey(key, text);
    const all = notes();
    return { write: { [NOTES]: { ...all, [id]: change(all[id] ?? {}) } }, result: undefined };
  });
}

/** The number of entries in the queue, or in every queue; a queue that cannot be read counts as empty. */
export async function countQueued(key?: QueueKey): Promise<number> {
  const counts = await Promise.all(
    (key ? [key] : QUEUE_KEYS).map((queueKey) =>
      readQueue(queueKey).then(
        (entries) => entries.length,
        (error: unknown) => {
          logError(`counting the entries in "${queueKey}"`, error);
          return 0;
        },
      ),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/** Notes that an update screen has told the officer of the entry's failure. */
export const markFailureShown = (key: QueueKey, text: string): Promise<void> =>
  changeNote(key, text, (note) => ({ ...note, failureShown: true }));
