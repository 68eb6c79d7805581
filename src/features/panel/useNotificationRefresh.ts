import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useLoad } from '@/common/useLoad';
import { useSingleFlight } from '@/common/useSingleFlight';
import { log } from '@/platform/log';
import { useOnlineAgain } from '@/platform/network';

/** The period of the notification refresh while the notifications screen exists. */
export const REFRESH_PERIOD_MS = 25000;

export type NotificationRefresh = {
  /** The first refresh, or a retry after it failed, is under way: the busy view stands. */
  busy: boolean;
  /** A refresh by hand is under way; what is shown stays. */
  refreshing: boolean;
  /** Refreshes again after a failed first load, under the busy view ("Try again"). */
  retry: () => void;
  /** Refreshes at the student's wish (pull-to-refresh, "Refresh"), keeping what is shown. */
  refreshByHand: () => void;
};

/**
 * Keeps the store's notification list fresh for as long as the screen exists: one refresh when
 * the screen opens, waited for, then one every 25 s from the moment that first one has ended.
 * Each tick starts a refresh without waiting for the one before. A screen that ends during its
 * first refresh never starts the timer; the end of the screen cancels it.
 *
 * Beside the timer, once the first refresh has ended: a refresh at once when the app comes back
 * to the foreground (on the web, when its tab is shown again) and the last good refresh
 * (`refreshedAt`) is older than a period, and when the network returns after the phone
 * reported none. Neither moves the timer.
 */
export function useNotificationRefresh(
  refresh: () => Promise<void>,
  refreshedAt: number | undefined,
  /** A load already under way that stands in for the first refresh, if there is one. */
  takeFirstLoad: () => Promise<void> | null = () => null,
): NotificationRefresh {
  // The timer keeps its phase when the caller hands a new function at a redraw.
  const refreshRef = useRef(refresh);
  const refreshedAtRef = useRef(refreshedAt);
  useLayoutEffect(() => {
    refreshRef.current = refresh;
    refreshedAtRef.current = refreshedAt;
  });

  /** A refresh (or the load standing in for one), its failure logged and passed on. */
  const fetchNotifications = async (under: Promise<void> | null = null) => {
    try {
      await (under ?? refreshRef.current());
    } catch (e) {
      log.error('Error fetching notifications:', e);
      throw e;
    }
  };
  // Once per screen. An answer that arrives after the screen has ended is dropped, so `settled`
  // never turns true for it and no timer starts.
  const first = useLoad(() => fetchNotifications(takeFirstLoad()), []);
  const refreshed = first.settled && first.error === undefined;

  const inBackground = useCallback(() => {
    refreshRef.current().catch((e: unknown) => log.error('Error fetching notifications:', e));
  }, []);

  useEffect(() => {
    if (!refreshed) return;
    const timer = setInterval(inBackground, REFRESH_PERIOD_MS);
    return () => clearInterval(timer);
  }, [refreshed, inBackground]);

  const [retry, retrying] = useSingleFlight(() => fetchNotifications());
  const [refreshByHand, refreshing] = useSingleFlight(() => fetchNotifications());

  useEffect(() => {
    if (!first.settled) return;
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && last !== 'active';
      last = next;
      const at = refreshedAtRef.current;
      if (cameBack && (at === undefined || Date.now() - at > REFRESH_PERIOD_MS)) inBackground();
    });
    return () => subscription?.remove();
  }, [first.settled, inBackground]);

  const settledRef = useRef(false);
  useLayoutEffect(() => {
    settledRef.current = first.settled;
  });
  useOnlineAgain(() => {
    if (settledRef.current) inBackground();
  });

  return {
    busy: !first.settled || retrying,
    refreshing,
    retry: () => void retry().catch(() => {}),
    refreshByHand: () => void refreshByHand().catch(() => {}),
  };
}
