import { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './Text';
import { useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';

/**
 * What every form field has around its control: the label above it (shown; the control carries
 * the same name for assistive technology, so the label itself is hidden from it) and a problem
 * below it, announced when it appears. The control gets the problem's id, to name it as its
 * description.
 */
export function FieldFrame({
  label,
  error,
  children,
}: {
  label: string;
  error?: string;
  children: (errorId: string | undefined) => ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const errorId = useId();
  return (
    <View style={styles.field}>
      <AppText variant="label" style={styles.label} aria-hidden importantForAccessibility="no">
        {label}
      </AppText>
      {children(error ? errorId : undefined)}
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
