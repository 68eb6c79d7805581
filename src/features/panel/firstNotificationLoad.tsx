import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { useNotificationStore } from '@/state/ApiState';

import { FirstLoadContext } from './firstLoadContext';

/**
 * The unread counts on the home tile and on the notifications tab come from the notification
 * list. When the tab group opens and no refresh has answered yet in this session, the list is
 * loaded at once, so that the counts are there without the notifications tab being opened. The
 * notifications screen, opened while that load is under way, waits for it as its own first
 * refresh instead of sending another.
 *
 * A failure here is the store's own information entry only; the screen that waits for the load
 * reports it as it reports its own.
 */
export function FirstNotificationLoad({ children }: { children: ReactNode }) {
  const { fetchnotifcation, notificationRefreshedAt } = useNotificationStore();
  const inFlightRef = useRef<Promise<void> | null>(null);
  const askedRef = useRef(false);
  useEffect(() => {
    if (askedRef.current || notificationRefreshedAt !== undefined) return;
    askedRef.current = true;
    const load = fetchnotifcation();
    inFlightRef.current = load;
    load
      .catch(() => undefined)
      .finally(() => {
        if (inFlightRef.current === load) inFlightRef.current = null;
      });
  }, [fetchnotifcation, notificationRefreshedAt]);
  const take = useCallback(() => {
    const load = inFlightRef.current;
    inFlightRef.current = null;
    return load;
  }, []);
  return <FirstLoadContext.Provider value={take}>{children}</FirstLoadContext.Provider>;
}
