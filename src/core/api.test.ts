/*
 * Exercises the web API calls with the web API itself replaced by canned statuses, while sign-up,
 * session reads and refreshes still go through the backend client's real requests. A fetch spy
 * records what was sent, so the tests can check URL, header order, retry count and that nothing
 * leaves when a precondition fails. The blocks share one client and run in order: a user is signed
 * in for the second block, and the last block signs out. The API URL setting is process-wide, so
 * it is put back after each test.
 */
import { AuthRetryableFetchError } from '@supabase/supabase-js';

import { authFetch, getApiUrl } from '@/core/api';
import { errorText, NETWORK_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { platformUrls, signUpConfirmed } from '@/testing/platform';

/**
 * Taken before any test installs a spy; a pass-through that called globalThis.fetch instead would
 * land in the spy again and never end.
 */
const realFetch = globalThis.fetch;

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  method?: string;
  body?: unknown;
}

/**
 * Spies on fetch: requests to the web API are recorded and answered with the given statuses in
 * turn; everything else (the backend client's own calls) goes through, unless `offline`.
 */
function spyOnWebApi(statuses: number[], { offline = false } = {}) {
  const sent: SentRequest[] = [];
  // The trailing slash goes so that the prefix test also matches when the configured URL ends in
  // one, since getApiUrl strips it before sending.
  const apiUrl = platformUrls().apiUrl.replace(/\/$/, '');
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(apiUrl)) {
      // Same error type and message that React Native's fetch gives without a connection.
      if (offline) throw new TypeError('Network request failed');
      return realFetch(input, init);
    }
    // Recorded before the status is picked, because the list length is the request counter. The
    // headers are copied into a plain object that keeps their insertion order.
    sent.push({
      url,
      headers: { ...(init?.headers as Record<string, string>) },
      method: init?.method,
      body: init?.body,
    });
    // The last status repeats once the list runs out. With [401, 200] the first request takes
    // index 0 and gets 401, the second index 1 and gets 200, and a third would get 200 again.
    const status = statuses[Math.min(sent.length - 1, statuses.length - 1)];
    return new Response(JSON.stringify({ status }), { status });
  });
  // The caller holds the live array: it is empty now and fills as requests are made.
  return sent;
}

const originalApiUrl = process.env.EXPO_PUBLIC_API_URL;

afterEach(() => {
  jest.restoreAllMocks();
  process.env.EXPO_PUBLIC_API_URL = originalApiUrl;
});

describe('getApiUrl', () => {
  it.each([
    { name: 'a plain origin', setting: 'https://tamso.test', url: 'https://tamso.test' },
    {
      name: 'one trailing slash removed',
      setting: 'https://tamso.test/',
      url: 'https://tamso.test',
    },
    { name: 'only one slash removed', setting: 'https://tamso.test//', url: 'https://tamso.test/' },
  ])('$name', ({ setting, url }) => {
    // Takes effect at once because getApiUrl reads the setting on each call instead of keeping it
    // from import time.
    process.env.EXPO_PUBLIC_API_URL = setting;
    expect(getApiUrl()).toBe(url);
  });

  it('throws a message naming the setting and .env when it is empty', () => {
    process.env.EXPO_PUBLIC_API_URL = '';
    expect(() => getApiUrl()).toThrow(/EXPO_PUBLIC_API_URL.*\.env/);
  });
});

describe('authFetch signed in', () => {
  beforeAll(async () => {
    // The session stays on the shared client for the whole block, so the tests below need no
    // sign-in of their own.
    await signUpConfirmed(supabase);
  });

  it.each([
    {
      name: 'a path with its slash',
      base: undefined,
      path: '/api/offers/accept',
      tail: '/api/offers/accept',
    },
    {
      name: 'a path without a slash',
      base: undefined,
      path: 'api/offers/accept',
      tail: '/api/offers/accept',
    },
    {
      name: 'a base URL ending in "/"',
      base: 'slash',
      path: '/api/wallet/balance',
      tail: '/api/wallet/balance',
    },
  ])('sends $name to one URL', async ({ base, path, tail }) => {
    if (base === 'slash') process.env.EXPO_PUBLIC_API_URL = `${originalApiUrl}/`;
    const sent = spyOnWebApi([200]);
    const response = await authFetch(path);
    expect(response.status).toBe(200);
    // Comparing the whole list checks the joined URL and also that exactly one request went out.
    expect(sent.map((r) => r.url)).toEqual([`${originalApiUrl!.replace(/\/$/, '')}${tail}`]);
  });

  it.each([
    {
      name: 'the built-in headers come first, in order',
      headers: undefined,
      expected: (token: string) => [
        ['Content-Type', 'application/json'],
        ['Authorization', `Bearer ${token}`],
      ],
    },
    {
      name: "the caller's own headers follow",
      headers: { 'X-Trace': 'abc' },
      expected: (token: string) => [
        ['Content-Type', 'application/json'],
        ['Authorization', `Bearer ${token}`],
        ['X-Trace', 'abc'],
      ],
    },
    {
      name: "a caller's Content-Type replaces application/json",
      headers: { 'Content-Type': 'text/plain' },
      // Same name in the same case: the value is overwritten in place, so Content-Type keeps its
      // first position.
      expected: (token: string) => [
        ['Content-Type', 'text/plain'],
        ['Authorization', `Bearer ${token}`],
      ],
    },
    {
      name: "a caller's authorization header replaces the bearer token, whatever its case",
      headers: { authorization: 'Bearer other' },
      // The case differs, so the built-in Authorization key is deleted and the caller's spelling
      // is added at the end. Leaving both would send two authorization values.
      expected: () => [
        ['Content-Type', 'application/json'],
        ['authorization', 'Bearer other'],
      ],
    },
  ])('$name', async ({ headers, expected }) => {
    const sent = spyOnWebApi([200]);
    await authFetch('/api/wallet/balance', {
      method: 'POST',
      body: '{"a":1}',
      headers: headers as Record<string, string> | undefined,
    });
    // A 200 makes authFetch refresh nothing, so the session read afterwards still carries the
    // token that was sent.
    const { data } = await supabase.auth.getSession();
    // Compared as entries because toEqual on two objects ignores key order.
    expect(Object.entries(sent[0].headers)).toEqual(expected(data.session!.access_token));
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toBe('{"a":1}');
  });

  it.each([
    { name: '2xx', statuses: [201], requests: 1, status: 201 },
    { name: '4xx other than 401', statuses: [403], requests: 1, status: 403 },
    { name: '5xx', statuses: [500], requests: 1, status: 500 },
    { name: '401 then success after the refresh', statuses: [401, 200], requests: 2, status: 200 },
    {
      name: '401 twice: the second is handed back',
      statuses: [401, 401],
      requests: 2,
      status: 401,
    },
  ])('$name: $requests request(s), status $status', async ({ statuses, requests, status }) => {
    // In the 401 cases the refresh between the two requests is a real call to the auth service,
    // which the spy lets through and does not count.
    const sent = spyOnWebApi(statuses);
    const response = await authFetch('/api/wallet/balance');
    expect(sent).toHaveLength(requests);
    expect(response.status).toBe(status);
  });

  it('returns the first 401 when the refresh fails', async () => {
    // The 200 is there to expose a wrong retry: it would show up as a second request and a changed
    // status.
    const sent = spyOnWebApi([401, 200]);
    // Neither a session nor an error comes back, so it is the missing token that makes the refresh
    // count as failed.
    jest
      .spyOn(supabase.auth, 'refreshSession')
      .mockResolvedValue({ data: { session: null, user: null }, error: null } as never);
    const response = await authFetch('/api/wallet/balance');
    expect(sent).toHaveLength(1);
    expect(response.status).toBe(401);
  });

  it('passes the base URL error through before sending anything', async () => {
    const sent = spyOnWebApi([200]);
    // Emptied after the spy has worked out its prefix. The session is read first and is fine; the
    // throw comes while the URL is built, ahead of fetch.
    process.env.EXPO_PUBLIC_API_URL = '';
    await expect(authFetch('/api/wallet/balance')).rejects.toThrow(/EXPO_PUBLIC_API_URL/);
    expect(sent).toHaveLength(0);
  });

  it('passes a transport error through without a retry', async () => {
    let calls = 0;
    const apiUrl = platformUrls().apiUrl;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.startsWith(apiUrl)) return realFetch(input, init);
      // Counts attempts. Only a 401 answer leads to a retry, and a rejected fetch gives no answer,
      // so the count must stay at 1.
      calls += 1;
      throw new TypeError('Network request failed');
    });
    await expect(authFetch('/api/wallet/balance')).rejects.toThrow('Network request failed');
    expect(calls).toBe(1);
  });

  it('sends the session on the device and asks the auth service nothing first', async () => {
    // every call other than the web API's fails, the auth service's included
    const sent = spyOnWebApi([200], { offline: true });
    const response = await authFetch('/api/wallet/balance');
    expect(response.status).toBe(200);
    const { data } = await supabase.auth.getSession();
    expect(sent.map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${data.session!.access_token}`,
    ]);
  });
});

describe('authFetch offline', () => {
  it('says it is offline, not "Not signed in", when the session could not be refreshed', async () => {
    // The error is returned here, not thrown, which takes the second of the two offline checks in
    // getAccessToken.
    jest.spyOn(supabase.auth, 'getSession').mockResolvedValue({
      data: { session: null },
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    });
    const sent = spyOnWebApi([200]);
    const failure = await authFetch('/api/wallet/balance').catch((error: unknown) => error);
    expect(errorText(failure)).toBe(NETWORK_ERROR_TEXT);
    expect(sent).toHaveLength(0);
  });
});

describe('authFetch signed out', () => {
  it('throws "Not signed in" and sends nothing', async () => {
    // Leaves no session and no error, so the token is null and authFetch stops before building a
    // request.
    await supabase.auth.signOut();
    const sent = spyOnWebApi([200]);
    await expect(authFetch('/api/wallet/balance')).rejects.toThrow('Not signed in');
    expect(sent).toHaveLength(0);
  });
});
