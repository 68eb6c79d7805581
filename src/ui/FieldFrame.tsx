import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './Text';
import { useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';

/**
 * What every form field has around its control: the label above it (shown; the control carries
 * the same name for assistive technology, so the label itself is hidden from it), a hint below
 * it where the field has one, and a problem below that, announced when it appears. The control
 * gets the ids of the problem and the hint, to name them as its description.
 */
export function FieldFrame({
  label,
  hint,
  error,
  children,
}: {
  label: string;
  hint?: string;
  error?: string;
  children: (describedBy: string | undefined) => ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const errorId = useId();
  const hintId = useId();
  const describedBy = [error ? errorId : null, hint ? hintId : null].filter(Boolean).join(' ');
  return (
    <View style={styles.field}>
      <AppText variant="label" style={styles.label} aria-hidden importantForAccessibility="no">
        {label}
      </AppText>
      {children(describedBy || undefined)}
      {hint ? (
        <AppText
          nativeID={hintId}
          variant="small"
          tone="muted"
          aria-hidden
          importantForAccessibility="no"
        >
          {hint}
        </AppText>
      ) : null}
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
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    field: { alignSelf: 'stretch', gap: t.space.xs },
    label: { color: t.colors.text },
  });
