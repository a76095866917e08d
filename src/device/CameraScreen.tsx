import { CameraView, type CameraPictureOptions } from 'expo-camera';
import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../navigation/appNavigation';
import { useTexts } from '../i18n/useTexts';
import { logError } from '../platform/log';
import { themedStyles, useLook } from '../ui/look';
import { CameraBack, CaptureButton, PermissionNeeded } from './CameraControls';
import { useCameraPermission } from './cameraPermission';
import { keepPhoto } from './keptPhoto';
import { LastStageGuide } from './LastStageGuide';
import { whenPreviewLive } from './previewLive';
import type { CapturedPhoto } from '../navigation/photo';

// The web camera gives a data URI; JPEG keeps it in the format the uploads send. On Android the
// camera turns the pixels upright and, without `exif`, writes no orientation tag that a viewer
// or the resize could apply a second time.
const PICTURE_OPTIONS: CameraPictureOptions =
  Platform.OS === 'web' ? { imageType: 'jpg' } : { exif: false, skipProcessing: false };

/** One capture at a time; a failed one is logged and leaves the screen open for another. */
function useCapture(onPhoto: (image: CapturedPhoto) => void) {
  const camera = useRef<CameraView>(null);
  const capturing = useRef(false);
  const capturePhoto = async () => {
    if (capturing.current || !camera.current) return;
    capturing.current = true;
    try {
      // When it was taken by the phone's clock, for the evidence the photo carries when sent.
      const takenAt = Date.now();
      const picture = await camera.current.takePictureAsync(PICTURE_OPTIONS);
      onPhoto(await keepPhoto(picture, takenAt));
    } catch (error) {
      logError('Photo capture failed', error);
    } finally {
      capturing.current = false;
    }
  };
  return { camera, takePicture: () => void capturePhoto() };
}

type CameraScreenProps = {
  onPhoto: (image: CapturedPhoto) => void;
  /** The project's last stage photo, to frame the same view; none for no guide. */
  lastStage?: { address: string | undefined; keptAt: number | null } | undefined;
};

/**
 * Takes one photo with the back camera and gives it to `onPhoto`, which hands it back to the
 * screen that opened this one.
 */
export function CameraScreen({ onPhoto, lastStage }: CameraScreenProps) {
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const frame = useRef<View>(null);
  const { permission, askAgain } = useCameraPermission();
  const { camera, takePicture } = useCapture(onPhoto);
  const [ready, setReady] = useState(false);

  if (permission === 'refused') {
    return <PermissionNeeded onAskAgain={askAgain} onGoBack={navigation.goBack} />;
  }

  return (
    <View ref={frame} style={styles.screen}>
      {permission === 'granted' && (
        <CameraView
          ref={camera}
          style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
          facing="back"
          mode="picture"
          onCameraReady={() => whenPreviewLive(frame.current, () => setReady(true))}
          onMountError={({ message }) => logError('Camera did not start', message)}
        />
      )}
      {ready && lastStage?.address !== undefined && (
        <LastStageGuide address={lastStage.address} keptAt={lastStage.keptAt} />
      )}
      <CameraBack onPress={navigation.goBack} />
      {ready ? (
        <CaptureButton onPress={takePicture} />
      ) : (
        <ActivityIndicator
          size="small"
          color={look.accent}
          accessibilityLabel={t('common.loading')}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((look) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: look.cameraGround,
  },
  hidden: { opacity: 0 },
}));
