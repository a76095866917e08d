import { Camera, CameraView, type CameraPictureOptions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation/appNavigation';
import { useTexts } from '../i18n/useTexts';
import { logError } from '../platform/log';
import { AccentButton } from '../ui/AccentButton';
import { FontAwesome } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { keepPhoto } from './keptPhoto';
import { whenPreviewLive } from './previewLive';
import type { CapturedPhoto } from '../navigation/capturedPhoto';
import { FONT_SIZE, SPACE } from '../ui/theme';

// The web camera gives a data URI; JPEG keeps it in the format the uploads send. On Android the
// camera turns the pixels upright and, without `exif`, writes no orientation tag that a viewer
// or the resize could apply a second time.
const PICTURE_OPTIONS: CameraPictureOptions =
  Platform.OS === 'web' ? { imageType: 'jpg' } : { exif: false, skipProcessing: false };

/**
 * Asks for the camera alone (photos carry no sound, so the microphone is never asked for);
 * resolves with whether it was granted.
 */
async function cameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (error) {
    logError('Camera permission request failed', error);
    return false;
  }
}

/** Without the camera permission the preview never starts: say so instead of waiting for ever. */
function PermissionNeeded({
  onAskAgain,
  onGoBack,
}: {
  onAskAgain: () => void;
  onGoBack: () => void;
}) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.refused}>
      <Text style={styles.refusedTitle} accessibilityRole="header">
        {t('camera.permissionTitle')}
      </Text>
      <Text style={styles.refusedText}>{t('camera.permissionText')}</Text>
      <AccentButton label={t('camera.askAgain')} onPress={onAskAgain} />
      <AccentButton label={t('camera.goBack')} onPress={onGoBack} />
    </View>
  );
}

/** The visible way back, over the preview's top left corner. */
function CameraBack({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      style={styles.back}
    >
      <FontAwesome name="arrow-left" size={24} color={look.onCamera} aria-hidden />
      <Text style={styles.backText}>{t('common.back')}</Text>
    </Pressable>
  );
}

/**
 * Takes one photo with the back camera and gives it to `onPhoto`, which hands it back to the
 * screen that opened this one.
 */
export function CameraScreen({ onPhoto }: { onPhoto: (image: CapturedPhoto) => void }) {
  const navigation = useAppNavigation();
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  const camera = useRef<CameraView>(null);
  const frame = useRef<View>(null);
  const capturing = useRef(false);
  const open = useRef(true);
  const [permission, setPermission] = useState<'asking' | 'granted' | 'refused'>('asking');
  const [ready, setReady] = useState(false);

  // The preview is mounted once the camera permission is granted, so that it starts with it.
  const requestPermission = useCallback(() => {
    void cameraPermission().then(
      (granted) => open.current && setPermission(granted ? 'granted' : 'refused'),
    );
  }, []);

  useEffect(() => {
    open.current = true;
    requestPermission();
    return () => {
      open.current = false;
    };
  }, [requestPermission]);

  const askAgain = () => {
    setPermission('asking');
    requestPermission();
  };

  const __takePicture = async () => {
    if (capturing.current || !camera.current) return;
    capturing.current = true;
    try {
      const picture = await camera.current.takePictureAsync(PICTURE_OPTIONS);
      const image = await keepPhoto(picture);
      onPhoto(image);
    } catch (error) {
      logError('Photo capture failed', error);
    } finally {
      capturing.current = false;
    }
  };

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
      <CameraBack onPress={navigation.goBack} />
      {ready ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('camera.takePhoto')}
          onPress={() => void __takePicture()}
          style={styles.capture}
        />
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
  refused: {
    flex: 1,
    justifyContent: 'center',
    padding: SPACE.xl,
    gap: SPACE.l,
    backgroundColor: look.cameraGround,
  },
  refusedTitle: {
    color: look.onCamera,
    fontSize: FONT_SIZE.subtitle,
    fontWeight: '700',
    textAlign: 'center',
  },
  refusedText: { color: look.onCamera, fontSize: FONT_SIZE.body, textAlign: 'center' },
  back: {
    position: 'absolute',
    top: 28,
    left: 12,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: SPACE.s,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: look.removeDiscDark,
  },
  backText: { color: look.onCamera, fontSize: FONT_SIZE.caption, fontWeight: '600' },
  capture: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: look.onCamera,
  },
}));
