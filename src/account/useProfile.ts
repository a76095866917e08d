import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { deleteProfile, logout } from '../api/calls';
import { useUserDetailsRead, type Details } from '../api/serverReads';
import { useAppNavigation } from '../navigation/appNavigation';
import { t } from '../i18n/texts';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logDebug, logError } from '../platform/log';
import { confirmErasing, type Erasing } from './confirmErasing';
import {
  isLogoutPending,
  logOutOnceSent,
  onLogoutPendingChange,
  sendThenLogOut,
} from './pendingLogout';
import { endSession } from '../session/session';
import { clearAll, readToken } from '../session/sessionStore';

const NO_DETAILS: Details = { name: '', email: '', contactNo: '', userId: undefined };

/** The details on screen are the ones kept from an earlier answer: since when, and why. */
export type Stale = { connected: boolean; fetchedAt: number };

/**
 * Erases the device and returns to the login screen. The session has ended already, so the
 * screen is left also when the erasure fails: what is left is erased at the next start.
 */
async function eraseAndLeave(title: string, returnToLogin: () => void) {
  try {
    await clearAll();
    showAlert(title);
  } catch (error) {
    logError('Profile: erasing the stored data failed', error);
    showAlert(title, t('profile.notAllErased'));
  }
  returnToLogin();
}

/** The logout call, with the token read before the stores are erased; `onEnd` once it ends. */
async function logoutUser(onEnd: () => void) {
  let token: string | null = null;
  try {
    token = await readToken();
  } catch (error) {
    // The device is erased all the same: an unreadable token must not keep the session.
    logError('Profile: reading the token for logout failed', error);
    onEnd();
    return;
  }
  logout(token)
    .then(() => logDebug('Profile: logout call ended'))
    .catch((error) => logError('Profile: logout call failed', error))
    .finally(onEnd);
}

/** Counts the returns of the connection while the screen is open; the first report is the state. */
function useReconnections(): number {
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    let connected: boolean | undefined;
    return subscribeConnectivity((now) => {
      if (now && connected === false) setReturns((count) => count + 1);
      connected = now;
    });
  }, []);
  return returns;
}

// Read at each press, in the language then chosen.
const logOutTexts = (): Erasing => ({
  title: t('profile.logoutTitle'),
  question: t('profile.logoutQuestion'),
  erasingKey: 'erasing.logOut',
});
const deletionTexts = (): Erasing => ({
  title: t('profile.deleteAccount'),
  question: t('profile.deleteQuestion'),
  erasingKey: 'erasing.deleteAccount',
});

/** Whether a log-out waits for the connection, wherever it was asked. */
const useLogoutPending = (): boolean =>
  useSyncExternalStore(onLogoutPendingChange, isLogoutPending);

/**
 * "Send first": sends what waits, then logs out once all of it went; the officer stays signed in,
 * told what is left, when some did not. Offline, it says so and does it when the connection
 * returns, whichever screen is shown then (pendingLogout.ts).
 */
function useSendFirst(logOut: () => Promise<void>, setLoggingOut: (busy: boolean) => void) {
  const waitingToSend = useLogoutPending();
  const busy = { onSend: () => setLoggingOut(true), onEnd: () => setLoggingOut(false) };
  const sendFirstThenLogOut = () => {
    void isConnected()
      .catch(() => false)
      .then((connected) => {
        if (!connected) {
          logOutOnceSent(logOut, busy);
          showAlert(t('profile.logoutTitle'), t('erasing.onceSent'));
          return undefined;
        }
        busy.onSend();
        return sendThenLogOut(logOut).then((loggedOut) => {
          if (!loggedOut) busy.onEnd();
        });
      });
  };
  return { waitingToSend, sendFirstThenLogOut };
}

/**
 * What the profile shows and does: the officer's details (fetched at each opening; the kept ones
 * when no answer comes), log-out and account deletion, each asked first.
 */
export function useProfile() {
  const navigation = useAppNavigation();
  // Read again when the connection returns, so that "Offline" does not outlive it.
  const reconnections = useReconnections();
  const { state } = useUserDetailsRead(reconnections);
  const [loggingOut, setLoggingOut] = useState(false);
  const details = state.value ?? NO_DETAILS;
  const answered = state.phase === 'fresh';
  const rereading = reconnections > 0 && state.phase === 'loading';
  const stale: Stale | null =
    !answered && !rereading && state.fetchedAt !== null
      ? { connected: state.phase !== 'offline', fetchedAt: state.fetchedAt }
      : null;

  const clearData = async () => {
    // Before anything else, so that no upload of this session starts from here on.
    endSession();
    setLoggingOut(true);
    await logoutUser(() => setLoggingOut(false));
    await eraseAndLeave(t('profile.loggedOut'), navigation.returnToLogin);
  };

  const deleteAccount = () => {
    deleteProfile(details.userId)
      .then(({ deleted }) => {
        if (!deleted) {
          showAlert(t('profile.deleteFailed'));
          return undefined;
        }
        endSession();
        return eraseAndLeave(t('profile.accountDeleted'), navigation.returnToLogin);
      })
      .catch((error) => logError('Profile: account deletion failed', error));
  };

  const { waitingToSend, sendFirstThenLogOut } = useSendFirst(clearData, setLoggingOut);

  // The queue is counted before a confirmation shows: a second press meanwhile opens no second one.
  const asking = useRef(false);
  const askBeforeErasing = (erasing: Erasing, onYes: () => void, sendFirst?: () => void) => {
    if (asking.current) return;
    asking.current = true;
    void confirmErasing(erasing, onYes, sendFirst).finally(() => {
      asking.current = false;
    });
  };

  return {
    // The fetch starts at once, so the screen opens on the indicator.
    loading: (state.phase === 'loading' && !rereading) || loggingOut,
    details,
    stale,
    close: () => navigation.goBack(),
    waitingToSend,
    handleLogout: () => askBeforeErasing(logOutTexts(), clearData, sendFirstThenLogOut),
    handleDeleteAccount: () => askBeforeErasing(deletionTexts(), deleteAccount),
  };
}
