import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

export type LoadState<T> = {
  /** The answer of the last load that succeeded; kept while a later load runs or fails. */
  data: T | undefined;
  /** A load is under way. */
  busy: boolean;
  /** The failure of the latest load that ended, or undefined when it succeeded. */
  error: unknown;
  /** At least one load has ended, with an answer or a failure. */
  settled: boolean;
  /** Starts the load again; resolves once it has ended (it never rejects). */
  reload: () => Promise<void>;
};

/**
 * Runs a screen's load when the screen opens and whenever `deps` change, and on `reload`.
 *
 * Only the latest load may change the state: an answer that arrives after a newer load has
 * started, or after the screen has gone, is dropped. The load function gets an AbortSignal that
 * is aborted in those two cases, so a call can stop early.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
): LoadState<T> {
  const [state, setState] = useState<Omit<LoadState<T>, 'reload'>>({
    data: undefined,
    busy: true,
    error: undefined,
    settled: false,
  });
  const latest = useRef<{ seq: number; controller: AbortController | null }>({
    seq: 0,
    controller: null,
  });
  const alive = useRef(true);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(async () => {
    const seq = ++latest.current.seq;
    latest.current.controller?.abort();
    const controller = new AbortController();
    latest.current.controller = controller;
    setState((s) => (s.busy ? s : { ...s, busy: true }));
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await loadRef.current(controller.signal) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!alive.current || seq !== latest.current.seq) return;
    latest.current.controller = null;
    setState((s) =>
      outcome.ok
        ? { data: outcome.value, busy: false, error: undefined, settled: true }
        : { data: s.data, busy: false, error: outcome.error, settled: true },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    // Starting a load marks it busy at once: a screen whose inputs changed shows that it is
    // loading again in the same frame (on the first run the state is busy already).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useEffect(
    () => () => {
      alive.current = false;
      latest.current.controller?.abort();
    },
    [],
  );

  return { ...state, reload: run };
}
