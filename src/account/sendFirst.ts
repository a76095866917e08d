import { t } from '../i18n/texts';
import { requestRun } from '../outbox/runner';
import { countUnsent } from '../outbox/unsent';
import { isConnected } from '../platform/connectivity';
import type { DialogButton } from '../platform/dialogs';
import { logError } from '../platform/log';

// Before the log-out erases what waits, the officer may send it: the log-out follows once all of
// it has gone.

/** "Send first" for the log-out's confirmation, while the phone is online; none offline. */
export async function sendFirstButton(onPress: () => void): Promise<DialogButton[]> {
  const online = await isConnected().catch((error: unknown) => {
    logError('asking whether the device is connected', error);
    return false;
  });
  return online ? [{ text: t('day.sendFirst'), onPress }] : [];
}

/** What is left to send after "Send first": its updates and village reports. */
export type Left = { updates: number; reports: number };

/**
 * Sends everything that waits, refused entries too, as "Send now" does; gives what is left
 * afterwards, or null where it cannot be counted (a queue that cannot be read may hold more).
 */
export async function sendEverything(): Promise<Left | null> {
  await requestRun({ kind: 'sendNow' });
  try {
    const { updates, reports, unreadable } = await countUnsent();
    return unreadable ? null : { updates, reports };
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
        left.updates > 0 ? t('day.leftUpdates', { count: left.updates }) : '',
        left.reports > 0 ? t('day.leftReports', { count: left.reports }) : '',
        t('day.stillSignedIn'),
      ]
        .filter(Boolean)
        .join(' ');
