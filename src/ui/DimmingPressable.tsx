import { Pressable } from 'react-native';

import { dimming, type DimmingPressableProps } from './dimming';

/** A pressable box that dims while it is pressed. */
export function DimmingPressable({ onPress, style, children }: DimmingPressableProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [style, pressed && dimming.pressed]}
    >
      {children}
    </Pressable>
  );
}
