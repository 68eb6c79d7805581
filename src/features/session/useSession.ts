import { tr } from '@/i18n';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { failureOf } from '@/service/failure';
import { studentService, type Access, type Credentials } from '@/service/studentService';
import { useSessionStore, type TokenCheck } from '@/state/ApiState';
import { copyTicket, forgetSavedCopy, keepInCopy, startCopySession } from '@/state/copySession';

import { endStoredSession, forgetStudent, storedToken, storeStudentId } from './credentials';
import { openLoginAlone, useSessionEnded } from './SessionEnd';
import { withoutEnclosingQuotes } from './storedToken';
import { warmUpForSignIn } from './warmUp';

/**
 * Asks the service to revoke the token, without waiting and without a word to the student, who
 * is signed out on the device whatever the answer. A service without the call answers 404,
 * which is no fault; other failures are noted in the log.
 */
function revokeAtService(access: Access) {
  if (!access.token) return;
  studentService.logout(access).catch((e: unknown) => {
    const failure = failureOf(e);
    if (failure?.kind === 'refused' && failure.status === 404) return;
    log.info('The service did not end the session at logout:', e);
  });
}

/**
 * What a check of the stored token found: none is stored; the service accepted it; refused it;
 * gave no answer; or gave none in time, and the session was opened from the saved copy (the
 * check goes on).
 */
export type StoredTokenCheck = 'none stored' | 'accepted' | 'refused' | 'no answer' | 'from copy';

/**
 * Decides, for a token check under way, whether the session opens from the saved copy
 * ('from copy') or waits for the check's own outcome.
 */
export type CopyStart = (
  candidate: string,
  check: Promise<TokenCheck>,
) => Promise<TokenCheck | 'from copy'>;

/**
 * The session: who is signed in (the store's token, id and record), whether the session has
 * ended, and what starts and ends one. Every change of the stored token goes through here.
 */
export function useSession() {
  const { url, token, id, user, checkToken, setToken, setId, setUser, setTokenUnchecked } =
    useSessionStore();
  const ended = useSessionEnded();
  const router = useRouter();

  /**
   * Verifies the stored token, read out of its stored text by `rule` (see ./storedToken: each
   * caller keeps its own), and makes it the store's token when the service accepts it. A
   * refusal deletes the saved copy (the token stays stored). Rejects when the credential
   * storage cannot be read.
   *
   * With `fromCopy` (the start gate's, see ./copyStart), a check that gets no answer in time
   * may open the session from the student's saved copy instead, while the check runs on.
   */
  const checkStoredToken = useCallback(
    async (rule: (stored: string) => string, fromCopy?: CopyStart): Promise<StoredTokenCheck> => {
      const stored = await storedToken.read();
      if (stored === null || stored === '') return 'none stored';
      // The tab group's code loads while the token is checked.
      warmUpForSignIn();
      const candidate = rule(stored);
      const settle = (found: TokenCheck): StoredTokenCheck => {
        if (found === 'accepted') {
          setTokenUnchecked(false);
          // The tab group's screens call the service with the store's token.
          setToken(candidate);
        } else if (found === 'refused') {
          void forgetSavedCopy();
        }
        return found;
      };
      const check = checkToken(candidate);
      const found = fromCopy ? await fromCopy(candidate, check) : await check;
      return found === 'from copy' ? found : settle(found);
    },
    [checkToken, setToken, setTokenUnchecked],
  );

  /**
   * Signs in with the two numbers, as the form converted them: stores the token and the id the
   * service hands out and fills the store. Answers the student's name; rejects with the
   * service's failure, or when the answer lacks the token or the id (stored so far as it went).
   */
  const signIn = useCallback(
    async (credentials: Credentials): Promise<string | undefined> => {
      // The tab group's code loads while the sign-in's round trip runs.
      warmUpForSignIn();
      const answer = await studentService.login(url, credentials);
      const { token: issued, id: studentId, name, data } = answer;
      if (issued === undefined) throw new Error('The sign-in answer holds no token');
      await storedToken.write(issued);
      if (studentId === undefined) throw new Error('The sign-in answer holds no student id');
      await storeStudentId(studentId);
      // A new session: another student's saved copy is deleted, this one's kept.
      startCopySession(studentId);
      if (data) keepInCopy(copyTicket(), studentId, 'record', data);
      setTokenUnchecked(false);
      setToken(withoutEnclosingQuotes(issued));
      setId(studentId);
      setUser(data ?? '');
      return name;
    },
    [url, setToken, setId, setUser, setTokenUnchecked],
  );

  /**
   * Deletes the stored token and the saved copy, says so and opens the login. The store keeps
   * the session's token and record (the login's own check finds no stored token); a failed
   * delete of the token is logged and the student stays.
   */
  const logout = useCallback(async () => {
    try {
      await endStoredSession({ removeToken: true });
    } catch (e) {
      // Kept as written: the log text of a failed logout.
      log.error('Error during logout', e);
      return;
    }
    setTokenUnchecked(false);
    revokeAtService({ url, token });
    showAlert(tr('Logged Out'), tr('You have been logged out successfully.'));
    router.replace('/login');
  }, [router, url, token, setTokenUnchecked]);

  /**
   * Signs the student out on this device and deletes what it keeps of them (the token, id and
   * registration reference, the saved copy, the app lock), then says why and opens the login
   * alone: after too many wrong app PINs, or a forgotten one. The read marks stay.
   */
  const signOutAndForget = useCallback(
    async (why: string) => {
      try {
        await forgetStudent(undefined);
      } catch (e) {
        log.error('Error during logout', e);
      }
      setTokenUnchecked(false);
      revokeAtService({ url, token });
      showAlert(tr('Signed out'), why);
      openLoginAlone();
    },
    [url, token, setTokenUnchecked],
  );

  return useMemo(
    () => ({ url, token, id, user, ended, checkStoredToken, signIn, logout, signOutAndForget }),
    [url, token, id, user, ended, checkStoredToken, signIn, logout, signOutAndForget],
  );
}
