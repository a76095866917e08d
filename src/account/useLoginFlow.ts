import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import { sendOtp, verifyOtp } from '../api/calls';
import { readAhead } from '../shared/readsAhead';
import { useAppNavigation } from '../navigation/appNavigation';
import { t } from '../i18n/texts';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { logError } from '../platform/log';
import { useMounted } from '../ui/useMounted';
import { useOnePressAtATime } from '../ui/useOnePressAtATime';
import { initialLoginState, isSendableNumber, loginReducer, type LoginEvent } from './loginPhases';
import { makeRoomFor, mayMakeRoomFor } from './previousOfficer';
import { beginSession, resumeSession } from '../session/session';
import { hasSession, saveNumberNdToken } from '../session/sessionStore';

const TICK_MS = 1000;

async function connectedOrAlert(): Promise<boolean> {
  let connected = false;
  try {
    connected = await isConnected();
  } catch (error) {
    logError('Login: connectivity query failed', error);
  }
  if (!connected) {
    showAlert(t('login.noInternetTitle'), t('login.noInternetMessage'), [{ text: t('common.ok') }]);
  }
  return connected;
}

/** The keyboard's showing and hiding, as login events; gives back the removal. */
function followKeyboard(dispatch: (event: LoginEvent) => void): () => void {
  const shown = Keyboard.addListener('keyboardDidShow', () => dispatch({ type: 'keyboardShown' }));
  const hidden = Keyboard.addListener('keyboardDidHide', () =>
    dispatch({ type: 'keyboardHidden' }),
  );
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/** The start-up session check: whether a session is stored; a failed check counts as none. */
const demo = (): Promise<boolean> =>
  hasSession().catch((error: unknown) => {
    logError('Login: session check failed', error);
    return false;
  });

/**
 * Runs `demo` only on the first showing. The store is read as the screen is made, which may be
 * out of sight behind the splash; the answer is acted on once the screen is in front, and while
 * it is open.
 */
function useStoredSessionCheck(open: RefObject<boolean>): void {
  const navigation = useAppNavigation();
  const [storedSession] = useState(demo);
  const sessionChecked = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (sessionChecked.current) return;
      sessionChecked.current = true;
      void storedSession.then((stored) => {
        if (!stored || !open.current) return;
        resumeSession();
        navigation.navigate('redirect');
      });
    }, [navigation, storedSession, open]),
  );
}

/** The resend countdown: one step a second while it runs. */
function useCountdown(timerActive: boolean, timer: number, dispatch: (event: LoginEvent) => void) {
  useEffect(() => {
    if (!timerActive || timer <= 0) return undefined;
    const tick = setTimeout(() => dispatch({ type: 'timerTicked' }), TICK_MS);
    return () => clearTimeout(tick);
  }, [timerActive, timer, dispatch]);
}

/**
 * The login screen's phases (number, password, countdown) and its two presses, "Send OTP" (also
 * the resend) and "Login". Answers that arrive after the screen closed store nothing and navigate
 * nowhere.
 */
export function useLoginFlow() {
  const navigation = useAppNavigation();
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);
  // Read after the connectivity query, so that a press acts on the inputs as they stand then.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const open = useMounted();
  useEffect(() => followKeyboard(dispatch), []);
  useStoredSessionCheck(open);
  useCountdown(state.timerActive, state.timer, dispatch);

  // Each runs until its answer is applied: a press meanwhile asks for no second password.
  const handleOtp = useOnePressAtATime(async () => {
    if (!(await connectedOrAlert())) return;
    const { number } = latest.current;
    if (!isSendableNumber(number)) {
      dispatch({ type: 'numberRejected' });
      return;
    }
    dispatch({ type: 'otpRequested' });
    try {
      const { sent } = await sendOtp(number);
      dispatch({ type: 'otpSendAnswered', sent });
    } catch (error) {
      logError('Login: send-otp failed', error);
      dispatch({ type: 'otpSendFailed' });
    }
  });

  const handleLogin = useOnePressAtATime(async () => {
    if (!(await connectedOrAlert())) return;
    const { number, otp } = latest.current;
    if (!(await mayMakeRoomFor(number))) return;
    dispatch({ type: 'verifyRequested' });
    let answer;
    try {
      answer = await verifyOtp(number, otp);
    } catch (error) {
      logError('Login: verify-otp failed', error);
      dispatch({ type: 'verifyFailed' });
      return;
    }
    if (!open.current) return;
    dispatch({ type: 'verifyAnswered', verified: answer.verified });
    if (!answer.verified) return;
    await makeRoomFor(number);
    // The home screen opens while the session is written; the session begins once it is,
    // so that nothing is sent before the new token is there.
    void saveNumberNdToken(number, answer.token)
      .then(beginSession)
      .then(() => readAhead({ onlyIfStale: false }));
    navigation.navigate('redirect');
  });

  return { state, dispatch, handleOtp, handleLogin };
}
