/** In a browser there is no app lock to offer. */
export function LockOffer() {
  return null;
}
