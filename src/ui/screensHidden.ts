import { createContext, useContext } from 'react';

/**
 * True while the app's screens are hidden (the app lock is up): a dialog, which the phone draws
 * in a window of its own above every screen, is not drawn then either.
 */
export const ScreensHidden = createContext(false);

export function useScreensHidden(): boolean {
  return useContext(ScreensHidden);
}
