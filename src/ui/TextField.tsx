import { forwardRef, useId, useState } from 'react';
import {
  InputAccessoryView,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { tr } from '@/i18n';

import { Button } from './Button';
import { FieldFrame } from './FieldFrame';
import { useTheme, useThemedStyles } from './ThemeProvider';
import { MIN_TOUCH, type Theme } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  /** The field's name, shown above it and given to assistive technology. */
  label: string;
  /** A problem with what was entered, shown under the field and announced. */
  error?: string;
  /** What to enter, shown under the field and given as its description. */
  hint?: string;
  /** Taller box for several lines of text, growing with them. */
  multiline?: boolean;
};

const BORDER = 1;
const INVALID_BORDER = 2;

/** A phone's multi-line input grows with its text by itself; a browser's text area does not. */
const growsByItself = Platform.OS !== 'web';

/** iOS's number pads have no return key. */
const PADS_WITHOUT_RETURN = new Set<KeyboardTypeOptions>([
  'number-pad',
  'phone-pad',
  'numeric',
  'decimal-pad',
]);

/** The bar's key, named for what the return key would have done. */
function keyTitle(returnKeyType: ReturnKeyTypeOptions | undefined): string {
  if (returnKeyType === 'next') return tr('Next');
  if (returnKeyType === 'go') return tr('Go');
  if (returnKeyType === 'send') return tr('Send');
  return tr('Done');
}

/**
 * A labelled text input. The label stands above the box (a placeholder alone is no label); an
 * error stands below it. Enter in the field runs `onSubmitEditing`. On iOS a number pad,
 * which has no return key, carries a bar above it with the key in its place ("Next", "Done"),
 * so the way through a form is the same with every keyboard.
 */
export const TextField = forwardRef<TextInputInstance, TextFieldProps>(function TextField(
  { label, error, hint, multiline, placeholder, onContentSizeChange, ...input },
  ref,
) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [contentHeight, setContentHeight] = useState(0);
  const grow = multiline && !growsByItself;
  const accessoryId = useId();
  const { onSubmitEditing, returnKeyType, keyboardType } = input;
  const keyBar =
    Platform.OS === 'ios' &&
    !multiline &&
    onSubmitEditing !== undefined &&
    keyboardType !== undefined &&
    PADS_WITHOUT_RETURN.has(keyboardType);
  return (
    <FieldFrame label={label} error={error} hint={hint}>
      {(describedBy) => (
        <>
          <TextInput
            ref={ref}
            {...input}
            placeholder={placeholder}
            accessibilityLabel={input.accessibilityLabel ?? label}
            aria-invalid={error ? true : undefined}
            aria-describedby={describedBy}
            accessibilityHint={[error, hint].filter(Boolean).join('. ') || undefined}
            multiline={multiline}
            textAlignVertical={multiline ? 'top' : undefined}
            placeholderTextColor={t.colors.placeholder}
            inputAccessoryViewID={keyBar ? accessoryId : input.inputAccessoryViewID}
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
          {keyBar ? (
            <InputAccessoryView nativeID={accessoryId}>
              <View style={styles.keyBar}>
                <Button
                  title={keyTitle(returnKeyType)}
                  kind="plain"
                  onPress={() =>
                    onSubmitEditing?.({
                      nativeEvent: { text: String(input.value ?? '') },
                    } as Parameters<NonNullable<TextInputProps['onSubmitEditing']>>[0])
                  }
                />
              </View>
            </InputAccessoryView>
          ) : null}
        </>
      )}
    </FieldFrame>
  );
});

const makeStyles = (t: Theme) =>
  StyleSheet.create({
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
    keyBar: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: t.space.sm,
      backgroundColor: t.colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.colors.divider,
    },
  });
