import { overSystemScreen } from './systemScreen';

/**
 * Runs a picker and gives the keyboard focus back to the control that opened it. A phone's
 * pickers are screens of the system, which hand the focus back themselves; the time one is
 * open is no time away for the app lock.
 */
export function withFocusBack<T>(pick: () => Promise<T>): Promise<T> {
  return overSystemScreen(pick);
}
