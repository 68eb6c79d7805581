import { clockTimeOf } from '@/common/clockTime';
import type { NotificationItem } from '@/state/types';
import { tr } from '@/i18n';

import { shownText } from './shownText';
import { badgeText, withUnread } from './unreadBadge';

export const NOTIFICATION_FILTERS = ['all', 'exam', 'general', 'result'] as const;
export type NotificationFilter = (typeof NOTIFICATION_FILTERS)[number];

/** A filter's label: its text with the first character in upper case ("All", "Exam", ...). */
export function filterLabel(filter: string): string {
  return filter.charAt(0).toUpperCase() + filter.slice(1);
}

function isItem(value: unknown): value is NotificationItem {
  return typeof value === 'object' && value !== null;
}

/**
 * The notifications a filter shows, in list order: every one for "all", else those whose `tags`
 * hold the filter text exactly (same case). Entries that are not notifications at all (null, a
 * number) are never listed.
 */
export function filterNotifications(
  list: readonly unknown[] | null | undefined,
  filter: string,
): NotificationItem[] {
  if (!Array.isArray(list)) return [];
  if (filter === 'all') return list.filter(isItem);
  return list.filter(
    (n): n is NotificationItem => isItem(n) && Array.isArray(n.tags) && n.tags.includes(filter),
  );
}

/**
 * The lists of one notification list by filter, each as `filterNotifications` gives it, worked
 * out when a filter is first asked for and kept for the life of the list: a change of filter
 * costs a pass over the list once, and "all" is the list itself when every entry is one.
 */
export function filterListsOf(
  list: readonly unknown[] | null | undefined,
): (filter: NotificationFilter) => NotificationItem[] {
  const lists = new Map<NotificationFilter, NotificationItem[]>();
  return (filter) => {
    let shown = lists.get(filter);
    if (!shown) {
      shown =
        filter === 'all' && Array.isArray(list) && list.every(isItem)
          ? (list as NotificationItem[])
          : filterNotifications(list, filter);
      lists.set(filter, shown);
    }
    return shown;
  };
}

const PREVIEW_PIECES = 10;

/**
 * A card's preview: the message up to (not including) its tenth blank, or all of it when it has
 * fewer blanks, then "...". Only the blank character separates pieces; two blanks in a row hold an
 * empty piece. The scan stops at the tenth blank, so a long message costs no more than its start.
 */
export function notificationPreview(message: unknown): string {
  const text = shownText(message);
  let end = -1;
  for (let blanks = 0; blanks < PREVIEW_PIECES; blanks++) {
    end = text.indexOf(' ', end + 1);
    if (end === -1) return `${text}...`;
  }
  return `${text.slice(0, end)}...`;
}

/** A list entry's key: its `_id`, or its place in the list when the service gave it none. */
export function notificationKey(item: NotificationItem, index: number): string {
  const id: unknown = item._id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
}

/**
 * How many unread notifications each filter lists, in one pass over the list; an entry counts
 * once under each filter that shows it.
 */
export function unreadByFilter(
  list: readonly NotificationItem[],
  unread: ReadonlySet<string>,
): Record<NotificationFilter, number> {
  const counts: Record<NotificationFilter, number> = { all: 0, exam: 0, general: 0, result: 0 };
  if (unread.size === 0) return counts;
  for (const item of list) {
    if (!isUnread(item, unread)) continue;
    counts.all += 1;
    if (!Array.isArray(item.tags)) continue;
    for (const filter of NOTIFICATION_FILTERS) {
      if (filter !== 'all' && item.tags.includes(filter)) counts[filter] += 1;
    }
  }
  return counts;
}

/** Whether an entry of the list is unread; one without an id cannot be told apart and is not. */
export function isUnread(item: NotificationItem, unread: ReadonlySet<string>): boolean {
  return typeof item._id === 'string' && unread.has(item._id);
}

/** A filter control's text: its label, and its unread count when there is one ("Exam · 2"). */
export function filterText(filter: NotificationFilter, unread: number): string {
  const label = tr(filterLabel(filter));
  return unread > 0 ? `${label} · ${badgeText(unread)}` : label;
}

/** A filter control's accessible name: "Exam", or "Exam, 2 unread". */
export function filterName(filter: NotificationFilter, unread: number): string {
  return withUnread(tr(filterLabel(filter)), unread);
}

/** A time of the phone's clock as 24-hour "HH:MM". */
export function clockTime(epochMs: number): string {
  return clockTimeOf(new Date(epochMs));
}

/** The line above a list that the latest refresh could not renew. */
export function staleLine(refreshedAt: number): string {
  return tr('Offline · updated {{time}}', { time: clockTime(refreshedAt) });
}
