/*
 * Tests useLoad with loads that stay open until a test settles them. Each call of the load is kept
 * in order, so calls[0] is the first load and calls[1] the next, and a test can answer them in
 * either order. From there the tests follow busy, settled, data and error through a first load,
 * changed dependencies, an unmount and a reload.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLoad, type LoadState } from '@/common/useLoad';

/** A load whose answers the test hands out by hand, in any order. */
function scripted<T>() {
  const calls: {
    signal: AbortSignal;
    resolve: (v: T) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // The promise's executor runs at once, so the entry exists as soon as the load is called. The
  // signal is only recorded: an aborted load can still be answered, which the tests on late
  // answers need.
  const load = (signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => calls.push({ signal, resolve, reject }));
  return { load, calls };
}

describe('useLoad', () => {
  test('the first load runs at once; its answer becomes the data', async () => {
    const s = scripted<string>();
    const { result } = await renderHook(() => useLoad(s.load, []));
    expect(result.current).toMatchObject({ busy: true, settled: false, data: undefined });
    await act(async () => s.calls[0].resolve('rows'));
    expect(result.current).toMatchObject({ busy: false, settled: true, data: 'rows' });
    expect(result.current.error).toBeUndefined();
  });

  test('an answer that arrives after a newer load has started is dropped', async () => {
    const s = scripted<string>();
    const { result, rerender } = await renderHook<LoadState<string>, { id: string }>(
      ({ id }) => useLoad(s.load, [id]),
      { initialProps: { id: 'stu-1' } },
    );
    await rerender({ id: 'stu-2' });
    expect(s.calls).toHaveLength(2);
    expect(s.calls[0].signal.aborted).toBe(true);
    // The newer load is answered first. If the older answer were not dropped, the data would end
    // as "first student, late".
    await act(async () => s.calls[1].resolve('second student'));
    await act(async () => s.calls[0].resolve('first student, late'));
    expect(result.current.data).toBe('second student');
    expect(result.current.busy).toBe(false);
  });

  test('a load that ends after the screen has gone changes nothing and is aborted', async () => {
    const s = scripted<string>();
    const { result, unmount } = await renderHook(() => useLoad(s.load, []));
    const before = result.current;
    await unmount();
    expect(s.calls[0].signal.aborted).toBe(true);
    await act(async () => s.calls[0].resolve('too late'));
    // toBe compares the object itself, so even a new state with equal values would fail.
    expect(result.current).toBe(before);
  });

  test('a failed load keeps the data shown; a reload after it clears the error', async () => {
    const s = scripted<string>();
    const { result } = await renderHook(() => useLoad(s.load, []));
    await act(async () => s.calls[0].resolve('rows'));

    let reloaded: Promise<void>;
    // The braces matter: returning the promise would make act wait for a load that is settled only
    // further down, and the test would hang.
    await act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ busy: true, data: 'rows' });
    const failure = new Error('no network');
    await act(async () => s.calls[1].reject(failure));
    // The promise of reload() fulfils although the load failed; the failure is found in the
    // state's error. If it rejected, this line would throw.
    await act(() => reloaded);
    expect(result.current).toMatchObject({ busy: false, data: 'rows', error: failure });

    await act(() => {
      void result.current.reload();
    });
    await act(async () => s.calls[2].resolve('fresh rows'));
    await waitFor(() => expect(result.current.data).toBe('fresh rows'));
    expect(result.current.error).toBeUndefined();
  });

  test('a first load that fails settles with the error and no data', async () => {
    const s = scripted<string>();
    const { result } = await renderHook(() => useLoad(s.load, []));
    await act(async () => s.calls[0].reject(new Error('500')));
    expect(result.current).toMatchObject({ busy: false, settled: true, data: undefined });
    expect(result.current.error).toEqual(new Error('500'));
  });
});
