/** A browser shows no splash screen: the page draws the start gate at once. */
export const SPLASH_AT_MOST_MS = 0;
export function holdSplash() {}
export function releaseSplash() {}
export function releaseSplashAtTheLatest() {}
