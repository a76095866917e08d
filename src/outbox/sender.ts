import type { SessionId } from '../session/session';
import type { CallOptions } from '../api/apiClient';
import { isJsonObject } from '../api/json';
import { hasEnded, problemOf, refusalOf } from '../api/problem';
import { kvStore } from '../platform/kvStore';
import { logError } from '../platform/log';
import { retryDelay } from './backoff';
import { goingOut, Withdrawn } from './claims';
import { dropLeftOverDrafts } from './drafts';
import { discardSentPhotos } from './sentPhotos';
import { recordSent } from './sentRecord';
import { emit, type EntryOutcome, type Run } from './events';
import { referencedPhotos } from './photoReferences';
import { forgetSent, noteSentButKept } from './sentKept';
import type { QueueKey } from './queueKeys';
import { trackUpload } from './uploadProgress';
import { QUEUES, type Outgoing } from './queues';
import { changeNote, ErasedMeanwhile, removeEntry, type Attempt, type EntryNote } from './store';

/** Why a send failed, as the outbox shows it. */
function failureReason(error: unknown): string {
  const problem = problemOf(error);
  if (problem?.kind === 'http') return `server error ${problem.status}`;
  if (problem?.kind === 'timeout') return 'no answer';
  if (problem?.kind === 'offline') return 'no connection';
  return 'could not be sent';
}

/**
 * The attempt that failed with `error`: refused when the server said it will not take it as it
 * stands, else failed and due again after the backoff, or after the wait the server asked for.
 */
function failedAttempt(error: unknown, note: EntryNote): Attempt {
  const at = Date.now();
  const refusal = refusalOf(error);
  if (refusal) return { at, outcome: 'refused', ...refusal };
  const failures = (note.attempt?.outcome === 'failed' ? (note.attempt.failures ?? 1) : 0) + 1;
  const problem = problemOf(error);
  const asked = problem?.kind === 'http' ? problem.retryAfterMs : undefined;
  const retryAt = at + retryDelay(failures, Math.random, asked);
  return { at, outcome: 'failed', reason: failureReason(error), failures, retryAt };
}

/**
 * What became of one attempt. `sentButKept`: sent, but its removal could not be written, so it
 * goes again next time. `ended`: the session ended, or the store was erased, before the outcome
 * could be written; nothing was.
 */
export type Sent = EntryOutcome | 'sentButKept' | 'ended';

export type SendOptions = CallOptions & { session: SessionId; run: Run | null };

/**
 * Sends one stored entry (the caller holds its claim), as `sendEntry` does; one whose members
 * cannot make an update or report is kept, unread.
 */
export async function sendStored(
  key: QueueKey,
  entry: object,
  note: EntryNote,
  options: SendOptions,
): Promise<Sent> {
  const sendable = QUEUES[key].decode(entry);
  if (!sendable) {
    logError(`a queued entry in "${key}" has members of the wrong type; it is kept`);
    return 'unreadable';
  }
  return sendEntry({ key, entry, sendable }, note, options);
}

/**
 * Sends one entry, stored as `entry` (the caller holds its claim). It leaves the queue, and its
 * photos the device, only once the server has answered it with success, so that whatever cuts an
 * attempt short loses nothing and sends again at most this entry: a failure keeps it with a note
 * of the attempt, and an ended session (a 401 among them) keeps it as it was, for the same
 * number's next session. Nothing is written once the store has been erased since the attempt
 * began. An upload that a discard took back before its request went out rejects with `Withdrawn`.
 */
export async function sendEntry(
  { key, entry, sendable }: Outgoing,
  note: EntryNote,
  { session, run, onUploadProgress }: SendOptions,
): Promise<Sent> {
  const text = JSON.stringify(entry);
  const erasures = kvStore.erasures();
  const erased = () => kvStore.erasures() !== erasures;
  const upload = trackUpload(key, text, onUploadProgress);
  const beforeRequest = () => {
    goingOut(key, text);
    emit({ type: 'attemptStarted', key, text, run });
  };
  let attempt: Attempt;
  try {
    const { success } = await sendable
      .send({ session, onUploadProgress: upload.onUploadProgress, beforeRequest })
      .finally(upload.ended);
    if (success) {
      if (erased()) return 'ended';
      const removed = await settleSent(key, text, sendable.photoPaths);
      if (removed !== 'ended') {
        if (isJsonObject(entry)) void recordSent(key, entry, note, run);
        emit({ type: 'sent', key, text, run });
      }
      return removed;
    }
    // Only an answer that says success takes an entry out: a "success": false, or a 200 page
    // that is not the server's JSON (a captive portal), keeps it. Should the server have stored
    // it all the same, it gets it twice; a duplicate is the lesser harm.
    logError(`an entry of "${key}" was answered without success; it is kept`);
    attempt = { at: Date.now(), outcome: 'refused' };
  } catch (error) {
    if (hasEnded(error)) return 'ended';
    if (error instanceof Withdrawn) throw error;
    logError(`sending an entry of "${key}"`, error);
    attempt = failedAttempt(error, note);
  }
  if (erased()) return 'ended';
  await changeNote(key, text, (kept) => ({ ...kept, attempt })).catch((error: unknown) =>
    logError(`noting an attempt in "${key}"`, error),
  );
  if (attempt.outcome === 'refused') {
    const { status, message } = attempt;
    emit({ type: 'refused', key, text, run, status, message });
  } else emit({ type: 'failed', key, text, reason: attempt.reason, run });
  return attempt.outcome;
}

async function settleSent(key: QueueKey, text: string, photos: readonly string[]): Promise<Sent> {
  try {
    await removeWithPhotos(key, text, photos);
  } catch (error) {
    if (error instanceof ErasedMeanwhile) return 'ended';
    logError(`removing a sent entry from "${key}"`, error);
    noteSentButKept(key, text);
    return 'sentButKept';
  }
  forgetSent(key, text);
  return 'sent';
}

/**
 * Tries again to take out of its queue an entry that the server already has (see sentKept.ts);
 * it is never uploaded again. Gives whether it has left the queue.
 */
export async function removeSentEntry(key: QueueKey, entry: unknown): Promise<boolean> {
  const text = JSON.stringify(entry);
  return (await settleSent(key, text, QUEUES[key].photoPathsOf(entry))) !== 'sentButKept';
}

/**
 * Takes the entry out of its queue and deletes its photos, but those that another queued entry
 * still refers to.
 */
export async function removeWithPhotos(
  key: QueueKey,
  text: string,
  photos: readonly string[],
): Promise<void> {
  // Behind the left-over drop: after this, nothing would tell a left-over from a form to send.
  void dropLeftOverDrafts();
  if (!(await removeEntry(key, text))) return;
  let stillReferred: Set<string>;
  try {
    stillReferred = await referencedPhotos();
  } catch (error) {
    logError('reading the queues before deleting sent photos', error);
    return;
  }
  await discardSentPhotos(photos.filter((path) => !stillReferred.has(path)));
}
