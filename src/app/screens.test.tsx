import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { logError } from '../platform/log';
import { SCREENS } from './screens';

jest.mock('../platform/log', () => ({ logError: jest.fn() }));

// As in the browser: the later part arrives as a script of its own, here after two failed fetches.
let mockFetchesFailing = 2;
jest.mock('./loadLater', () => {
  const { lateModule } = jest.requireActual('../platform/lateModule');
  const later = lateModule(async () => {
    if (mockFetchesFailing > 0) {
      mockFetchesFailing -= 1;
      throw new Error('Loading module later.js failed.');
    }
    return { LATER_SCREENS: { Login: () => MockLoginStub, Profile: () => MockProfileStub } };
  }, 'The rest of the app');
  return { laterPartIfLoaded: later.ifLoaded, loadLaterPart: later.load };
});

function MockLoginStub() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>{`login taps ${taps}`}</Text>
    </Pressable>
  );
}

function MockProfileStub() {
  return <Text>profile</Text>;
}

it('draws a screen asked for before the rest of the app arrived once it has, fetching again until then, and keeps that screen mounted', async () => {
  jest.useFakeTimers();
  const Login = SCREENS.Login();
  render(<Login />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.toJSON()).toBeNull();
  expect(logError).toHaveBeenCalledTimes(1);

  await act(() => jest.advanceTimersByTimeAsync(6000));
  fireEvent.press(screen.getByText('login taps 0'));
  expect(screen.getByText('login taps 1')).toBeOnTheScreen();
  expect(logError).toHaveBeenCalledTimes(1);

  // Asked for again (every render of the navigator asks), the route keeps its component, so its
  // screen is not mounted afresh; a route first asked for now gets its screen as it is.
  expect(SCREENS.Login()).toBe(Login);
  screen.rerender(<Login />);
  expect(screen.getByText('login taps 1')).toBeOnTheScreen();
  expect(SCREENS.Profile()).toBe(MockProfileStub);
  expect(SCREENS.spalsh().name).toBe('SplashScreen');
});
