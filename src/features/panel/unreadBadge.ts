import { tr } from '@/i18n';

/**
 * The unread count as the tab, the home tile and the filters show and name it (in a module of
 * its own: the tab group's part needs these, the notifications tab's the rest of ./notifications).
 */

/** A count as a badge shows it: up to 99, then "99+". */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/**
 * A control's accessible name with the unread count it shows, "Exam, 2 unread"; the name alone
 * at 0. The tab, the home tile and the filters are named alike.
 */
export function withUnread(name: string, unread: number): string {
  return unread > 0 ? tr('{{name}}, {{number}} unread', { name, number: unread }) : name;
}
