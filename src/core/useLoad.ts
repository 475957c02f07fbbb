// Loads a screen's data through a data function and holds its four states: loading, error, empty
// and content. It loads on mount and again whenever a key in `deps` changes; `reload()` loads
// again in place (pull to refresh, after a write, "Try again"). Only the newest load's answer is
// kept: an answer that arrives after a later load started, or after the screen closed, is dropped.
//
//   const { data, error, loading, empty, reload } = useLoad(() => fetchJobOffers(jobId), [jobId]);
//   return (
//     <LoadState loading={loading} error={error} empty={empty} emptyText="No offers yet"
//       onRetry={reload}>
//       {data ? <OfferList offers={data} /> : null}
//     </LoadState>
//   );
//
// `load` answers `{ data, error }` (see ./result.ts); a throw counts as an error too.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { errorText } from './errorText';
import type { Result } from './result';

export type LoadStatus = 'loading' | 'error' | 'empty' | 'content';

export interface LoadState<T> {
  data: T | null;
  error: string | null;
  /** True until the first answer for the current keys arrives (not during `reload`). */
  loading: boolean;
  /** True while a `reload()` runs over data already shown. */
  refreshing: boolean;
  /** True when the newest answer has no data: null, or an empty list. */
  empty: boolean;
  status: LoadStatus;
  /** Loads again, keeping the current data on screen until the answer comes. */
  reload: () => Promise<void>;
  /** When the newest answer arrived (`Date.now()`), or null before the first. */
  loadedAt: number | null;
}

export interface UseLoadOptions<T> {
  /** What counts as nothing to show; by default null, undefined or an empty array. */
  isEmpty?: (data: T) => boolean;
  /**
   * False holds the load back (and the loading state on) until what it needs has settled, such
   * as the signed-in profile's role, so a screen never loads once for a guess and again for the
   * answer. True by default.
   */
  enabled?: boolean;
}

function defaultIsEmpty(data: unknown): boolean {
  return data === null || data === undefined || (Array.isArray(data) && data.length === 0);
}

/** Whether two key lists hold the same keys, as React compares an effect's. */
export function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

interface Held<T> {
  deps: DependencyList;
  data: T | null;
  error: string | null;
  loading: boolean;
  refreshing: boolean;
  at: number | null;
}

export function useLoad<T>(
  load: () => Promise<Result<T>>,
  deps: DependencyList,
  options: UseLoadOptions<T> = {},
): LoadState<T> {
  const [held, setHeld] = useState<Held<T>>({
    deps,
    data: null,
    error: null,
    loading: true,
    refreshing: false,
    at: null,
  });
  // New keys show the loading state at once, in this very render, never the old keys' data.
  let state = held;
  if (!sameDeps(held.deps, deps)) {
    state = { deps, data: null, error: null, loading: true, refreshing: false, at: null };
    setHeld(state);
  }
  const latest = useRef(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const start = useCallback(async (id: number) => {
    let answer: Result<T>;
    try {
      answer = await loadRef.current();
    } catch (error) {
      answer = { data: null, error: errorText(error) };
    }
    if (id !== latest.current) return;
    setHeld((current) => ({
      deps: current.deps,
      // A failed reload keeps what was shown.
      data: answer.error ? current.data : (answer.data ?? null),
      error: answer.error,
      loading: false,
      refreshing: false,
      at: Date.now(),
    }));
  }, []);

  const enabled = options.enabled ?? true;
  useEffect(() => {
    if (!enabled) return;
    const id = ++latest.current;
    void start(id);
    return () => {
      // Closing the screen (or changing keys) makes every load in flight stale.
      latest.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, enabled]);

  const reload = useCallback(() => {
    const id = ++latest.current;
    setHeld((current) => ({ ...current, refreshing: true }));
    return start(id);
  }, [start]);

  const isEmpty = options.isEmpty ?? defaultIsEmpty;
  const empty = !state.loading && !state.error && (state.data === null || isEmpty(state.data));
  const status: LoadStatus = state.loading
    ? 'loading'
    : state.error
      ? 'error'
      : empty
        ? 'empty'
        : 'content';
  return {
    data: state.data,
    error: state.error,
    loading: state.loading,
    refreshing: state.refreshing,
    empty,
    status,
    reload,
    loadedAt: state.at,
  };
}
