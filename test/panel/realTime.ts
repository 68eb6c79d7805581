import { setTimeout as sleep } from 'node:timers/promises';

import { act } from 'expo-router/testing-library';

/**
 * Waits in real time, without moving the faked clock (waitFor advances it on each poll), until
 * the check passes. For tests that count timer periods from an exact moment.
 */
export async function until(check: () => void | Promise<void>, timeoutMs = 4000): Promise<void> {
  // The clocks are faked as well, so time is counted in real sleeps.
  for (let waited = 0; ; waited += 5) {
    try {
      await check();
      return;
    } catch (e) {
      if (waited > timeoutMs) throw e;
    }
    await act(async () => {
      await sleep(5);
    });
  }
}

/** Moves the faked clock on. */
export async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets real time pass (for requests that would be on their way) while the faked clock stands. */
export async function settle(ms = 150): Promise<void> {
  await act(async () => {
    await sleep(ms);
  });
}
