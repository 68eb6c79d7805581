import { onlineState } from './onlineState';

/**
 * In a browser: `navigator.onLine` and the window's "online" and "offline" events, which is all
 * that expo-network reads there, without its module in the login page's files.
 */
export const { useOffline, useOnlineAgain } = onlineState((report) => {
  const onChange = () => report(navigator.onLine === false);
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  onChange();
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
});
