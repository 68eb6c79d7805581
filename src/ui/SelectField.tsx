import { Picker } from '@react-native-picker/picker';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FieldFrame } from './FieldFrame';
import { useTheme, useThemedStyles } from './ThemeProvider';
import { MIN_TOUCH, type Theme } from './theme';

export type SelectFieldProps = {
  /** The field's name, shown above it and given to assistive technology. */
  label: string;
  /** The choices, in order; each is its own value, and its own label unless `optionLabel` says. */
  options: readonly string[];
  /** The text shown for a choice (its translation, say); the value sent stays the choice. */
  optionLabel?: (option: string) => string;
  value: string;
  onValueChange: (value: string) => void;
  /** A problem with the choice, shown under the field and announced. */
  error?: string;
  testID?: string;
};

export type SelectFieldHandle = {
  /**
   * Moves the keyboard focus to the picker where it can hold it (a browser's drop-down);
   * answers whether it did. A phone's picker opens a dialog instead, so it is left alone.
   */
  focus(): boolean;
};

const isWeb = Platform.OS === 'web';

/**
 * A labelled drop-down of texts. In a browser it is a native <select>, drawn in the scheme's
 * colours with its own edge so the focus ring around it is not clipped; on a phone the
 * platform's picker sits in an outlined box.
 */
export const SelectField = forwardRef<SelectFieldHandle, SelectFieldProps>(function SelectField(
  { label, options, optionLabel, value, onValueChange, error, testID },
  ref,
) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const picker = useRef<Picker<string>>(null);

  useImperativeHandle(ref, () => ({
    focus() {
      if (!isWeb || !picker.current) return false;
      picker.current.focus();
      return true;
    },
  }));

  return (
    <FieldFrame label={label} error={error}>
      {(describedBy) => (
        <View style={isWeb ? null : [styles.box, error ? styles.invalid : null]}>
          <Picker
            ref={picker}
            testID={testID}
            accessibilityLabel={label}
            aria-invalid={error ? true : undefined}
            aria-describedby={describedBy}
            selectedValue={value}
            onValueChange={(v) => onValueChange(String(v))}
            dropdownIconColor={t.colors.text}
            itemStyle={styles.item}
            style={
              isWeb ? [styles.box, styles.select, error ? styles.invalid : null] : styles.picker
            }
          >
            {options.map((option) => (
              <Picker.Item
                key={option}
                label={optionLabel ? optionLabel(option) : option}
                value={option}
              />
            ))}
          </Picker>
        </View>
      )}
    </FieldFrame>
  );
});

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: {
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: t.colors.border,
      borderRadius: t.radius.md,
      backgroundColor: t.colors.surface,
    },
    invalid: { borderColor: t.colors.error, borderWidth: 2 },
    select: {
      ...t.type.body,
      color: t.colors.text,
      // The browser adds a little room of its own before the text.
      paddingHorizontal: t.space.sm,
      paddingVertical: t.space.sm,
    },
    picker: { ...t.type.body, color: t.colors.text },
    item: { ...t.type.body, color: t.colors.text },
  });
