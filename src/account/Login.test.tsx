/*
 * Drives the login screen through number entry, OTP entry, resending, verifying and the return
 * after a log-out, with the server calls, stored session, connectivity, dialogs and log mocked.
 * The session identity is the real one, so tests can see it begin and change. Most of them start
 * from `openLogin` or `reachOtpEntry`, then alter one mocked answer. Where timing matters, a
 * deferred answer holds a request open while the test looks at the screen or presses again.
 */
import type { JsonValue } from '../api/json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import * as calls from '../api/calls';
import { isConnected } from '../platform/connectivity';
import { showAlert } from '../platform/dialogs';
import { loginMadeReady } from '../testing/appTesting';
import { deferred } from '../testing/deferred';
import { NUMBER, numberInput, openLogin, press, resetLoginMocks } from '../testing/loginTesting';
import { settle } from '../testing/settle';
import { currentSession, endSession } from '../session/session';
import * as session from '../session/sessionStore';

// Jest hoists these calls above the imports, so the screen loads with the mocks already in place.
jest.mock('../api/calls');
jest.mock('../session/sessionStore');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');

const sendOtp = jest.mocked(calls.sendOtp);
const verifyOtp = jest.mocked(calls.verifyOtp);
const alert = jest.mocked(showAlert);

// The answers of a sign-in that succeeds, with those the profile screen needs for the log-out
// test. They are set after `resetLoginMocks` so that it cannot undo them; a test overrides what it
// needs.
beforeEach(() => {
  resetLoginMocks();
  jest.mocked(session.readToken).mockResolvedValue('tok-1');
  jest.mocked(session.clearAll).mockResolvedValue();
  jest.mocked(calls.fetchProfile).mockResolvedValue({
    name: 'Asha',
    email: 'asha@example.org',
    contactNo: NUMBER,
    userId: 7,
  });
  jest.mocked(calls.logout).mockResolvedValue({});
  verifyOtp.mockResolvedValue({ verified: true, token: 'tok-1' });
});

const typeNumber = (text: string) => fireEvent.changeText(numberInput(), text);

/**
 * Gets as far as the answer to `sendOtp` allows. With an answer still pending it returns while the
 * spinner shows, and after a refusal it returns on number entry; several tests use it that way.
 */
async function reachOtpEntry() {
  const ref = await openLogin();
  typeNumber(NUMBER);
  await press('Send OTP');
  return ref;
}

describe('start-up session check', () => {
  it('goes to the home screen when a session is stored, and begins its identity', async () => {
    // Ends a session left by another test, so the identity found below must come from the start-up
    // check.
    endSession();
    jest.mocked(session.hasSession).mockResolvedValue(true);
    await openLogin();
    expect(screen.getByText('Ruvella')).toBeOnTheScreen();
    expect(currentSession()).not.toBeNull();
  });

  it.each([
    ['no session', () => Promise.resolve(false)],
    ['a failed check', () => Promise.reject(new Error('bad JSON'))],
  ])('stays on number entry after %s', async (_, answer) => {
    // `mockImplementation` makes the rejected promise when the check is called, so no rejection
    // stands unhandled before that.
    jest.mocked(session.hasSession).mockImplementation(answer);
    await openLogin();
    expect(screen.getByText('Login to your Account')).toBeOnTheScreen();
    expect(screen.getByText('Send OTP')).toBeOnTheScreen();
  });
});

describe('sending the password', () => {
  it.each(['Send OTP', 'Login'])(
    'offline, "%s" shows the connectivity alert and changes nothing',
    async (button) => {
      // The "Login" button exists after a successful send only, so the phone has to be online
      // until then; the connection is taken away afterwards.
      if (button === 'Login') await reachOtpEntry();
      else {
        await openLogin();
        typeNumber(NUMBER);
      }
      // For "Login", reaching OTP entry has already sent once. Clearing that call lets the check
      // below speak for the offline press alone; the mocked answer stays.
      sendOtp.mockClear();
      jest.mocked(isConnected).mockResolvedValue(false);
      await press(button);
      expect(alert).toHaveBeenCalledWith(
        'No Internet Connection',
        'Please check your internet connection and try again.',
        [{ text: 'OK' }],
      );
      expect(sendOtp).not.toHaveBeenCalled();
      expect(verifyOtp).not.toHaveBeenCalled();
      expect(screen.queryByText('Please enter valid number!')).not.toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
      expect(screen.getByText(button)).toBeOnTheScreen();
    },
  );

  // The second number has nine digits, one short of the ten required.
  it.each(['', '900000000'])('refuses the number "%s" without a request', async (number) => {
    await openLogin();
    typeNumber(number);
    await press('Send OTP');
    expect(screen.getByText('Please enter valid number!')).toBeOnTheScreen();
    expect(sendOtp).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('shows the spinner while the request is under way, then the OTP section', async () => {
    const answer = deferred<{ sent: boolean }>();
    sendOtp.mockReturnValue(answer.promise);
    // The answer is still pending here, so this returns in the middle of the send.
    await reachOtpEntry();
    expect(sendOtp).toHaveBeenCalledWith(NUMBER);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter OTP')).not.toBeOnTheScreen();

    await act(async () => answer.resolve({ sent: true }));
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('OTP send to your mobile number!')).toBeOnTheScreen();
    expect(screen.getByText('Resend OTP in 30')).toBeOnTheScreen();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter OTP')).toHaveProp('secureTextEntry', true);
  });

  it.each([
    ['refused', () => Promise.resolve({ sent: false })],
    ['failed', () => Promise.reject(new Error('HTTP 500'))],
  ])('a %s first send leaves the OTP section hidden', async (_, answer) => {
    sendOtp.mockImplementation(answer);
    await reachOtpEntry();
    expect(screen.getByText('Please enter valid number!')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter OTP')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    // A second press reaching the server shows that the failed send has released the button: the
    // first call came from `reachOtpEntry`, this one makes two.
    await press('Send OTP');
    expect(sendOtp).toHaveBeenCalledTimes(2);
  });

  it('refused first, a send that succeeds later shows the OTP section under the kept number error', async () => {
    // The refusal is used up by the first press; the second gets the default answer and succeeds.
    sendOtp.mockResolvedValueOnce({ sent: false });
    await openLogin();
    typeNumber(NUMBER);
    await press('Send OTP');
    await press('Send OTP');
    expect(screen.getByPlaceholderText('Enter OTP')).toBeOnTheScreen();
    expect(screen.getByText('OTP send to your mobile number!')).toBeOnTheScreen();
    // A successful send does not clear the number error, so it stands together with the success
    // message.
    expect(screen.getByText('Please enter valid number!')).toBeOnTheScreen();
  });

  // Touching the number input is enough to go back to number entry, even when its text stays the
  // same.
  it.each([
    ['pressed', () => fireEvent(numberInput(), 'pressIn')],
    ['changed', () => typeNumber('900000000')],
  ])('the number input %s during OTP entry hides the OTP section', async (_, interact) => {
    await reachOtpEntry();
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123');
    act(interact);
    expect(screen.queryByPlaceholderText('Enter OTP')).not.toBeOnTheScreen();
    expect(screen.getByText('Send OTP')).toBeOnTheScreen();
    typeNumber(NUMBER);
    await press('Send OTP');
    // The '123' typed before is gone: going back to the number and sending again starts with an
    // empty OTP.
    expect(screen.getByPlaceholderText('Enter OTP')).toHaveDisplayValue('');
  });
});

describe('resend countdown', () => {
  // Real timers return after each test, so that the fake clock does not reach the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('steps once a second and turns into the "Resend OTP" link at 0', async () => {
    await reachOtpEntry();
    advance(1000);
    expect(screen.getByText('Resend OTP in 29')).toBeOnTheScreen();
    // Each second gets its own `act`, so React renders and runs effects between the ticks. The
    // first tick gave 29, and 28 more lead to 1.
    for (let i = 0; i < 28; i++) advance(1000);
    expect(screen.getByText('Resend OTP in 1')).toBeOnTheScreen();
    // A string query matches the whole text, so "Resend OTP in 1" does not count as the link.
    expect(screen.queryByText('Resend OTP')).not.toBeOnTheScreen();
    advance(1000);
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    expect(screen.queryByText(/Resend OTP in/)).not.toBeOnTheScreen();
  });

  it('a failed resend keeps the OTP section and restarts the countdown', async () => {
    await reachOtpEntry();
    for (let i = 0; i < 30; i++) advance(1000);
    // Set after the first send has succeeded, so the refusal meets the resend alone.
    sendOtp.mockResolvedValue({ sent: false });
    await press('Resend OTP');
    expect(screen.getByPlaceholderText('Enter OTP')).toBeOnTheScreen();
    expect(screen.getByText('Please enter valid number!')).toBeOnTheScreen();
    // The countdown starts again at 30 even though the resend was refused, so the next try has to
    // wait as after a success.
    expect(screen.getByText('Resend OTP in 30')).toBeOnTheScreen();
  });
});

describe('verifying the password', () => {
  // An empty OTP is not stopped on the phone. The refusal replaces the "sent" message, and the
  // next typed character removes the error.
  it('sends an empty password too and shows the refusal', async () => {
    verifyOtp.mockResolvedValue({ verified: false, token: undefined });
    await reachOtpEntry();
    await press('Login');
    expect(verifyOtp).toHaveBeenCalledWith(NUMBER, '');
    expect(screen.queryByText('OTP send to your mobile number!')).not.toBeOnTheScreen();
    expect(screen.getByText('Enter valid OTP!')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '1');
    expect(screen.queryByText('Enter valid OTP!')).not.toBeOnTheScreen();
  });

  // A dropped connection is not a wrong OTP: the typed text stays for another try and no OTP error
  // appears.
  it('shows nothing when the verification fails', async () => {
    verifyOtp.mockRejectedValue(new Error('connection dropped'));
    await reachOtpEntry();
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
    await press('Login');
    expect(screen.getByPlaceholderText('Enter OTP')).toHaveDisplayValue('123456');
    expect(screen.queryByText('Enter valid OTP!')).not.toBeOnTheScreen();
    expect(session.saveNumberNdToken).not.toHaveBeenCalled();
  });

  it('stores the verified number and token, begins a new session and opens the home screen', async () => {
    // May be null or a session of an earlier test. The check at the end compares against it, so a
    // leftover session cannot pass for the new one.
    const before = currentSession();
    await reachOtpEntry();
    fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
    await press('Login');
    expect(verifyOtp).toHaveBeenCalledWith(NUMBER, '123456');
    expect(session.saveNumberNdToken).toHaveBeenCalledWith(NUMBER, 'tok-1');
    expect(screen.getByText('Ruvella')).toBeOnTheScreen();
    expect(currentSession()).not.toBeNull();
    expect(currentSession()).not.toBe(before);
  });

  it('an answer after the screen closed stores nothing and navigates nowhere', async () => {
    const answer = deferred<{ verified: boolean; token: JsonValue | undefined }>();
    verifyOtp.mockReturnValue(answer.promise);
    const ref = await reachOtpEntry();
    await press('Login');
    // Closes the login screen while the verification is still pending. The answer then says
    // verified, yet must not store its token or open the home screen.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await act(async () => answer.resolve({ verified: true, token: 'late' }));
    expect(session.saveNumberNdToken).not.toHaveBeenCalled();
    expect(screen.getByText('Explore')).toBeOnTheScreen();
    await loginMadeReady(ref);
  });
});

describe('one request per press', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const runCountdown = () => {
    for (let i = 0; i < 30; i++) act(() => jest.advanceTimersByTime(1000));
  };

  // The second tap lands before the connectivity query of the first has answered, a third while
  // its request is under way; once the answer is in, a press sends again.
  it.each([
    [
      'Send OTP',
      sendOtp,
      async () => {
        await openLogin();
        typeNumber(NUMBER);
      },
    ],
    [
      'Resend OTP',
      sendOtp,
      async () => {
        await reachOtpEntry();
        runCountdown();
      },
    ],
    ['Login', verifyOtp, reachOtpEntry],
  ] as const)('a double tap on "%s" makes one call', async (label, call, reach) => {
    await reach();
    // For "Resend OTP", `sendOtp` has already been called once on the way here, so the test counts
    // the calls made from this point on.
    const calledBefore = call.mock.calls.length;
    const answer = deferred<never>();
    // Holds the first request open. Later calls get the default answer, so a second request would
    // show in the count rather than hang.
    call.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByText(label));
    // Follows without a pause, before any promise of the first press has settled. A guard set only
    // after the connectivity answer would let both through.
    fireEvent.press(screen.getByText(label));
    await settle();
    // The buttons stay as they look and take a press; the resend link has become the countdown.
    if (label !== 'Resend OTP') await press(label);
    expect(call.mock.calls.length - calledBefore).toBe(1);

    // A failure has to release the guard as well, or the button would stay dead after one dropped
    // connection.
    await act(async () => answer.reject(new Error('connection dropped')));
    // The resend has restarted the countdown at 30, and the link returns only after 30 more ticks.
    if (label === 'Resend OTP') runCountdown();
    await press(label);
    expect(call.mock.calls.length - calledBefore).toBe(2);
  });
});

it('after a log-out shows number entry with empty inputs and the kept number error', async () => {
  const ref = await openLogin();
  // The first send is refused to raise the number error, the second succeeds; the error is thus on
  // the screen before the sign-in.
  sendOtp.mockResolvedValueOnce({ sent: false });
  typeNumber(NUMBER);
  await press('Send OTP');
  await press('Send OTP');
  fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
  await press('Login');
  expect(screen.getByText('Ruvella')).toBeOnTheScreen();

  await act(async () => ref.navigate('Profile'));
  await press('Log Out');
  // The erasing choice: "Yes", or what it erases when some work is left.
  const yes = alert.mock.calls.at(-1)?.[2]?.at(-1);
  await act(async () => yes?.onPress?.());
  await settle();

  expect(numberInput()).toHaveDisplayValue('');
  expect(screen.getByText('Please enter valid number!')).toBeOnTheScreen();
  expect(screen.getByText('Send OTP')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Enter OTP')).not.toBeOnTheScreen();
  // One check, made when the login screen first opened: coming back to it after the log-out does
  // not look for a stored session again.
  expect(session.hasSession).toHaveBeenCalledTimes(1);
});

it('hides the corner pictures while the keyboard is shown', async () => {
  await openLogin();
  // Sends the native keyboard events by hand, since no real keyboard opens in the test.
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(screen.queryByTestId('corner-top-right')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('corner-bottom-left')).not.toBeOnTheScreen();
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(screen.getByTestId('corner-top-right')).toBeOnTheScreen();
});

it('offers high contrast beside the language choice, before anyone has signed in', async () => {
  await openLogin();
  // Its switching is the look's own (src/ui/look.test.tsx).
  expect(screen.getByRole('switch', { name: 'High contrast' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'ଓଡ଼ିଆ' })).toBeOnTheScreen();
});
