import { isCurrentSession, SessionEnded, type SessionId } from '../account/session';
import { HttpStatusError } from '../api/client';
import { sendProjectUpdate } from '../api/calls';
import { NoAnswer } from '../api/request';
import { logError } from '../platform/log';
import type { Programme } from '../projects/programmes';
import { discardSentPhotos } from '../projects/sentPhotos';
import { decodeEntry, photoPathsOf } from './codec';
import { isQueued, noteAttempt, readQueue, removeEntry, type Attempt } from './store';

/** What happened to one entry in a run. `unreadable`: its members cannot make an update. */
export type EntryOutcome = 'sent' | 'failed' | 'refused' | 'unreadable';

/**
 * What a run did: `corrupt` when the queue could not be read or parsed (nothing was sent);
 * otherwise each entry's outcome in stored order, and whether the session ended before the end
 * (the entries after that were not tried).
 */
export type RunReport =
  { kind: 'corrupt' } | { kind: 'ran'; outcomes: EntryOutcome[]; sessionEnded: boolean };

/** Why a send failed, as the outbox shows it. */
export function failureReason(error: unknown): string {
  if (error instanceof HttpStatusError) return `server error ${error.status}`;
  if (error instanceof NoAnswer) return 'no answer';
  if (error instanceof TypeError) return 'no connection';
  return 'could not be sent';
}

/**
 * Sends the programme's queued updates one after another under `session`. An entry leaves the
 * stored queue, and its photos the device, only once the server has answered it with success,
 * so a run that is cut short loses nothing and sends again at most the entry that was in flight.
 * Once the session has ended it sends nothing more and changes no store. Shows and opens
 * nothing: `onSent` hears of each entry that has gone.
 */
export async function sendQueue(
  programme: Programme,
  session: SessionId,
  onSent: () => void = () => undefined,
): Promise<RunReport> {
  const key = programme.queueKey;
  let entries;
  try {
    entries = await readQueue(key);
  } catch (error) {
    logError(`reading "${key}"`, error);
    return { kind: 'corrupt' };
  }
  const outcomes: EntryOutcome[] = [];
  for (const entry of entries) {
    if (!isCurrentSession(session)) return { kind: 'ran', outcomes, sessionEnded: true };
    // Discarded in the outbox since the run began.
    if (!(await isQueued(key, JSON.stringify(entry)))) continue;
    const outcome = await sendEntry(programme, entry, session);
    if (outcome === undefined) return { kind: 'ran', outcomes, sessionEnded: true };
    outcomes.push(outcome === 'sentButKept' ? 'sent' : outcome);
    if (outcome !== 'sent' && outcome !== 'sentButKept') continue;
    onSent();
    // Going on would send entries whose removal could not be written either.
    if (outcome === 'sentButKept') break;
  }
  return { kind: 'ran', outcomes, sessionEnded: !isCurrentSession(session) };
}

/** `sentButKept`: sent, but its removal could not be written, so it goes again next time. */
type Sent = EntryOutcome | 'sentButKept';

/** Sends one entry; undefined when the session ended before its outcome was written. */
async function sendEntry(
  programme: Programme,
  entry: object,
  session: SessionId,
): Promise<Sent | undefined> {
  const key = programme.queueKey;
  const text = JSON.stringify(entry);
  const update = decodeEntry(entry);
  if (!update) {
    logError(`a queued update in "${key}" has members of the wrong type; it is kept`);
    return 'unreadable';
  }
  let attempt: Attempt;
  try {
    const { success } = await sendProjectUpdate(programme.id, update, { session });
    if (success) return await settleSent(key, text, entry, session);
    // Only an answer that says success takes an entry out: a "success": false, or a 200 page
    // that is not the server's JSON (a captive portal), keeps it for the next run. Should the
    // server have stored it all the same, it gets it twice; a duplicate is the lesser harm.
    logError(`a queued update of "${key}" was answered without success; it is kept`);
    attempt = { at: Date.now(), outcome: 'refused' };
  } catch (error) {
    if (error instanceof SessionEnded) return undefined;
    logError(`sending a queued update of "${key}"`, error);
    attempt = { at: Date.now(), outcome: 'failed', reason: failureReason(error) };
  }
  if (!isCurrentSession(session)) return undefined;
  await noteAttempt(key, text, attempt, session).catch((error: unknown) =>
    logError(`noting an attempt in "${key}"`, error),
  );
  return attempt.outcome;
}

async function settleSent(
  key: Programme['queueKey'],
  text: string,
  entry: object,
  session: SessionId,
): Promise<Sent | undefined> {
  if (!isCurrentSession(session)) return undefined;
  try {
    await removeWithPhotos(key, text, entry, session);
  } catch (error) {
    if (error instanceof SessionEnded) return undefined;
    logError(`removing a sent update from "${key}"`, error);
    return 'sentButKept';
  }
  return 'sent';
}

/** Takes the entry out of the queue and deletes its photos, which nothing else refers to. */
export async function removeWithPhotos(
  key: Programme['queueKey'],
  text: string,
  entry: object,
  session: SessionId | null,
): Promise<void> {
  if (await removeEntry(key, text, session)) await discardSentPhotos(photoPathsOf(entry));
}
