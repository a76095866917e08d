import { Camera, CameraView, type CameraPictureOptions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation, useRouteParams } from '../app/navigation';
import type { RouteName, RouteParams } from '../app/routes';
import { logError } from '../platform/log';
import { ACCENT } from '../ui/theme';
import { keepPhoto } from './keptPhoto';
import { whenPreviewLive } from './previewLive';
import type { CapturedPhoto } from './types';

type CameraRoute = {
  returnsTo: RouteName;
  handBack: (received: RouteParams, image: CapturedPhoto) => RouteParams;
};

const withProject = ({ item, userid }: RouteParams, image: CapturedPhoto): RouteParams => ({
  item,
  userid,
  image,
});

export const CAMERA_ROUTES = {
  TakeImage: { returnsTo: 'ProjectInitiate', handBack: withProject },
  takeImageNew: { returnsTo: 'projectInitiateNew', handBack: withProject },
  marvotenPhoto: { returnsTo: 'marvoten', handBack: (_, image) => ({ image }) },
} satisfies Record<string, CameraRoute>;

// The web camera gives a data URI; JPEG keeps it in the format the uploads send. On Android the
// camera turns the pixels upright and, without `exif`, writes no orientation tag that a viewer
// or the resize could apply a second time.
const PICTURE_OPTIONS: CameraPictureOptions =
  Platform.OS === 'web' ? { imageType: 'jpg' } : { exif: false, skipProcessing: false };

async function cameraPermission(): Promise<void> {
  try {
    await Camera.requestCameraPermissionsAsync();
  } catch (error) {
    logError('Camera permission request failed', error);
  }
  try {
    await Camera.requestMicrophonePermissionsAsync();
  } catch (error) {
    logError('Microphone permission request failed', error);
  }
}

function CameraScreen({ route }: { route: CameraRoute }) {
  const navigation = useAppNavigation();
  const params = useRouteParams();
  const camera = useRef<CameraView>(null);
  const frame = useRef<View>(null);
  const capturing = useRef(false);
  const [asked, setAsked] = useState(false);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let open = true;
    // The preview is mounted once the camera permission has been asked, so that it starts with it.
    void cameraPermission().then(() => open && setAsked(true));
    return () => {
      open = false;
    };
  }, []);

  const __takePicture = async () => {
    if (capturing.current || !camera.current) return;
    capturing.current = true;
    try {
      const picture = await camera.current.takePictureAsync(PICTURE_OPTIONS);
      const image = await keepPhoto(picture);
      navigation.navigate(route.returnsTo, route.handBack(params, image));
    } catch (error) {
      logError('Photo capture failed', error);
    } finally {
      capturing.current = false;
    }
  };

  return (
    <View ref={frame} style={styles.screen}>
      {asked && (
        <CameraView
          ref={camera}
          style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
          facing="back"
          mode="picture"
          onCameraReady={() => whenPreviewLive(frame.current, () => setReady(true))}
          onMountError={({ message }) => logError('Camera did not start', message)}
        />
      )}
      {ready ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take photo"
          onPress={() => void __takePicture()}
          style={styles.capture}
        />
      ) : (
        <ActivityIndicator size="small" color={ACCENT} />
      )}
    </View>
  );
}

export function TakeImage() {
  return <CameraScreen route={CAMERA_ROUTES.TakeImage} />;
}

export function TakeImageNew() {
  return <CameraScreen route={CAMERA_ROUTES.takeImageNew} />;
}

export function TakePhoto() {
  return <CameraScreen route={CAMERA_ROUTES.marvotenPhoto} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  hidden: { opacity: 0 },
  capture: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'white',
  },
});
