/**
 * The web pages that may call the service from a browser. Apps on a phone send no Origin
 * header and are not concerned. An entry is an origin ("http://localhost:8081") or an origin
 * with any port ("http://127.0.0.1:*").
 */

/** The Expo dev server's port, where `npm start -- --web` serves the app. */
export const EXPO_DEV_PORT = 8081;

/**
 * The Expo dev server on this machine, and the loopback address on any port, where the
 * browser tests serve the web export. `main.ts` adds the dev server on the machine's network
 * addresses.
 */
export const DEFAULT_ORIGINS = [`http://localhost:${EXPO_DEV_PORT}`, 'http://127.0.0.1:*'];

export function originMatcher(allowed: readonly string[]) {
  const exact = new Set<string>();
  const anyPort: string[] = [];
  for (const entry of allowed) {
    const e = entry.trim().replace(/\/+$/, '').toLowerCase();
    if (e === '') continue;
    if (e.endsWith(':*')) anyPort.push(e.slice(0, -1));
    else exact.add(e);
  }
  return (origin: string) => {
    const o = origin.toLowerCase();
    if (exact.has(o)) return true;
    return anyPort.some(
      (prefix) =>
        o === prefix.slice(0, -1) ||
        (o.startsWith(prefix) && /^\d{1,5}$/.test(o.slice(prefix.length))),
    );
  };
}
