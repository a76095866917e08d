import { useEffect, useEffectEvent, useReducer, useState } from 'react';

import { draftPhotoCounts } from './drafts';
import { onOutboxEvent, type OutboxEvent } from './events';
import type { QueueKey } from './queueKeys';
import { onQueueChange, readOutbox } from './store';

/**
 * What `read` gives from the queues, read again after every change of a queue while the screen is
 * shown; null until the first read has ended. Only the latest read counts: an earlier one may
 * finish after it.
 */
export function useQueueRead<T>(read: () => Promise<T>, key?: QueueKey): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let open = true;
    let reads = 0;
    const reread = () => {
      reads += 1;
      const mine = reads;
      void read().then((result) => {
        if (open && mine === reads) setValue(result);
      });
    };
    reread();
    const unsubscribe = onQueueChange(
      (changed) => (key === undefined || changed === key) && reread(),
    );
    return () => {
      open = false;
      unsubscribe();
    };
    // `read` is the one of the first showing for a given key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return value;
}

export type WaitingCounts = { waiting: number; failed: number };

/** How many entries wait in the queue, and how many of them the last attempt failed. */
async function readCounts(key: QueueKey): Promise<WaitingCounts> {
  try {
    const entries = await readOutbox(key);
    const failed = entries.filter(({ note }) => note.attempt !== undefined).length;
    return { waiting: entries.length, failed };
  } catch {
    return { waiting: 0, failed: 0 };
  }
}

/** The queue's counts, kept up to date while the screen is shown. */
export const useWaitingCounts = (key: QueueKey): WaitingCounts =>
  useQueueRead(() => readCounts(key), key) ?? { waiting: 0, failed: 0 };

const NO_DRAFTS: ReadonlyMap<string, number> = new Map();

/** The photo counts of the programme's drafts by project, kept up to date while shown. */
export const useDraftPhotoCounts = (key: QueueKey): ReadonlyMap<string, number> =>
  useQueueRead(() => draftPhotoCounts(key).catch(() => NO_DRAFTS), key) ?? NO_DRAFTS;

/** Calls the latest `listener` with every outbox event while the screen is shown. */
function useOutboxEvents(listener: (event: OutboxEvent) => void): void {
  const onEvent = useEffectEvent(listener);
  useEffect(() => onOutboxEvent((event) => onEvent(event)), []);
}

/** Draws the screen again after every outbox event (what is being sent changes with them). */
export function useRedrawOnOutboxEvents(): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useOutboxEvents(redraw);
}
