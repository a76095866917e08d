/*
 * Runs the background sending task through the JavaScript side of the task manager, with the
 * native modules, the API calls and the device services mocked. A test typically fills the queues
 * in AsyncStorage, fires the task with `runTask`, and then looks at what was sent and what is
 * left. The session and the task definition live in modules shared by all the tests, so the
 * session is ended before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { DeviceEventEmitter } from 'react-native';

import { beginSession, currentSession, endSession, resumeSession } from '../session/session';
import { hasSession } from '../session/sessionStore';
import { sendProjectUpdate } from '../api/calls';
import { currentSession as callsSession } from '../api/sessionProvider';
import { showAlert } from '../platform/dialogs';
import { BACKGROUND_SENDING_TASK } from './backgroundSending';
import { startOutboxService } from './lifecycle';
import { requestRun } from './runner';

jest.mock('../session/sessionStore');
jest.mock('../api/calls');
// Reports offline and never calls its subscriber, so no change of connectivity can start a run in
// the middle of a test.
jest.mock('../platform/connectivity', () => ({
  isConnected: jest.fn(async () => false),
  subscribeConnectivity: jest.fn(() => () => undefined),
}));
jest.mock('../platform/dialogs');
jest.mock('../platform/files', () => ({
  photoDirectory: () => '/photos',
  deleteFile: jest.fn(async () => undefined),
}));
jest.mock('../platform/log');
// The app ships as its own build, never inside Expo Go.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// The native modules of the task manager and of WorkManager's scheduling.
jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: {
    EVENT_NAME: 'TaskManager.executeTask',
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    isTaskRegisteredAsync: jest.fn(async () => false),
    notifyTaskFinishedAsync: jest.fn(async () => undefined),
    unregisterTaskAsync: jest.fn(async () => undefined),
  },
}));
jest.mock('expo-background-task/build/ExpoBackgroundTaskModule', () => ({
  __esModule: true,
  default: {
    getStatusAsync: jest.fn(async () => 2),
    registerTaskAsync: jest.fn(async () => undefined),
    unregisterTaskAsync: jest.fn(async () => undefined),
  },
}));
/**
 * The same mock objects that the libraries receive, taken out here so that the tests can replace
 * and inspect single functions.
 */
const native = jest.requireMock('expo-task-manager/build/ExpoTaskManager').default;
const backgroundNative = jest.requireMock(
  'expo-background-task/build/ExpoBackgroundTaskModule',
).default;

/**
 * Tests that need several entries copy this one with another `projectId`, which is how they tell
 * the sent updates apart.
 */
const ENTRY = {
  longitude: '85.8245',
  latitude: '20.2961',
  status: '10',
  projectId: 101,
  imageUri2: [{ uri: '/photos/a.jpg' }],
  blockName: 'Balianta',
};

/** Runs the task as WorkManager does, through the task manager; gives the result it reported. */
async function runTask(): Promise<unknown> {
  // Set up before the event is emitted, so that the report cannot be missed. The implementation
  // serves one call only; later reports fall back to the default mock.
  const finished = new Promise((resolve) =>
    jest
      .mocked(native.notifyTaskFinishedAsync)
      .mockImplementationOnce(async (_: string, { result }: { result: unknown }) => {
        resolve(result);
      }),
  );
  // The task manager picks the function to run by `taskName`, so this works only because importing
  // `./backgroundSending` has already defined the task under that name.
  DeviceEventEmitter.emit(native.EVENT_NAME, {
    data: {},
    error: null,
    executionInfo: { eventId: 'e1', taskName: BACKGROUND_SENDING_TASK },
  });
  return finished;
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so an answer set with
// `mockResolvedValue` lasts into later tests. Tests that depend on `hasSession` therefore set it
// themselves.
beforeEach(async () => {
  jest.clearAllMocks();
  endSession();
  await AsyncStorage.clear();
});

it('is defined when the app loads, before any screen', () => {
  expect(TaskManager.isTaskDefined(BACKGROUND_SENDING_TASK)).toBe(true);
});

it('gives the calls the session itself, since a woken app has drawn no screen', async () => {
  jest.mocked(hasSession).mockResolvedValue(true);
  // Holds because no earlier test runs the task, and it is the task that provides the session to
  // the calls.
  expect(callsSession).toThrow('No session provider');
  expect(await runTask()).toBe(BackgroundTask.BackgroundTaskResult.Success);
  expect(callsSession()).toBe(currentSession());
  // Needed beside the line above, which would also pass if both sides were null.
  expect(currentSession()).not.toBeNull();
});

it('sends both queues quietly under the stored session', async () => {
  jest.mocked(hasSession).mockResolvedValue(true);
  jest.mocked(sendProjectUpdate).mockResolvedValue({ success: true });
  await AsyncStorage.setItem('feasibleProjects', JSON.stringify([ENTRY]));
  await AsyncStorage.setItem('newProjects', JSON.stringify([{ ...ENTRY, projectId: 201 }]));

  expect(await runTask()).toBe(BackgroundTask.BackgroundTaskResult.Success);

  expect(jest.mocked(sendProjectUpdate).mock.calls.map(([programme]) => programme)).toEqual([
    'feasible',
    'new',
  ]);
  // A queue that has been sent stays stored as an empty array; its key is not removed.
  expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
  expect(await AsyncStorage.getItem('newProjects')).toBe('[]');
  expect(showAlert).not.toHaveBeenCalled();
});

it('sends nothing once the officer has logged out', async () => {
  jest.mocked(hasSession).mockResolvedValue(false);
  await AsyncStorage.setItem('feasibleProjects', JSON.stringify([ENTRY]));
  // Having no session is not a failure: the task returns before it requests a run, and still
  // reports success.
  expect(await runTask()).toBe(BackgroundTask.BackgroundTaskResult.Success);
  expect(sendProjectUpdate).not.toHaveBeenCalled();
});

it('is registered while a session exists and unregistered at log-out', async () => {
  // Plays the native registry. The default mock answers that no task is registered, whatever was
  // done before; with this set, the answer follows the earlier register and unregister calls.
  const registered = new Set<string>();
  jest
    .mocked(native.isTaskRegisteredAsync)
    .mockImplementation(async (name: string) => registered.has(name));
  jest.mocked(backgroundNative.registerTaskAsync).mockImplementation(async (name: string) => {
    registered.add(name);
  });
  jest.mocked(backgroundNative.unregisterTaskAsync).mockImplementation(async (name: string) => {
    registered.delete(name);
  });
  const stop = startOutboxService();
  expect(registered.size).toBe(0);

  beginSession();
  // Registration is started without being awaited by its caller. `setImmediate` fires after the
  // pending promise callbacks, which gives that chain time to finish.
  await new Promise((resolve) => setImmediate(resolve));
  expect(registered).toEqual(new Set([BACKGROUND_SENDING_TASK]));
  expect(backgroundNative.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_SENDING_TASK, {
    minimumInterval: 15,
  });

  endSession();
  await new Promise((resolve) => setImmediate(resolve));
  expect(registered.size).toBe(0);
  stop();
});

it('shares the stored session with the login screen, so an answer is kept and nothing goes twice', async () => {
  jest.mocked(hasSession).mockResolvedValue(true);
  await AsyncStorage.setItem(
    'feasibleProjects',
    JSON.stringify([ENTRY, { ...ENTRY, projectId: 102 }]),
  );
  // Holds the answer to the first send open, so that the test can act while the task is in the
  // middle of its run. It is assigned when the mock is called, hence the `!`.
  let answerFirst!: (answer: { success: boolean }) => void;
  jest
    .mocked(sendProjectUpdate)
    .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    .mockResolvedValue({ success: true });

  const task = runTask();
  await new Promise((resolve) => setImmediate(resolve));
  // The app is opened meanwhile, and its login screen takes up the stored session too.
  const session = currentSession();
  // Taking up the session again must give the same object, not a new one, while a send is still
  // under way.
  expect(resumeSession()).toBe(session);
  answerFirst({ success: true });
  await task;
  // A further run, requested after the task has ended, must find nothing left to send: 101 and 102
  // appear once each in the calls below.
  await requestRun({ kind: 'start' });

  const sent = jest.mocked(sendProjectUpdate).mock.calls.map(([, update]) => update.projectId);
  expect(sent).toEqual([101, 102]);
  expect(await AsyncStorage.getItem('feasibleProjects')).toBe('[]');
});
