import { isJsonObject, type JsonObject } from '../api/json';
import { kvStore, type Reader } from '../platform/kvStore';
import { logError } from '../platform/log';
import type { Run } from './events';
import { QUEUE_KEYS, type QueueKey } from './queueKeys';
import { QUEUES } from './queues';
import type { EntryNote } from './store';

/** How long, and how many, sent entries the outbox still shows. */
const SENT_KEPT_MS = 7 * 24 * 60 * 60_000;
export const SENT_KEPT_MOST = 200;

/**
 * One entry the server answered with success: the stored entry as it was queued, the project's
 * name when the outbox knew it, its photo count, when the server answered and when the run that
 * sent it began sending (the first answer of that run), so that home can tell the run apart.
 */
export type SentItem = {
  key: QueueKey;
  entry: JsonObject;
  projectName?: string;
  photos: number;
  sentAt: number;
  runAt: number;
};

const isQueueKey = (value: unknown): value is QueueKey =>
  typeof value === 'string' && (QUEUE_KEYS as readonly string[]).includes(value);

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function readItem(value: unknown): SentItem | undefined {
  if (!isJsonObject(value) || !isQueueKey(value.key) || !isJsonObject(value.entry))
    return undefined;
  const { photos, sentAt, runAt, projectName } = value;
  if (!isTime(photos) || !isTime(sentAt) || !isTime(runAt)) return undefined;
  return {
    key: value.key,
    entry: value.entry,
    ...(typeof projectName === 'string' ? { projectName } : {}),
    photos,
    sentAt,
    runAt,
  };
}

/** The record as `read` gives it, as of `now`; an unreadable one is logged and empty. */
function sentIn(read: Reader<'sentRecord'>, now: number): SentItem[] {
  let stored: readonly unknown[] | undefined;
  try {
    stored = read('sentRecord');
  } catch (error) {
    logError('reading "sentRecord"', error);
    return [];
  }
  return (stored ?? [])
    .map(readItem)
    .filter((item): item is SentItem => item !== undefined && now - item.sentAt < SENT_KEPT_MS)
    .sort((a, b) => b.sentAt - a.sentAt)
    .slice(0, SENT_KEPT_MOST);
}

/** The sent entries of the last 7 days, newest first, at most 200; damaged items are left out. */
export async function readSent(now = Date.now()): Promise<SentItem[]> {
  try {
    return sentIn(await kvStore.read(['sentRecord']), now);
  } catch (error) {
    logError('reading "sentRecord"', error);
    return [];
  }
}

const listeners = new Set<() => void>();

/** Calls `listener` after each entry added to the record; gives back the removal. */
export function onSentRecorded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const runsBegun = new WeakMap<Run, number>();

/**
 * Adds a sent entry to the record, one change after another and none after an erasure: what an
 * officer sent is never written back once log-out has erased it. A failure is logged; the entry
 * has been sent all the same.
 */
export function recordSent(
  key: QueueKey,
  entry: JsonObject,
  note: EntryNote,
  run: Run | null,
): Promise<void> {
  const sentAt = Date.now();
  let runAt = sentAt;
  if (run) {
    runAt = runsBegun.get(run) ?? sentAt;
    runsBegun.set(run, runAt);
  }
  const item: SentItem = {
    key,
    entry,
    ...(note.projectName === undefined ? {} : { projectName: note.projectName }),
    photos: QUEUES[key].photoPathsOf(entry).length,
    sentAt,
    runAt,
  };
  return kvStore
    .update(['sentRecord'], (read) => ({
      sentRecord: [item, ...sentIn(read, sentAt)].slice(0, SENT_KEPT_MOST),
    }))
    .then(
      (written) => {
        if (written) listeners.forEach((listener) => listener());
      },
      (error: unknown) => logError('recording a sent entry', error),
    );
}

/** How many entries the latest run that sent work sent, and when its last answer came. */
export function latestRun(items: readonly SentItem[]): { count: number; at: number } | null {
  const newest = items[0];
  if (!newest) return null;
  const ofRun = items.filter(({ runAt }) => runAt === newest.runAt);
  return { count: ofRun.length, at: newest.sentAt };
}
