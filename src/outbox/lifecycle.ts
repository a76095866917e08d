import { currentSession, onSessionChange } from '../session/session';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { logError } from '../platform/log';
import { registerBackgroundSending, unregisterBackgroundSending } from './backgroundSending';
import { retryFailedEntries } from './retryTimer';
import { requestRun, stopRunner } from './runner';

/**
 * Runs the outbox when the session starts connected, at every connected report and when a failed
 * entry's wait is over.
 */
function whileSignedIn(): () => void {
  const unsubscribe = subscribeConnectivity((connected) => {
    if (connected) void requestRun({ kind: 'connectivity' });
  });
  isConnected().then(
    (connected) => connected && void requestRun({ kind: 'start' }),
    (error: unknown) => logError('asking whether the device is connected', error),
  );
  const stopRetrying = retryFailedEntries();
  registerBackgroundSending();
  return () => {
    unsubscribe();
    stopRetrying();
  };
}

/**
 * Starts the outbox for the app's lifetime: for as long as a session exists, what waits is sent
 * whenever the device is connected, and the background task is registered.
 */
export function startOutboxService(): () => void {
  let stop: (() => void) | undefined = currentSession() === null ? undefined : whileSignedIn();
  const unsubscribe = onSessionChange((session) => {
    stop?.();
    stop = undefined;
    stopRunner();
    if (session === null) unregisterBackgroundSending();
    else stop = whileSignedIn();
  });
  return () => {
    unsubscribe();
    stop?.();
    stopRunner();
  };
}
