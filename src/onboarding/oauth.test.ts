/*
 * Checks the OAuth sign-in from the redirect address to the stored session. The small cases read
 * parameters or feed finished redirect URLs straight in, with the backend calls spied on where
 * their arguments matter. The two provider cases run the whole path: a real authorisation address,
 * a consent page answered over HTTP in place of the browser, and its redirect turned into a
 * session. Sessions land in the shared supabase client, so each test signs out afterwards.
 */
import * as WebBrowser from 'expo-web-browser';

import { supabase } from '@/core/supabase';
import {
  createSessionFromUrl,
  getOAuthRedirectUri,
  readRedirectParams,
  signInWithOAuthProvider,
} from '@/onboarding/oauth';
import { uniqueEmail } from '@/testing/platform';

/**
 * Just enough of an answer to read as a success; no session comes with it.
 */
const noError = { data: { session: null, user: null }, error: null } as never;

/** What a tester does on the local consent page: create a test identity and continue. */
async function consent(authorizeUrl: string, name: string, email: string): Promise<string> {
  const page = await fetch(authorizeUrl);
  const html = await page.text();
  // OAuth uses the state value to tie an answer to the attempt that asked for it, so it is read
  // from the form and posted back unchanged.
  const state = /name="state" value="([^"]+)"/.exec(html)?.[1];
  if (!state) throw new Error(`No consent form at ${authorizeUrl}: ${html.slice(0, 200)}`);
  // The target is resolved against page.url, the address after any redirects, and replaces its
  // last path segment: /a/b becomes /a/callback. Redirects are handled by hand because the
  // location is the result wanted here, and it may be an app link that fetch could not follow.
  const answer = await fetch(new URL('callback', page.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, action: 'create', name, email }).toString(),
    redirect: 'manual',
  });
  const location = answer.headers.get('location');
  if (!location) throw new Error(`The consent page answered ${answer.status} without a redirect`);
  return location;
}

afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
});

describe('readRedirectParams', () => {
  it.each([
    { name: 'the query', url: 'zuvorirorav://callback?code=abc', params: { code: 'abc' } },
    {
      name: 'the fragment',
      url: 'zuvorirorav://callback#access_token=a&refresh_token=r',
      params: { access_token: 'a', refresh_token: 'r' },
    },
    {
      name: 'both, the fragment winning a shared name',
      url: 'http://app.test/callback?code=q&x=1#code=f',
      params: { code: 'f', x: '1' },
    },
    {
      name: 'encoded values',
      url: 'zuvorirorav://callback?error_description=Bad%20thing+happened',
      params: { error_description: 'Bad thing happened' },
    },
    { name: 'nothing', url: 'zuvorirorav://callback', params: {} },
  ])('reads $name', ({ url, params }) => {
    // In the shared-name case the query first stores code=q and the fragment then overwrites it
    // with f, while x=1 survives. A plus sign and %20 both come out as a space.
    expect(readRedirectParams(url)).toEqual(params);
  });
});

describe('createSessionFromUrl', () => {
  it.each([
    {
      name: 'an error code is thrown as it is',
      url: 'zuvorirorav://callback?error=access_denied',
      message: 'access_denied',
    },
    {
      name: 'an error_code wins over the error name',
      url: 'zuvorirorav://callback#error=server_error&error_code=otp_expired',
      message: 'otp_expired',
    },
    {
      name: 'only an access token is not a session',
      url: 'zuvorirorav://callback#access_token=a',
      message: 'OAuth sign-in did not return a session. Add the app redirect URL in Supabase.',
    },
  ])('$name', async ({ url, message }) => {
    await expect(createSessionFromUrl(url)).rejects.toThrow(message);
  });

  it('settles a URL with both a code and tokens by the code exchange', async () => {
    // Mocked so that the made-up code c1 is accepted without the backend; if the tokens were used
    // as well, the second spy would record it.
    const exchange = jest.spyOn(supabase.auth, 'exchangeCodeForSession').mockResolvedValue(noError);
    const setSession = jest.spyOn(supabase.auth, 'setSession');
    await createSessionFromUrl('zuvorirorav://callback?code=c1#access_token=a&refresh_token=r');
    expect(exchange).toHaveBeenCalledWith('c1');
    expect(setSession).not.toHaveBeenCalled();
  });

  it('sets the session from the two tokens', async () => {
    const setSession = jest.spyOn(supabase.auth, 'setSession').mockResolvedValue(noError);
    await createSessionFromUrl('zuvorirorav://callback#access_token=a&refresh_token=r');
    expect(setSession).toHaveBeenCalledWith({ access_token: 'a', refresh_token: 'r' });
  });

  it("throws the backend's message when the code is refused", async () => {
    // Here the exchange is real and the wording belongs to the backend, so any non-empty message
    // will do. No session may be left behind either.
    await expect(createSessionFromUrl('zuvorirorav://callback?code=not-a-code')).rejects.toThrow(
      /.+/,
    );
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('signInWithOAuthProvider', () => {
  it('uses the app link "zuvorirorav://callback" as the redirect', () => {
    expect(getOAuthRedirectUri()).toBe('zuvorirorav://callback');
  });

  it.each(['google', 'facebook'] as const)(
    'signs in with %s through the local consent page and sets the session',
    async (provider) => {
      const email = uniqueEmail(provider);
      const open = jest
        .spyOn(WebBrowser, 'openAuthSessionAsync')
        .mockImplementation(async (url, redirect) => {
          // The checks sit inside the mock because the test first sees the authorisation address
          // when the browser is asked to open it. The code challenge belongs to the PKCE flow, in
          // which the redirect brings a code to exchange and not the tokens themselves.
          const start = new URL(url);
          expect(start.searchParams.get('provider')).toBe(provider);
          expect(start.searchParams.get('redirect_to')).toBe(redirect);
          expect(start.searchParams.get('prompt')).toBe('select_account');
          expect(start.searchParams.get('code_challenge')).toBeTruthy();
          return { type: 'success', url: await consent(url, 'Sipho Dlamini', email) };
        });
      await expect(signInWithOAuthProvider(provider)).resolves.toEqual({ cancelled: false });
      expect(open).toHaveBeenCalledWith(expect.any(String), 'zuvorirorav://callback');
      // The address was made for this test, so finding it in the session ties that session to the
      // consent given above.
      const { data } = await supabase.auth.getSession();
      expect(data.session?.user.email).toBe(email);
    },
  );

  it.each([
    { name: 'a cancelled browser', result: { type: 'cancel' }, outcome: { cancelled: true } },
    { name: 'a dismissed browser', result: { type: 'dismiss' }, outcome: { cancelled: true } },
  ])('returns cancelled for $name', async ({ result, outcome }) => {
    jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockResolvedValue(result as never);
    await expect(signInWithOAuthProvider('google')).resolves.toEqual(outcome);
  });

  it.each([
    {
      name: 'the browser ends without success',
      result: { type: 'locked' },
      message: 'OAuth sign-in was not completed.',
    },
    {
      name: 'success without a URL',
      result: { type: 'success' },
      message: 'OAuth sign-in was not completed.',
    },
  ])('throws when $name', async ({ result, message }) => {
    // A success without a URL counts as a failure too, as there is nothing to build a session
    // from.
    jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockResolvedValue(result as never);
    await expect(signInWithOAuthProvider('google')).rejects.toThrow(message);
  });

  it.each([
    {
      name: 'an error from the start',
      answer: { data: { url: null }, error: { message: 'Provider off' } },
      message: 'Provider off',
    },
    {
      name: 'no authorisation URL',
      answer: { data: { url: null }, error: null },
      message: 'Could not start OAuth sign-in.',
    },
  ])('throws for $name', async ({ answer, message }) => {
    jest.spyOn(supabase.auth, 'signInWithOAuth').mockResolvedValue(answer as never);
    const open = jest.spyOn(WebBrowser, 'openAuthSessionAsync');
    await expect(signInWithOAuthProvider('facebook')).rejects.toThrow(message);
    // A failed start must end before the browser opens, as there is no address to show.
    expect(open).not.toHaveBeenCalled();
  });
});
