import { currentSession, provideSession, resumeSession } from '../session/session';
import {
  defineBackgroundWork,
  registerBackgroundWork,
  unregisterBackgroundWork,
} from '../platform/backgroundWork';
import { logError } from '../platform/log';

export const BACKGROUND_SENDING_TASK = 'outbox-sending';

/** WorkManager's shortest period; the system may wait longer. */
const INTERVAL_MINUTES = 15;

/**
 * Sends what waits, quietly. A woken app has drawn no screen: the calls get the session here, and
 * with no start-up session check the stored session is taken up here; a run finds nothing to do
 * once the officer has logged out.
 */
async function sendInBackground(): Promise<boolean> {
  try {
    provideSession();
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only when the task runs */
    const { hasSession } =
      require('../session/sessionStore') as typeof import('../session/sessionStore');
    const { requestRun } = require('./runner') as typeof import('./runner');
    /* eslint-enable @typescript-eslint/no-require-imports */
    if (currentSession() === null) {
      if (!(await hasSession())) return true;
      resumeSession();
    }
    await requestRun({ kind: 'background' });
    return true;
  } catch (error) {
    logError('sending the queues in the background', error);
    return false;
  }
}

defineBackgroundWork(BACKGROUND_SENDING_TASK, sendInBackground);

export function registerBackgroundSending(): void {
  registerBackgroundWork(BACKGROUND_SENDING_TASK, INTERVAL_MINUTES).catch((error: unknown) =>
    logError('registering the background sending', error),
  );
}

export function unregisterBackgroundSending(): void {
  unregisterBackgroundWork(BACKGROUND_SENDING_TASK).catch((error: unknown) =>
    logError('unregistering the background sending', error),
  );
}
