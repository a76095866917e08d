import { useId } from 'react';
import { Text, TextInput, View } from 'react-native';

import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';

type ReadOnlyFieldProps = { label: string; value: string; placeholder: string };

/** A label above a multi-line box that takes neither input nor touches. */
export function ReadOnlyField({ label, value, placeholder }: ReadOnlyFieldProps) {
  const styles = useStyles();
  const { look } = useLook();
  const labelId = useId();
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={labelId}>
        {label}
      </Text>
      <View pointerEvents="none">
        <TextInput
          value={value}
          placeholder={placeholder}
          placeholderTextColor={look.highContrast ? look.placeholder : undefined}
          editable={false}
          multiline
          accessibilityLabel={label}
          aria-labelledby={labelId}
          style={styles.box}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((look) => ({
  field: { marginBottom: 12 },
  label: { color: look.accent, fontWeight: '700', fontSize: 14, marginBottom: 4 },
  box: {
    borderWidth: 1,
    borderColor: look.border,
    borderRadius: 8,
    backgroundColor: look.fieldGround,
    color: look.text,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    minHeight: MIN_TOUCH,
  },
}));
