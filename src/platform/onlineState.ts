import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * Whether the platform says it has no network, for the screens: one shared value that follows
 * the platform's reports, watched while any screen listens. Only a definite "no" counts: while
 * the platform has not told yet, or cannot tell, the app is taken to be online.
 *
 * `watch` starts the platform's reports (each one: offline or not) and answers how to stop them.
 */
export function onlineState(watch: (report: (offline: boolean) => void) => () => void) {
  let offline = false;
  let stop: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const report = (next: boolean) => {
    if (next === offline) return;
    offline = next;
    for (const l of listeners) l();
  };

  function subscribe(listener: () => void) {
    listeners.add(listener);
    if (!stop) stop = watch(report);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && stop) {
        stop();
        stop = null;
      }
    };
  }

  const current = () => offline;

  /** True while the platform reports no network; follows its changes. */
  function useOffline(): boolean {
    return useSyncExternalStore(subscribe, current, current);
  }

  /** Runs `onOnline` each time the network comes back after the platform reported none. */
  function useOnlineAgain(onOnline: () => void) {
    const isNowOffline = useOffline();
    const wasOffline = useRef(isNowOffline);
    const callback = useRef(onOnline);
    useEffect(() => {
      callback.current = onOnline;
    });
    useEffect(() => {
      if (wasOffline.current && !isNowOffline) callback.current();
      wasOffline.current = isNowOffline;
    }, [isNowOffline]);
  }

  return { useOffline, useOnlineAgain };
}
