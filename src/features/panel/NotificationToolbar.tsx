import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Row } from '@/ui/Row';
import { AppText } from '@/ui/Text';
import { useTheme, useThemedStyles } from '@/ui/ThemeProvider';
import { type Theme } from '@/ui/theme';
import { useT } from '@/i18n';

/**
 * The line above the list: when the latest refresh failed, since when the list is unchanged
 * (announced politely); "Mark all as read" while the list shown holds unread notifications;
 * and on the web, where a list cannot be pulled down, "Refresh", with a spinner while it runs.
 * Nothing at all when none of the three applies.
 */
export function NotificationToolbar({
  stale,
  canMarkAllRead,
  onMarkAllRead,
  refreshing,
  onRefresh,
}: {
  /** The stale line, or undefined while the list is fresh. */
  stale: string | undefined;
  canMarkAllRead: boolean;
  onMarkAllRead: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { t: txt } = useT();
  const styles = useThemedStyles(makeStyles);
  const t = useTheme();
  const web = Platform.OS === 'web';
  const status = (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.status}>
      {stale !== undefined ? (
        <AppText variant="small" strong testID="stale-line">
          {stale}
        </AppText>
      ) : null}
    </View>
  );
  // One structure in every state, so that the live region stays the same element.
  const empty = stale === undefined && !canMarkAllRead && !web;
  return (
    <Row gap="sm" justify="space-between" style={empty ? null : styles.bar}>
      {status}
      {empty ? null : (
        <Row gap="sm" justify="flex-end" style={styles.actions}>
          {canMarkAllRead ? (
            <Button title={txt('Mark all as read')} kind="link" onPress={onMarkAllRead} />
          ) : null}
          {web && refreshing ? (
            <ActivityIndicator
              size="small"
              color={t.colors.accent}
              aria-hidden
              testID="refreshing"
            />
          ) : null}
          {web ? (
            // Enabled while a refresh runs (a press then starts nothing): the focus stays on it.
            <Button
              title={txt('Refresh')}
              kind="plain"
              accessibilityLabel={txt('Refresh notifications')}
              onPress={onRefresh}
            />
          ) : null}
        </Row>
      )}
    </Row>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    bar: {
      paddingHorizontal: t.space.lg,
      paddingVertical: t.space.xs,
      backgroundColor: t.colors.background,
    },
    status: { flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
    actions: { flexGrow: 1 },
  });
