import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { log } from '@/platform/log';

import { tokenFromStored } from './storedToken';
import { useSession } from './useSession';

/**
 * The check's state: `busy` until the first check has ended; `unreachable` while the latest
 * check of a stored token got no answer from the service (the token stays stored); `retry`
 * checks again.
 */
export type SignedInCheck = { busy: boolean; unreachable: boolean; retry: () => void };

export type SignedInCheckOptions = {
  /** How "/home" is opened for a student already signed in. */
  navigate: 'replace' | 'push';
  /** Whether a failed storage read is written to the error log (else it is ignored). */
  logFailures: boolean;
};

/**
 * Each time the screen gains focus, its first display included (and on `retry`): when a token
 * is stored and the service accepts it, the store gets the token and the student goes on to "/home". Answers the
 * busy flag, which is set only until the first check has ended; later checks run behind the
 * visible form.
 *
 * The first time, "/home" is opened as `navigate` says. When the screen gains focus again (the
 * student came back to it, as the browser's Back does from the home tab), "/home" replaces it
 * instead: pushing it again would put the student forward at every Back, and Back would never
 * leave the app. In a browser "/home" always replaces the account screen, the first time too:
 * the browser's Back from the home tab then leaves the app's pages instead of landing on the
 * account screen, which would forward again.
 */
export function useSignedInCheck({ navigate, logFailures }: SignedInCheckOptions): SignedInCheck {
  const { checkStoredToken } = useSession();
  const router = useRouter();
  const [busy, setBusy] = useState(true);
  const [unreachable, setUnreachable] = useState(false);
  const [retries, setRetries] = useState(0);
  const focusedBeforeRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const how = Platform.OS === 'web' || focusedBeforeRef.current ? 'replace' : navigate;
      focusedBeforeRef.current = true;
      const checkToken = async () => {
        try {
          const found = await checkStoredToken(tokenFromStored);
          setUnreachable(found === 'no answer');
          if (found === 'accepted') {
            if (how === 'replace') router.replace('/home');
            else router.push('/home');
          }
        } catch (e) {
          // Kept as written: the log text of a failed storage read.
          if (logFailures) log.error('Error retrieving token:', e);
        } finally {
          setBusy(false);
        }
      };
      void checkToken();
      // `retries` starts the check again on the student's "Try again".
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [checkStoredToken, router, navigate, logFailures, retries]),
  );

  const retry = useCallback(() => setRetries((n) => n + 1), []);
  return { busy, unreachable, retry };
}
