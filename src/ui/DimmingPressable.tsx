import { Pressable } from 'react-native';

import { dimming, type DimmingPressableProps } from './dimming';

/** A pressable box that dims while it is pressed. */
export function DimmingPressable({
  onPress,
  style,
  accessibilityLabel,
  accessibilityState,
  hitSlop,
  children,
}: DimmingPressableProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      hitSlop={hitSlop}
      style={({ pressed }) => [style, pressed && dimming.pressed]}
    >
      {children}
    </Pressable>
  );
}
