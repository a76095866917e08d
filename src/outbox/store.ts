import { ensureCurrentSession, type SessionId } from '../session/session';
import { isJsonObject, type JsonObject } from '../api/json';
import { kvStore, UnexpectedValue } from '../platform/kvStore';
import type { KvKey } from '../platform/storedKeys';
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

const NOTES: KvKey = 'outboxNotes';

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

/** The stored queue, oldest first; a missing key is an empty queue. Rejects on a corrupt value. */
export async function readQueue(key: QueueKey): Promise<StoredEntry[]> {
  let parsed: readonly unknown[] | undefined;
  try {
    parsed = await kvStore.get(key);
  } catch (error) {
    throw isUnreadable(error) ? new CorruptQueueError(key) : error;
  }
  if (parsed === undefined) return [];
  if (!parsed.every(isJsonObject)) throw new CorruptQueueError(key);
  return [...parsed];
}

const listeners = new Set<(key: QueueKey) => void>();

/** Calls `listener` with the queue's key after every change of a queue or its notes. */
export function onQueueChange(listener: (key: QueueKey) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Every read-modify-write of a queue and of the notes goes through one chain, so that a save
// made during a run, the run's removals and the notes never overwrite each other. Each change
// notes how many erasures had been asked for when it was asked, and writes only while that
// still holds: once log-out has erased the store, nothing read before it is written back.
let chain: Promise<unknown> = Promise.resolve();

function changeQueue<T>(key: QueueKey, change: (write: Writer) => Promise<T>): Promise<T> {
  const erasures = kvStore.erasures();
  const write: Writer = (target, value) => {
    if (kvStore.erasures() !== erasures) throw new ErasedMeanwhile('the store was erased');
    return kvStore.set(target, value as never);
  };
  const result = chain.then(() => change(write));
  chain = result.catch(() => undefined);
  return result.finally(() => announceQueueChange(key));
}

/** Tells the listeners of `onQueueChange` that what the queue's screens show has changed. */
export const announceQueueChange = (key: QueueKey): void =>
  listeners.forEach((listener) => listener(key));

type Writer = (key: QueueKey | typeof NOTES, value: unknown) => Promise<void>;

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
async function readNotes(): Promise<Record<string, EntryNote>> {
  try {
    const stored = Object.entries((await kvStore.get(NOTES)) ?? {});
    return Object.fromEntries(
      stored.filter((entry): entry is [string, EntryNote] => isNote(entry[1])),
    );
  } catch (error) {
    if (isUnreadable(error)) return {};
    throw error;
  }
}

/** Changes the notes; a failure is logged, since the queue itself is what holds the entries. */
async function changeNotes(
  write: Writer,
  change: (notes: Record<string, EntryNote>) => boolean,
): Promise<void> {
  try {
    const notes = await readNotes();
    if (change(notes)) await write(NOTES, notes);
  } catch (error) {
    if (!(error instanceof ErasedMeanwhile)) logError('writing the outbox notes', error);
  }
}

/** The queue with the notes of its entries. Rejects on a corrupt queue. */
export async function readOutbox(key: QueueKey): Promise<OutboxEntry[]> {
  const [entries, notes] = await Promise.all([readQueue(key), readNotes()]);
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
 * Appends an entry with its note, under `session` only. An entry of the same JSON text already
 * queued (the same update, photos and position included, saved again) is not added twice.
 * Resolves once the queue is written, whatever becomes of the note; gives the entry's text.
 */
export async function appendEntry(
  key: QueueKey,
  entry: object,
  note: EntryNote,
  session: SessionId | null,
): Promise<string> {
  const text = JSON.stringify(entry);
  return changeQueue(key, async (write) => {
    const entries = await readQueue(key);
    if (entries.some((stored) => JSON.stringify(stored) === text)) return text;
    ensureCurrentSession(session);
    await write(key, [...entries, entry]);
    await changeNotes(write, (notes) => {
      notes[noteKey(key, text)] = note;
      return true;
    });
    return text;
  });
}

/**
 * Removes the first stored entry whose JSON text is `text`, with its note; entries added
 * meanwhile are kept. Gives false when the entry was no longer stored.
 */
export async function removeEntry(key: QueueKey, text: string): Promise<boolean> {
  return changeQueue(key, async (write) => {
    const entries = await readQueue(key);
    const index = entries.findIndex((stored) => JSON.stringify(stored) === text);
    if (index < 0) return false;
    const left = entries.filter((_, i) => i !== index);
    await write(key, left);
    if (!left.some((stored) => JSON.stringify(stored) === text)) {
      await changeNotes(write, (notes) => delete notes[noteKey(key, text)]);
    }
    return true;
  });
}

/** Changes the note of the entry, while it is still queued. */
export async function changeNote(
  key: QueueKey,
  text: string,
  change: (note: EntryNote) => EntryNote,
): Promise<void> {
  await changeQueue(key, async (write) => {
    const entries = await readQueue(key);
    if (!entries.some((stored) => JSON.stringify(stored) === text)) return;
    await changeNotes(write, (notes) => {
      const id = noteKey(key, text);
      notes[id] = change(notes[id] ?? {});
      return true;
    });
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
