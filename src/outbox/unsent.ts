import { logError } from '../platform/log';
import { PROGRAMMES } from '../programmes/table';
import { readDrafts } from './drafts';
import type { QueueKey } from './queueKeys';
import { readQueue } from './store';

/** What an erasure of the officer's data would take that never reached the server. */
export type Unsent = { updates: number; reports: number; drafts: number; unreadable: boolean };

const count = (read: () => Promise<number>, what: string): Promise<number | undefined> =>
  read().catch((error: unknown) => {
    logError(`counting ${what} before an erasure`, error);
    return undefined;
  });

/**
 * Counts the queued updates, the queued village reports and the drafts. Something that cannot be
 * read is not counted as nothing: `unreadable` says it may hold more.
 */
export async function countUnsent(): Promise<Unsent> {
  const queued = (key: QueueKey) => count(async () => (await readQueue(key)).length, `"${key}"`);
  const updateQueues = Object.values(PROGRAMMES).map(({ queueKey }) => queued(queueKey));
  const counts = await Promise.all([
    queued('villageReports'),
    count(async () => Object.keys(await readDrafts()).length, 'the drafts'),
    ...updateQueues,
  ]);
  const [reports = 0, drafts = 0, ...updates] = counts;
  return {
    updates: updates.reduce<number>((sum, queue) => sum + (queue ?? 0), 0),
    reports,
    drafts,
    unreadable: counts.some((value) => value === undefined),
  };
}
