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
};

const ApiStateContext = createContext<ApiStateValue | null>(null);

export function ApiStateProvider({ url, children }: { url: string; children: ReactNode }) {
  const [token, setTokenState] = useState<string | undefined>(undefined);
  const [user, setUser] = useState<StudentRecord | ''>('');
  const [notification, setNotification] = useState<NotificationItem[]>([]);
  const [id, setId] = useState<StudentId | undefined>(undefined);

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

  const fetchnotifcation = useCallback(async () => {
    try {
      setNotification(await studentService.notifications({ url, token: tokenRef.current }));
    } catch (e) {
      log.info('Error fetching Notification', e);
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
    }),
    [url, token, user, verifyToken, notification, setToken, fetchnotifcation, id],
  );

  return <ApiStateContext.Provider value={value}>{children}</ApiStateContext.Provider>;
}

export function useApiState(): ApiStateValue {
  const value = useContext(ApiStateContext);
  if (!value) throw new Error('useApiState must be used inside ApiStateProvider');
  return value;
}
