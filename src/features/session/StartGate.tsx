import { tr } from '@/i18n';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { safeReturnPath } from '@/common/returnPath';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { releaseSplash } from '@/platform/splash';
import { StatusView } from '@/ui/StatusView';

import { useCopyStart } from './copyStart';
import { readLock } from './lock/lockStore';
import { withoutAnyQuote } from './storedToken';
import { useSession } from './useSession';

/**
 * The start gate: on to the home tab with a token the service accepts, else to the login. When
 * the service gives no answer and the student's saved copy is kept, the home tab opens from it
 * (see `checkStoredToken`). A
 * signed-in screen opened without a token in the store (a reload, a link) comes here with its
 * path in `next` and is opened again once the token is verified.
 */
export function StartGate() {
  const { checkStoredToken } = useSession();
  const fromCopy = useCopyStart();
  const router = useRouter();
  const { next } = useLocalSearchParams<{ next?: string }>();
  const returnTo = safeReturnPath(next);
  const [busy, setBusy] = useState(true);

  useFocusEffect(
    useCallback(() => {
      const run = async () => {
        setBusy(true);
        try {
          const found = await checkStoredToken(withoutAnyQuote, fromCopy);
          if (found === 'accepted' || found === 'from copy') {
            // A signed-in screen opens once the app lock (on a phone) is known: a locked app
            // draws none of it.
            await readLock();
            router.replace((returnTo ?? '/home') as '/home');
          } else {
            router.replace('/login');
          }
        } catch (e) {
          // Kept as written: an empty log text, and the alert's words.
          log.error('', e);
          releaseSplash();
          showAlert(tr('Error'), tr('An error occurred while verifying the token.'));
        } finally {
          setBusy(false);
        }
      };
      void run();
    }, [router, checkStoredToken, returnTo, fromCopy]),
  );

  return <StatusView kind="loading" text={busy ? tr('Verifying...') : tr('Loading...')} />;
}
