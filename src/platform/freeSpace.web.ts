import type { FreeSpace } from './freeSpace.types';
import { logError } from './log';

// The browser answers only asynchronously: each reading gives the last answer and asks again.
let lastEstimate: number | undefined;

function estimateAgain(): void {
  navigator.storage?.estimate().then(
    ({ quota, usage }) => {
      lastEstimate =
        quota === undefined || usage === undefined ? undefined : Math.max(0, quota - usage);
    },
    (error: unknown) => logError('estimating the free storage', error),
  );
}

/** What the browser still lets the app store, as last estimated: its quota less what it uses. */
export function freeBytes(): number | undefined {
  estimateAgain();
  return lastEstimate;
}

if (typeof navigator !== 'undefined') estimateAgain();

({ freeBytes }) satisfies FreeSpace;
