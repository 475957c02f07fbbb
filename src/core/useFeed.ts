// Live rows on a screen: a feed that is followed first and read second, so a row written while
// the screen opens is either in the read or arrives live, and each id is held once. A rejoin
// after a lost connection reads again; while the feed is down the screen says it cannot connect
// and keeps the rows it shows. `retry()` ("Try again") follows and reads afresh, keeping them too.
//
//   const feed = useFeed(
//     allowed ? { follow: (onRow, onStatus) => subscribe(id, onRow, onStatus), read: () => fetchRows(id) } : null,
//     [id, allowed],
//     { order: byCreatedAt },
//   );
//
// No source (null) holds the feed back: nothing is followed or read, and it is not loading. The
// rows belong to one screen: a screen for another id is a new one (keyed by its id).
import { useEffect, useRef, useState, type DependencyList } from 'react';

import { errorText, NETWORK_ERROR_TEXT } from './errorText';
import type { Result } from './result';
import { sameDeps } from './useLoad';

/** A live feed's news: its channel joined (again), or it lost the connection. */
export type FeedStatus = 'joined' | 'lost';

export interface FeedSource<R> {
  /** Follows new rows; `onStatus` hears each join and each loss. Returns its stop. */
  follow: (onRow: (row: R) => void, onStatus: (status: FeedStatus) => void) => () => void;
  /** The rows as stored now. */
  read: () => Promise<Result<R[]>>;
}

export interface FeedOptions<R> {
  /** The order of the rows shown (both the read's and the live ones). */
  order: (a: R, b: R) => number;
  /** How long the first read waits for the feed to join before it reads anyway. */
  joinWaitMs?: number;
}

/** How long the first read waits for a live feed to join (then it reads anyway). */
export const FEED_JOIN_WAIT_MS = 10_000;

/** The rows of both lists, each id once (a row of `list` replaces the one held), in `order`. */
export function mergeRows<R extends { id: string }>(
  current: R[],
  list: R[],
  order: (a: R, b: R) => number,
): R[] {
  const byId = new Map(current.map((row) => [row.id, row]));
  for (const row of list) byId.set(row.id, row);
  return [...byId.values()].sort(order);
}

export function useFeed<R extends { id: string }>(
  source: FeedSource<R> | null,
  deps: DependencyList,
  { order, joinWaitMs = FEED_JOIN_WAIT_MS }: FeedOptions<R>,
) {
  const [rows, setRows] = useState<R[]>([]);
  const [failure, setFailure] = useState('');
  const [attempt, setAttempt] = useState(0);
  const active = source !== null;
  const key = [...deps, active];
  // the keys whose first read has answered: loading until they are the current ones
  const [readFor, setReadFor] = useState<DependencyList | null>(null);
  const latest = useRef({ source, order });
  useEffect(() => {
    latest.current = { source, order };
  });
  // a row that is already held (a send's answer that also arrived live) is not added again
  const append = (row: R) =>
    setRows((current) =>
      current.some((r) => r.id === row.id) ? current : mergeRows(current, [row], order),
    );

  useEffect(() => {
    const feed = latest.current.source;
    if (!feed) return;
    const forKey = key;
    let closed = false;
    let live = false;
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const readInto = async () => {
      let answer: Result<R[]>;
      try {
        answer = await feed.read();
      } catch (error) {
        answer = { data: null, error: errorText(error) };
      }
      if (closed) return;
      if (answer.error !== null) {
        setFailure(answer.error);
      } else {
        setRows((current) => mergeRows(current, answer.data ?? [], latest.current.order));
        setFailure(live ? '' : NETWORK_ERROR_TEXT);
      }
    };
    let settle = () => {};
    const firstStatus = new Promise<void>((resolve) => {
      settle = resolve;
      waiting = setTimeout(resolve, joinWaitMs);
    });
    let heard = false;
    const stop = feed.follow(
      (row) => {
        if (!closed) append(row);
      },
      (status) => {
        if (closed) return;
        live = status === 'joined';
        if (!heard) {
          heard = true;
          settle();
        } else if (live) {
          // back after a loss: what was written meanwhile is read
          void readInto();
        } else {
          setFailure(NETWORK_ERROR_TEXT);
        }
      },
    );
    void (async () => {
      await firstStatus;
      clearTimeout(waiting);
      if (closed) return;
      await readInto();
      if (!closed) setReadFor(forKey);
    })();
    return () => {
      closed = true;
      clearTimeout(waiting);
      stop();
    };
    // The source is the screen's own for these keys; `attempt` is "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...key, attempt]);

  return {
    rows,
    /** True until the first read of a source has answered. */
    loading: active && !(readFor !== null && sameDeps(readFor, key)),
    /** Why the rows may be behind (offline, a failed read), or the empty text. */
    error: failure,
    /** Follows and reads again, keeping the rows shown; none while nothing failed. */
    retry: failure
      ? () => {
          setFailure('');
          setAttempt((n) => n + 1);
        }
      : undefined,
    append,
  };
}
