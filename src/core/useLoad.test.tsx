/*
 * Drives useLoad through renderHook, mostly with loads that stay pending until the test answers
 * them by index. That control over order shows which answer the hook keeps when several loads
 * overlap. Answers are given inside an awaited act, so the hook's state has settled before the
 * next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Result } from './result';
import { useLoad } from './useLoad';

/** A load whose answers the test hands out one by one, in any order. */
function controlledLoads<T>() {
  // Resolvers in the order the loads started: index 0 is the load on mount. An index can be
  // answered only after its load has been called.
  const pending: ((answer: Result<T>) => void)[] = [];
  const load = jest.fn(() => new Promise<Result<T>>((resolve) => void pending.push(resolve)));
  return { load, answer: (index: number, value: Result<T>) => pending[index](value) };
}

describe('useLoad', () => {
  it('loads on mount and shows the answer', async () => {
    const { result } = renderHook(() => useLoad(async () => ({ data: ['a'], error: null }), []));
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('content'));
    expect(result.current.data).toEqual(['a']);
  });

  // Mounting takes load id 1. The key change raises the counter to 2 in the cleanup and to 3 for
  // the new load, so answer(1) matches and answer(0), still carrying 1, is dropped.
  it('keeps the newest key’s answer when an older one arrives last', async () => {
    const { load, answer } = controlledLoads<string>();
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useLoad(() => load(), [id]),
      {
        initialProps: { id: 'first' },
      },
    );
    rerender({ id: 'second' });
    // Already true without waiting, because changed keys replace the held state during the render
    // itself.
    expect(result.current.loading).toBe(true);
    await act(async () => answer(1, { data: 'second answer', error: null }));
    await act(async () => answer(0, { data: 'first answer', error: null }));
    expect(result.current.data).toBe('second answer');
  });

  it('drops a reload’s answer that a later reload overtook', async () => {
    const { load, answer } = controlledLoads<number>();
    const { result } = renderHook(() => useLoad(() => load(), []));
    await act(async () => answer(0, { data: 1, error: null }));
    // `void` keeps the callback from returning reload's promise, which is still pending; act would
    // otherwise turn asynchronous and need awaiting.
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    expect(result.current.refreshing).toBe(true);
    expect(result.current.data).toBe(1);
    await act(async () => answer(2, { data: 3, error: null }));
    await act(async () => answer(1, { data: 2, error: null }));
    expect(result.current.data).toBe(3);
    expect(result.current.refreshing).toBe(false);
  });

  it('reports an error, keeps shown data on a failed reload, and recovers on retry', async () => {
    const { load, answer } = controlledLoads<string>();
    const { result } = renderHook(() => useLoad(() => load(), []));
    await act(async () => answer(0, { data: null, error: 'Could not load.' }));
    expect(result.current.status).toBe('error');
    act(() => void result.current.reload());
    await act(async () => answer(1, { data: 'ok', error: null }));
    expect(result.current.status).toBe('content');
    act(() => void result.current.reload());
    await act(async () => answer(2, { data: null, error: 'Offline.' }));
    // Data and error are held together here, and the error decides the status even though 'ok' is
    // still there to show.
    expect(result.current).toMatchObject({ status: 'error', data: 'ok', error: 'Offline.' });
  });

  it('turns a thrown load into an error and an empty list into the empty state', async () => {
    const thrown = renderHook(() =>
      useLoad<string>(async () => {
        throw new TypeError('Failed to fetch');
      }, []),
    );
    await waitFor(() => expect(thrown.result.current.status).toBe('error'));
    // The expected wording comes from errorText, not from the thrown message.
    expect(thrown.result.current.error).toMatch(/Unable to connect/);

    const empty = renderHook(() => useLoad(async () => ({ data: [], error: null }), []));
    await waitFor(() => expect(empty.result.current.status).toBe('empty'));
  });
});

describe('useLoad held back', () => {
  it('loads once, when enabled turns true, and stamps the answer', async () => {
    const { load, answer } = controlledLoads<string>();
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) => useLoad(() => load(), ['k'], { enabled }),
      { initialProps: { enabled: false } },
    );
    expect(load).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ status: 'loading', loadedAt: null });
    rerender({ enabled: true });
    // A second render with the same keys must not run the effect again, so the count stays at one.
    rerender({ enabled: true });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => answer(0, { data: 'x', error: null }));
    expect(result.current.loadedAt).toEqual(expect.any(Number));
  });
});
