import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { FilterRow } from '@/features/panel/FilterRow';
import { NotificationCard } from '@/features/panel/NotificationCard';
import { NotificationDetail } from '@/features/panel/NotificationDetail';
import {
  filterNotifications,
  notificationKey,
  type NotificationFilter,
} from '@/features/panel/notifications';
import { useNotificationRefresh } from '@/features/panel/useNotificationRefresh';
import { useApiState } from '@/state/ApiState';
import type { NotificationItem } from '@/state/types';
import { StatusView, useThemedStyles, type Theme } from '@/ui';

/** The notifications tab: the store's list by tag, refreshed every 25 s while the screen exists. */
export default function Notifications() {
  const { notification, fetchnotifcation } = useApiState();
  const styles = useThemedStyles(makeStyles);
  const busy = useNotificationRefresh(fetchnotifcation);
  const [selected, setSelected] = useState<NotificationItem | undefined>(undefined);
  const [detailOpen, setDetailOpen] = useState(false);
  const [filter, setFilter] = useState<NotificationFilter>('all');

  const shown = useMemo(() => filterNotifications(notification, filter), [notification, filter]);

  const handleNotificationClick = useCallback((item: NotificationItem) => {
    setSelected(item);
    setDetailOpen(true);
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => (
      <NotificationCard item={item} onPress={handleNotificationClick} />
    ),
    [handleNotificationClick],
  );

  const closeDetail = useCallback(() => setDetailOpen(false), []);

  if (busy) return <StatusView kind="loading" text="Fetching Notifications..." />;

  return (
    <View style={styles.page}>
      <FilterRow current={filter} onChange={setFilter} />
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={notificationKey}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
        />
      ) : (
        <StatusView kind="empty" text="No notifications available." />
      )}
      <NotificationDetail item={selected} visible={detailOpen} onClose={closeDetail} />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    list: { padding: t.space.md, gap: t.space.md },
  });
