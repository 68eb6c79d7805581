import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { safeReturnPath } from '@/common/returnPath';
import { preloadPanel } from '@/features/shell/routeScreens';
import { showAlert } from '@/platform/alert';
import { credentialStore } from '@/platform/credentialStore';
import { log } from '@/platform/log';
import { releaseSplash } from '@/platform/splash';
import { useApiState } from '@/state/ApiState';
import { CredentialKeys } from '@/state/credentialKeys';
import { StatusView } from '@/ui';

/**
 * The start gate: on to the home tab with a token the service accepts, else to the login. A
 * signed-in screen opened without a token in the store (a reload, a link) comes here with its
 * path in `next` and is opened again once the token is verified.
 */
export default function Index() {
  const { verifyToken, setToken } = useApiState();
  const router = useRouter();
  const { next } = useLocalSearchParams<{ next?: string }>();
  const returnTo = safeReturnPath(next);
  const [busy, setBusy] = useState(true);

  useFocusEffect(
    useCallback(() => {
      const run = async () => {
        setBusy(true);
        try {
          const stored = await credentialStore.getItem(CredentialKeys.token);
          if (!stored) {
            router.replace('/login');
            return;
          }
          // The tab group's code loads while the token is checked.
          preloadPanel();
          const token = stored.replace(/"/g, '');
          if (await verifyToken(token)) {
            setToken(token);
            router.replace((returnTo ?? '/home') as '/home');
          } else {
            router.replace('/login');
          }
        } catch (e) {
          log.error('', e);
          releaseSplash();
          showAlert('Error', 'An error occurred while verifying the token.');
        } finally {
          setBusy(false);
        }
      };
      void run();
    }, [router, verifyToken, setToken, returnTo]),
  );

  return <StatusView kind="loading" text={busy ? 'Verifying...' : 'Loading...'} />;
}
