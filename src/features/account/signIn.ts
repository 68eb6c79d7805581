/** The token less one double quote at its start and one at its end, where present. */
export function withoutEnclosingQuotes(token: string): string {
  let t = token;
  if (t.startsWith('"')) t = t.slice(1);
  if (t.endsWith('"')) t = t.slice(0, -1);
  return t;
}

export const SOMETHING_WRONG = 'Something went wrong. Please try again.';
