/*
 * Works out the login form's next state from the current one and an event, from typing a number
 * through requesting a password to verifying it. The reducer is pure: it sends nothing and starts
 * no timer, so its caller must make the requests, dispatch their outcomes and supply the ticks.
 */
import type { TextKey } from '../i18n/texts';

/** What the login screen holds; `undefined` messages are not drawn. Messages are text keys. */
export type LoginState = {
  number: string;
  otp: string;
  numberError: TextKey | undefined;
  otpMessage: TextKey | undefined;
  otpError: TextKey | undefined;
  otpSent: boolean;
  loading: boolean;
  timerActive: boolean;
  /**
   * Ticks left, from RESEND_SECONDS down to 0; timerActive is true exactly while this is above 0.
   */
  timer: number;
  decorShown: boolean;
};

const RESEND_SECONDS = 30;

const INVALID_NUMBER = 'login.invalidNumber' satisfies TextKey;
const OTP_SENT = 'login.otpSent' satisfies TextKey;
const INVALID_OTP = 'login.invalidOtp' satisfies TextKey;

export const initialLoginState: LoginState = {
  number: '',
  otp: '',
  numberError: undefined,
  otpMessage: undefined,
  otpError: undefined,
  otpSent: false,
  loading: false,
  timerActive: false,
  timer: 0,
  decorShown: true,
};

export type LoginEvent =
  | { type: 'numberChanged'; text: string }
  | { type: 'numberPressed' }
  | { type: 'otpChanged'; text: string }
  | { type: 'otpPressed' }
  | { type: 'numberRejected' }
  | { type: 'otpRequested' }
  | { type: 'otpSendAnswered'; sent: boolean }
  | { type: 'otpSendFailed' }
  | { type: 'verifyRequested' }
  | { type: 'verifyAnswered'; verified: boolean }
  | { type: 'verifyFailed' }
  | { type: 'timerTicked' }
  | { type: 'keyboardShown' }
  | { type: 'keyboardHidden' };

/** A number the server may be asked to send a password to. */
export function isSendableNumber(number: string): boolean {
  // Only the length counts: 9 characters are refused, 10 or more pass.
  return number.length >= 10;
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  switch (event.type) {
    case 'numberChanged':
      // A password belongs to the number it was sent to, so editing the number drops the typed one
      // and leaves the OTP step.
      return { ...state, number: event.text, otpSent: false, otp: '', numberError: undefined };
    case 'numberPressed':
      return { ...state, otpSent: false, otp: '', numberError: undefined, otpError: undefined };
    case 'otpChanged':
      return { ...state, otp: event.text, otpMessage: undefined, otpError: undefined };
    case 'otpPressed':
      return { ...state, otpMessage: undefined, otpError: undefined };
    case 'numberRejected':
      return { ...state, numberError: INVALID_NUMBER };
    case 'otpRequested':
      // The countdown starts with the request, not with its answer, and otpSent waits for the
      // answer.
      return {
        ...state,
        otpError: undefined,
        otpMessage: undefined,
        loading: true,
        timerActive: true,
        timer: RESEND_SECONDS,
      };
    case 'otpSendAnswered':
      // A refused resend keeps the OTP section: otpSent is left as it was.
      return event.sent
        ? { ...state, loading: false, otpSent: true, otpMessage: OTP_SENT }
        : { ...state, loading: false, numberError: INVALID_NUMBER };
    case 'otpSendFailed':
      return { ...state, loading: false, numberError: INVALID_NUMBER };
    case 'verifyRequested':
      return { ...state, otpMessage: undefined };
    case 'verifyAnswered':
      // Success empties the form back to the number step; a refusal keeps the typed password
      // beside the error.
      return event.verified
        ? { ...state, number: '', otp: '', otpSent: false }
        : { ...state, otpError: INVALID_OTP };
    case 'verifyFailed':
      return { ...state, loading: false };
    case 'timerTicked': {
      // A tick after the countdown has ended returns the same object, so nothing counts as
      // changed.
      if (!state.timerActive) return state;
      // The tick from 1 gives 0 and clears timerActive in the same step, so 30 ticks end a full
      // countdown.
      const timer = Math.max(0, state.timer - 1);
      return { ...state, timer, timerActive: timer > 0 };
    }
    case 'keyboardShown':
      return { ...state, decorShown: false };
    case 'keyboardHidden':
      return { ...state, decorShown: true };
  }
}
