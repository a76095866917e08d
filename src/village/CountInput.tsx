/*
 * Draws one labelled text box for a count of the report. It keeps no state of its own: the text
 * comes in as `value` and each edit goes out unfiltered through `onChange`, so dropping unwanted
 * characters is up to the owner.
 */
import { useId } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useTexts } from '../i18n/useTexts';
import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import type { CountField } from './reportForm';
import { FONT_SIZE, SPACE } from '../ui/theme';

type CountInputProps = { field: CountField; value: string; onChange: (text: string) => void };

/** One count of the village report, named by the label above it. */
export function CountInput({ field, value, onChange }: CountInputProps) {
  const { t } = useTexts();
  const styles = useStyles();
  const { look } = useLook();
  // Unique per instance, so several counts on one screen each point at their own label.
  const labelId = useId();
  const label = t(field.label);
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t(field.placeholder)}
        placeholderTextColor={look.placeholder}
        keyboardType={field.keyboard}
        accessibilityLabel={label}
        aria-labelledby={labelId}
        style={styles.input}
      />
    </View>
  );
}

/**
 * Declared below the component that calls it, which works because the component first runs after
 * the module has loaded.
 */
const useStyles = themedStyles((look) => ({
  field: { gap: SPACE.xs },
  label: { color: look.accent, fontWeight: 'bold', fontSize: FONT_SIZE.small },
  input: {
    backgroundColor: look.ground,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: look.border,
    borderRadius: 8,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.s,
    fontSize: FONT_SIZE.body,
  },
}));
