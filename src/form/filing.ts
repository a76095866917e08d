import { hasEnded, type Refusal } from '../api/problem';
import type { DraftId } from '../outbox/drafts';
import { queueEntry, sendAtOnce } from '../outbox/enqueue';
import type { Outgoing } from '../outbox/queues';
import type { EntryNote } from '../outbox/store';
import { isConnected } from '../platform/connectivity';
import { logError } from '../platform/log';

/**
 * How filing a form ended. `sent`: the server has it. `stored`: made offline, it waits to be sent
 * once online. `kept`: its send failed and the outbox tries it again on its own. `refused`: the
 * server did not take it, and it waits for "Send now". `failed`: it was not sent and could not be
 * stored, or the connection could not be asked for; `notStored`: made offline, it could not be
 * stored. In those two only the form still holds it. `ended`: the session ended first, and
 * nothing is to be shown (the login screen is on its way).
 */
export type FilingOutcome =
  'sent' | 'stored' | 'kept' | 'refused' | 'failed' | 'notStored' | 'ended';

/** The outcome, with the status and message of a server's refusal when it said them. */
export type Filing = { outcome: FilingOutcome; refusal?: Refusal };

export type FilingOptions = {
  /** The form's draft, which the stored entry takes the place of. */
  draft: DraftId;
  onUploadProgress: (fraction: number) => void;
};

/** Whether the form's entry is now the outbox's, so that the form is done with. */
export const isFiled = ({ outcome }: Filing): boolean =>
  outcome === 'sent' || outcome === 'stored' || outcome === 'kept' || outcome === 'refused';

/** Stores the entry for the outbox to send once the phone is online, in place of the draft. */
export async function saveData(
  outgoing: Outgoing,
  note: EntryNote,
  draft?: DraftId,
): Promise<Filing> {
  try {
    await queueEntry(outgoing.key, outgoing.entry, note, draft);
    return { outcome: 'stored' };
  } catch (error) {
    logError(`saving an entry in "${outgoing.key}"`, error);
    return { outcome: hasEnded(error) ? 'ended' : 'notStored' };
  }
}

/** Sends the entry now; it is stored first, in place of the draft, and kept should it fail. */
async function submitForm(
  outgoing: Outgoing,
  note: EntryNote,
  { draft, onUploadProgress }: FilingOptions,
): Promise<Filing> {
  let refusal: Refusal | undefined;
  const onRefused = (said: Refusal) => (refusal = said);
  const outcome = await sendAtOnce(outgoing, note, { onUploadProgress, draft, onRefused });
  return refusal && outcome === 'refused' ? { outcome, refusal } : { outcome };
}

/**
 * Files a form's entry: sent now when the phone is connected, else stored to be sent once it
 * is. Either way it is on disk, in place of the form's draft, before its first byte leaves.
 */
export async function fileForm(
  outgoing: Outgoing,
  note: EntryNote,
  options: FilingOptions,
): Promise<Filing> {
  let connected: boolean;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('asking whether the device is connected', error);
    return { outcome: 'failed' };
  }
  if (connected) return submitForm(outgoing, note, options);
  return saveData(outgoing, note, options.draft);
}
