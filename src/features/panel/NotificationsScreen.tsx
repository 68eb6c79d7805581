import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { FilterRow } from '@/features/panel/FilterRow';
import { useTakeFirstNotificationLoad } from '@/features/panel/firstLoadContext';
import { NotificationCard } from '@/features/panel/NotificationCard';
import { NotificationDetail } from '@/features/panel/NotificationDetail';
import { NotificationToolbar } from '@/features/panel/NotificationToolbar';
import {
  filterListsOf,
  isUnread,
  notificationKey,
  staleLine,
  unreadByFilter,
  type NotificationFilter,
} from '@/features/panel/notifications';
import { useNotificationRefresh } from '@/features/panel/useNotificationRefresh';
import { savedLine } from '@/common/savedLine';
import { useNotificationStore } from '@/state/ApiState';
import { useNotificationReads } from '@/state/notificationReads';
import type { NotificationItem } from '@/state/types';
import { StatusView } from '@/ui/StatusView';
import { useThemedStyles } from '@/ui/ThemeProvider';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { type Theme } from '@/ui/theme';
import { useT } from '@/i18n';

/** The notifications tab: the store's list by tag, refreshed every 25 s while the screen exists. */
export function NotificationsScreen() {
  const { t } = useT();
  const {
    notification,
    fetchnotifcation,
    notificationRefreshedAt,
    notificationRefreshFailed,
    notificationSavedAt,
  } = useNotificationStore();
  const { unread, markRead } = useNotificationReads();
  const styles = useThemedStyles(makeStyles);
  const takeFirstLoad = useTakeFirstNotificationLoad();
  const { busy, refreshing, retry, refreshByHand } = useNotificationRefresh(
    fetchnotifcation,
    notificationRefreshedAt,
    takeFirstLoad,
  );
  const [selected, setSelected] = useState<NotificationItem | undefined>(undefined);
  const [detailOpen, setDetailOpen] = useState(false);
  const [filter, setFilter] = useState<NotificationFilter>('all');
  // Every good refresh hands the store a new list: one that is still this one has come from no
  // refresh since the screen was created.
  const [listAtStart] = useState(notification);

  // Each filter's list is worked out once per list, when it is first shown.
  const listsByFilter = useMemo(() => filterListsOf(notification), [notification]);
  const shown = listsByFilter(filter);
  const unreadCounts = useMemo(() => unreadByFilter(notification, unread), [notification, unread]);

  const handleNotificationClick = useCallback(
    (item: NotificationItem) => {
      setSelected(item);
      setDetailOpen(true);
      if (typeof item._id === 'string') markRead([item._id]);
    },
    [markRead],
  );

  const handleMarkAllRead = useCallback(() => {
    const ids: string[] = [];
    for (const item of shown) if (isUnread(item, unread)) ids.push(item._id as string);
    markRead(ids);
  }, [shown, unread, markRead]);

  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => (
      <View style={styles.cell}>
        <NotificationCard
          item={item}
          unread={isUnread(item, unread)}
          onPress={handleNotificationClick}
        />
      </View>
    ),
    [handleNotificationClick, unread, styles.cell],
  );

  const closeDetail = useCallback(() => setDetailOpen(false), []);
  const pull = usePullToRefresh(refreshing, refreshByHand);

  if (busy) return <StatusView kind="loading" text={t('Fetching Notifications...')} />;

  const neverLoaded = notification === listAtStart && notification.length === 0;
  if (notificationRefreshFailed && neverLoaded) {
    return <StatusView kind="error" text={t("Couldn't load notifications.")} onRetry={retry} />;
  }

  // A list from the saved copy says so; one still in memory says since when it is unchanged.
  const stale =
    notificationSavedAt !== undefined
      ? savedLine(notificationSavedAt)
      : notificationRefreshFailed && notificationRefreshedAt !== undefined
        ? staleLine(notificationRefreshedAt)
        : undefined;

  // The filters and the toolbar scroll with the cards: on a short screen (or at 200 % zoom) a
  // list under a fixed header would be left no height at all.
  const header = (
    <View>
      <FilterRow current={filter} onChange={setFilter} unread={unreadCounts} />
      <NotificationToolbar
        stale={stale}
        canMarkAllRead={unreadCounts[filter] > 0}
        onMarkAllRead={handleMarkAllRead}
        refreshing={refreshing}
        onRefresh={refreshByHand}
      />
    </View>
  );

  return (
    <View style={styles.page}>
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          extraData={unread}
          keyExtractor={notificationKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
          refreshControl={pull}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.fill} refreshControl={pull}>
          {header}
          <StatusView kind="empty" text={t('No notifications available.')} />
        </ScrollView>
      )}
      <NotificationDetail item={selected} visible={detailOpen} onClose={closeDetail} />
    </View>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.background },
    list: { paddingBottom: t.space.md, gap: t.space.md },
    cell: { paddingHorizontal: t.space.md },
    fill: { flexGrow: 1 },
  });
