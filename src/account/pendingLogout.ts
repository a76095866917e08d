import { t } from '../i18n/texts';
import { subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { currentSession, onSessionChange } from '../session/session';
import { leftMessage, sendEverything } from './sendFirst';

/*
 * The log-out promised offline "once everything is sent". It is held here, not by a screen, so
 * that it happens when the connection returns whichever screen is shown. It lives in memory only:
 * an app closed meanwhile forgets it, and the unsent work stays with the officer still signed in.
 * A new sign-in or an erasure (any change of session) cancels it.
 */

type Pending = { stop: () => void };

let pending: Pending | null = null;
const listeners = new Set<(waiting: boolean) => void>();

const announce = () => listeners.forEach((listener) => listener(pending !== null));

/** Whether a log-out waits for the connection. */
export function isLogoutPending(): boolean {
  return pending !== null;
}

/** Calls `listener` each time a log-out starts or stops waiting; gives back the removal. */
export function onLogoutPendingChange(listener: (waiting: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function drop(which: Pending) {
  if (pending !== which) return;
  pending = null;
  which.stop();
  announce();
}

function cancelPendingLogout(): void {
  if (pending) drop(pending);
}

/**
 * Sends what waits, then calls `logOut` once all of it went, if `session` is still the current
 * one; else tells the officer what is left (refused entries by name) and gives false.
 */
export async function sendThenLogOut(
  logOut: () => Promise<void>,
  session = currentSession(),
): Promise<boolean> {
  const left = await sendEverything();
  if (currentSession() !== session) return false;
  if (left?.updates === 0 && left.reports === 0 && left.refused.length === 0) {
    await logOut();
    return true;
  }
  showAlert(t('profile.logoutTitle'), leftMessage(left));
  return false;
}

/**
 * Waits for the connection, then sends and logs out as `sendThenLogOut`; `onSend` is told when
 * the sending starts and `onEnd` whether it logged out. A second request replaces the first.
 */
export function logOutOnceSent(
  logOut: () => Promise<void>,
  { onSend, onEnd }: { onSend?: () => void; onEnd?: (loggedOut: boolean) => void } = {},
): void {
  cancelPendingLogout();
  const session = currentSession();
  const stops: (() => void)[] = [];
  const mine: Pending = { stop: () => stops.forEach((stop) => stop()) };
  pending = mine;
  stops.push(onSessionChange(() => drop(mine)));
  const unsubscribe = subscribeConnectivity((connected) => {
    if (!connected || pending !== mine) return;
    drop(mine);
    if (currentSession() !== session) return;
    onSend?.();
    sendThenLogOut(logOut, session)
      .catch((error: unknown) => {
        logError('sending before the log-out failed', error);
        return false;
      })
      .then((loggedOut) => onEnd?.(loggedOut));
  });
  stops.push(unsubscribe);
  // The first report may come at once, before `unsubscribe` was known to `stop`.
  if (pending === mine) announce();
  else unsubscribe();
}
