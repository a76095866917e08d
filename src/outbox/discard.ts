import { logError } from '../platform/log';
import { isSending, withClaim, withdraw } from './claims';
import { emit } from './events';
import type { QueueKey } from './queueKeys';
import { QUEUES } from './queues';
import { removeWithPhotos } from './sender';
import { findEntry } from './store';

/**
 * How a discard ended: `sending` when the entry's request has gone out (it may reach the server
 * whatever is done here, so it is not called back), `gone` when it was no longer queued.
 */
export type DiscardResult = 'discarded' | 'sending' | 'gone';

/**
 * Takes a queued entry out of the outbox for good, its photos with it. An upload of it that only
 * waits for its turn is taken back first.
 */
export async function discardEntry(key: QueueKey, text: string): Promise<DiscardResult> {
  for (let waiting = withdraw(key, text); waiting; waiting = withdraw(key, text)) await waiting;
  if (isSending(key, text)) return 'sending';
  const discarded = withClaim(key, text, 'discarding', async () => {
    const stored = await findEntry(key, text);
    if (!stored) return 'gone' as const;
    await removeWithPhotos(key, text, QUEUES[key].photoPathsOf(stored.entry));
    emit({ type: 'discarded', key, text });
    return 'discarded' as const;
  });
  if (!discarded) return isSending(key, text) ? 'sending' : 'gone';
  return discarded.catch((error: unknown) => {
    logError(`discarding an entry of "${key}"`, error);
    throw error;
  });
}
