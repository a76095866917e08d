import type { QueueKey } from './queueKeys';

/**
 * Who asked for a run. A screen passes a token of its own, to know its runs from the others.
 * `sendFirst`: the log-out's, which tries every failed entry now but leaves the refused ones.
 */
export type RunOrigin =
  | { kind: 'screen'; screen: object }
  | { kind: 'start' | 'connectivity' | 'retry' | 'background' | 'sendNow' | 'sendFirst' };

/** One run of the outbox: the queues it sends and every request it answers. */
export type Run = { origins: readonly RunOrigin[]; keys: readonly QueueKey[] };

/** What became of an attempt at one entry. `unreadable`: its members cannot make a request. */
export type EntryOutcome = 'sent' | 'failed' | 'refused' | 'unreadable';

/** One entry's attempt in a run; `failureShown` as its note stood when the run came to it. */
export type EntryResult = {
  key: QueueKey;
  text: string;
  outcome: EntryOutcome;
  failureShown: boolean;
};

/**
 * What the outbox does, as subscribers hear of it. `run` is null for an entry sent at once by
 * the screen that made it.
 */
export type OutboxEvent =
  | { type: 'queued' | 'discarded'; key: QueueKey; text: string }
  | { type: 'attemptStarted'; key: QueueKey; text: string; run: Run | null }
  | { type: 'sent'; key: QueueKey; text: string; run: Run | null }
  | { type: 'failed'; key: QueueKey; text: string; reason: string; run: Run | null }
  | {
      type: 'refused';
      key: QueueKey;
      text: string;
      run: Run | null;
      /** What the server refused it with, when it answered with a refusal's status. */
      status?: number;
      message?: string;
    }
  | { type: 'runEnded'; run: Run; results: readonly EntryResult[]; corrupt: readonly QueueKey[] };

const listeners = new Set<(event: OutboxEvent) => void>();

/** Calls `listener` with every event from now on; gives back the removal. */
export function onOutboxEvent(listener: (event: OutboxEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emit(event: OutboxEvent): void {
  listeners.forEach((listener) => listener(event));
}

/** Whether the run answers a request of this screen. */
export const isRunOf = (run: Run | null, screen: object): boolean =>
  run !== null &&
  run.origins.some((origin) => origin.kind === 'screen' && origin.screen === screen);
