/*
 * Draws what `CameraScreen` lays over its preview or shows in its place: the refusal message, the
 * way back and the shutter. None of it holds state or touches the camera; a press goes straight to
 * the callback passed in, and permission and capture stay with the screen's hooks. One themed
 * style set at the bottom serves all of it.
 */
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { AccentButton } from '../ui/AccentButton';
import { FontAwesome } from '../ui/icons';
import { themedStyles, useLook } from '../ui/look';
import { FONT_SIZE, SPACE } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touch';

/** Without the camera permission the preview never starts: say so instead of waiting for ever. */
export function PermissionNeeded({
  onAskAgain,
  onGoBack,
}: {
  /**
   * `CameraScreen` passes `askAgain`, which sets the permission back to 'asking' first, so this
   * view gives way to the loading indicator until the new answer comes.
   */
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
export function CameraBack({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  // The icon takes its colour as a prop, so the look is read here as well as through the styles.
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

/** The plain white disc that takes the photo. */
export function CaptureButton({ onPress }: { onPress: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  // The disc has no text, so the label is its only name for screen readers. It is not disabled
  // during a capture; `useCapture` drops the extra press.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('camera.takePhoto')}
      onPress={onPress}
      style={styles.capture}
    />
  );
}

/**
 * `back` and `capture` are absolute, which keeps them out of the screen's centred layout. A radius
 * of half the side makes the disc round: 60 wide, radius 30.
 */
const useStyles = themedStyles((look) => ({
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
