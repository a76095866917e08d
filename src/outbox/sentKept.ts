import { retryDelay } from './backoff';
import type { QueueKey } from './queueKeys';

/**
 * Entries the server has answered with success whose removal from their queue could not be
 * written (a full phone): they are never uploaded again in this life of the app, and their
 * removal is tried again with the backoff of failed sends.
 */
type KeptSent = { failures: number; retryAt: number };

const keptSent = new Map<string, KeptSent>();

const idOf = (key: QueueKey, text: string) => `${key} ${text}`;

/** Notes that the entry was sent but could not be removed, once more. */
export function noteSentButKept(key: QueueKey, text: string, now = Date.now()): void {
  const failures = (keptSent.get(idOf(key, text))?.failures ?? 0) + 1;
  keptSent.set(idOf(key, text), { failures, retryAt: now + retryDelay(failures) });
}

/** When the removal of an entry sent but kept is to be tried again; undefined for any other. */
export const removalDueAt = (key: QueueKey, text: string): number | undefined =>
  keptSent.get(idOf(key, text))?.retryAt;

/** Forgets the entry: it has left its queue. */
export const forgetSent = (key: QueueKey, text: string): void =>
  void keptSent.delete(idOf(key, text));
