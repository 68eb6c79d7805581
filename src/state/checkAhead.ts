import type { LoginAnswer, Verification } from '@/service/answers';
import { studentService } from '@/service/studentService';

/** How long a check started ahead stays good for the first token check to take over. */
export const CHECK_AHEAD_KEPT_MS = 30_000;

type Ahead = {
  url: string;
  token: string;
  at: number;
  verification: Promise<Verification>;
  /** The second round trip, asked for once the verification names a student. */
  login: Promise<LoginAnswer | undefined>;
};

let ahead: Ahead | undefined;

/**
 * Starts a stored token's check (the verification and the login that follows it) before the
 * app's first draw: in a browser the entry does so for the pages that check the stored token at
 * once, so that their check, which asks only once the page is drawn, takes over these answers
 * rather than waiting for two round trips of its own.
 */
export function checkAhead(url: string, token: string): void {
  const verification = studentService.verifyToken(url, token);
  const login = verification.then(({ user }) =>
    user?.id === undefined
      ? undefined
      : studentService.login(url, {
          enrollmentNumber: user.enrollmentNumber,
          aadharNumber: user.aadharNumber,
        }),
  );
  // A failure is reported by the check that takes the answers over; answers not taken go.
  verification.catch(() => undefined);
  login.catch(() => undefined);
  ahead = { url, token, at: Date.now(), verification, login };
}

/**
 * The check started ahead for this address and token, once, while it is fresh; one for another
 * token or address, or older than `CHECK_AHEAD_KEPT_MS`, is dropped.
 */
export function takeCheckAhead(url: string, token: string): Ahead | undefined {
  const a = ahead;
  ahead = undefined;
  if (!a || a.url !== url || a.token !== token) return undefined;
  return Date.now() - a.at <= CHECK_AHEAD_KEPT_MS ? a : undefined;
}
