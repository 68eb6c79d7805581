import { tr } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { reportsNoNetwork } from '@/platform/networkNow';

/** Said at once for an action that needs the network while the platform reports none. */
export const NEEDS_NETWORK =
  'This needs a network connection. Please try again once you are online.';

/** Tells the student that the action needs the network. */
export function sayNeedsNetwork() {
  showAlert(tr("You're offline"), tr(NEEDS_NETWORK));
}

/**
 * For an action that needs the network: when the platform reports none, says so at once and
 * answers true (the action then does not start); else answers false.
 */
export async function saidOffline(): Promise<boolean> {
  if (!(await reportsNoNetwork())) return false;
  sayNeedsNetwork();
  return true;
}
