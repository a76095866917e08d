/*
 * Checks, for the update routes of both programmes, that the camera still shows the last stage's
 * photo after earlier captures. Each case opens a list, goes to the update screen with a project
 * and takes three photos in a row. The stage photo read is mocked by project id, so the photo
 * appears only if that id reaches the camera.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { useStagePhotosRead } from '../api/serverReads';
import { beginSession } from '../session/session';
import { isConnected, subscribeConnectivity } from '../platform/connectivity';
import { navigateTo, openAt } from '../testing/appTesting';
import { device } from '../testing/fakeLocation';
import { settle } from '../testing/settle';

// Jest hoists these mocks above the imports, so a factory loads what it needs itself through
// requireActual.
jest.mock('expo-location', () => jest.requireActual('../testing/fakeLocation').expoLocation);
jest.mock('../api/calls');
// Only the stage photo read is replaced; the module's other exports stay real.
jest.mock('../api/serverReads', () => ({
  ...jest.requireActual('../api/serverReads'),
  useStagePhotosRead: jest.fn(),
}));
jest.mock('../platform/connectivity');
jest.mock('../platform/dialogs');
jest.mock('../platform/log');
jest.mock('../outbox/sentPhotos');
jest.mock('../device/CameraScreen', () => jest.requireActual('../testing/fakeCamera'));
jest.mock('../outboxScreen/WaitingCount', () => ({ WaitingCount: () => null }));
jest.mock('./ProjectListScreen', () => {
  const { RouteNameScreen } = jest.requireActual('../testing/RouteNameScreen');
  return { ProjectListScreen: RouteNameScreen };
});

const stagePhotos = jest.mocked(useStagePhotosRead);
const STAGE = 'https://example.org/middle.jpg';

// The screen's position watch and photo stamps keep timers: on the fake clock, none outlives the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// clearAllMocks forgets calls but not implementations, so the answers are set again here. Only
// project 42 has a stage photo: a camera opened without its id gets an empty list, and the
// expected text is missing.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  device.reset();
  beginSession();
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(subscribeConnectivity).mockReturnValue(() => {});
  stagePhotos.mockImplementation((projectId) => ({
    value: projectId === 42 ? [{ status: 11, file_name: STAGE }] : [],
    fetchedAt: null,
    phase: 'fresh',
    byRefresh: false,
  }));
});

it.each([
  ['ProjectInitiate', 'ProjectList', /Open camera/],
  ['projectInitiateNew', 'projectListNew', /Capture Image/],
] as const)(
  "%s: the camera shows the last stage's photo on every capture",
  async (route, list, control) => {
    const ref = openAt(list, { key: 'first' });
    navigateTo(ref, route, { item: { project_id: 42, block: 'Khurda', status: 11 } });
    await settle();
    // One capture would not be enough: the update screen's params hold the project only until the
    // first photo comes back, so the second and third openings show whether the id is still handed
    // over.
    for (let capture = 1; capture <= 3; capture += 1) {
      fireEvent.press(screen.getByRole('button', { name: control }));
      expect(screen.getByText(`last stage ${STAGE}`)).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Take photo'));
      await settle();
      expect(ref.getCurrentRoute()?.name).toBe(route);
    }
  },
);
