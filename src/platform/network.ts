import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { isOffline } from './networkNow';
import { onlineState } from './onlineState';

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
