import { forwardRef, useId, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { AppText } from './Text';
import { useTheme, useThemedStyles } from './ThemeProvider';
import { MIN_TOUCH, type Theme } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** The field's name, shown above it and given to assistive technology. */
  label: string;
  /** A problem with what was entered, shown under the field and announced. */
  error?: string;
  /** Taller box for several lines of text, growing with them. */
  multiline?: boolean;
};

const BORDER = 1;
const INVALID_BORDER = 2;

/** A phone's multi-line input grows with its text by itself; a browser's text area does not. */
const growsByItself = Platform.OS !== 'web';

/**
 * A labelled text input. The label stands above the box (a placeholder alone is no label); an
 * error stands below it. Enter in the field runs `onSubmitEditing`.
 */
export const TextField = forwardRef<TextInputInstance, TextFieldProps>(function TextField(
  { label, error, multiline, placeholder, onContentSizeChange, ...input },
  ref,
) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const errorId = useId();
  const [contentHeight, setContentHeight] = useState(0);
  const grow = multiline && !growsByItself;
  return (
    <View style={styles.field}>
      <AppText variant="label" style={styles.label} aria-hidden importantForAccessibility="no">
        {label}
      </AppText>
      <TextInput
        ref={ref}
        {...input}
        placeholder={placeholder}
        accessibilityLabel={input.accessibilityLabel ?? label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        accessibilityHint={error}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        placeholderTextColor={t.colors.placeholder}
        onContentSizeChange={(e) => {
          if (grow) setContentHeight(e.nativeEvent.contentSize.height);
          onContentSizeChange?.(e);
        }}
        style={[
          styles.input,
          multiline ? styles.multiline : null,
          // The text's own height (which includes the padding) and the edges.
          grow && contentHeight > 0
            ? { height: contentHeight + 2 * (error ? INVALID_BORDER : BORDER) }
            : null,
          error ? styles.invalid : null,
        ]}
      />
      {error ? (
        <AppText
          nativeID={errorId}
          variant="small"
          tone="error"
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    field: { alignSelf: 'stretch', gap: t.space.xs },
    label: { color: t.colors.text },
    input: {
      ...t.type.body,
      minHeight: MIN_TOUCH,
      borderWidth: BORDER,
      borderColor: t.colors.border,
      borderRadius: t.radius.md,
      paddingHorizontal: t.space.md,
      paddingVertical: t.space.sm,
      color: t.colors.text,
      backgroundColor: t.colors.surface,
    },
    multiline: { minHeight: 110 },
    invalid: { borderColor: t.colors.error, borderWidth: INVALID_BORDER },
  });
