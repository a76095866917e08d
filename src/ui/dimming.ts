import type { ReactNode } from 'react';
import type { AccessibilityState, Insets, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

/** A button: a pressable box that dims while it is pressed. */
export type DimmingPressableProps = {
  onPress: () => void;
  /** The press has begun: a pointer went down on the box. */
  onPressIn?: () => void;
  /** The press has ended: the pointer came up, left the box or was cancelled. */
  onPressOut?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader names it, where its content does not say it alone. */
  accessibilityLabel?: string;
  /** Busy while what it started is under way, disabled while it cannot be pressed. */
  accessibilityState?: AccessibilityState;
  /** Only where a fixed drawn size keeps the box under 48 × 48 dp. */
  hitSlop?: Insets;
  children: ReactNode;
};

/** The button of each platform. */
export type DimmingPressableView = {
  DimmingPressable: (props: DimmingPressableProps) => ReactNode;
};

/** How a pressable box looks while it is pressed. */
export const dimming = StyleSheet.create({ pressed: { opacity: 0.6 } });
