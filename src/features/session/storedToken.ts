/**
 * The stored token's text forms. Sign-in stores the token as its JSON text (between double
 * quotes); each of the three readers below takes the token out of that text its own way, and
 * each way is kept as it is, because what a reader does with an unusual stored text (one written
 * by an older version, or a token that itself holds a quote) is part of how the app behaves:
 *
 * - the start gate removes every double quote (`withoutAnyQuote`);
 * - the login keeps the token the service answered, less one enclosing quote at each end
 *   (`withoutEnclosingQuotes`), as the store's token for the session it starts;
 * - the account screens' signed-in check reads the JSON text, or takes a text that is no JSON
 *   string as it stands (`tokenFromStored`).
 *
 * Do not merge them into one: each caller's tests pin its own rule.
 */

/** What sign-in writes under the token key: the token's JSON text. */
export function storedTextOf(token: string): string {
  return JSON.stringify(token);
}

/** The start gate's rule: the stored text with every double quote removed. */
export function withoutAnyQuote(stored: string): string {
  return stored.replace(/"/g, '');
}

/** The login's rule: the token less one double quote at its start and one at its end. */
export function withoutEnclosingQuotes(token: string): string {
  let t = token;
  if (t.startsWith('"')) t = t.slice(1);
  if (t.endsWith('"')) t = t.slice(0, -1);
  return t;
}

/**
 * The signed-in check's rule: the access token inside the stored text. Sign-in stores the
 * token's JSON text; a text that is not a JSON string (written by something else) is taken as it
 * stands.
 */
export function tokenFromStored(stored: string): string {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === 'string') return parsed;
  } catch {
    /* not JSON: the text itself */
  }
  return stored;
}
