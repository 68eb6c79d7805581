import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { useEffect, useRef, useSyncExternalStore } from 'react';

/**
 * Whether the phone (or the browser) says it has no network. Only a definite "no" counts:
 * while the platform has not told yet, or cannot tell, the app is taken to be online.
 */
export function isOffline(state: Partial<NetworkState> | null | undefined): boolean {
  return state?.isConnected === false || state?.isInternetReachable === false;
}

let offline = false;
let watching: { remove(): void } | null = null;
const listeners = new Set<() => void>();

function publish(state: Partial<NetworkState>) {
  const next = isOffline(state);
  if (next === offline) return;
  offline = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!watching) {
    watching = addNetworkStateListener(publish);
    getNetworkStateAsync().then(publish, () => {
      /* the platform cannot tell: stay online */
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && watching) {
      watching.remove();
      watching = null;
    }
  };
}

const current = () => offline;

/** True while the platform reports no network; follows its changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

/** Runs `onOnline` each time the network comes back after the platform reported none. */
export function useOnlineAgain(onOnline: () => void) {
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
