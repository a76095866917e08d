import type { EntryNote } from './store';

/** The wait after the first failure; each further failure in a row doubles it. */
const FIRST_RETRY_MS = 30_000;
/** A server that is down for hours is still tried every quarter of an hour. */
const LONGEST_RETRY_MS = 15 * 60_000;

/**
 * Each wait is spread at random up to this share either way, so that phones that reconnect
 * together do not all try again together.
 */
const SPREAD = 0.2;
/** What `random` gives for the wait without spread. */
const NO_SPREAD = () => 0.5;

/**
 * How long an entry that has failed `failures` times in a row waits before it is tried again;
 * `random` (0 to 1) places it within the spread. A server that asked for a wait (`Retry-After`)
 * gets it, kept within the first and the longest wait.
 */
export function retryDelay(
  failures: number,
  random: () => number = Math.random,
  askedMs?: number,
): number {
  const backoff = FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1);
  const wait = Math.min(Math.max(askedMs ?? backoff, FIRST_RETRY_MS), LONGEST_RETRY_MS);
  return Math.round(wait * (1 + SPREAD * (2 * random() - 1)));
}

/**
 * When a failed entry is due again on its own; undefined for one that waits for nothing. A note
 * written before the waits were spread has no `retryAt`: it waits the middle of the spread.
 */
export function dueAt({ attempt }: EntryNote): number | undefined {
  if (attempt?.outcome !== 'failed') return undefined;
  return attempt.retryAt ?? attempt.at + retryDelay(attempt.failures ?? 1, NO_SPREAD);
}

/**
 * Which entries a run tries. A refused entry would be refused again: only "Send now" tries it.
 * A run on a timer tries a failed one only once its wait is over; any other run at once.
 */
export type RunPolicy = { triesRefused: boolean; waitsForRetry: boolean };

export function isDue(note: EntryNote, policy: RunPolicy, now: number): boolean {
  if (note.attempt?.outcome === 'refused') return policy.triesRefused;
  if (!policy.waitsForRetry) return true;
  const due = dueAt(note);
  return due === undefined || due <= now;
}
