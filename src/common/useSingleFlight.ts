import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Wraps an asynchronous handler so that it never runs twice at once: a press while it runs
 * (also one that lands before the disabled state is drawn) starts nothing. Answers the guarded
 * handler and whether it is running.
 */
export function useSingleFlight<A extends unknown[]>(
  handler: (...args: A) => Promise<void>,
): [(...args: A) => Promise<void>, boolean] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const handlerRef = useRef(handler);
  useLayoutEffect(() => {
    handlerRef.current = handler;
  });
  const guarded = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await handlerRef.current(...args);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [guarded, busy];
}
