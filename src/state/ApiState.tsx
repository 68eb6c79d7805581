import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { credentialStore } from '@/platform/credentialStore';
import { log } from '@/platform/log';
import { studentService } from '@/service/studentService';

import { CredentialKeys } from './credentialKeys';
import type { NotificationItem, StudentId, StudentRecord } from './types';

/** The app's one shared store, created once by the root layout around every route. */
export type ApiStateValue = {
  /** Base address of the student service. */
  url: string;
  /** The access token; none until the first setToken. */
  token: string | undefined;
  /** The student record, or the empty text while none is loaded. */
  user: StudentRecord | '';
  setUser: (record: StudentRecord | '') => void;
  /** Checks a token with the service and loads the record; answers false on any failure. */
  verifyToken: (token: string) => Promise<boolean>;
  notification: NotificationItem[];
  setToken: (token: string) => void;
  /** Refreshes the notification list; completes normally also when the call fails. */
  fetchnotifcation: () => Promise<void>;
  id: StudentId | undefined;
  setId: (id: StudentId) => void;
  /**
   * When the notification list was last refreshed successfully, by the phone's clock (epoch
   * milliseconds); none before the first success.
   */
  notificationRefreshedAt: number | undefined;
  /** The refresh of the notification list that started last, of those that have ended, failed. */
  notificationRefreshFailed: boolean;
};

const ApiStateContext = createContext<ApiStateValue | null>(null);

export function ApiStateProvider({ url, children }: { url: string; children: ReactNode }) {
  const [token, setTokenState] = useState<string | undefined>(undefined);
  const [user, setUser] = useState<StudentRecord | ''>('');
  const [notification, setNotification] = useState<NotificationItem[]>([]);
  const [id, setId] = useState<StudentId | undefined>(undefined);
  const [notificationRefreshedAt, setRefreshedAt] = useState<number | undefined>(undefined);
  const [notificationRefreshFailed, setRefreshFailed] = useState(false);

  // The refresh timer of the notifications screen keeps calling the fetch it was handed, so the
  // fetch reads the token that is current when it runs, not the one of an earlier draw.
  const tokenRef = useRef<string | undefined>(undefined);
  const setToken = useCallback((t: string) => {
    tokenRef.current = t;
    setTokenState(t);
  }, []);

  const verifyToken = useCallback(
    async (candidate: string) => {
      try {
        const { user: ref } = await studentService.verifyToken(url, candidate);
        if (!ref) throw new Error('The verification answer has no user');
        if (ref.id === undefined) throw new Error('The verification answer has no student id');
        const studentId = ref.id;
        setId(studentId);
        await credentialStore.setItem(CredentialKeys.id, JSON.stringify(studentId));
        // The two numbers go back to the service as it gave them.
        const second = await studentService.login(url, {
          enrollmentNumber: ref.enrollmentNumber,
          aadharNumber: ref.aadharNumber,
        });
        setUser(second.data ?? '');
        return true;
      } catch (e) {
        log.error('Error verifying token:', e);
        return false;
      }
    },
    [url],
  );

  // Refreshes may overlap. The list takes the answer that arrives last; whether the latest
  // refresh failed is told by the one that started last among those that have ended, so a slow
  // answer to an earlier request does not overrule what a later one found.
  const refreshes = useRef({ started: 0, ended: 0 });
  const fetchnotifcation = useCallback(async () => {
    const seq = ++refreshes.current.started;
    const settle = (failed: boolean) => {
      if (seq < refreshes.current.ended) return;
      refreshes.current.ended = seq;
      setRefreshFailed(failed);
    };
    try {
      const list = await studentService.notifications({ url, token: tokenRef.current });
      setNotification(list);
      setRefreshedAt(Date.now());
      settle(false);
    } catch (e) {
      log.info('Error fetching Notification', e);
      settle(true);
    }
  }, [url]);

  const value = useMemo<ApiStateValue>(
    () => ({
      url,
      token,
      user,
      setUser,
      verifyToken,
      notification,
      setToken,
      fetchnotifcation,
      id,
      setId,
      notificationRefreshedAt,
      notificationRefreshFailed,
    }),
    [
      url,
      token,
      user,
      verifyToken,
      notification,
      setToken,
      fetchnotifcation,
      id,
      notificationRefreshedAt,
      notificationRefreshFailed,
    ],
  );

  return <ApiStateContext.Provider value={value}>{children}</ApiStateContext.Provider>;
}

export function useApiState(): ApiStateValue {
  const value = useContext(ApiStateContext);
  if (!value) throw new Error('useApiState must be used inside ApiStateProvider');
  return value;
}
