// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLoad, useSettledReload } from './use_load';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('loads on mount, reports a failure, and a reload clears it', async () => {
    // One promise per load, taken in call order: the mount gets the first, the reload the second.
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const { result } = renderHook(() => useLoad(() => answers[calls++].promise, []));
    expect(result.current).toMatchObject({ value: undefined, error: undefined, loading: true });

    // The async act lets the rejection handler run and its state be drawn before the checks.
    await act(async () => answers[0].reject(new Error('offline')));
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toEqual(new Error('offline'));

    act(() => result.current.reload());
    // Read before the second promise settles: starting a load is what clears the old error.
    expect(result.current).toMatchObject({ error: undefined, loading: true });
    await act(async () => answers[1].resolve('terms'));
    expect(result.current).toMatchObject({ value: 'terms', error: undefined, loading: false });
    expect(calls).toBe(2);
  });

  it('drops the answer of an earlier load that arrives after a later one', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    // The mount takes `slow` and the reload takes `fast`, so the answers arrive in the reverse
    // order of the calls.
    const queue = [slow, fast];
    const { result } = renderHook(() => useLoad(() => queue.shift()!.promise, []));
    act(() => result.current.reload());
    await act(async () => fast.resolve('new'));
    // This run is generation 1 and the newest is 2, so its answer is dropped.
    await act(async () => slow.resolve('old'));
    expect(result.current.value).toBe('new');
    await act(async () => undefined);
    expect(result.current).toMatchObject({ value: 'new', loading: false });
  });

  it('loads again when its inputs change and keeps the last value meanwhile', async () => {
    const { result, rerender } = renderHook(({ code }) => useLoad(async () => `text of ${code}`, [code]), { initialProps: { code: 'A' } });
    await waitFor(() => expect(result.current.value).toBe('text of A'));
    rerender({ code: 'B' });
    // The effect for the new input has started its load, but its promise has not been handled yet,
    // so the old text is still there.
    expect(result.current).toMatchObject({ value: 'text of A', loading: true });
    await waitFor(() => expect(result.current.value).toBe('text of B'));
  });

  it('sets nothing once the screen has gone, and a thrown call counts as a failure', async () => {
    const late = deferred<string>();
    let renders = 0;
    const { unmount } = renderHook(() => {
      renders++;
      return useLoad(() => late.promise, []);
    });
    // Taken before the unmount, so a render caused by the late answer would show as a difference.
    const before = renders;
    unmount();
    await act(async () => late.resolve('too late'));
    expect(renders).toBe(before);

    const { result } = renderHook(() =>
      useLoad<string>(() => {
        // Thrown before a promise exists. The hook turns it into a rejected one, so it takes the
        // same path as a failed load.
        throw new Error('bad call');
      }, []),
    );
    await waitFor(() => expect(result.current.error).toEqual(new Error('bad call')));
  });
});

describe('useSettledReload', () => {
  it('settles only once the reload it started has answered, failed or not', async () => {
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let calls = 0;
    // Both hooks run in one component, since the waiting promise settles from an effect that
    // watches the `loading` of that same load.
    const { result } = renderHook(() => {
      const load = useLoad(() => answers[calls++].promise, []);
      return { load, reload: useSettledReload(load) };
    });
    await act(async () => answers[0].resolve('first'));
    let settled = false;
    // `void` keeps act from being handed a promise that cannot settle until the second answer
    // comes.
    act(() => void result.current.reload().then(() => (settled = true)));
    // Gives a promise that settled too early the chance to set the flag.
    await act(async () => undefined);
    expect([settled, result.current.load.loading]).toEqual([false, true]);
    // A failed load also turns `loading` off, and that alone releases the waiters: the promise
    // resolves and the error stays in the load's state.
    await act(async () => answers[1].reject(new Error('offline')));
    await waitFor(() => expect(settled).toBe(true));
    expect(calls).toBe(2);
  });
});
