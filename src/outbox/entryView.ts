/*
 * Turns a queued entry and its note into the texts the outbox shows. The entry is decoded for its
 * project and status, the note tells of queueing and the last attempt, and a missing value falls
 * back to a general wording.
 */
import { statusLabel } from '../projects/records';
import { clockTime, dayAndTime, textOfAnyValue } from '../projects/text';
import { decodeEntry, photoPathsOf } from './codec';
import type { OutboxEntry } from './store';

/** What the outbox shows of one queued update. */
export type EntryView = {
  projectName: string;
  status: string;
  photos: string;
  queued: string;
  lastAttempt: string;
};

export function describeEntry({ entry, note }: OutboxEntry): EntryView {
  const update = decodeEntry(entry);
  const photoCount = photoPathsOf(entry).length;
  const { attempt } = note;
  // Damage is tested before the attempt's outcome, so an entry that cannot be decoded says so
  // whatever its note holds.
  let lastAttempt = 'Not tried yet';
  if (!update) lastAttempt = 'Cannot be sent: the stored update is damaged';
  else if (attempt?.outcome === 'refused') lastAttempt = 'Refused by the server';
  else if (attempt?.outcome === 'failed') {
    lastAttempt = `Failed at ${clockTime(attempt.at)}: ${attempt.reason}`;
  }
  // The label is looked up by number; a status without one shows its own text.
  const statusCode = Number(update?.status);
  return {
    projectName:
      note.projectName ?? `Project ${textOfAnyValue(update?.projectId ?? entry.projectId) ?? '?'}`,
    status: `Sends: ${statusLabel('tab', statusCode) ?? textOfAnyValue(update?.status) ?? 'no status'}`,
    photos: photoCount === 1 ? '1 photo' : `${photoCount} photos`,
    queued:
      typeof note.queuedAt === 'number' ? `Queued ${dayAndTime(note.queuedAt)}` : 'Queued earlier',
    lastAttempt,
  };
}
