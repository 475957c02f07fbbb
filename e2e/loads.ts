// What one visit to a screen asks of the backend and the web API: every request from the page's
// load to the moment the network has been quiet for a while, with the time from the first request
// to the last answer. The screen-load test reads the counts; the screens benchmark the times.
import { type Page, type Request } from 'playwright-core';

import { stack } from './harness';

export interface VisitRequest {
  /** Method, path and query, as the platform sees it ("GET /rest/v1/jobs?select=..."). */
  key: string;
  /** The request body, for writes and function calls (two posts of one function differ by it). */
  body: string;
  started: number;
  ended: number;
}

export interface Visit {
  path: string;
  requests: VisitRequest[];
  /** Requests asked more than once in the visit (same method, address and body). */
  repeated: string[];
  /** Milliseconds from the first request sent to the last answer received. */
  spanMs: number;
}

function isPlatformRequest(url: string): boolean {
  if (!url.startsWith(stack.backendUrl) && !url.startsWith(stack.apiUrl)) return false;
  const { pathname } = new URL(url);
  // the live socket is one long connection, not a read; the local mailbox is the tests' own; a
  // stored picture is drawn by the browser from whatever photos the data holds, not read by the
  // screen
  return (
    !pathname.startsWith('/realtime/') &&
    !pathname.startsWith('/dev/') &&
    !pathname.startsWith('/storage/v1/object/public/')
  );
}

function keyOf(request: Request): string {
  const url = new URL(request.url());
  const base = url.origin === new URL(stack.apiUrl).origin ? 'api' : 'backend';
  return `${request.method()} ${base}${url.pathname}${url.search}`;
}

/**
 * Opens `path` by its address (a full load, the session read from the browser's storage) and
 * records the platform requests until `readyTestId` (or one of them) shows and no request has been sent or
 * answered for `quietMs`.
 */
export async function recordVisit(
  page: Page,
  path: string,
  readyTestId: string | string[],
  { quietMs = 1500, timeoutMs = 20000 } = {},
): Promise<Visit> {
  const open = new Map<Request, VisitRequest>();
  const done: VisitRequest[] = [];
  let lastActivity = Date.now();
  const onRequest = (request: Request) => {
    if (!isPlatformRequest(request.url()) || request.method() === 'OPTIONS') return;
    lastActivity = Date.now();
    open.set(request, {
      key: keyOf(request),
      body: request.postData() ?? '',
      started: performance.now(),
      ended: 0,
    });
  };
  const onEnd = (request: Request) => {
    const entry = open.get(request);
    if (!entry) return;
    lastActivity = Date.now();
    entry.ended = performance.now();
    open.delete(request);
    done.push(entry);
  };
  page.on('request', onRequest);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  try {
    await page.goto(`${stack.appUrl}${path}`);
    const [first, ...rest] = [readyTestId].flat().map((id) => page.getByTestId(id));
    const ready = rest.reduce((either, next) => either.or(next), first);
    await ready.first().waitFor({ timeout: timeoutMs });
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline && (open.size > 0 || Date.now() - lastActivity < quietMs)) {
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
  const requests = done.sort((a, b) => a.started - b.started);
  const seen = new Map<string, number>();
  for (const r of requests) {
    const id = `${r.key} ${r.body}`;
    seen.set(id, (seen.get(id) ?? 0) + 1);
  }
  const repeated = [...seen].filter(([, n]) => n > 1).map(([id, n]) => `${n}x ${id}`);
  const spanMs = requests.length
    ? Math.max(...requests.map((r) => r.ended)) - requests[0].started
    : 0;
  return { path, requests, repeated, spanMs };
}
