import { currentSession, type SessionId } from '../session/session';
import type { CallOptions } from '../api/apiClient';
import { hasEnded, type Refusal } from '../api/problem';
import { logError } from '../platform/log';
import { claimOf, withClaim } from './claims';
import { dropDraft, handingOver, type DraftId } from './drafts';
import { emit, onOutboxEvent } from './events';
import type { QueueKey } from './queueKeys';
import type { Outgoing } from './queues';
import { sendEntry, type Sent } from './sender';
import { appendEntry, markFailureShown, type EntryNote } from './store';

/**
 * Stores an entry to be sent later, under the current session, in place of the form's `draft`:
 * the entry and the draft's removal are one write. Resolves once it is on disk, and rejects when
 * the queue could not be read or written (the stored queue, and the draft, are then as they
 * were) or the session has ended.
 */
export async function queueEntry(
  key: QueueKey,
  entry: object,
  note: EntryNote,
  draft?: DraftId,
): Promise<void> {
  const text = await appendEntry(key, entry, note, currentSession(), handingOver(draft));
  emit({ type: 'queued', key, text });
}

/**
 * How a send made at once ended. `kept`: it failed and waits in the outbox, which tries it again
 * on its own; `refused`: answered without success and kept, sent again by "Send now"; `failed`:
 * it could not be stored, failed, and only the form still holds it; `ended`: the session ended
 * first, and nothing is to be shown (what was stored waits for the same number).
 */
export type SendResult = 'sent' | 'kept' | 'refused' | 'failed' | 'ended';

function resultOf(sent: Sent, stored: boolean): SendResult {
  if (sent === 'sent' || sent === 'sentButKept') return 'sent';
  if (sent === 'ended') return 'ended';
  if (!stored) return 'failed';
  return sent === 'refused' ? 'refused' : 'kept';
}

/**
 * Sends an entry now, from the screen that made it. It is stored in its queue before the first
 * byte leaves, and stays there until the server has it: a failed attempt leaves it to the
 * outbox's retries, as if it had been queued offline, and the screen's alert counts as its
 * failure told. The form's `draft` is dropped in the write that stores it. Should the queue not
 * be writable, the entry is sent all the same, held in memory only, and a failure leaves it to
 * the form and its draft. `onRefused` hears the status and message of a server's refusal.
 */
export async function sendAtOnce(
  outgoing: Outgoing,
  note: EntryNote,
  { onUploadProgress, draft, onRefused }: SendAtOnceOptions = {},
): Promise<SendResult> {
  const session = currentSession();
  if (session === null) return 'ended';
  const text = JSON.stringify(outgoing.entry);
  const stopListening = onOutboxEvent((event) => {
    if (event.type !== 'refused' || event.run !== null || event.text !== text) return;
    const { status, message } = event;
    if (status !== undefined) onRefused?.(message === undefined ? { status } : { status, message });
  });
  try {
    return await sendAtOnceWith(outgoing, note, { session, text, onUploadProgress, draft });
  } finally {
    stopListening();
  }
}

type SendAtOnceOptions = CallOptions & {
  draft?: DraftId;
  onRefused?: (refusal: Refusal) => void;
};

async function sendAtOnceWith(
  outgoing: Outgoing,
  note: EntryNote,
  {
    session,
    text,
    onUploadProgress,
    draft,
  }: CallOptions & { session: SessionId; text: string; draft?: DraftId | undefined },
): Promise<SendResult> {
  const { key, entry } = outgoing;
  // Claimed before it is stored, so that no run takes it up in between.
  const claimed = withClaim(key, text, 'sending', async (): Promise<SendResult> => {
    let stored = true;
    try {
      await appendEntry(key, entry, note, session, handingOver(draft));
      emit({ type: 'queued', key, text });
    } catch (error) {
      if (hasEnded(error)) return 'ended';
      logError(`storing an entry of "${key}" before sending it`, error);
      stored = false;
    }
    const sent = await sendEntry(outgoing, note, { session, run: null, onUploadProgress });
    const result = resultOf(sent, stored);
    // Sent from memory: the server has it, and the form's draft would offer it again.
    if (!stored && result === 'sent' && draft !== undefined) await dropDraft(draft);
    if (result === 'kept' || result === 'refused') {
      await markFailureShown(key, text).catch((error: unknown) =>
        logError(`noting a told failure in "${key}"`, error),
      );
    }
    return result;
  });
  if (claimed) return claimed;
  // The same entry, saved before and made again, is under way in a run: its outcome is this one's.
  const outcome = (await claimOf(key, text)?.done) as Sent | undefined;
  return outcome === undefined ? 'kept' : resultOf(outcome, true);
}
