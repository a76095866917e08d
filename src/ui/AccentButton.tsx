import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { DimmingPressable } from './DimmingPressable';
import { ACCENT } from './theme';

type AccentButtonProps = { label: string; onPress: () => void; style?: StyleProp<ViewStyle> };

export function AccentButton({ label, onPress, style }: AccentButtonProps) {
  return (
    <DimmingPressable onPress={onPress} style={[styles.button, style]}>
      <Text style={styles.text}>{label}</Text>
    </DimmingPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: ACCENT,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: 'white', fontWeight: '700', fontSize: 15, textAlign: 'center' },
});
