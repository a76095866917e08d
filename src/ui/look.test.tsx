/*
 * Runs LookProvider and ContrastSwitch together against the phone's contrast setting and a stored
 * choice. The outcome is read in two places, the text of LookShown and the switch's accessibility
 * state. Reads and writes of the choice are asynchronous, so the tests settle after opening and
 * before they look into storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ContrastSwitch } from '../account/ContrastSwitch';
import { clearAll } from '../session/sessionStore';
import { settle } from '../testing/settle';
import { LookProvider, useLook } from './look';

jest.mock('../platform/files');
jest.mock('../platform/log');

const phoneSetting = jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);
const subscribe = jest.mocked(AccessibilityInfo.addEventListener);

/** Tells the app that the phone's "High contrast text" changed. */
function phoneChanges(high: boolean) {
  // Replays the event to every listener subscribed since the last mockClear, picked out by event
  // name.
  const calls = subscribe.mock.calls as unknown as [string, (high: boolean) => void][];
  const listeners = calls.filter(([event]) => event === 'highTextContrastChanged');
  act(() => listeners.forEach(([, listener]) => listener(high)));
}

function LookShown() {
  const { look } = useLook();
  // A single template string, so that `children` is one string that look() can return whole, such
  // as "high #a34a00".
  return <Text testID="look">{`${look.highContrast ? 'high' : 'default'} ${look.accent}`}</Text>;
}

async function openWithProfileSwitch() {
  render(
    <LookProvider>
      <LookShown />
      <ContrastSwitch />
    </LookProvider>,
  );
  await settle();
}

const look = () => screen.getByTestId('look').props.children as string;
const switchOn = () =>
  screen.getByRole('switch', { name: 'High contrast' }).props.accessibilityState;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops the subscriptions of earlier tests, which phoneChanges would otherwise call as well.
  subscribe.mockClear();
  phoneSetting.mockResolvedValue(false);
});

it('follows the phone’s "High contrast text" setting as it is at start and as it changes', async () => {
  phoneSetting.mockResolvedValue(true);
  await openWithProfileSwitch();
  expect(look()).toBe('high #a34a00');
  expect(switchOn()).toEqual({ checked: true });

  phoneChanges(false);
  expect(look()).toBe('default #eb7d20');
  expect(switchOn()).toEqual({ checked: false });
  phoneChanges(true);
  expect(look()).toBe('high #a34a00');
});

it('takes the profile’s choice over the phone’s setting, keeps it through log-out and starts with it', async () => {
  await openWithProfileSwitch();
  expect(look()).toBe('default #eb7d20');

  fireEvent.press(screen.getByRole('switch', { name: 'High contrast' }));
  expect(look()).toBe('high #a34a00');
  // The phone reports the opposite of the choice just made, and the look must stay high.
  phoneChanges(false);
  expect(look()).toBe('high #a34a00');
  await settle();

  // Gives clearAll something to remove: this key must go while the contrast choice stays.
  await AsyncStorage.setItem('mobile', '"9000000001"');
  await clearAll();
  expect(await AsyncStorage.getAllKeys()).toEqual(['highContrast']);

  // The next render mounts a new provider, which has to get the choice from storage.
  screen.unmount();
  // With the phone now asking for high contrast, the default look after the press below can come
  // only from the choice.
  phoneSetting.mockResolvedValue(true);
  await openWithProfileSwitch();
  expect(look()).toBe('high #a34a00');
  fireEvent.press(screen.getByRole('switch', { name: 'High contrast' }));
  expect(look()).toBe('default #eb7d20');
  // The switch's write is not awaited by the press, so it must finish before storage is read.
  await settle();
  expect(await AsyncStorage.getItem('highContrast')).toBe('false');
});
