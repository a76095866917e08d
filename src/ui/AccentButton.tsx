/*
 * Draws a filled, themed button with a text label on top of DimmingPressable, and turns `busy` and
 * `disabled` into what a screen reader is told.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { DimmingPressable } from './DimmingPressable';
import { themedStyles } from './look';
import { MIN_TOUCH } from './touch';
import { FONT_SIZE, SPACE } from './theme';

type AccentButtonProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the press started is under way: a screen reader says so. */
  busy?: boolean;
  /** Shown faded, and not pressable. */
  disabled?: boolean;
};

export function AccentButton({ label, onPress, style, busy, disabled }: AccentButtonProps) {
  const styles = useStyles();
  // Holds only what applies: busy={false} gives { busy: false }, but disabled={false} adds
  // nothing. With no members, undefined is passed on instead of an empty object.
  const state = { ...(busy !== undefined && { busy }), ...(disabled && { disabled }) };
  // When disabled, the press handler is swapped for an empty one. The caller's style comes last
  // and so wins over the button's own, the faded opacity included.
  return (
    <DimmingPressable
      onPress={disabled ? () => undefined : onPress}
      style={[styles.button, disabled && styles.disabled, style]}
      accessibilityState={Object.keys(state).length > 0 ? state : undefined}
    >
      <Text style={styles.text}>{label}</Text>
    </DimmingPressable>
  );
}

const useStyles = themedStyles((look) => ({
  button: {
    backgroundColor: look.filled,
    borderRadius: 8,
    paddingVertical: SPACE.m,
    paddingHorizontal: SPACE.m,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  text: { color: look.onFilled, fontWeight: '700', fontSize: FONT_SIZE.body, textAlign: 'center' },
}));
