import * as SplashScreen from 'expo-splash-screen';

/**
 * The splash screen stays over the app while the start gate decides where a student goes, so
 * that the first thing drawn is the place the student lands, not the gate's "Verifying...".
 * It is let go once a screen other than the gate shows, when the gate reports a failure, or
 * after `SPLASH_AT_MOST_MS` whatever happens: a slow check then shows the gate's own busy view,
 * never a frozen picture.
 */
export const SPLASH_AT_MOST_MS = 5000;

let released = false;

/** Called once, as the app's code loads, before the router's first frame would let it go. */
export function holdSplash() {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Called when the app is first drawn: from then on the splash stays `SPLASH_AT_MOST_MS`. */
export function releaseSplashAtTheLatest() {
  setTimeout(releaseSplash, SPLASH_AT_MOST_MS);
}

export function releaseSplash() {
  if (released) return;
  released = true;
  try {
    SplashScreen.hide();
  } catch {
    // No splash screen to hide (already gone, or the platform has none).
  }
}
