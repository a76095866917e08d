import type { JsonValue } from '../api/json';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import * as calls from '../api/calls';
import { showAlert } from '../platform/dialogs';
import { openAt } from '../testing/appTesting';
import { deferred } from '../testing/deferred';
import { NUMBER, numberInput, press, resetLoginMocks } from '../testing/loginTesting';
import * as session from '../session/sessionStore';

// On Android the officer can leave the login screen with the back button while a call is under
// way; the answer then lands on a closed screen. These cells of the fault matrix run here.
jest.mock('../api/calls');
jest.mock('../session/sessionStore');
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');

let consoleAlarms: jest.SpyInstance[];
beforeEach(() => {
  resetLoginMocks();
  // The logger is mocked, so anything on the console comes from React or a library.
  consoleAlarms = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
});
afterEach(() => {
  for (const spy of consoleAlarms) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

/** The login screen as the officer reaches it, from the splash screen, with the number typed. */
async function openLogin() {
  const ref = openAt('spalsh');
  await press('Explore');
  fireEvent.changeText(numberInput(), NUMBER);
  return ref;
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

it('/send-otp late: the splash screen stays, and a new login screen offers number entry', async () => {
  const answer = deferred<{ sent: boolean }>();
  jest.mocked(calls.sendOtp).mockReturnValueOnce(answer.promise);
  const ref = await openLogin();
  await press('Send OTP');
  pressBack();
  await act(async () => answer.resolve({ sent: true }));

  expect(ref.getCurrentRoute()?.name).toBe('spalsh');
  expect(showAlert).not.toHaveBeenCalled();
  await press('Explore');
  expect(screen.getByPlaceholderText('Enter Mobile No.')).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText('Enter OTP')).toBeNull();
});

it('/verify-otp late: nothing is stored, no home screen opens, and sign-in works again', async () => {
  const answer = deferred<{ verified: boolean; token: JsonValue | undefined }>();
  jest.mocked(calls.verifyOtp).mockReturnValueOnce(answer.promise);
  const ref = await openLogin();
  await press('Send OTP');
  fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
  await press('Login');
  pressBack();
  await act(async () => answer.resolve({ verified: true, token: 'late-token' }));

  expect(ref.getCurrentRoute()?.name).toBe('spalsh');
  expect(session.saveNumberNdToken).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();

  jest.mocked(calls.verifyOtp).mockResolvedValueOnce({ verified: true, token: 'next-token' });
  await press('Explore');
  fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile No.'), NUMBER);
  await press('Send OTP');
  fireEvent.changeText(screen.getByPlaceholderText('Enter OTP'), '123456');
  await press('Login');
  expect(screen.getByText('Ruvella')).toBeOnTheScreen();
});
