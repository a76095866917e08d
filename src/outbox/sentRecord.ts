import { isJsonObject, type JsonObject } from '../api/json';
import { kvStore } from '../platform/kvStore';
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

/** The sent entries of the last 7 days, newest first, at most 200; damaged items are left out. */
export async function readSent(now = Date.now()): Promise<SentItem[]> {
  let stored: readonly unknown[] | undefined;
  try {
    stored = await kvStore.get('sentRecord');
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

const listeners = new Set<() => void>();

/** Calls `listener` after each entry added to the record; gives back the removal. */
export function onSentRecorded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const runsBegun = new WeakMap<Run, number>();
let writes = Promise.resolve();

/**
 * Adds a sent entry to the record, one write after another and none after an erasure: what an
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
  const erasures = kvStore.erasures();
  writes = writes.then(async () => {
    const kept = await readSent(sentAt);
    if (kvStore.erasures() !== erasures) return;
    await kvStore.set('sentRecord', [item, ...kept].slice(0, SENT_KEPT_MOST));
    listeners.forEach((listener) => listener());
  });
  writes = writes.catch((error: unknown) => logError('recording a sent entry', error));
  return writes;
}

/** How many entries the latest run that sent work sent, and when its last answer came. */
export function latestRun(items: readonly SentItem[]): { count: number; at: number } | null {
  const newest = items[0];
  if (!newest) return null;
  const ofRun = items.filter(({ runAt }) => runAt === newest.runAt);
  return { count: ofRun.length, at: newest.sentAt };
}
