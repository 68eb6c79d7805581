import type { AlertQueue, PendingAlert, ShowAlert } from './alert.types';

/**
 * React Native's Alert does nothing in a browser, so alerts are drawn in the page (by the alert
 * host of the root layout, above every screen). Alerts raised while one is shown wait in line
 * behind it; none is lost.
 */

let queue: readonly PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();

function publish(next: readonly PendingAlert[]) {
  queue = next;
  for (const l of listeners) l();
}

export const showAlert: ShowAlert = (title, body) => {
  publish([...queue, { key: nextKey++, title, body }]);
};

export const alertQueue: AlertQueue = {
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  pending: () => queue,
  dismiss(key) {
    publish(queue.filter((a) => a.key !== key));
  },
};
