import { tr } from '@/i18n';
import { router, useFocusEffect } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { onTokenRefused } from '@/service/session';
import { useSessionStore, type SessionStoreValue } from '@/state/ApiState';

import { endStoredSession } from './credentials';

/**
 * The end of a session whose access token the service no longer accepts (a signed-in call
 * answered 401): the stored token and the saved copy are deleted, the student is told once, and the login opens
 * alone on the stack, with no signed-in screen left beneath it to go back to.
 *
 * A session here is the store's access token with the record loaded for it. The store keeps
 * both when a session ends (as it does at logout); a sign-in or a token check loads the record
 * anew, which starts a new session, even if the service hands out the same token again.
 */

/** The session as the store holds it. */
type Session = { token: string; user: SessionStoreValue['user'] };

const SessionContext = createContext<Session | undefined>(undefined);

function sameSession(a: Session | undefined, token: string | undefined, user: Session['user']) {
  return a !== undefined && a.token === token && a.user === user;
}

/** Closes every screen of the stacks and opens the login in place of the last one. */
export function openLoginAlone() {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}

/**
 * Listens for refused tokens while the app runs and ends the store's session at the first
 * refusal of its token. Refusals of a token that is not the store's (a call still under way
 * from before a new sign-in) change nothing; so do the further refusals of an ended session's
 * token, which arrive when several calls fail together.
 */
export function SessionEndProvider({ children }: { children: ReactNode }) {
  const { token, user } = useSessionStore();
  const current = useRef({ token, user });
  useLayoutEffect(() => {
    current.current = { token, user };
  });
  // Set at the first refusal, before the stored token is deleted; shared by every later one.
  const ending = useRef<Session | undefined>(undefined);
  const [ended, setEnded] = useState<Session | undefined>(undefined);

  useEffect(
    () =>
      onTokenRefused((refused) => {
        const now = current.current;
        if (refused !== now.token) return;
        if (sameSession(ending.current, refused, now.user)) return;
        const session = { token: refused, user: now.user };
        ending.current = session;
        void (async () => {
          try {
            await endStoredSession({ removeToken: true });
          } catch (e) {
            // The token left behind is one the service refuses: the login's check finds that.
            log.error('Error ending session', e);
          }
          // Kept as written: the title and the body of the one alert of an ended session.
          showAlert(tr('Session expired'), tr('Please sign in again.'));
          setEnded(session);
        })();
      }),
    [],
  );

  const shown = sameSession(ended, token, user) ? ended : undefined;
  return <SessionContext.Provider value={shown}>{children}</SessionContext.Provider>;
}

/** Whether the store's session has ended: its screens must not be shown. */
export function useSessionEnded(): boolean {
  return useContext(SessionContext) !== undefined;
}

/** Stands in for a signed-in screen of an ended session: the login opens alone once it shows. */
export function LeaveEndedSession() {
  useFocusEffect(useCallback(() => openLoginAlone(), []));
  return null;
}
