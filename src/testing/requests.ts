// Records what the app asks the local platform while a test runs, every request let through: the
// table or web API path of each, and how many round trips deep each one is (one more than the
// deepest request that was answered before it was sent). Each answer is held back to `latencyMs`
// after its request, as a phone's network would, so that requests sent together count as one
// trip even when the local platform answers the first before the client has sent the last.
import { platformUrls } from './platform';

export interface RecordedRequest {
  /** The table ("jobs") for a backend read or write, the path ("/api/wallet/balance") otherwise. */
  name: string;
  /** 1 for a request sent before any answer it could have waited on, 2 after one of those, … */
  trip: number;
}

const realSetTimeout = jest.requireActual<typeof globalThis>('timers').setTimeout;

interface Timed {
  name: string;
  started: number;
  ended: number;
}

/** Spies on fetch until `stop()`, which answers the requests in the order they were sent. */
export function recordRequests({ latencyMs = 100 } = {}): { stop: () => RecordedRequest[] } {
  const realFetch = globalThis.fetch;
  const { backendUrl, apiUrl } = platformUrls();
  const rest = `${backendUrl.replace(/\/$/, '')}/rest/v1/`;
  const api = apiUrl.replace(/\/$/, '');
  const timed: Timed[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const name = url.startsWith(rest)
      ? new URL(url).pathname.slice(new URL(rest).pathname.length)
      : url.startsWith(api)
        ? new URL(url).pathname
        : null;
    if (name === null) return realFetch(input, init);
    const entry = { name, started: performance.now(), ended: Infinity };
    timed.push(entry);
    try {
      const response = await realFetch(input, init);
      const wait = entry.started + latencyMs - performance.now();
      if (wait > 0) await new Promise((resolve) => realSetTimeout(resolve, wait));
      return response;
    } finally {
      entry.ended = performance.now();
    }
  });
  return {
    stop() {
      spy.mockRestore();
      const trips: number[] = [];
      timed.forEach((request, i) => {
        const before = timed.slice(0, i).filter((earlier) => earlier.ended <= request.started);
        trips.push(1 + Math.max(0, ...before.map((earlier) => trips[timed.indexOf(earlier)])));
      });
      return timed.map((request, i) => ({ name: request.name, trip: trips[i] }));
    },
  };
}
