/**
 * The platform's network state under jest, where there is no native network module: online
 * until a test says otherwise with `setNetwork`.
 */
type State = { isConnected?: boolean; isInternetReachable?: boolean };

let state: State = { isConnected: true, isInternetReachable: true };
const listeners = new Set<(s: State) => void>();

export function setNetwork(next: State) {
  state = next;
  for (const l of listeners) l(state);
}

export function resetNetwork() {
  state = { isConnected: true, isInternetReachable: true };
}

export async function getNetworkStateAsync() {
  return state;
}

export function addNetworkStateListener(listener: (s: State) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
