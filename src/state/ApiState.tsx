import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { credentialStore } from '@/platform/credentialStore';
import { log } from '@/platform/log';
import { gotNoAnswer } from '@/service/failure';
import { studentService } from '@/service/studentService';

import { takeCheckAhead } from './checkAhead';
import { copyTicket, keepInCopy, withCopy } from './copySession';
import { CredentialKeys } from './credentialKeys';
import type { NotificationItem, StudentId, StudentRecord } from './types';

/**
 * What a check of a token found: the service accepted it (and the record is loaded), refused it
 * (any answer outside 200-299, or one that names no student), or gave no answer.
 */
export type TokenCheck = 'accepted' | 'refused' | 'no answer';

/** The session part of the store: who is signed in, with which token. */
export type SessionStoreValue = {
  /** Base address of the student service. */
  url: string;
  /** The access token; none until the first setToken. */
  token: string | undefined;
  /** The student record, or the empty text while none is loaded. */
  user: StudentRecord | '';
  /**
   * Sets the record; `savedAt` (epoch milliseconds) when it comes from the saved copy rather
   * than from an answer.
   */
  setUser: (record: StudentRecord | '', savedAt?: number) => void;
  /** When the record shown was answered, while it comes from the saved copy; else undefined. */
  userSavedAt: number | undefined;
  /** Checks a token with the service and loads the record; answers false on any failure. */
  verifyToken: (token: string) => Promise<boolean>;
  /** The same check, telling a refusal from no answer. */
  checkToken: (token: string) => Promise<TokenCheck>;
  /**
   * True while the session was opened from the saved copy, its token not yet accepted by the
   * service (a start without the network).
   */
  tokenUnchecked: boolean;
  setTokenUnchecked: (unchecked: boolean) => void;
  setToken: (token: string) => void;
  id: StudentId | undefined;
  setId: (id: StudentId) => void;
  /** The token held now, for calls that run after the draw that started them (timers). */
  currentToken: () => string | undefined;
};

/** The notifications part of the store: the list and how its refreshes went. */
export type NotificationStoreValue = {
  notification: NotificationItem[];
  /**
   * Refreshes the notification list; completes normally also when the call fails. Kept as
   * named, spelling included: the store's members are what its readers rely on.
   */
  fetchnotifcation: () => Promise<void>;
  /**
   * When the notification list was last refreshed successfully, by the phone's clock (epoch
   * milliseconds); none before the first success.
   */
  notificationRefreshedAt: number | undefined;
  /** The refresh of the notification list that started last, of those that have ended, failed. */
  notificationRefreshFailed: boolean;
  /**
   * When the list shown was answered, while it comes from the saved copy (no refresh of this
   * run has brought one); else undefined.
   */
  notificationSavedAt: number | undefined;
};

/** The app's one shared store, created once by the root layout around every route. */
export type ApiStateValue = Omit<SessionStoreValue, 'currentToken'> & NotificationStoreValue;

const SessionStoreContext = createContext<SessionStoreValue | null>(null);
const NotificationStoreContext = createContext<NotificationStoreValue | null>(null);

/**
 * The store in two parts, each its own context: a reader of the session is not drawn again when
 * a refresh brings a new notification list (every 25 s while the notifications tab is open),
 * and a reader of the list is not drawn again when the record loads.
 */
export function ApiStateProvider({ url, children }: { url: string; children: ReactNode }) {
  return (
    <SessionStoreProvider url={url}>
      <NotificationStoreProvider>{children}</NotificationStoreProvider>
    </SessionStoreProvider>
  );
}

function SessionStoreProvider({ url, children }: { url: string; children: ReactNode }) {
  const [token, setTokenState] = useState<string | undefined>(undefined);
  const [held, setHeld] = useState<{ user: StudentRecord | ''; savedAt: number | undefined }>({
    user: '',
    savedAt: undefined,
  });
  const { user, savedAt: userSavedAt } = held;
  const setUser = useCallback(
    (record: StudentRecord | '', savedAt?: number) => setHeld({ user: record, savedAt }),
    [],
  );
  const [id, setId] = useState<StudentId | undefined>(undefined);
  const [tokenUnchecked, setTokenUnchecked] = useState(false);

  // The refresh timer of the notifications screen keeps calling the fetch it was handed, so the
  // fetch reads the token that is current when it runs, not the one of an earlier draw.
  const tokenRef = useRef<string | undefined>(undefined);
  const setToken = useCallback((t: string) => {
    tokenRef.current = t;
    setTokenState(t);
  }, []);
  const currentToken = useCallback(() => tokenRef.current, []);

  const checkToken = useCallback(
    async (candidate: string): Promise<TokenCheck> => {
      const ticket = copyTicket();
      // A check of the same token started before the first draw answers in its place.
      const ahead = takeCheckAhead(url, candidate);
      try {
        const { user: ref } = await (ahead?.verification ??
          studentService.verifyToken(url, candidate));
        if (!ref) throw new Error('The verification answer has no user');
        if (ref.id === undefined) throw new Error('The verification answer has no student id');
        const studentId = ref.id;
        setId(studentId);
        await credentialStore.setItem(CredentialKeys.id, JSON.stringify(studentId));
        // The two numbers go back to the service as it gave them.
        const second =
          (await ahead?.login) ??
          (await studentService.login(url, {
            enrollmentNumber: ref.enrollmentNumber,
            aadharNumber: ref.aadharNumber,
          }));
        setUser(second.data ?? '');
        if (second.data) keepInCopy(ticket, studentId, 'record', second.data);
        return 'accepted';
      } catch (e) {
        log.error('Error verifying token:', e);
        return gotNoAnswer(e) ? 'no answer' : 'refused';
      }
    },
    [url, setUser],
  );
  const verifyToken = useCallback(
    async (candidate: string) => (await checkToken(candidate)) === 'accepted',
    [checkToken],
  );

  const value = useMemo<SessionStoreValue>(
    () => ({
      url,
      token,
      user,
      userSavedAt,
      setUser,
      verifyToken,
      checkToken,
      tokenUnchecked,
      setTokenUnchecked,
      setToken,
      id,
      setId,
      currentToken,
    }),
    [
      url,
      token,
      user,
      userSavedAt,
      setUser,
      verifyToken,
      checkToken,
      tokenUnchecked,
      setToken,
      id,
      currentToken,
    ],
  );
  return <SessionStoreContext.Provider value={value}>{children}</SessionStoreContext.Provider>;
}

function NotificationStoreProvider({ children }: { children: ReactNode }) {
  const { url, currentToken, id } = useSessionStore();
  const [notification, setNotification] = useState<NotificationItem[]>([]);
  const [notificationRefreshedAt, setRefreshedAt] = useState<number | undefined>(undefined);
  const [notificationRefreshFailed, setRefreshFailed] = useState(false);
  const [notificationSavedAt, setSavedAt] = useState<number | undefined>(undefined);
  // Whose list a refresh of this run has brought: the saved copy stands in only until then.
  const answeredFor = useRef<StudentId | undefined>(undefined);
  const idRef = useRef(id);
  useLayoutEffect(() => {
    idRef.current = id;
  });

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
    const ticket = copyTicket();
    const student = idRef.current;
    try {
      const list = await studentService.notifications({ url, token: currentToken() });
      answeredFor.current = student;
      setNotification(list);
      setRefreshedAt(Date.now());
      setSavedAt(undefined);
      keepInCopy(ticket, student, 'notifications', list);
      settle(false);
    } catch (e) {
      // Kept as written: "Error fetching Notification", at information level.
      log.info('Error fetching Notification', e);
      if (gotNoAnswer(e) && answeredFor.current !== student) {
        const kept = await withCopy((c) => c.part(student, 'notifications'), undefined);
        if (
          kept &&
          answeredFor.current !== student &&
          ticket === copyTicket() &&
          student === idRef.current
        ) {
          setNotification(kept.value);
          setSavedAt(kept.at);
        }
      }
      settle(true);
    }
  }, [url, currentToken]);

  const value = useMemo<NotificationStoreValue>(
    () => ({
      notification,
      fetchnotifcation,
      notificationRefreshedAt,
      notificationRefreshFailed,
      notificationSavedAt,
    }),
    [
      notification,
      fetchnotifcation,
      notificationRefreshedAt,
      notificationRefreshFailed,
      notificationSavedAt,
    ],
  );
  return (
    <NotificationStoreContext.Provider value={value}>{children}</NotificationStoreContext.Provider>
  );
}

const OUTSIDE = 'must be used inside ApiStateProvider';

/** The session part alone: its readers are not drawn again by a notification refresh. */
export function useSessionStore(): SessionStoreValue {
  const value = useContext(SessionStoreContext);
  if (!value) throw new Error(`useSessionStore ${OUTSIDE}`);
  return value;
}

/** The notifications part alone. */
export function useNotificationStore(): NotificationStoreValue {
  const value = useContext(NotificationStoreContext);
  if (!value) throw new Error(`useNotificationStore ${OUTSIDE}`);
  return value;
}

/** The whole store; its reader is drawn again by a change of either part. */
export function useApiState(): ApiStateValue {
  const session = useContext(SessionStoreContext);
  const notifications = useContext(NotificationStoreContext);
  if (!session || !notifications) throw new Error(`useApiState ${OUTSIDE}`);
  return useMemo(() => {
    const { currentToken: _, ...rest } = session;
    return { ...rest, ...notifications };
  }, [session, notifications]);
}
