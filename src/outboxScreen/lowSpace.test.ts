/*
 * Checks `goOnDespiteSpace` at its 50 MB limit, below it and with the space unknown. Dialogs and
 * free space are mocked, while the queues are filled through `AsyncStorage`, so the app's own
 * counting makes the message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from '../platform/dialogs';
import { freeBytes } from '../platform/freeSpace';
import { goOnDespiteSpace } from './lowSpace';

jest.mock('../platform/dialogs');
jest.mock('../platform/freeSpace');
jest.mock('../platform/log');

const MB = 1024 * 1024;
const alerts = jest.mocked(showAlert);

beforeEach(async () => {
  // Clears recorded calls, so `calls[0]` is this test's dialog; return values stay, and each case
  // sets its own.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

it.each([
  ['cannot be read', undefined],
  ['is 50 MB', 50 * MB],
])('goes on at once when the free space %s', (_, free) => {
  jest.mocked(freeBytes).mockReturnValue(free);
  // Plain `true`, not a promise of it: `toBe` would fail on a promise.
  expect(goOnDespiteSpace()).toBe(true);
  expect(alerts).not.toHaveBeenCalled();
});

it.each([
  ['Cancel', false],
  ['Go on', true],
])('below 50 MB tells what waits, and "%s" answers %s', async (button, answer) => {
  // Rounded down to 12 in the message.
  jest.mocked(freeBytes).mockReturnValue(12.7 * MB);
  const entry = (id: number) => ({ projectId: id, imageUri2: [] });
  await AsyncStorage.setItem('feasibleProjects', JSON.stringify([entry(1)]));
  await AsyncStorage.setItem('newProjects', JSON.stringify([entry(2)]));
  await AsyncStorage.setItem('villageReports', JSON.stringify([{ latitude: '1' }]));
  const asked = goOnDespiteSpace();
  // The dialog opens only after the queues are counted, so pending work gets a turn first.
  await new Promise((resolve) => setImmediate(resolve));
  const [title, message, buttons, options] = alerts.mock.calls[0] ?? [];
  expect([title, message]).toEqual([
    'Phone Almost Full',
    'Only 12 MB is free on the phone, so photos and forms may not be kept. Free some space, for example by deleting old videos or apps.\n' +
      '2 updates wait to be sent.\n1 village report waits to be sent.',
  ]);
  expect(options).toEqual({ cancelable: false });
  buttons?.find(({ text }) => text === button)?.onPress?.();
  await expect(asked).resolves.toBe(answer);
});
