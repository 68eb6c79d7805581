import { Redirect, usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { safeReturnPath } from '@/common/returnPath';
import { LeaveEndedSession, useSessionEnded } from '@/features/shell/session';
import { useApiState } from '@/state/ApiState';
import { OfflineFrame } from '@/ui/OfflineBanner';

/**
 * The signed-in screens need the access token in the store. A screen opened without one (a
 * reload of the page in a browser, a link from outside the app) goes to the start gate, which
 * verifies the stored token and comes back to this screen, or opens the login. A screen of a
 * session that has ended (its token refused by the service; also one that the browser's back
 * or forward brings up again afterwards) is not shown: the login opens alone in its place.
 * While the phone reports no network, the screens stand under a "You're offline" line.
 */
export function SignedInOnly({ children }: { children: ReactNode }) {
  const { token } = useApiState();
  const ended = useSessionEnded();
  const pathname = usePathname();
  if (token === undefined) {
    const next = safeReturnPath(pathname);
    return <Redirect href={next ? { pathname: '/', params: { next } } : '/'} />;
  }
  if (ended) return <LeaveEndedSession />;
  return <OfflineFrame>{children}</OfflineFrame>;
}

/** The screen, shown only while the store holds an access token. */
export function signedInOnly(Screen: () => ReactNode) {
  function Guarded() {
    return (
      <SignedInOnly>
        <Screen />
      </SignedInOnly>
    );
  }
  Guarded.displayName = Screen.name;
  return Guarded;
}
