import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { useUnreadCount } from '@/state/notificationReads';
import { AppText } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { fontScaleCap, type Theme } from '@/ui/theme';

import { badgeText, withUnread } from './unreadBadge';
import { useT } from '@/i18n';

/**
 * The notifications tab's button, with the unread count in a badge at its glyph's top right
 * corner and in its name ("Notification, 2 unread"; its own name at 0, with no badge). The badge
 * stands beside the button, not in it, and is hidden from assistive technology: a count drawn
 * inside the button would make its name leave out text it shows. The button follows the count
 * by itself, so that a change of the count redraws it and nothing else of the tab bar.
 */
export function UnreadTabButton(button: BottomTabBarButtonProps) {
  const { t } = useT();
  const count = useUnreadCount();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.wrap}>
      <PlatformPressable
        {...button}
        aria-label={count > 0 ? withUnread(t('Notification'), count) : button['aria-label']}
      />
      {count > 0 ? (
        <View
          style={styles.badge}
          testID="tab-badge"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <AppText
            variant="caption"
            strong
            align="center"
            style={styles.text}
            maxFontSizeMultiplier={fontScaleCap.badge}
          >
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
