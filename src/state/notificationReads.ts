import { createContext, useContext } from 'react';

/**
 * What the tab group's read state gives its screens (see ./NotificationReadState, which
 * provides it), in a module of its own: the screens that read it load without the provider.
 */
export type NotificationReadValue = {
  /** The ids of the store's current list that the student has not read. */
  unread: ReadonlySet<string>;
  /** How many of the current list are unread (worked out once per change of the list). */
  count: number;
  /** Marks notifications read: the one whose panel was opened, or a filter's whole list. */
  markRead: (ids: Iterable<string>) => void;
};

export const ReadContext = createContext<NotificationReadValue | null>(null);
/** The count alone, for what shows only that (the tab bar, the home tile). */
export const CountContext = createContext<number | null>(null);

/** How many notifications of the current list are unread. */
export function useUnreadCount(): number {
  const count = useContext(CountContext);
  if (count === null)
    throw new Error('useUnreadCount must be used inside NotificationReadProvider');
  return count;
}

export function useNotificationReads(): NotificationReadValue {
  const value = useContext(ReadContext);
  if (!value) throw new Error('useNotificationReads must be used inside NotificationReadProvider');
  return value;
}
