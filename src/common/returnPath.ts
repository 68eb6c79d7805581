/** The addresses of the signed-in screens, which a start opens through the start gate. */
export const SIGNED_IN_PATHS = [
  '/home',
  '/notifications',
  '/profile',
  '/marksheet',
  '/upload',
  '/app-lock',
] as const;

/**
 * The screens a reload or an outside link may return to once the start gate has verified the
 * stored token: the signed-in ones and the help desk. Anything else (an unknown path, another
 * site's address) leads to the home tab, so a crafted link cannot send the app anywhere else.
 */
const RETURN_PATHS = new Set<string>([...SIGNED_IN_PATHS, '/support']);

export function safeReturnPath(value: unknown): string | null {
  const path = Array.isArray(value) ? value[0] : value;
  return typeof path === 'string' && RETURN_PATHS.has(path) ? path : null;
}
