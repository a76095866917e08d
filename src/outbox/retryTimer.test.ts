import AsyncStorage from '@react-native-async-storage/async-storage';

import { beginSession, endSession } from '../session/session';
import { sendProjectUpdate } from '../api/calls';
import { retryDelay } from './backoff';
import { startOutboxService } from './lifecycle';

jest.mock('../api/calls');
jest.mock('../platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => undefined),
}));
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/photos',
  deleteFile: jest.fn(async () => undefined),
}));
jest.mock('../platform/backgroundWork', () => ({
  defineBackgroundWork: jest.fn(),
  registerBackgroundWork: jest.fn(async () => undefined),
  unregisterBackgroundWork: jest.fn(async () => undefined),
}));
jest.mock('../platform/log');

const send = jest.mocked(sendProjectUpdate);
const ENTRY = {
  longitude: '85.8',
  latitude: '20.3',
  status: '10',
  projectId: 1,
  imageUri2: [],
  blockName: 'Puri',
};
const { setImmediate: flush } = jest.requireActual<typeof import('timers')>('timers');
const settle = () => new Promise((resolve) => flush(resolve));

/** Moves the clock on by `ms` and lets what it starts run out. */
async function after(ms: number) {
  jest.advanceTimersByTime(ms);
  for (let i = 0; i < 20; i += 1) await settle();
}

let stop: () => void;
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.clearAllMocks();
  // Each wait in the middle of its spread unless a test draws otherwise.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  await AsyncStorage.clear();
  await AsyncStorage.setItem('feasibleProjects', JSON.stringify([ENTRY]));
  stop = startOutboxService();
});
afterEach(() => {
  jest.mocked(Math.random).mockRestore();
  stop();
  endSession();
  jest.useRealTimers();
});

it.each([
  [1, 30_000],
  [2, 60_000],
  [3, 120_000],
  [4, 240_000],
  [5, 480_000],
  [6, 900_000],
  [12, 900_000],
])('waits after %i failures in a row %i ms, spread by 20 %% either way', (failures, ms) => {
  expect(retryDelay(failures, () => 0.5)).toBe(ms);
  expect(retryDelay(failures, () => 0)).toBe(ms * 0.8);
  expect(retryDelay(failures, () => 1)).toBe(ms * 1.2);
});

it.each([
  [0, 24_000],
  [0.75, 33_000],
])('with a random draw of %d, tries again after %i ms', async (draw, ms) => {
  jest.mocked(Math.random).mockReturnValue(draw);
  send.mockRejectedValue(new Error('HTTP 500'));
  beginSession();
  await after(0);
  await after(ms - 1);
  expect(send).toHaveBeenCalledTimes(1);
  await after(1);
  expect(send).toHaveBeenCalledTimes(2);
});

it('tries a failed entry again on its own after 30 s, then 1 min, until it is sent', async () => {
  send.mockRejectedValue(new Error('HTTP 500'));
  beginSession();
  await after(0);
  expect(send).toHaveBeenCalledTimes(1);
  await after(29_999);
  expect(send).toHaveBeenCalledTimes(1);
  await after(1);
  expect(send).toHaveBeenCalledTimes(2);
  await after(59_999);
  expect(send).toHaveBeenCalledTimes(2);
  send.mockResolvedValue({ success: true });
  await after(1);
  expect(send).toHaveBeenCalledTimes(3);
  expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
  await after(15 * 60_000);
  expect(send).toHaveBeenCalledTimes(3);
});

it('leaves an entry the server refused to "Send now", and stops at log-out', async () => {
  send.mockResolvedValue({ success: false });
  beginSession();
  await after(0);
  expect(send).toHaveBeenCalledTimes(1);
  await after(60 * 60_000);
  expect(send).toHaveBeenCalledTimes(1);

  send.mockRejectedValue(new Error('HTTP 500'));
  await AsyncStorage.setItem('newProjects', JSON.stringify([ENTRY]));
  beginSession();
  await after(0);
  expect(send).toHaveBeenCalledTimes(2);
  endSession();
  await after(60 * 60_000);
  expect(send).toHaveBeenCalledTimes(2);
});
