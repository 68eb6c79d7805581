import { useCallback } from 'react';

import { reportsNoNetwork } from '@/platform/networkNow';
import { reportRefusedToken } from '@/service/session';
import { useSessionStore, type TokenCheck } from '@/state/ApiState';
import { withCopy } from '@/state/copySession';

import { storedStudentId } from './credentials';
import type { CopyStart } from './useSession';

/**
 * What a check of an unchecked session's token decides: its acceptance confirms the session (the
 * record was loaded anew by the check); its refusal ends it as a refused call does; no answer
 * leaves it as it is.
 */
export function settleUncheckedToken(
  found: TokenCheck,
  token: string,
  setTokenUnchecked: (unchecked: boolean) => void,
) {
  if (found === 'accepted') setTokenUnchecked(false);
  else if (found === 'refused') reportRefusedToken(token);
}

/**
 * How long a start with a saved copy waits for the token check before it opens from the copy
 * and lets the check run on. Where the platform reports no network it does not wait.
 */
export const startWait = { ms: 4000 };

const WAITED = Symbol('waited');

/** The first of the check and the wait; the wait's timer goes once the check has ended. */
async function checkOrWait<T>(check: Promise<T>, ms: number): Promise<T | typeof WAITED> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<typeof WAITED>((resolve) => {
    timer = setTimeout(() => resolve(WAITED), ms);
  });
  try {
    return await Promise.race([check, wait]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The start gate's way with a token check that gets no answer, none within `startWait`, or
 * that cannot be answered because the platform reports no network: where the student's saved
 * copy is kept, the session opens from it (the store gets the token, the id and the kept
 * record, marked unchecked) and the check runs on: its acceptance confirms the session, its
 * refusal ends it as a refused call does. Without a copy, the check's own outcome holds.
 */
export function useCopyStart(): CopyStart {
  const { setToken, setId, setUser, setTokenUnchecked } = useSessionStore();
  return useCallback(
    async (candidate: string, check: Promise<TokenCheck>) => {
      const first = (await reportsNoNetwork()) ? WAITED : await checkOrWait(check, startWait.ms);
      if (first !== WAITED && first !== 'no answer') return first;
      const student = await storedStudentId();
      const copy =
        student === undefined ? undefined : await withCopy((c) => c.forStart(student), undefined);
      if (student === undefined || copy === undefined) return check;

      setId(student);
      if (copy.record) setUser(copy.record.value, copy.record.at);
      setTokenUnchecked(true);
      setToken(candidate);
      if (first === WAITED) {
        void check.then((found) => settleUncheckedToken(found, candidate, setTokenUnchecked));
      }
      return 'from copy' as const;
    },
    [setToken, setId, setUser, setTokenUnchecked],
  );
}
