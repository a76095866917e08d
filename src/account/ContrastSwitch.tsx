/*
 * Draws a labelled row that shows whether the look is in high contrast and turns it on or off when
 * pressed. It keeps no state of its own: the position comes from the shared look, and a press asks
 * for the opposite through `chooseHighContrast`. The styles are built from that same look.
 */
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { FONT_SIZE, SPACE } from '../ui/theme';

/** The high-contrast switch, on or off: the officer's choice of the look, over the phone's setting. */
export function ContrastSwitch() {
  const { look, chooseHighContrast } = useLook();
  const styles = useStyles();
  const { t } = useTexts();
  const label = t('profile.highContrast');
  // The press handler passes `!on`, so with high contrast on a press asks for false. The same
  // value moves the knob and sets the checked state for screen readers.
  const on = look.highContrast;
  return (
    <Pressable
      onPress={() => chooseHighContrast(!on)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob has no animation: `alignSelf: 'flex-end'` puts it at the far end of the track when on.
 */
const useStyles = themedStyles((look) => ({
  row: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.m,
    paddingHorizontal: SPACE.m,
    marginTop: SPACE.s,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: look.border,
    backgroundColor: look.cardGround,
  },
  label: { flexShrink: 1, fontSize: FONT_SIZE.large, fontWeight: '600', color: look.text },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    padding: SPACE.xxs,
    backgroundColor: look.badge,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: look.filled },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: look.onFilled },
  knobOn: { alignSelf: 'flex-end' },
}));
