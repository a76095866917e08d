import { useSyncExternalStore } from 'react';

import type { QueueKey } from './queueKeys';

// How far each entry's upload has gone while it is on the wire, for the outbox to show.

const fractions = new Map<string, number>();
const listeners = new Set<() => void>();

const idOf = (key: QueueKey, text: string) => `${key} ${text}`;
const told = () => listeners.forEach((listener) => listener());

/**
 * What an upload of the entry reports its progress to: noted for the outbox, then passed on;
 * `ended` forgets it once the upload is over.
 */
export function trackUpload(
  key: QueueKey,
  text: string,
  passOn?: (fraction: number) => void,
): { onUploadProgress: (fraction: number) => void; ended: () => void } {
  const id = idOf(key, text);
  return {
    onUploadProgress: (fraction) => {
      fractions.set(id, fraction);
      told();
      passOn?.(fraction);
    },
    ended: () => {
      if (fractions.delete(id)) told();
    },
  };
}

/** How much of the entry's upload has gone; undefined until it is known. */
export function useUploadProgress(key: QueueKey, text: string): number | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => fractions.get(idOf(key, text)),
  );
}
