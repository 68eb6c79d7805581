import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { onlineState } from './onlineState';

/** Whether a state of the phone's network says there is none: not connected, or no internet. */
export function isOffline(state: Partial<NetworkState> | null | undefined): boolean {
  return state?.isConnected === false || state?.isInternetReachable === false;
}

/** On a phone: the platform's network state (expo-network), read at once and on each change. */
export const { useOffline, useOnlineAgain } = onlineState((report) => {
  const subscription = addNetworkStateListener((state) => report(isOffline(state)));
  getNetworkStateAsync().then(
    (state) => report(isOffline(state)),
    () => {
      /* the platform cannot tell: stay online */
    },
  );
  return () => subscription.remove();
});

/** Whether the platform says now that there is no network (false when it cannot tell). */
export async function reportsNoNetwork(): Promise<boolean> {
  try {
    return isOffline(await getNetworkStateAsync());
  } catch {
    return false;
  }
}
