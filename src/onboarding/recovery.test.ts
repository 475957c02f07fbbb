/*
 * Exercises the recovery-link helpers in two layers. The first three suites are pure: they feed
 * literal links and settings to the parser, the link checks and the redirect builder, and compare
 * the returned values. The last suite talks to the running local platform, where a link's tokens
 * go through applySessionFromUrl and the outcome is read back from the shared supabase client.
 * That client's session is state common to those tests, so it is dropped after each of them.
 */
import { supabase } from '@/core/supabase';
import { signUpConfirmed } from '@/testing/platform';

import {
  applySessionFromUrl,
  getPasswordResetRedirectUrl,
  isPasswordRecoveryUrl,
  isRecoverySessionLink,
  parseAuthParamsFromUrl,
} from './recovery';

describe('parseAuthParamsFromUrl', () => {
  // Each row fixes one parsing rule. In the form-decoding row "one+two" turns into "one two"
  // before percent escapes are decoded, the second "a" overwrites the first, "flag" has no "=" and
  // so gets an empty value, "=blank" is stored under the empty name, and the gap in "&&" is
  // skipped.
  it.each([
    {
      name: 'the fragment',
      url: 'https://tamso.example/reset-password#access_token=a1&refresh_token=r1&type=recovery',
      params: { access_token: 'a1', refresh_token: 'r1', type: 'recovery' },
    },
    {
      name: 'the query of a link without "#"',
      url: 'zuvorirorav://reset-password?access_token=a1&refresh_token=r1',
      params: { access_token: 'a1', refresh_token: 'r1' },
    },
    {
      name: 'the fragment, never the query, when both are there',
      url: 'https://x/reset-password?access_token=q&refresh_token=q#access_token=f',
      params: { access_token: 'f' },
    },
    {
      name: 'an empty fragment gives nothing, even with a query',
      url: 'https://x/reset-password?access_token=q&refresh_token=q#',
      params: {},
    },
    { name: 'no fragment and no query', url: 'zuvorirorav://reset-password', params: {} },
    { name: 'an empty query', url: 'https://x/reset-password?', params: {} },
    {
      name: 'form decoding: "+", percent escapes and a name given twice',
      url: 'x#a=one+two&b=%2Fslash%26amp&a=last&flag&=blank&&c=',
      params: { a: 'last', b: '/slash&amp', flag: '', '': 'blank', c: '' },
    },
    {
      name: 'only the first "#" splits',
      url: 'x#a=1#2&b=3',
      params: { a: '1#2', b: '3' },
    },
    { name: 'a broken escape stays as written', url: 'x#a=%E0%A4%A', params: { a: '%E0%A4%A' } },
  ])('$name', ({ url, params }) => {
    expect(parseAuthParamsFromUrl(url)).toEqual(params);
  });
});

describe('recognising recovery links', () => {
  // The two checks differ on purpose. The first looks for the words anywhere in the lower-cased
  // link, while the second also needs a parsed type equal to "recovery". So the first row, with
  // the path but no type, gives true and false, and the callback row gives false twice although it
  // carries both tokens.
  it.each([
    { url: 'https://tamso.example/reset-password#access_token=a', recovery: true, session: false },
    { url: 'https://tamso.example/RESET-PASSWORD#type=recovery', recovery: true, session: true },
    { url: 'zuvorirorav://auth#access_token=a&type=RECOVERY', recovery: true, session: true },
    {
      url: 'zuvorirorav://reset-password#type=recovery&access_token=a',
      recovery: true,
      session: true,
    },
    { url: 'zuvorirorav://x?type=recovery&access_token=a', recovery: true, session: true },
    {
      url: 'zuvorirorav://callback#access_token=a&refresh_token=r',
      recovery: false,
      session: false,
    },
    { url: 'https://tamso.example/', recovery: false, session: false },
  ])('$url', ({ url, recovery, session }) => {
    expect(isPasswordRecoveryUrl(url)).toBe(recovery);
    expect(isRecoverySessionLink(url)).toBe(session);
  });
});

describe('getPasswordResetRedirectUrl', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = saved;
  });
  // With or without a trailing slash, the setting must lead to exactly one slash before the path.
  // An empty setting counts as no web origin, so the link falls back to the app's own scheme.
  it.each([
    { setting: 'https://tamso.example', url: 'https://tamso.example/reset-password' },
    { setting: 'https://tamso.example/', url: 'https://tamso.example/reset-password' },
    { setting: '', url: 'zuvorirorav://reset-password' },
  ])('with the setting $setting', ({ setting, url }) => {
    process.env.EXPO_PUBLIC_API_URL = setting;
    expect(getPasswordResetRedirectUrl()).toBe(url);
  });
});

describe('applySessionFromUrl against the local platform', () => {
  afterEach(async () => {
    // The local scope ends just this client's session. Without it, the session set by the first
    // test would still be there when the rows below expect null.
    await supabase.auth.signOut({ scope: 'local' });
  });

  it('sets the session from the fragment tokens', async () => {
    const { client, userId } = await signUpConfirmed();
    const { data } = await client.auth.getSession();
    const { access_token, refresh_token } = data.session!;
    // The tokens are inserted unescaped, so they must not contain "+", "%" or "&", which the form
    // decoding would alter or split on.
    const url = `zuvorirorav://reset-password#access_token=${access_token}&refresh_token=${refresh_token}&type=recovery`;
    await expect(applySessionFromUrl(url)).resolves.toBe(true);
    const mine = await supabase.auth.getSession();
    expect(mine.data.session?.user.id).toBe(userId);
  });

  // These rows end before the auth service is asked, because a token is missing or empty. In the
  // last one the empty fragment takes precedence over the query, so neither token is found.
  it.each([
    { name: 'no link', url: null },
    { name: 'an empty link', url: '' },
    { name: 'no refresh token', url: 'zuvorirorav://reset-password#access_token=a&type=recovery' },
    { name: 'an empty access token', url: 'x#access_token=&refresh_token=r' },
    {
      name: 'tokens in the query behind an empty fragment',
      url: 'x?access_token=a&refresh_token=r#',
    },
  ])('$name gives false and no session', async ({ url }) => {
    await expect(applySessionFromUrl(url)).resolves.toBe(false);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('tokens the backend refuses give false and a warning', async () => {
    // The spy keeps the expected warning out of the test output and records it; the finally block
    // restores console.warn even when an expectation throws.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(
        applySessionFromUrl('x#access_token=not-a-token&refresh_token=nope&type=recovery'),
      ).resolves.toBe(false);
      expect(warn).toHaveBeenCalledWith('Failed to apply recovery session:', expect.any(String));
    } finally {
      warn.mockRestore();
    }
  });
});
