/*
 * Draws the splash picture with the translated "Explore" label on a button near the bottom. It
 * holds no state and does no navigation itself: the caller decides through the callbacks what a
 * press does.
 */
import { StyleSheet, Text } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { DimmingPressable } from '../ui/DimmingPressable';
import { images } from '../ui/images';
import { PackagedImageBackground } from '../ui/PackagedImage';
import { ACCENT } from '../ui/theme';

type SplashViewProps = {
  onExplore: () => void;
  /** A press on "Explore" has begun, and has ended. */
  onPressIn?: () => void;
  onPressOut?: () => void;
};

/** The splash picture over the whole screen, with its one control, "Explore". */
export function SplashView({ onExplore, onPressIn, onPressOut }: SplashViewProps) {
  const { t } = useTexts();
  return (
    <PackagedImageBackground source={images.splash} resizeMode="cover" style={styles.fill}>
      <DimmingPressable
        onPress={onExplore}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={styles.button}
      >
        <Text style={styles.label}>{t('splash.explore')}</Text>
      </DimmingPressable>
    </PackagedImageBackground>
  );
}

/**
 * `minHeight` lets the button grow when a longer translation or larger text wraps inside the fixed
 * width, where 134 of the 150 remain after the padding. The radius is half of 45, which gives
 * fully round ends at the least height.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  button: {
    width: 150,
    minHeight: 45,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 20,
    borderRadius: 22.5,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#f5f5f5', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
