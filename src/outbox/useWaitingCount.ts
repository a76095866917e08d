import { useEffect, useState } from 'react';

import { countQueuedUpdates, onQueueChange, type QueueKey } from './store';

/** The number of updates waiting in the queue, kept up to date while the screen is shown. */
export function useWaitingCount(key: QueueKey): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let open = true;
    let reads = 0;
    // Only the latest read counts: an earlier one may finish after it.
    const read = () => {
      reads += 1;
      const mine = reads;
      void countQueuedUpdates(key).then((counted) => {
        if (open && mine === reads) setCount(counted);
      });
    };
    read();
    const unsubscribe = onQueueChange((changed) => changed === key && read());
    return () => {
      open = false;
      unsubscribe();
    };
  }, [key]);
  return count;
}
