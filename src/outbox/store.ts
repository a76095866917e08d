import { ensureCurrentSession, type SessionId } from '../account/session';
import { isJsonObject } from '../api/json';
import { kvStore, UnexpectedValue } from '../platform/kvStore';
import type { KvKey } from '../platform/storedKeys';
import { logError } from '../platform/log';
import { photoPathsOf } from './codec';

/** The key of a programme's queue. */
export type QueueKey = 'feasibleProjects' | 'newProjects';

const QUEUE_KEYS: readonly QueueKey[] = ['feasibleProjects', 'newProjects'];

/** The outcome of the latest attempt at sending an entry. */
export type Attempt = { at: number } & (
  { outcome: 'failed'; reason: string } | { outcome: 'refused' }
);

/** What the outbox knows of an entry beyond what the queue stores; older entries have none of it. */
export type EntryNote = { queuedAt?: number; projectName?: string; attempt?: Attempt };

/** A stored entry, as the stored JSON gave it. */
export type StoredEntry = Readonly<Record<string, unknown>>;

/** A stored entry with its note. `text` is the entry's JSON text, which identifies it. */
export type OutboxEntry = { entry: StoredEntry; text: string; note: EntryNote };

const NOTES: KvKey = 'outboxNotes';

export class CorruptQueueError extends Error {
  constructor(key: string) {
    super(`the stored value of "${key}" is not a list of queued updates`);
    this.name = 'CorruptQueueError';
  }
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
  return parsed as StoredEntry[];
}

const listeners = new Set<(key: QueueKey) => void>();

/** Calls `listener` with the queue's key after every change of a queue or its notes. */
export function onQueueChange(listener: (key: QueueKey) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Every read-modify-write of a queue and of the notes goes through one chain, so that a save
// made during a run, the run's removals and the notes never overwrite each other.
let chain: Promise<unknown> = Promise.resolve();

function changeQueue<T>(key: QueueKey, change: () => Promise<T>): Promise<T> {
  const result = chain.then(change);
  chain = result.catch(() => undefined);
  return result.finally(() => listeners.forEach((listener) => listener(key)));
}

const noteKey = (key: QueueKey, text: string) => `${key} ${text}`;

/**
 * The notes, or none when they are missing or unreadable: they only describe the queues, and an
 * unreadable value is replaced by the next write.
 */
async function readNotes(): Promise<Record<string, EntryNote>> {
  try {
    return { ...((await kvStore.get(NOTES)) as Record<string, EntryNote> | undefined) };
  } catch (error) {
    if (isUnreadable(error)) return {};
    throw error;
  }
}

/** The programme's queue with the notes of its entries. Rejects on a corrupt queue. */
export async function readOutbox(key: QueueKey): Promise<OutboxEntry[]> {
  const [entries, notes] = await Promise.all([readQueue(key), readNotes()]);
  return entries.map((entry) => {
    const text = JSON.stringify(entry);
    return { entry, text, note: notes[noteKey(key, text)] ?? {} };
  });
}

/** Whether the queue still holds an entry of this JSON text (discarded ones are gone). */
export async function isQueued(key: QueueKey, text: string): Promise<boolean> {
  return (await readQueue(key)).some((stored) => JSON.stringify(stored) === text);
}

// A write is made only while the session it was asked under is current: once log-out has
// erased the store, a change read before the erasure must not write an old queue back.

/** Appends an entry with its note. */
export async function appendEntry(
  key: QueueKey,
  entry: object,
  note: EntryNote,
  session: SessionId | null,
): Promise<void> {
  await changeQueue(key, async () => {
    const entries = await readQueue(key);
    const notes = await readNotes();
    ensureCurrentSession(session);
    await kvStore.set(key, [...entries, entry]);
    notes[noteKey(key, JSON.stringify(entry))] = note;
    await kvStore.set(NOTES, notes);
  });
}

/**
 * Removes the first stored entry whose JSON text is `text`, with its note; entries added
 * meanwhile are kept. Gives false when the entry was no longer stored.
 */
export async function removeEntry(
  key: QueueKey,
  text: string,
  session: SessionId | null,
): Promise<boolean> {
  return changeQueue(key, async () => {
    const entries = await readQueue(key);
    const index = entries.findIndex((stored) => JSON.stringify(stored) === text);
    if (index < 0) return false;
    ensureCurrentSession(session);
    const left = entries.filter((_, i) => i !== index);
    await kvStore.set(key, left);
    const notes = await readNotes();
    if (!left.some((stored) => JSON.stringify(stored) === text)) {
      delete notes[noteKey(key, text)];
      await kvStore.set(NOTES, notes);
    }
    return true;
  });
}

/** Notes the outcome of an attempt at the entry, while it is still queued. */
export async function noteAttempt(
  key: QueueKey,
  text: string,
  attempt: Attempt,
  session: SessionId | null,
): Promise<void> {
  await changeQueue(key, async () => {
    const entries = await readQueue(key);
    if (!entries.some((stored) => JSON.stringify(stored) === text)) return;
    const notes = await readNotes();
    ensureCurrentSession(session);
    const id = noteKey(key, text);
    notes[id] = { ...notes[id], attempt };
    await kvStore.set(NOTES, notes);
  });
}

/** The number of entries in the queue, or in both queues; a queue that cannot be read counts as empty. */
export async function countQueuedUpdates(key?: QueueKey): Promise<number> {
  const counts = await Promise.all(
    (key ? [key] : QUEUE_KEYS).map((queueKey) =>
      readQueue(queueKey).then(
        (entries) => entries.length,
        (error: unknown) => {
          logError(`counting the updates in "${queueKey}"`, error);
          return 0;
        },
      ),
    ),
  );
  return counts.reduce((sum, count) => sum + count, 0);
}

/** The photos that some queued update refers to. Rejects when a queue cannot be read. */
export async function referencedPhotos(): Promise<Set<string>> {
  const referenced = new Set<string>();
  for (const key of QUEUE_KEYS) {
    for (const entry of await readQueue(key))
      photoPathsOf(entry).forEach((path) => referenced.add(path));
  }
  return referenced;
}
