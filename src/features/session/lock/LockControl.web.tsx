/** In a browser there is no app lock: the sign-in lasts as long as the tab. */
export function LockControl() {
  return null;
}
