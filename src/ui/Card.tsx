/*
 * Wraps its children in a themed View, set apart by a border in the dark scheme and by a shadow
 * otherwise.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useThemedStyles } from './ThemeProvider';
import type { Theme } from './theme';

/** A raised surface holding one group of content: a section, a document, a list entry. */
export function Card({
  children,
  style,
  ...rest
}: ViewProps & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const styles = useThemedStyles(makeStyles);
  // The caller's `style` comes last, so its values win over the card's own.
  return (
    <View {...rest} style={[styles.card, style]}>
      {children}
    </View>
  );
}

/**
 * Dark gives border 1, shadow opacity 0 and elevation 0; otherwise 0, 0.08 and 2. Android draws
 * its shadow from `elevation`, iOS from the `shadow*` values, so change them together.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: t.colors.surface,
      borderRadius: t.radius.lg,
      padding: t.space.lg,
      gap: t.space.md,
      borderWidth: t.scheme === 'dark' ? 1 : 0,
      borderColor: t.colors.divider,
      shadowColor: t.colors.shadow,
      shadowOpacity: t.scheme === 'dark' ? 0 : 0.08,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: t.scheme === 'dark' ? 0 : 2,
    },
  });
