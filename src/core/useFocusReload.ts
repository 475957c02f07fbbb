// Loads a screen's data again when the screen comes back into focus (back from a detail screen,
// a tab pressed again), unless what it shows is fresh. The first focus asks nothing: the screen's
// own load on mount is already under way, so one visit is one load.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { LoadState } from './useLoad';

/** How old a screen's data may be before coming back to it loads it again. */
export const FOCUS_FRESH_MS = 10_000;

type Reloadable = Pick<LoadState<unknown>, 'reload' | 'loadedAt' | 'loading'>;

/** Whether a focus should load again: never while the first load runs, nor within `freshMs`. */
export function focusNeedsReload(load: Reloadable, now: number, freshMs: number): boolean {
  if (load.loading || load.loadedAt === null) return false;
  return now - load.loadedAt >= freshMs;
}

export function useFocusReload(load: Reloadable, freshMs = FOCUS_FRESH_MS): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useFocusEffect(
    useCallback(() => {
      if (focusNeedsReload(latest.current, Date.now(), freshMs)) void latest.current.reload();
    }, [freshMs]),
  );
}
