import type { NotificationItem } from '@/state/types';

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

/** A field shown as text: a text as it is, a number or truth value in its text form, else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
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
