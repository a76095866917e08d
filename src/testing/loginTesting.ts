import { fireEvent, screen } from '@testing-library/react-native';

import * as session from '../session/sessionStore';
import * as calls from '../api/calls';
import { isConnected } from '../platform/connectivity';
import { openAt } from './appTesting';
import { settle } from './settle';

// The login tests' common set-up. Each file still mocks '../api/calls', './sessionStore',
// '../platform/connectivity', '../platform/dialogs' and '../platform/log' itself: jest.mock
// takes effect only in the file that calls it.

export const NUMBER = '9000000001';

/** Every mock reset, on a connected phone without a session, where "Send OTP" is answered. */
export function resetLoginMocks(): void {
  jest.resetAllMocks();
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(session.hasSession).mockResolvedValue(false);
  jest.mocked(session.saveNumberNdToken).mockResolvedValue();
  jest.mocked(calls.sendOtp).mockResolvedValue({ sent: true });
}

/** The login screen, opened over the splash screen. */
export async function openLogin() {
  const ref = openAt('Login');
  await settle();
  return ref;
}

export async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await settle();
}

export const numberInput = () => screen.getByPlaceholderText('Enter Mobile No.');
