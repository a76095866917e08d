import { currentSession } from '../session/session';
import type { CallOptions } from '../api/client';
import { hasEnded } from '../api/problem';
import { logError } from '../platform/log';
import { claimOf, withClaim } from './claims';
import { emit } from './events';
import type { QueueKey } from './queueKeys';
import { sendStored, type Sent } from './sender';
import { appendEntry, type EntryNote } from './store';

/**
 * Stores an entry to be sent later, under the current session. Resolves once it is on disk, and
 * rejects when the queue could not be read or written (the stored queue is then as it was) or
 * the session has ended.
 */
export async function queueEntry(key: QueueKey, entry: object, note: EntryNote): Promise<void> {
  const text = await appendEntry(key, entry, note, currentSession());
  emit({ type: 'queued', key, text });
}

/** How a send made at once ended; `ended`: the session ended first, and nothing is to be shown. */
export type SendResult = 'sent' | 'failed' | 'refused' | 'ended';

const resultOf = (sent: Sent): SendResult =>
  sent === 'sentButKept' ? 'sent' : sent === 'unreadable' ? 'failed' : sent;

/**
 * Sends an entry now, from the screen that made it. It is stored in its queue before the first
 * byte leaves, so that if the app dies before the answer it goes out from there at the next
 * start; an attempt that fails takes it out again, since the screen keeps the form for another
 * try. Should the queue not be writable, the entry is sent all the same, held in memory only.
 */
export async function sendAtOnce(
  key: QueueKey,
  entry: object,
  note: EntryNote,
  { onUploadProgress }: CallOptions = {},
): Promise<SendResult> {
  const session = currentSession();
  if (session === null) return 'ended';
  const text = JSON.stringify(entry);
  // Claimed before it is stored, so that no run takes it up in between.
  const claimed = withClaim(key, text, 'sending', async (): Promise<SendResult> => {
    let stored = true;
    try {
      await appendEntry(key, entry, note, session);
      emit({ type: 'queued', key, text });
    } catch (error) {
      if (hasEnded(error)) return 'ended';
      logError(`storing an entry of "${key}" before sending it`, error);
      stored = false;
    }
    const onFailure = stored ? 'withdraw' : 'keep';
    const sent = await sendStored(key, entry, note, {
      session,
      run: null,
      onFailure,
      onUploadProgress,
    });
    return resultOf(sent);
  });
  if (claimed) return claimed;
  // The same entry, saved before and made again, is under way in a run: its outcome is this one's.
  const outcome = (await claimOf(key, text)?.done) as Sent | undefined;
  return outcome === undefined ? 'failed' : resultOf(outcome);
}
