import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Button, FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  filterLabel,
  filterNotifications,
  NOTIFICATION_FILTERS,
  notificationPreview,
  shownText,
  type NotificationFilter,
} from '@/features/panel/notifications';
import { BusyView } from '@/components/BusyView';
import { log } from '@/platform/log';
import { useApiState } from '@/state/ApiState';
import type { NotificationItem } from '@/state/types';

export const REFRESH_PERIOD_MS = 25000;

const ACCENT = '#F15929';

const NotificationCard = memo(function NotificationCard({
  item,
  onPress,
}: {
  item: NotificationItem;
  onPress: (item: NotificationItem) => void;
}) {
  const title = shownText(item.title);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {title !== '' ? <Text style={styles.cardTitle}>{title}</Text> : null}
      <Text style={styles.preview}>{notificationPreview(item.message)}</Text>
    </Pressable>
  );
});

function keyOf(item: NotificationItem, index: number): string {
  const id = item._id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}

/** The notifications tab: the store's list by tag, refreshed every 25 s while the screen exists. */
export default function Notifications() {
  const { notification, fetchnotifcation } = useApiState();
  const [busy, setBusy] = useState(true);
  const [selected, setSelected] = useState<NotificationItem | undefined>(undefined);
  const [detailOpen, setDetailOpen] = useState(false);
  const [filter, setFilter] = useState<NotificationFilter>('all');

  useEffect(() => {
    let ended = false;
    let timer: ReturnType<typeof setInterval> | undefined;

    const fetchNotifications = async () => {
      setBusy(true);
      try {
        await fetchnotifcation();
        // Ended while the first refresh ran: no timer, and the screen is left alone.
        if (ended) return;
        timer = setInterval(() => {
          // Each tick starts a refresh without waiting for the one before.
          fetchnotifcation().catch((e: unknown) => log.error('Error fetching notifications:', e));
        }, REFRESH_PERIOD_MS);
      } catch (e) {
        log.error('Error fetching notifications:', e);
      }
      if (!ended) setBusy(false);
    };
    void fetchNotifications();

    return () => {
      ended = true;
      if (timer !== undefined) clearInterval(timer);
    };
  }, [fetchnotifcation]);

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

  if (busy) return <BusyView text="Fetching Notifications..." />;

  return (
    <View style={styles.screen}>
      <View style={styles.filterRow}>
        {NOTIFICATION_FILTERS.map((f) => {
          const current = f === filter;
          return (
            <Pressable
              key={f}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => setFilter(f)}
              style={[styles.filter, current && styles.filterCurrent]}
            >
              <Text style={[styles.filterText, current && styles.filterTextCurrent]}>
                {filterLabel(f)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No notifications available.</Text>
        </View>
      )}

      <Modal visible={detailOpen} animationType="slide" transparent onRequestClose={closeDetail}>
        <View style={styles.backdrop}>
          <View style={styles.detail} accessibilityViewIsModal>
            <Text style={styles.detailTitle}>{shownText(selected?.title)}</Text>
            <Text style={styles.detailMessage}>{shownText(selected?.message)}</Text>
            <Button title="Close" color={ACCENT} onPress={closeDetail} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F7F7F7' },
  filterRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  filter: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
  },
  filterCurrent: { backgroundColor: ACCENT },
  filterText: { color: ACCENT, fontWeight: '600' },
  filterTextCurrent: { color: '#fff' },
  list: { padding: 12 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 14,
    marginBottom: 10,
    borderLeftWidth: 4,
    borderLeftColor: ACCENT,
  },
  cardTitle: { fontSize: 17, fontWeight: '600', color: '#222', marginBottom: 4 },
  preview: { fontSize: 14, color: '#555' },
  pressed: { opacity: 0.7 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: '#666', textAlign: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  detail: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 20,
  },
  detailTitle: { fontSize: 20, fontWeight: 'bold', color: '#222', marginBottom: 10 },
  detailMessage: { fontSize: 15, color: '#333', marginBottom: 20 },
});
