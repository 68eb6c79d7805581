import { useCallback, useEffect, useRef } from 'react';

import { useOnlineAgain } from '@/platform/network';
import { useSessionStore } from '@/state/ApiState';

import { settleUncheckedToken } from './copyStart';

/** How often a session opened from the saved copy checks its token again, while unchecked. */
export const RECHECK_EVERY_MS = 20_000;

/**
 * While the session was opened from the saved copy and its token is not yet accepted: checks
 * the token again when the network comes back and every `RECHECK_EVERY_MS` (see
 * `settleUncheckedToken`).
 */
export function useTokenRecheck(ended: boolean) {
  const { token, tokenUnchecked, checkToken, setTokenUnchecked } = useSessionStore();
  const running = useRef(false);
  const active = tokenUnchecked && !ended && token !== undefined;

  const check = useCallback(async () => {
    if (running.current || token === undefined) return;
    running.current = true;
    try {
      settleUncheckedToken(await checkToken(token), token, setTokenUnchecked);
    } finally {
      running.current = false;
    }
  }, [token, checkToken, setTokenUnchecked]);

  useOnlineAgain(() => {
    if (active) void check();
  });
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => void check(), RECHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, [active, check]);
}
