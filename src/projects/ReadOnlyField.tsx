import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ACCENT } from '../ui/theme';

type ReadOnlyFieldProps = { label: string; value: string; placeholder: string };

/** A label above a multi-line box that takes neither input nor touches. */
export function ReadOnlyField({ label, value, placeholder }: ReadOnlyFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View pointerEvents="none">
        <TextInput
          value={value}
          placeholder={placeholder}
          editable={false}
          multiline
          style={styles.box}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { color: ACCENT, fontWeight: '700', fontSize: 14, marginBottom: 4 },
  box: {
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    color: '#222222',
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    minHeight: 40,
  },
});
