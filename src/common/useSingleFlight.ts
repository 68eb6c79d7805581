import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type SingleFlightOptions = {
  /**
   * Shows the busy state only once the handler has run this long (a press is still guarded at
   * once). Work that ends sooner is never drawn busy, and a short one does not share the main
   * thread with its own drawing. 0: at once.
   */
  busyAfterMs?: number;
};

/**
 * Wraps an asynchronous handler so that it never runs twice at once: a press while it runs
 * (also one that lands before the disabled state is drawn) starts nothing. Answers the guarded
 * handler and whether it is running.
 */
export function useSingleFlight<A extends unknown[]>(
  handler: (...args: A) => Promise<void>,
  { busyAfterMs = 0 }: SingleFlightOptions = {},
): [(...args: A) => Promise<void>, boolean] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const handlerRef = useRef(handler);
  const delayRef = useRef(busyAfterMs);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => {
    handlerRef.current = handler;
    delayRef.current = busyAfterMs;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  const guarded = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    const delay = delayRef.current;
    if (delay > 0) timer.current = setTimeout(() => setBusy(true), delay);
    else setBusy(true);
    try {
      await handlerRef.current(...args);
    } finally {
      running.current = false;
      clearTimeout(timer.current);
      setBusy(false);
    }
  }, []);
  return [guarded, busy];
}
