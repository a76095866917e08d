/*
 * Builds the shared button on React Native's Pressable, whose pressed state adds the dimming style
 * last.
 */
import { Pressable } from 'react-native';

import { dimming, type DimmingPressableProps, type DimmingPressableView } from './dimming';

/** A pressable box that dims while it is pressed. */
export function DimmingPressable({ style, children, ...props }: DimmingPressableProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole="button"
      style={({ pressed }) => [style, pressed && dimming.pressed]}
    >
      {children}
    </Pressable>
  );
}

// Checked at compile time only: the component must fit the type its web counterpart also
// satisfies.
({ DimmingPressable }) satisfies DimmingPressableView;
