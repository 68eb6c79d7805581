import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotificationItem } from '@/state/types';
import { AppText } from '@/ui/Text';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';

import { notificationPreview } from './notifications';
import { shownText } from './shownText';
import { useT } from '@/i18n';

/**
 * One notification in the list: its title and the start of its message; a press opens it. An
 * unread one shows a dot before its title and says "Unread:" first to assistive technology.
 */
export const NotificationCard = memo(function NotificationCard({
  item,
  unread = false,
  onPress,
}: {
  item: NotificationItem;
  unread?: boolean;
  onPress: (item: NotificationItem) => void;
}) {
  const { t } = useT();
  const styles = useThemedStyles(makeStyles);
  const title = shownText(item.title);
  const preview = notificationPreview(item.message);
  // Named by what it shows, the title first; an unread card by the word its dot stands for
  // first. A phone reads a name of its own. In a browser the word is text of the card, out of
  // sight, so that the name holds every word the card shows in its order (label in name).
  const name =
    unread && !WEB
      ? t('Unread: {{what}}', { what: title === '' ? preview : `${title}, ${preview}` })
      : undefined;
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {unread && WEB ? <Text style={styles.outOfSight}>{t('Unread:')}</Text> : null}
      {title !== '' || unread ? (
        <View style={styles.titleRow}>
          {unread ? (
            <View
              style={styles.dot}
              testID="unread-dot"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : null}
          {title !== '' ? (
            <AppText variant="subheading" strong style={styles.title}>
              {title}
            </AppText>
          ) : null}
        </View>
      ) : null}
      <AppText variant="small" tone="muted">
        {preview}
      </AppText>
    </Pressable>
  );
});

const DOT = 10;
const WEB = Platform.OS === 'web';

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    card: {
      gap: t.space.xs,
      padding: t.space.lg,
      borderRadius: t.radius.lg,
      backgroundColor: t.colors.surface,
      borderLeftWidth: 4,
      borderLeftColor: t.colors.accent,
      borderWidth: t.scheme === 'dark' ? 1 : 0,
      borderColor: t.colors.divider,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: t.space.sm },
    title: { flexShrink: 1 },
    dot: {
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      backgroundColor: t.colors.accent,
    },
    pressed: { backgroundColor: t.colors.pressed },
    outOfSight: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  });
