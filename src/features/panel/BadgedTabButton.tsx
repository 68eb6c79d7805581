import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { AppText, useThemedStyles, type Theme } from '@/ui';

import { badgeText } from './notifications';

/**
 * A tab bar button with a count in a badge at its glyph's top right corner. The badge stands
 * beside the button, not in it, and is hidden from assistive technology: the button's name says
 * the count ("Notification, 2 unread"), and a count drawn inside it would make the name leave
 * out text the button shows.
 */
export function BadgedTabButton({ count, ...button }: BottomTabBarButtonProps & { count: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.wrap}>
      <PlatformPressable {...button} />
      {count > 0 ? (
        <View
          style={styles.badge}
          testID="tab-badge"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <AppText variant="caption" strong align="center" style={styles.text}>
            {badgeText(count)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const BADGE = 20;

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    wrap: { flex: 1 },
    badge: {
      position: 'absolute',
      top: 0,
      left: '50%',
      // Over the glyph's top right corner (the glyph is centred, 28 px wide).
      marginLeft: t.space.xs,
      minWidth: BADGE,
      minHeight: BADGE,
      paddingHorizontal: t.space.xs,
      borderRadius: t.radius.round,
      justifyContent: 'center',
      backgroundColor: t.colors.accentFill,
      pointerEvents: 'none',
    },
    text: { color: t.colors.onAccentFill },
  });
