import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { ActivityIndicator, Text } from 'react-native';

import { useRouteParams } from '../app/navigation';
import type { RootStackParamList, RouteName, RouteParams } from '../app/routes';
import { keepCapture } from '../platform/files';
import { logError } from '../platform/log';
import { settle } from '../testing/settle';
import { TakeImage, TakeImageNew, TakePhoto } from './CameraScreen';

const mockCamera = {
  takePictureAsync: jest.fn(),
  becomeReady: () => {},
};

jest.mock('expo-camera', () => {
  const { useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function CameraView({ ref, onCameraReady }: { ref: unknown; onCameraReady: () => void }) {
    useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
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
  photoDirectory: () => '/data/user/0/app/files/photos',
  keepCapture: jest.fn(),
}));
jest.mock('../platform/log');

const camera = jest.mocked(Camera);
const ITEM = { project_id: 41, project_name: 'Check dam', block: 'Khurda' };
const PICTURE = { uri: 'file:///data/user/0/app/cache/Camera/a1.jpg', width: 4000, height: 3000 };

/** Stands in for the calling screens: it shows the parameters it was given. */
function Caller() {
  return <Text testID="caller">{JSON.stringify(useRouteParams())}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function openCamera(caller: RouteName, cameraRoute: RouteName, params?: RouteParams) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={caller} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={caller} component={Caller} />
        <Stack.Screen name="TakeImage" component={TakeImage} />
        <Stack.Screen name="takeImageNew" component={TakeImageNew} />
        <Stack.Screen name="marvotenPhoto" component={TakePhoto} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => ref.navigate(cameraRoute, params));
  return ref;
}

async function openReady(caller: RouteName, cameraRoute: RouteName, params?: RouteParams) {
  const navigation = openCamera(caller, cameraRoute, params);
  await settle();
  act(() => mockCamera.becomeReady());
  return navigation;
}

const callerParams = () => JSON.parse(String(screen.getByTestId('caller').props.children));

beforeEach(() => {
  jest.clearAllMocks();
  camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  camera.requestMicrophonePermissionsAsync.mockResolvedValue({ granted: true } as never);
  mockCamera.takePictureAsync.mockResolvedValue(PICTURE);
  jest.mocked(keepCapture).mockResolvedValue();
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

  it('asks for the microphone only once the camera request has answered, also a refusal', async () => {
    let answer: (value: unknown) => void = () => {};
    camera.requestCameraPermissionsAsync.mockReturnValue(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    openCamera('ProjectInitiate', 'TakeImage', { item: ITEM });
    await settle();
    expect(camera.requestMicrophonePermissionsAsync).not.toHaveBeenCalled();

    await act(async () => answer({ granted: false, status: 'denied' }));
    await settle();
    expect(camera.requestMicrophonePermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('a refused camera permission', () => {
  beforeEach(() => {
    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  });

  it('says the permission is needed instead of waiting for ever, and can ask again', async () => {
    openCamera('ProjectInitiate', 'TakeImage', { item: ITEM });
    await settle();
    expect(screen.getByText('Camera permission is needed to take photos.')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    fireEvent.press(screen.getByText('Ask Again'));
    await settle();
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(camera.requestMicrophonePermissionsAsync).toHaveBeenCalledTimes(2);
    act(() => mockCamera.becomeReady());
    expect(screen.getByLabelText('Take photo')).toBeOnTheScreen();
  });

  it('on "marvotenPhoto", where the back button stays, goes back without a photo', async () => {
    const navigation = openCamera('marvoten', 'marvotenPhoto');
    await settle();
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['marvoten']);
    expect(callerParams()).toEqual({});
  });
});

describe('capture', () => {
  it.each([
    ['TakeImage', 'ProjectInitiate', { item: ITEM, userid: undefined }],
    ['takeImageNew', 'projectInitiateNew', { item: ITEM, userid: undefined }],
    ['marvotenPhoto', 'marvoten', undefined],
  ] as const)(
    'on %s returns to %s with what it received and the kept photo',
    async (route, caller, params) => {
      const navigation = await openReady(caller, route, params);
      fireEvent.press(screen.getByLabelText('Take photo'));
      await settle();

      const [from, to] = jest.mocked(keepCapture).mock.calls[0] ?? [];
      expect(from).toBe(PICTURE.uri);
      expect(to).toMatch(/^\/data\/user\/0\/app\/files\/photos\/photo-\d+-\w+\.jpg$/);
      expect(callerParams()).toEqual({ ...params, image: { ...PICTURE, path: to } });
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([caller]);
    },
  );

  it('keeps every photo under its own name', async () => {
    const navigation = await openReady('projectInitiateNew', 'takeImageNew', { item: ITEM });
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    act(() => navigation.navigate('takeImageNew', { item: ITEM }));
    await settle();
    act(() => mockCamera.becomeReady());
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();

    const [first, second] = jest.mocked(keepCapture).mock.calls.map(([, to]) => to);
    expect(second).not.toBe(first);
    expect(callerParams().image.path).toBe(second);
  });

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
    expect(callerParams()).toEqual({ image: expect.objectContaining({ uri: PICTURE.uri }) });
  });

  it('ignores a second press while a capture is under way', async () => {
    mockCamera.takePictureAsync.mockReturnValue(new Promise(() => {}));
    await openReady('marvoten', 'marvotenPhoto');
    fireEvent.press(screen.getByLabelText('Take photo'));
    fireEvent.press(screen.getByLabelText('Take photo'));
    await settle();
    expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(1);
  });
});
