import { t } from '../i18n/texts';
import { QUEUE_KEYS } from '../outbox/queueKeys';
import { requestRun } from '../outbox/runner';
import { readOutbox } from '../outbox/store';
import { countUnsent } from '../outbox/unsent';
import { describeEntry } from '../outboxScreen/entryView';
import type { DialogButton } from '../platform/dialogs';
import { logError } from '../platform/log';

// Before the log-out erases what waits, the officer may send it: the log-out follows once all of
// it has gone. Offline, it follows once the connection returns and all of it has gone then.

/** "Send first" for the log-out's confirmation, online or not. */
export const sendFirstButton = (onPress: () => void): DialogButton[] => [
  { text: t('day.sendFirst'), onPress },
];

/**
 * What is left to send after "Send first": its updates and village reports, and the names of
 * those the server refused, which wait for the officer's choice.
 */
export type Left = { updates: number; reports: number; refused: string[] };

/** The names of the entries the server refused, as the outbox shows them. */
async function refusedNames(): Promise<string[]> {
  const names: string[] = [];
  for (const key of QUEUE_KEYS) {
    for (const entry of await readOutbox(key)) {
      if (entry.note.attempt?.outcome === 'refused') names.push(describeEntry(key, entry).title);
    }
  }
  return names;
}

/**
 * Sends everything that waits, but what the server refused, which would be refused again; gives
 * what is left afterwards, or null where it cannot be counted (a queue that cannot be read may
 * hold more).
 */
export async function sendEverything(): Promise<Left | null> {
  await requestRun({ kind: 'sendFirst' });
  try {
    const { updates, reports, unreadable } = await countUnsent();
    return unreadable ? null : { updates, reports, refused: await refusedNames() };
  } catch (error) {
    logError('counting what is left after sending first', error);
    return null;
  }
}

/** What the officer is told of what is left after "Send first". */
export const leftMessage = (left: Left | null): string =>
  left === null
    ? t('common.failed')
    : [
        left.refused.length > 0 ? t('erasing.refusedStop', { names: left.refused.join(', ') }) : '',
        left.updates > 0 ? t('day.leftUpdates', { count: left.updates }) : '',
        left.reports > 0 ? t('day.leftReports', { count: left.reports }) : '',
        t('day.stillSignedIn'),
      ]
        .filter(Boolean)
        .join(' ');
