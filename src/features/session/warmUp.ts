/**
 * What to start loading while a sign-in or a token check runs: in a browser, the tab group's
 * code, which the app's shell names here when its screens are set up (the session knows no
 * screen). Nothing by default.
 */
let warmUp: () => void = () => undefined;

export function setSignInWarmUp(start: () => void) {
  warmUp = start;
}

export function warmUpForSignIn() {
  warmUp();
}
