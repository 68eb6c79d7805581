import { getNetworkStateAsync, type NetworkState } from 'expo-network';

/** Whether a state of the phone's network says there is none: not connected, or no internet. */
export function isOffline(state: Partial<NetworkState> | null | undefined): boolean {
  return state?.isConnected === false || state?.isInternetReachable === false;
}

/** Whether the platform says now that there is no network (false when it cannot tell). */
export async function reportsNoNetwork(): Promise<boolean> {
  try {
    return isOffline(await getNetworkStateAsync());
  } catch {
    return false;
  }
}
