import type { StatusBarProps } from 'expo-status-bar';

/**
 * A browser has no status bar to style. (expo-status-bar's package exports name its phone
 * module for every platform, so a web build would carry that module and draw nothing with it.)
 */
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
