import { tr } from '@/i18n';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { reportsNoNetwork } from '@/platform/network';
import { failureOf } from '@/service/failure';
import { reportRefusedToken } from '@/service/session';
import { studentService, type Access, type Credentials } from '@/service/studentService';
import { useSessionStore, type TokenCheck } from '@/state/ApiState';
import {
  copyTicket,
  copyToStartFrom,
  forgetSavedCopy,
  keepInCopy,
  startCopySession,
} from '@/state/copySession';

import { endStoredSession, storedStudentId, storedToken, storeStudentId } from './credentials';
import { useSessionEnded } from './SessionEnd';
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
 * How long a start with a saved copy waits for the token check before it opens from the copy
 * and lets the check run on. Where the platform reports no network it does not wait.
 */
export const startWait = { ms: 4000 };

const WAITED = Symbol('waited');

/** The first of the check and the wait; the wait's timer goes once the check has ended. */
async function checkOrWait<T>(check: Promise<T>, ms: number): Promise<T | typeof WAITED> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<typeof WAITED>((resolve) => {
    timer = setTimeout(() => resolve(WAITED), ms);
  });
  try {
    return await Promise.race([check, wait]);
  } finally {
    clearTimeout(timer);
  }
}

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
   * With `fromCopy` (the start gate), a check that gets no answer, or none within
   * `startWait`, or that cannot be sent because the platform reports no network, opens the
   * session from the student's saved copy where there is one: the store gets the token, the id
   * and the kept record, marked unchecked, and the check runs on. Its acceptance confirms the
   * session; its refusal ends it as a refused call does.
   */
  const checkStoredToken = useCallback(
    async (
      rule: (stored: string) => string,
      { fromCopy = false }: { fromCopy?: boolean } = {},
    ): Promise<StoredTokenCheck> => {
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
      if (!fromCopy) return settle(await check);

      const first = (await reportsNoNetwork()) ? WAITED : await checkOrWait(check, startWait.ms);
      if (first !== WAITED && first !== 'no answer') return settle(first);
      const student = await storedStudentId();
      const copy = student === undefined ? undefined : await copyToStartFrom(student);
      if (student === undefined || copy === undefined) return settle(await check);

      setId(student);
      if (copy.record) setUser(copy.record.value, copy.record.at);
      setTokenUnchecked(true);
      setToken(candidate);
      if (first === WAITED) {
        void check.then((found) => {
          if (found === 'accepted') setTokenUnchecked(false);
          else if (found === 'refused') reportRefusedToken(candidate);
        });
      }
      return 'from copy';
    },
    [checkToken, setToken, setId, setUser, setTokenUnchecked],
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

  return useMemo(
    () => ({ url, token, id, user, ended, checkStoredToken, signIn, logout }),
    [url, token, id, user, ended, checkStoredToken, signIn, logout],
  );
}
