import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { ActivityIndicator, Text } from 'react-native';

import { ProjectCamera, TakePhoto } from '../root/cameraScreens';
import { useRouteParams } from '../navigation/appNavigation';
import type { PhotoReturnRoute, RouteParams } from '../navigation/routes';
import { keepCapture } from '../platform/files';
import { logError } from '../platform/log';
import { settle } from '../testing/settle';

/**
 * Shared between the fake `CameraView` and the tests. Jest lets a mock factory refer to an outer
 * variable only when its name starts with `mock`.
 */
const mockCamera = {
  takePictureAsync: jest.fn(),
  // Does nothing until a `CameraView` mounts and puts its own callback here.
  becomeReady: () => {},
};

jest.mock('expo-camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function CameraView({ ref, onCameraReady }: { ref: unknown; onCameraReady: () => void }) {
    // `useCapture` ignores a press while its ref is empty, so the fake must fill the ref;
    // `takePictureAsync` is the one method called through it.
    useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
    // Readiness is stored, not reported on mount, so that a test can look at the screen before it.
    // `CameraScreen` passes a new callback on each render, and the effect keeps the latest.
    useEffect(() => {
      mockCamera.becomeReady = onCameraReady;
    }, [onCameraReady]);
    return <View />;
  }
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: jest.fn(),
      requestMicrophonePermissionsAsync: jest.fn(),
    },
  };
});
jest.mock('../platform/files', () => ({
  // A fixed directory, so that the capture test can match the whole path of the kept file.
  photoDirectory: () => '/data/user/0/app/files/photos',
  keepCapture: jest.fn(),
}));
jest.mock('../platform/log');
const mockStagePhotos = jest.fn();
jest.mock('../api/serverReads', () => ({
  // The arrow looks `mockStagePhotos` up when the hook is called, not when the factory runs, which
  // may be before the constant has its value.
  useStagePhotosRead: (...args: unknown[]) => mockStagePhotos(...args),
}));

const camera = jest.mocked(Camera);
const ITEM = { project_id: 41, project_name: 'Check dam', block: 'Khurda' };
const PICTURE = { uri: 'file:///data/user/0/app/cache/Camera/a1.jpg', width: 4000, height: 3000 };

/** Stands in for the calling screens: it shows the parameters it was given. */
function Caller() {
  // Parameters go through JSON, so a key whose value is undefined does not show up in
  // `callerParams`.
  return <Text testID="caller">{JSON.stringify(useRouteParams<PhotoReturnRoute>())}</Text>;
}

const Stack = createNativeStackNavigator<RouteParams>();
type CameraRoute = 'TakeImage' | 'takeImageNew' | 'marvotenPhoto';

/** Opens the camera from `caller`, which was opened with a project as the update screens are. */
function openCamera(caller: PhotoReturnRoute, cameraRoute: CameraRoute) {
  const ref = createNavigationContainerRef<RouteParams>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={caller} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={caller} component={Caller} />
        <Stack.Screen name="TakeImage" component={ProjectCamera} />
        <Stack.Screen name="takeImageNew" component={ProjectCamera} />
        <Stack.Screen name="marvotenPhoto" component={TakePhoto} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The initial route starts without parameters, so the project is set on it before the camera
  // opens on top.
  act(() => ref.dispatch(CommonActions.setParams({ item: ITEM })));
  // A project's camera is opened with the project, as the update screens open it.
  const params = cameraRoute === 'marvotenPhoto' ? undefined : { item: ITEM };
  act(() => ref.dispatch(CommonActions.navigate(cameraRoute, params)));
  return ref;
}

/**
 * The order matters: `CameraView` mounts only once the permission promise has settled, and before
 * that `becomeReady` would not reach this screen.
 */
async function openReady(caller: PhotoReturnRoute, cameraRoute: CameraRoute) {
  const navigation = openCamera(caller, cameraRoute);
  await settle();
  act(() => mockCamera.becomeReady());
  return navigation;
}

const callerParams = () => JSON.parse(String(screen.getByTestId('caller').props.children));

// `clearAllMocks` forgets calls but keeps implementations, so each default is set again here;
// otherwise the promise that never resolves in the last test could leak into another.
beforeEach(() => {
  jest.clearAllMocks();
  camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  mockCamera.takePictureAsync.mockResolvedValue(PICTURE);
  jest.mocked(keepCapture).mockResolvedValue();
  mockStagePhotos.mockReturnValue({ value: [] });
});

describe('opening', () => {
  it('shows only the indicator until the back camera is ready, then the capture control', async () => {
    openCamera('marvoten', 'marvotenPhoto');
    await settle();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByLabelText('Take photo')).not.toBeOnTheScreen();

    act(() => mockCamera.becomeReady());
    expect(screen.getByLabelText('Take photo')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('never asks for the microphone: the camera takes pictures only', async () => {
    await openReady('ProjectInitiate', 'TakeImage');
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(camera.requestMicrophonePermissionsAsync).not.toHaveBeenCalled();
  });
});

describe("the last stage's photo", () => {
  // Only the corner control is a switch, so this finds it whether or not the photo is laid over
  // the viewfinder.
  const guide = () => screen.queryByRole('switch', { name: 'Photo of the last stage' });
  const shown = () => screen.queryAllByLabelText('Photo of the last stage').length;

  it('shows the newest of the last stage in a corner; a press lays it over the viewfinder, the next takes it away', async () => {
    // Status 11 is the higher stage, so 10 is passed over; the last entry has no file name, which
    // leaves middle-2 as the newest usable photo.
    mockStagePhotos.mockReturnValue({
      value: [
        { status: 10, file_name: 'https://example.org/start.jpg' },
        { status: 11, file_name: 'https://example.org/middle-1.jpg' },
        { status: 11, file_name: 'https://example.org/middle-2.jpg' },
        { status: 11, file_name: '' },
      ],
    });
    await openReady('projectInitiateNew', 'takeImageNew');
    expect(mockStagePhotos).toHaveBeenLastCalledWith(41, '2');
    expect(guide()).toBeOnTheScreen();
    expect(guide()).toHaveTextContent('Last stage');
    // One photo may match at several component levels, so the test compares counts before and
    // after a press instead of expecting a fixed number.
    const images = () => screen.UNSAFE_queryAllByProps({ uri: 'https://example.org/middle-2.jpg' });
    const before = images().length;
    fireEvent.press(guide()!);
    expect(guide()).toBeChecked();
    expect(images().length).toBeGreaterThan(before);
    // Laid over as the preview frames it, not whole in a band across the middle.
    const over = images().find((image) => image.props.cover);
    expect(over).toBeDefined();
    fireEvent.press(guide()!);
    expect(images()).toHaveLength(before);
    expect(shown()).toBeGreaterThan(0);
  });

  it.each([
    ['offline, when it was kept', 'offline', 'Offline · as kept 4 Jan, 09:05'],
    ['online, no time', 'fresh', null],
  ] as const)('says %s', async (_, phase, line) => {
    // Both cases carry `fetchedAt`, so only the phase decides whether the line shows. The date is
    // built in local time (month 0 is January), so 09:05 holds in any time zone.
    mockStagePhotos.mockReturnValue({
      value: [{ status: 11, file_name: 'https://example.org/middle.jpg' }],
      phase,
      fetchedAt: new Date(2027, 0, 4, 9, 5).getTime(),
    });
    await openReady('ProjectInitiate', 'TakeImage');
    const corner = within(guide()!);
    if (line) expect(corner.getByText(line)).toBeOnTheScreen();
    else expect(corner.queryByText(/as kept/)).toBeNull();
  });

  // The first case relies on the empty list from `beforeEach`; the second opens its camera without
  // a project.
  it.each([
    ['a project without stage photos', 'ProjectInitiate', 'TakeImage'],
    ['the village report', 'marvoten', 'marvotenPhoto'],
  ] as const)('shows nothing for %s', async (_, caller, route) => {
    await openReady(caller, route);
    expect(guide()).not.toBeOnTheScreen();
  });
});

describe('a refused camera permission', () => {
  // Runs after the outer `beforeEach` and so overrides its granted answer.
  beforeEach(() => {
    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  });

  it('says the permission is needed instead of waiting for ever, and can ask again', async () => {
    openCamera('ProjectInitiate', 'TakeImage');
    await settle();
    expect(screen.getByText('Camera permission is needed to take photos.')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    // The new answer must be in place before the press, because asking again calls the mock at
    // once.
    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    fireEvent.press(screen.getByText('Ask Again'));
    await settle();
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(camera.requestMicrophonePermissionsAsync).not.toHaveBeenCalled();
    act(() => mockCamera.becomeReady());
    expect(screen.getByLabelText('Take photo')).toBeOnTheScreen();
  });

  it('on "marvotenPhoto", where the back button stays, goes back without a photo', async () => {
    const navigation = openCamera('marvoten', 'marvotenPhoto');
    await settle();
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['marvoten']);
    // The caller still has the project it was opened with: going back writes nothing to its
    // parameters.
    expect(callerParams()).toEqual({ item: ITEM });
  });
});

describe('capture', () => {
  it.each([
    ['TakeImage', 'ProjectInitiate'],
    ['takeImageNew', 'projectInitiateNew'],
    ['marvotenPhoto', 'marvoten'],
  ] as const)('on %s returns to %s with the photo as kept', async (route, caller) => {
    const navigation = await openReady(caller, route);
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();

    // The fallback to an empty list makes a missing call fail on the expectations below rather
    // than on the destructuring.
    const [from, to] = jest.mocked(keepCapture).mock.calls[0] ?? [];
    expect(from).toBe(PICTURE.uri);
    expect(to).toMatch(/^\/data\/user\/0\/app\/files\/photos\/photo-\d+-\w+\.jpg$/);
    // The capture's own uri names the file as taken, which is gone once the photo is kept; the
    // rest of the camera's record travels along.
    expect(callerParams()).toEqual({
      image: { path: to, takenAt: expect.any(Number), width: 4000, height: 3000 },
    });
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([caller]);
  });

  it('keeps every photo under its own name', async () => {
    const navigation = await openReady('projectInitiateNew', 'takeImageNew');
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    // The first capture closed its camera, so this opens a new one, which has to become ready
    // again before the shutter appears.
    act(() => navigation.navigate('takeImageNew', { item: ITEM }));
    await settle();
    act(() => mockCamera.becomeReady());
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();

    const [first, second] = jest.mocked(keepCapture).mock.calls.map(([, to]) => to);
    expect(second).not.toBe(first);
    expect(callerParams().image.path).toBe(second);
  });

  // The failures are functions so that they are queued inside the test, after `beforeEach`. Each
  // rejects once; the second press meets the default again and succeeds.
  it.each([
    ['the capture', () => mockCamera.takePictureAsync.mockRejectedValueOnce(new Error('busy'))],
    ['keeping the file', () => jest.mocked(keepCapture).mockRejectedValueOnce(new Error('full'))],
  ])('stays open when %s fails, and a second press can succeed', async (_, fail) => {
    fail();
    await openReady('marvoten', 'marvotenPhoto');
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    expect(logError).toHaveBeenCalledWith('Photo capture failed', expect.any(Error));
    expect(screen.getByLabelText('Take photo')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    expect(callerParams()).toEqual({
      image: expect.objectContaining({ path: expect.any(String) }),
    });
  });

  it('ignores a second press while a capture is under way', async () => {
    // A promise that never settles keeps the first capture under way, so the second press meets
    // the guard in `useCapture`.
    mockCamera.takePictureAsync.mockReturnValue(new Promise(() => {}));
    await openReady('marvoten', 'marvotenPhoto');
    fireEvent.press(screen.getByLabelText('Take photo'));
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(1);
  });
});
