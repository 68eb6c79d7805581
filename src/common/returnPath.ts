/**
 * The signed-in screens a reload or an outside link may return to once the start gate has
 * verified the stored token. Anything else (an unknown path, another site's address) leads to
 * the home tab, so a crafted link cannot send the app anywhere else.
 */
const RETURN_PATHS = new Set([
  '/home',
  '/notifications',
  '/profile',
  '/marksheet',
  '/upload',
  '/support',
  '/app-lock',
]);

export function safeReturnPath(value: unknown): string | null {
  const path = Array.isArray(value) ? value[0] : value;
  return typeof path === 'string' && RETURN_PATHS.has(path) ? path : null;
}
