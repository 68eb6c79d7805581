import { Redirect, Stack, usePathname } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { safeReturnPath } from '@/common/returnPath';
import { useSessionStore } from '@/state/ApiState';
import { useTheme } from '@/ui/ThemeProvider';
import { OfflineFrame } from '@/ui/OfflineBanner';

import { readLock } from './lock/lockStore';
import { LeaveEndedSession, useSessionEnded } from './SessionEnd';
import { useTokenRecheck } from './useTokenRecheck';

/**
 * The layout of the signed-in screens (the tab group, the results, the documents, the help
 * desk): every screen of its group is guarded here, so a new one cannot be left open by mistake.
 *
 * The signed-in screens need the access token in the store. A screen opened without one (a
 * reload of the page in a browser, a link from outside the app) goes to the start gate, which
 * verifies the stored token and comes back to this screen, or opens the login. A screen of a
 * session that has ended (its token refused by the service; also one that the browser's back
 * or forward brings up again afterwards) is not shown: the login opens alone in its place.
 * While the phone reports no network, the screens stand under a "You're offline" line.
 */
export function SignedInLayout() {
  const theme = useTheme();
  const { token } = useSessionStore();
  const pathname = usePathname();
  useTokenRecheck(useSessionEnded());
  // The app lock's settings, for a session opened by a sign-in (a start reads them at the gate).
  useEffect(() => {
    void readLock();
  }, []);
  if (token === undefined) {
    const next = safeReturnPath(pathname);
    return <Redirect href={next ? { pathname: '/', params: { next } } : '/'} />;
  }
  return (
    <OfflineFrame>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.colors.background },
        }}
        screenLayout={({ children }) => <OfAnOpenSession>{children}</OfAnOpenSession>}
      />
    </OfflineFrame>
  );
}

/**
 * Each screen of the group, while the session is open. The navigators stay in place when it
 * ends, so that the login can close every screen of them.
 */
function OfAnOpenSession({ children }: { children: ReactNode }) {
  const ended = useSessionEnded();
  return ended ? <LeaveEndedSession /> : <>{children}</>;
}
