/*
 * Tests the pair that useSingleFlight returns: a guarded function at index 0 and a busy flag at
 * index 1. The handler's runs stay open until a test ends them, and fake timers move the clock, so
 * the immediate guard and the later busy flag can be checked separately.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from '@/common/useSingleFlight';

/** A handler whose runs the test ends by hand. */
function held() {
  const runs: (() => void)[] = [];
  const handler = () => new Promise<void>((resolve) => runs.push(resolve));
  return { handler, runs };
}

describe('useSingleFlight with a busy state drawn late', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    // [ends after ms, busy seen at 99 ms, busy seen at 100 ms]
    [50, false, false],
    [250, false, true],
  ])(
    'a run that ends after %i ms: guarded at once, busy from 100 ms on, idle once it ends',
    async (endsAfter, busyBefore, busyAt) => {
      const h = held();
      const { result } = await renderHook(() => useSingleFlight(h.handler, { busyAfterMs: 100 }));
      let first!: Promise<void>;
      await act(() => {
        // Both calls come in one act, before a new render, so the guard cannot rely on the busy
        // flag having been drawn.
        first = result.current[0]();
        void result.current[0]();
      });
      expect(h.runs).toHaveLength(1);
      // Ending after 50 ms, the run is over before the flag is due at 100 ms, so busy never shows.
      // Ending after 250 ms, it is still open at 100 ms and the flag turns true.
      const end = setTimeout(() => h.runs[0](), endsAfter);
      await act(async () => jest.advanceTimersByTime(99));
      expect(result.current[1]).toBe(busyBefore);
      await act(async () => jest.advanceTimersByTime(1));
      expect(result.current[1]).toBe(busyAt);
      await act(async () => {
        jest.advanceTimersByTime(endsAfter);
        await first;
      });
      clearTimeout(end);
      expect(result.current[1]).toBe(false);

      // A finished run frees the guard, so this call starts the second one.
      await act(() => void result.current[0]());
      expect(h.runs).toHaveLength(2);
    },
  );

  test('without a delay the run is busy at once; leaving the screen drops a pending busy state', async () => {
    const h = held();
    const now = await renderHook(() => useSingleFlight(h.handler));
    await act(() => void now.result.current[0]());
    expect(now.result.current[1]).toBe(true);

    const later = await renderHook(() => useSingleFlight(h.handler, { busyAfterMs: 100 }));
    const set = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    await act(() => void later.result.current[0]());
    // Other code may set timers too, so the busy timer is picked out by its delay of 100 ms.
    const busyTimer = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === 100)]?.value;
    expect(busyTimer).toBeDefined();
    await later.unmount();
    expect(cleared.mock.calls.map(([id]) => id)).toContain(busyTimer);
    await act(() => jest.runOnlyPendingTimers());
    expect(later.result.current[1]).toBe(false);
    // Ends the runs still open, so no promise is left pending.
    await act(async () => h.runs.forEach((end) => end()));
  });
});
