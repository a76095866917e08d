import { useEffect, useState } from 'react';

import { countQueuedUpdates, onQueueChange, type QueueKey } from './store';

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

/** The number of updates waiting in the queue, kept up to date while the screen is shown. */
export const useWaitingCount = (key: QueueKey): number =>
  useQueueRead(() => countQueuedUpdates(key), key) ?? 0;
