/**
 * Runs a picker and gives the keyboard focus back to the control that opened it. A phone's
 * pickers are screens of the system, which hand the focus back themselves.
 */
export function withFocusBack<T>(pick: () => Promise<T>): Promise<T> {
  return pick();
}
