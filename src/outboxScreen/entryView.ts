/*
 * Turns stored outbox entries and sent items into the worded lines that the cards show.
 * `describeEntry` and `describeSent` both go through `villageLines` or `projectLines`, which
 * decode the entry and also give a title when decoding fails, so a damaged entry can still be
 * shown. Texts are looked up during the call, so a view keeps the language of that moment and has
 * to be made again after a change.
 */
import { dueAt } from '../outbox/backoff';
import { decodeEntry, decodeVillageReport } from '../outbox/codec';
import type { QueueKey } from '../outbox/queueKeys';
import { QUEUES } from '../outbox/queues';
import type { SentItem } from '../outbox/sentRecord';
import type { OutboxEntry } from '../outbox/store';
import { clockTime, dayAndTime } from '../i18n/dates';
import { t } from '../i18n/texts';
import { recordedStatusLabel } from '../shared/records';
import { textOfAnyValue } from '../shared/formatters';
import { refusalText } from './refusalText';

/** What the outbox shows of one queued entry. */
export type EntryView = {
  title: string;
  /** What it sends: the status, or a village report's counts. */
  sends: string;
  photos: string;
  queued: string;
  /**
   * Also tells that the entry was not tried yet or cannot be decoded.
   */
  lastAttempt: string;
  /** When a failed entry is tried again on its own. */
  nextTry: string | undefined;
};

/** The reason of a failed attempt, kept in English in the notes, in the language in use. */
export function reasonText(reason: string): string {
  // "server error 503" gives the string "503"; the anchors reject text with anything before or
  // after that pattern.
  const status = /^server error (\d+)$/.exec(reason)?.[1];
  if (status !== undefined) return t('outbox.serverError', { status });
  if (reason === 'no answer') return t('outbox.noAnswer');
  if (reason === 'no connection') return t('outbox.noConnection');
  if (reason === 'could not be sent') return t('outbox.notSent');
  // A reason not listed above is shown as it was noted.
  return reason;
}

/**
 * The title falls back from the noted project name to the decoded id, then the raw entry's id,
 * then "?". `recorded` picks the wording for an update still waiting or one already taken.
 */
function projectLines(entry: OutboxEntry, recorded: 'day.willRecord' | 'sent.recorded') {
  const update = decodeEntry(entry.entry);
  return {
    readable: update !== undefined,
    title:
      entry.note.projectName ??
      t('outbox.project', {
        id: textOfAnyValue(update?.projectId ?? entry.entry.projectId) ?? '?',
      }),
    sends: t(recorded, {
      what:
        recordedStatusLabel(update?.status) ??
        textOfAnyValue(update?.status) ??
        t('outbox.noStatus'),
    }),
  };
}

function villageLines(entry: OutboxEntry) {
  const report = decodeVillageReport(entry.entry);
  // A report that does not decode keeps its title but has no counts to show.
  return {
    readable: report !== undefined,
    title: t('outbox.villageReport'),
    sends: report
      ? t('outbox.reportCounts', {
          total: report.totalPeopleAttended,
          male: report.attendedGender,
          female: report.femaleAttended,
          applications: report.noOfApplications,
          onSpot: report.onSpotServices,
          services: report.noOfServicesDelivered,
        })
      : '',
  };
}

export function describeEntry(key: QueueKey, entry: OutboxEntry): EntryView {
  const { readable, title, sends } =
    key === 'villageReports' ? villageLines(entry) : projectLines(entry, 'day.willRecord');
  const { attempt, queuedAt } = entry.note;
  let lastAttempt = t('outbox.notTried');
  // Damage goes first and hides any noted attempt. The initial text stays when no attempt is
  // noted.
  if (!readable) lastAttempt = t('outbox.damaged');
  else if (attempt?.outcome === 'refused') {
    const { status, message } = attempt;
    // Without a status there is only general advice. A missing `message` is left out of the object
    // instead of being set to undefined.
    lastAttempt =
      status === undefined
        ? t('day.refusedAdvice')
        : refusalText(message === undefined ? { status } : { status, message });
  } else if (attempt?.outcome === 'failed') {
    lastAttempt = t('outbox.failedAt', {
      time: clockTime(attempt.at),
      reason: reasonText(attempt.reason),
    });
  }
  // No next try is announced for an entry that cannot be decoded.
  const due = readable ? dueAt(entry.note) : undefined;
  return {
    title,
    sends,
    photos: t('outbox.photos', { count: QUEUES[key].photoPathsOf(entry.entry).length }),
    queued:
      typeof queuedAt === 'number'
        ? t('outbox.queued', { when: dayAndTime(queuedAt) })
        : t('outbox.queuedEarlier'),
    lastAttempt,
    nextTry: due === undefined ? undefined : t('day.nextTry', { time: clockTime(due) }),
  };
}

/** What the outbox's "Sent" section shows of one entry the server took. */
export function describeSent(item: SentItem): Omit<
  EntryView,
  'queued' | 'lastAttempt' | 'nextTry'
> & {
  answered: string;
} {
  // Wraps the sent item as an outbox entry so that the line helpers can be shared; they read only
  // `entry` and `note.projectName`, not `text`.
  const entry: OutboxEntry = {
    entry: item.entry,
    text: '',
    note: item.projectName === undefined ? {} : { projectName: item.projectName },
  };
  const { title, sends } =
    item.key === 'villageReports' ? villageLines(entry) : projectLines(entry, 'sent.recorded');
  return {
    title,
    sends,
    photos: t('outbox.photos', { count: item.photos }),
    answered: t('sent.answered', { when: dayAndTime(item.sentAt) }),
  };
}
