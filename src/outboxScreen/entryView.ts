import { decodeEntry, decodeVillageReport } from '../outbox/codec';
import type { QueueKey } from '../outbox/queueKeys';
import { QUEUES } from '../outbox/queues';
import type { OutboxEntry } from '../outbox/store';
import { statusLabel } from '../projects/records';
import { clockTime, dayAndTime, textOfAnyValue } from '../projects/text';

/** What the outbox shows of one queued entry. */
export type EntryView = {
  title: string;
  /** What it sends: the status, or a village report's counts. */
  sends: string;
  photos: string;
  queued: string;
  lastAttempt: string;
};

const photoCount = (count: number) => (count === 1 ? '1 photo' : `${count} photos`);

function projectLines(entry: OutboxEntry) {
  const update = decodeEntry(entry.entry);
  const statusCode = Number(update?.status);
  return {
    readable: update !== undefined,
    title:
      entry.note.projectName ??
      `Project ${textOfAnyValue(update?.projectId ?? entry.entry.projectId) ?? '?'}`,
    sends: `Sends: ${statusLabel('tab', statusCode) ?? textOfAnyValue(update?.status) ?? 'no status'}`,
  };
}

function villageLines(entry: OutboxEntry) {
  const report = decodeVillageReport(entry.entry);
  return {
    readable: report !== undefined,
    title: 'Village report',
    sends: report
      ? `Attended ${report.totalPeopleAttended} (male ${report.attendedGender}, female ` +
        `${report.femaleAttended}) · applications ${report.noOfApplications} · on-spot ` +
        `services ${report.onSpotServices} · services ${report.noOfServicesDelivered}`
      : '',
  };
}

export function describeEntry(key: QueueKey, entry: OutboxEntry): EntryView {
  const { readable, title, sends } =
    key === 'villageReports' ? villageLines(entry) : projectLines(entry);
  const { attempt, queuedAt } = entry.note;
  let lastAttempt = 'Not tried yet';
  if (!readable) lastAttempt = 'Cannot be sent: the stored entry is damaged';
  else if (attempt?.outcome === 'refused') lastAttempt = 'Refused by the server';
  else if (attempt?.outcome === 'failed') {
    lastAttempt = `Failed at ${clockTime(attempt.at)}: ${attempt.reason}`;
  }
  return {
    title,
    sends,
    photos: photoCount(QUEUES[key].photoPathsOf(entry.entry).length),
    queued: typeof queuedAt === 'number' ? `Queued ${dayAndTime(queuedAt)}` : 'Queued earlier',
    lastAttempt,
  };
}
