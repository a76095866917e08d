import { t } from '../i18n/texts';
import { requestRun } from '../outbox/runner';
import { countQueued } from '../outbox/store';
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

/**
 * Sends everything that waits, refused entries too, as "Send now" does; gives how many are left
 * afterwards, or null where they cannot be counted.
 */
export async function sendEverything(): Promise<number | null> {
  await requestRun({ kind: 'sendNow' });
  try {
    return await countQueued();
  } catch (error) {
    logError('counting what is left after sending first', error);
    return null;
  }
}
