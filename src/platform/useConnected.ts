import { useEffect, useState } from 'react';

import { isConnected, subscribeConnectivity } from './connectivity';
import { logError } from './log';

/** Whether the phone is online, as the connectivity monitor last told; null until it has. */
export function useConnected(): boolean | null {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    // A report heard before the one-shot answer is newer than it.
    let heard = false;
    isConnected().then(
      (now) => shown && !heard && setConnected(now),
      (error: unknown) => logError('asking whether the device is connected', error),
    );
    const unsubscribe = subscribeConnectivity((now) => {
      heard = true;
      setConnected(now);
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);
  return connected;
}
