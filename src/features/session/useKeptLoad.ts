import { useEffect, useRef, useState, type DependencyList } from 'react';

import { useLoad, type LoadState } from '@/common/useLoad';
import { useOnlineAgain } from '@/platform/network';
import { gotNoAnswer } from '@/service/failure';
import { useSessionStore } from '@/state/ApiState';
import { copyTicket, keepInCopy, withCopy } from '@/state/copySession';
import type { CopyPart, CopyParts, Kept } from '@/state/savedCopy';

export type KeptLoadState<T> = Omit<LoadState<T>, 'data'> & {
  data: T | undefined;
  /** When what is shown was answered, while it comes from the saved copy; else undefined. */
  savedAt: number | undefined;
};

type Shown<T> = { value: T; savedAt: number | undefined };

/**
 * A screen's load (see `useLoad`) whose answers are kept in the student's saved copy, and which
 * shows that copy when a load gets no answer at all (no network, a refused connection, a
 * time-out) while this screen has shown no answer of its own yet. The service's own refusals
 * and faults keep their error states. A session opened from the copy (a start without the
 * network) shows the copy at once, while its first load runs. When the network comes back, a
 * screen that shows the copy loads again.
 */
export function useKeptLoad<P extends CopyPart>(
  part: P,
  load: (signal: AbortSignal) => Promise<CopyParts[P]>,
  deps: DependencyList,
): KeptLoadState<CopyParts[P]> {
  const { id, tokenUnchecked } = useSessionStore();
  const answered = useRef(false);
  const [early, setEarly] = useState<Kept<CopyParts[P]> | undefined>(undefined);

  const state = useLoad<Shown<CopyParts[P]>>(async (signal) => {
    const ticket = copyTicket();
    const student = id;
    try {
      const value = await load(signal);
      answered.current = true;
      keepInCopy(ticket, student, part, value);
      return { value, savedAt: undefined };
    } catch (e) {
      if (!answered.current && gotNoAnswer(e)) {
        const kept = await withCopy((c) => c.part(student, part), undefined);
        if (kept && ticket === copyTicket()) return { value: kept.value, savedAt: kept.at };
      }
      throw e;
    }
  }, deps);

  // While a session opened from the copy waits for its first answer, the copy shows.
  const showEarly = tokenUnchecked && !state.settled;
  useEffect(() => {
    if (!showEarly) return;
    let live = true;
    void withCopy((c) => c.part(id, part), undefined).then((kept) => {
      if (live) setEarly(kept);
    });
    return () => {
      live = false;
    };
  }, [showEarly, id, part]);

  const shown =
    state.data ?? (showEarly && early ? { value: early.value, savedAt: early.at } : undefined);
  useOnlineAgain(() => {
    if (shown?.savedAt !== undefined) void state.reload();
  });

  return { ...state, data: shown?.value, savedAt: shown?.savedAt };
}
