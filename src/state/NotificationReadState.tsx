import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { deviceStore } from '@/platform/deviceStore';

import { useNotificationStore, useSessionStore } from './ApiState';
import { ReadLedger, readStateKey, unreadIds, type ReadSnapshot } from './readLedger';
import { CountContext, ReadContext, type NotificationReadValue } from './notificationReads';
import type { NotificationItem, StudentId } from './types';

const NO_IDS: ReadonlySet<string> = new Set();
const LOADING: ReadSnapshot = { phase: 'loading' };
const noSubscription = () => () => {};
const loading = () => LOADING;
const ignore = () => {};

type Slot = {
  id: StudentId | undefined;
  ledger: ReadLedger | null;
  /** The list the store held when this student's state was set up: it may be another's. */
  listBefore: NotificationItem[];
};

function slotFor(id: StudentId | undefined, list: NotificationItem[]): Slot {
  return {
    id,
    ledger: id === undefined ? null : new ReadLedger(readStateKey(id), deviceStore),
    listBefore: list,
  };
}

function listIds(list: readonly NotificationItem[]): string[] {
  const ids: string[] = [];
  for (const item of list) if (typeof item._id === 'string') ids.push(item._id);
  return ids;
}

/**
 * The signed-in student's read state, for the tab bar's badge, the home tile and the
 * notifications screen alike. It follows the store's student id (each student has their own)
 * and the store's notification list: a list counts once a refresh has brought it while this
 * student's state is set up, so a list left in the store by an earlier session is not taken for
 * this student's first one.
 */
export function NotificationReadProvider({ children }: { children: ReactNode }) {
  const { id } = useSessionStore();
  const { notification, notificationSavedAt } = useNotificationStore();
  const [slot, setSlot] = useState(() => slotFor(id, notification));
  let current = slot;
  if (slot.id !== id) {
    current = slotFor(id, notification);
    setSlot(current);
  }
  const { ledger, listBefore } = current;

  useEffect(() => ledger?.start(), [ledger]);
  const snapshot = useSyncExternalStore(
    ledger?.subscribe ?? noSubscription,
    ledger?.getSnapshot ?? loading,
    ledger?.getSnapshot ?? loading,
  );

  const ids = useMemo(
    () => (notification === listBefore ? null : listIds(notification)),
    [notification, listBefore],
  );
  // A list from the saved copy may be cut short: the read marks are never pruned by it.
  const fromCopy = notificationSavedAt !== undefined;
  useEffect(() => {
    if (ledger && ids && !fromCopy) ledger.applyList(ids);
  }, [ledger, ids, fromCopy]);

  // A refresh that brings the same list leaves the same set, so that nothing redraws for it.
  const computed = useMemo(
    () => (ids && snapshot.phase === 'known' ? unreadIds(ids, snapshot.read) : NO_IDS),
    [ids, snapshot],
  );
  const [kept, setKept] = useState(computed);
  let unread = kept;
  if (computed !== kept && !sameIds(computed, kept)) {
    unread = computed;
    setKept(computed);
  }
  const value = useMemo<NotificationReadValue>(
    () => ({ unread, count: unread.size, markRead: ledger?.markRead ?? ignore }),
    [unread, ledger],
  );
  return (
    <ReadContext.Provider value={value}>
      <CountContext.Provider value={value.count}>{children}</CountContext.Provider>
    </ReadContext.Provider>
  );
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
