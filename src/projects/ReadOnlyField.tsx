/*
 * Draws a caller's label and value as a box that looks like a form field but can't be edited, with
 * the label also naming the box for screen readers.
 */
import { useId } from 'react';
import { Text, TextInput, View } from 'react-native';

import { themedStyles, useLook } from '../ui/look';
import { MIN_TOUCH } from '../ui/touch';
import { FONT_SIZE, SPACE } from '../ui/theme';

type ReadOnlyFieldProps = { label: string; value: string; placeholder: string };

/** A label above a multi-line box that takes neither input nor touches. */
export function ReadOnlyField({ label, value, placeholder }: ReadOnlyFieldProps) {
  const styles = useStyles();
  // Only the high contrast look sets a placeholder colour; otherwise undefined leaves the
  // platform's own.
  const { look } = useLook();
  // Unique to each instance, so several of these fields on one screen don't point aria-labelledby
  // at the same label.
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

/**
 * The minimum height keeps an empty or one-line box at MIN_TOUCH, and longer text can still make
 * it grow.
 */
const useStyles = themedStyles((look) => ({
  field: { marginBottom: SPACE.m },
  label: {
    color: look.accent,
    fontWeight: '700',
    fontSize: FONT_SIZE.small,
    marginBottom: SPACE.xs,
  },
  box: {
    borderWidth: 1,
    borderColor: look.border,
    borderRadius: 8,
    backgroundColor: look.fieldGround,
    color: look.text,
    paddingHorizontal: SPACE.m,
    paddingVertical: SPACE.s,
    fontSize: FONT_SIZE.body,
    minHeight: MIN_TOUCH,
  },
}));
