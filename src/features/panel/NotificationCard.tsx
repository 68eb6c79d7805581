import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { NotificationItem } from '@/state/types';
import { AppText, useThemedStyles, type Theme } from '@/ui';

import { notificationPreview, shownText } from './notifications';

/** One notification in the list: its title and the start of its message; a press opens it. */
export const NotificationCard = memo(function NotificationCard({
  item,
  onPress,
}: {
  item: NotificationItem;
  onPress: (item: NotificationItem) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const title = shownText(item.title);
  const preview = notificationPreview(item.message);
  // Named by what it shows, the title first; no label of its own that could drift from it.
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {title !== '' ? (
        <AppText variant="subheading" strong>
          {title}
        </AppText>
      ) : null}
      <AppText variant="small" tone="muted">
        {preview}
      </AppText>
    </Pressable>
  );
});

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
    pressed: { backgroundColor: t.colors.pressed },
  });
