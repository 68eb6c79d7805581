import { AppState, type AppStateStatus } from 'react-native';

type Subscription = { remove: jest.Mock };

/**
 * The app goes to the background and comes back to the foreground, as the phone tells it: each
 * listener of AppState's "change" that is still subscribed hears both. (The test preset stands
 * a mock in for AppState, which records its listeners.)
 */
export function appGoesAndComesBack() {
  const add = jest.mocked(AppState.addEventListener);
  add.mock.calls.forEach(([type, listener], i) => {
    const subscription = add.mock.results[i]?.value as Subscription | undefined;
    if (type !== 'change' || !subscription || subscription.remove.mock.calls.length > 0) return;
    for (const state of ['background', 'active'] as AppStateStatus[]) {
      (listener as (s: AppStateStatus) => void)(state);
    }
  });
}
