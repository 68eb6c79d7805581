import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { credentialStore } from '@/platform/credentialStore';
import { log } from '@/platform/log';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';
import { preloadPanel } from '@/features/shell/routeScreens';

export type SignedInCheckOptions = {
  /** How "/home" is opened for a student already signed in. */
  navigate: 'replace' | 'push';
  /** Whether a failed storage read is written to the error log (else it is ignored). */
  logFailures: boolean;
};

/**
 * The access token inside the stored text. Sign-in stores the token's JSON text; a text that is
 * not a JSON string (written by something else) is taken as it stands.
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

/**
 * Each time the screen gains focus, its first display included: when a token is stored and the
 * service accepts it, the store gets the token and the student goes on to "/home". Answers the
 * busy flag, which is set only until the first check has ended; later checks run behind the
 * visible form.
 *
 * The first time, "/home" is opened as `navigate` says. When the screen gains focus again (the
 * student came back to it, as the browser's Back does from the home tab), "/home" replaces it
 * instead: pushing it again would put the student forward at every Back, and Back would never
 * leave the app.
 */
export function useSignedInCheck({ navigate, logFailures }: SignedInCheckOptions): boolean {
  const { verifyToken, setToken } = useApiState();
  const router = useRouter();
  const [busy, setBusy] = useState(true);
  const focusedBeforeRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const how = focusedBeforeRef.current ? 'replace' : navigate;
      focusedBeforeRef.current = true;
      const checkToken = async () => {
        try {
          const stored = await credentialStore.getItem(CredentialKeys.token);
          if (stored === null || stored === '') return;
          const token = tokenFromStored(stored);
          preloadPanel();
          if (await verifyToken(token)) {
            // The tab group's screens call the service with the store's token.
            setToken(token);
            if (how === 'replace') router.replace('/home');
            else router.push('/home');
          }
        } catch (e) {
          if (logFailures) log.error('Error retrieving token:', e);
        } finally {
          setBusy(false);
        }
      };
      void checkToken();
    }, [verifyToken, setToken, router, navigate, logFailures]),
  );

  return busy;
}
