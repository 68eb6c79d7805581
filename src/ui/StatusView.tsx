/*
 * Draws a centred message, with a spinner above it while loading or a retry button below it after
 * an error. The `kind` given by the caller picks these parts, the text's tone and the busy flag,
 * while the outer live region is the same element for each kind.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { AppText } from './Text';
import { useTheme, useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';
import { useT } from '@/i18n';

/**
 * `kind` decides which fields exist: a retry can be given only with 'error', and must be read
 * after checking for it.
 */
export type StatusViewProps =
  | { kind: 'loading'; text: string }
  | { kind: 'empty'; text: string }
  | {
      kind: 'error';
      text: string;
      /** Loads again; shown as the "Try again" control. */
      onRetry?: () => void;
      /**
       * Shown as given, so the caller translates it. It has no effect without `onRetry`.
       */
      retryLabel?: string;
    };

/**
 * What stands in place of a screen's content while it loads, when there is nothing to show, or
 * when the load failed. Changes are announced politely to screen readers.
 */
export function StatusView(props: StatusViewProps) {
  // The translator is renamed `txt` because `t` is the theme here.
  const { t: txt } = useT();
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View
      style={styles.container}
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      aria-busy={props.kind === 'loading'}
    >
      {props.kind === 'loading' ? (
        <ActivityIndicator
          size="large"
          color={t.colors.accent}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        />
      ) : null}
      <AppText
        variant="body"
        tone={props.kind === 'error' ? 'default' : 'muted'}
        align="center"
        style={props.kind === 'loading' ? styles.belowSpinner : null}
      >
        {props.text}
      </AppText>
      {props.kind === 'error' && props.onRetry ? (
        <Button
          title={props.retryLabel ?? txt('Try again')}
          kind="plain"
          onPress={props.onRetry}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

/**
 * `belowSpinner` adds its margin to the container's gap, so the text stands slightly further from
 * the spinner.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: t.space.xl,
      gap: t.space.md,
      backgroundColor: t.colors.background,
    },
    belowSpinner: { marginTop: t.space.xs },
    retry: { alignSelf: 'center' },
  });
