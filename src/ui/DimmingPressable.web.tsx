import { useState } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';

import { dimming, type DimmingPressableProps, type DimmingPressableView } from './dimming';

/**
 * A pressable box that dims while it is pressed, built on the browser's own pointer and click
 * events: react-native-web draws it as a <button>, which the keyboard presses as the mouse does.
 * The browser has no hit slop: the box's own size is what a pointer can reach.
 * react-native-web's Pressable sends every pointer event of the page through its responder
 * system and renders again on hover, focus and press; a button needs none of that.
 */
export function DimmingPressable({
  onPress,
  onPressIn,
  onPressOut,
  style,
  accessibilityLabel,
  accessibilityState,
  children,
}: DimmingPressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => {
    if (!pressed) return;
    setPressed(false);
    onPressOut?.();
  };
  const browserEvents = {
    onClick: onPress,
    // The main button of a mouse, or a touch or a pen.
    onPointerDown: (event: PointerEvent) => {
      if (event.nativeEvent.button !== 0) return;
      setPressed(true);
      onPressIn?.();
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      // react-native-web reads the state's members only as their aria props.
      aria-disabled={accessibilityState?.disabled}
      style={[styles.button, style, pressed && dimming.pressed]}
      {...browserEvents}
    >
      {children}
    </View>
  );
}

// What react-native-web's Pressable sets: the pointer of a link, and a tap with no wait for a
// double tap.
const styles = StyleSheet.create({
  button: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});

({ DimmingPressable }) satisfies DimmingPressableView;
