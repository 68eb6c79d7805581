import { useEffect, useLayoutEffect, useRef } from 'react';

import { useLoad } from '@/common/useLoad';
import { log } from '@/platform/log';

/** The period of the notification refresh while the notifications screen exists. */
export const REFRESH_PERIOD_MS = 25000;

/**
 * Keeps the store's notification list fresh for as long as the screen exists: one refresh when
 * the screen opens, waited for, then one every 25 s from the moment that first one has ended.
 * Each tick starts a refresh without waiting for the one before. A screen that ends during its
 * first refresh never starts the timer; the end of the screen cancels it.
 *
 * Answers whether the first refresh is still under way (the screen's busy flag).
 */
export function useNotificationRefresh(refresh: () => Promise<void>): boolean {
  // The timer keeps its phase when the caller hands a new function at a redraw.
  const refreshRef = useRef(refresh);
  useLayoutEffect(() => {
    refreshRef.current = refresh;
  });

  const fetchNotifications = async () => {
    try {
      await refreshRef.current();
    } catch (e) {
      log.error('Error fetching notifications:', e);
      throw e;
    }
  };
  // Once per screen. An answer that arrives after the screen has ended is dropped, so `settled`
  // never turns true for it and no timer starts.
  const first = useLoad(fetchNotifications, []);
  const refreshed = first.settled && first.error === undefined;

  useEffect(() => {
    if (!refreshed) return;
    const timer = setInterval(() => {
      refreshRef.current().catch((e: unknown) => log.error('Error fetching notifications:', e));
    }, REFRESH_PERIOD_MS);
    return () => clearInterval(timer);
  }, [refreshed]);

  return !first.settled;
}
