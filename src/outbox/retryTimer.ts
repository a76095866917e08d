import { currentSession } from '../session/session';
import { isConnected } from '../platform/connectivity';
import { logError } from '../platform/log';
import { dueAt } from './backoff';
import { claimOf } from './claims';
import { removalDueAt } from './sentKept';
import { onOutboxEvent } from './events';
import { QUEUE_KEYS } from './queueKeys';
import { requestRun } from './runner';
import { readOutbox } from './store';

/**
 * When the first wait ends, of a failed entry or of the removal of one sent but kept, if any. An entry still held by an upload of an
 * ended session waits for nothing: the run that met it sends it again once that upload lets go.
 */
async function firstDue(): Promise<number | undefined> {
  let first: number | undefined;
  for (const key of QUEUE_KEYS) {
    const entries = await readOutbox(key).catch(() => []);
    for (const { note, text } of entries) {
      const held = claimOf(key, text);
      if (held && held.session !== currentSession()) continue;
      const due = removalDueAt(key, text) ?? dueAt(note);
      if (due !== undefined && (first === undefined || due < first)) first = due;
    }
  }
  return first;
}

/**
 * Tries failed entries again on their own once their wait is over, while the phone is online:
 * after every run, and after a screen's own send fails, a timer is set for the first of them. Gives back what stops it.
 */
export function retryFailedEntries(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const schedule = async () => {
    const due = await firstDue();
    if (stopped || due === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(
      () => {
        isConnected().then(
          (connected) => connected && !stopped && void requestRun({ kind: 'retry' }),
          (error: unknown) => logError('asking whether the device is connected', error),
        );
      },
      Math.max(0, due - Date.now()),
    );
  };
  void schedule();
  const unsubscribe = onOutboxEvent((event) => {
    // A screen's own send that failed is left to the retries as well.
    if (event.type === 'runEnded' || (event.type === 'failed' && event.run === null)) {
      void schedule();
    }
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
    unsubscribe();
  };
}
