import { log } from '@/platform/log';

import { failureOf } from './failure';

/**
 * The signed-in session as the service layer sees it. A signed-in call (the panel's reads and
 * the uploads) that the service answers with 401 tells every listener which access token it
 * carried: the service no longer accepts that token. What follows (ending the session on the
 * phone, going back to the login) is the app shell's, which listens here; the call itself still
 * fails to its caller as any refusal does.
 *
 * Other refusals (403: another student's data, 404, 500) say nothing about the token and are
 * not reported. The account calls and the token check are not signed-in calls: a refused sign-in
 * or a refused stored token is their caller's to handle.
 */

export type RefusedTokenListener = (token: string) => void;

const listeners = new Set<RefusedTokenListener>();

/** Hears every refused token from now on; answers the function that stops it. */
export function onTokenRefused(listener: RefusedTokenListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a failure is the service's refusal of the access token itself. */
export function isTokenRefusal(e: unknown): boolean {
  return failureOf(e)?.kind === 'unauthorised';
}

/**
 * The rejection handler of a signed-in call that carried `token`: it fails the call with its
 * own failure, unchanged, after reporting a 401 with the token. A call sent without a token
 * has no session to end.
 */
export function reportingRefusal(token: string | null | undefined) {
  return (e: unknown): never => {
    if (typeof token === 'string' && isTokenRefusal(e)) reportRefusedToken(token);
    throw e;
  };
}

/**
 * Tells every listener that the service refused this token, as a refused signed-in call does
 * (also for a token check that was left running while the app opened from its saved copy).
 */
export function reportRefusedToken(token: string) {
  for (const listener of [...listeners]) {
    try {
      listener(token);
    } catch (fault) {
      // A listener's own fault must not change what the caller sees.
      log.error('Error reporting a refused token:', fault);
    }
  }
}
