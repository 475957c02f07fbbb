/*
 * Starts a small router at "/" with a mocked launch link and checks what the recovery bootstrap
 * makes of it: a session plus the reset page, or no move at all. Accepted links carry tokens of a
 * newly signed-up user and go through to the backend; ignored ones carry made-up tokens and are
 * watched through a spy on setSession. The bootstrap remembers used links at module level, across
 * tests, so a test that expects a link to work needs fresh tokens.
 */
import { Linking as RNLinking, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { signUpConfirmed } from '@/testing/platform';

import { PasswordRecoveryBootstrap } from '@/shell/PasswordRecoveryBootstrap';

/** Starts the app at "/" as if the phone had opened it with the given link. */
function launchWith(url: string) {
  // Must be set before rendering, because the bootstrap asks for the launch link in its mount
  // effect.
  (RNLinking.getInitialURL as jest.Mock).mockResolvedValue(url);
  return renderRouter(
    {
      // The bootstrap sits beside the Slot, so it stays mounted while the page below it changes.
      _layout: () => (
        <>
          <PasswordRecoveryBootstrap />
          <Slot />
        </>
      ),
      index: () => <Text>Home</Text>,
      '(auth)/reset-password': () => <Text>Reset page</Text>,
    },
    { initialUrl: '/' },
  );
}

/** Fresh tokens of a new user, as the auth service puts them in a recovery link. */
async function recoveryTokens() {
  const { client, userId } = await signUpConfirmed();
  const { data } = await client.auth.getSession();
  return {
    userId,
    tokens: `access_token=${data.session!.access_token}&refresh_token=${data.session!.refresh_token}`,
  };
}

/** Lets the launch-link check run to its end (renderRouter runs on fake timers). */
async function settle() {
  // A check that nothing happened would pass too early if the launch link had not even been asked
  // for. The 20 microtask turns then let the promise chain behind it run out without moving any
  // timer.
  await waitFor(() => expect(RNLinking.getInitialURL).toHaveBeenCalled());
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

afterEach(async () => {
  jest.restoreAllMocks();
  // Clears the link and the recorded calls; with old calls left over, the wait in settle would
  // pass at once in the next test.
  (RNLinking.getInitialURL as jest.Mock).mockReset();
  await supabase.auth.signOut({ scope: 'local' });
});

describe('PasswordRecoveryBootstrap', () => {
  it.each([
    {
      name: 'tokens in the fragment',
      link: (t: string) => `zuvorirorav://reset-password#${t}&type=recovery`,
    },
    {
      name: 'tokens in the query without "#"',
      link: (t: string) => `zuvorirorav://reset-password?${t}&type=recovery`,
    },
    {
      name: 'the word recovery in capitals',
      link: (t: string) => `zuvorirorav://open#${t}&type=RECOVERY`,
    },
  ])('$name: sets the session and opens the reset screen', async ({ link }) => {
    const { userId, tokens } = await recoveryTokens();
    launchWith(link(tokens));
    await waitForBackend(() => screen.queryByText('Reset page'));
    // The "(auth)" group is part of the route but not of the pathname.
    expect(screen).toHavePathname('/reset-password');
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(userId);
  });

  // The first link differs from an accepted one above only by its trailing "#": the fragment then
  // exists but is empty, and the query is not used. The other two lack type=recovery, so even
  // "reset-password" in the address does not help.
  it.each([
    {
      name: 'tokens in the query behind an empty fragment',
      link: (t: string) => `zuvorirorav://reset-password?${t}&type=recovery#`,
    },
    {
      name: 'neither "reset-password" nor "recovery" in the link',
      link: (t: string) => `zuvorirorav://callback#${t}`,
    },
    {
      name: 'a link the auth service did not mark as a recovery link',
      link: (t: string) => `zuvorirorav://reset-password#${t}`,
    },
  ])('$name: no session and no navigation', async ({ link }) => {
    const setSession = jest.spyOn(supabase.auth, 'setSession');
    launchWith(link('access_token=a.b.c&refresh_token=r'));
    await settle();
    expect(setSession).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');
  });

  it('tokens the backend refuses: no navigation, only a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    launchWith('zuvorirorav://reset-password#access_token=bad&refresh_token=bad&type=recovery');
    // The warning marks the refusal; settle then gives a wrong navigation time to show.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Failed to apply recovery session:', expect.any(String)),
    );
    await settle();
    expect(screen).toHavePathname('/');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('an app opened without a link stays where it is', async () => {
    const setSession = jest.spyOn(supabase.auth, 'setSession');
    launchWith('');
    await settle();
    expect(setSession).not.toHaveBeenCalled();
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  it('a link that met no network stays usable: when it comes again it opens the reset screen', async () => {
    const { userId, tokens } = await recoveryTokens();
    const link = `zuvorirorav://reset-password#${tokens}&type=recovery`;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // the auth client reports the failed request on the console too
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken before the spy goes in, since the mock would otherwise call itself.
    const realFetch = globalThis.fetch;
    const cut = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // fetch rejects with a TypeError when the network fails. Only auth requests are cut; the
      // others go through.
      if (url.includes('/auth/v1/')) throw new TypeError('Network request failed');
      return realFetch(input, init);
    });
    const first = launchWith(link);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Failed to apply recovery session:', expect.any(String)),
    );
    await settle();
    expect(screen).toHavePathname('/');
    // Ends the first launch, while the module's set of used links lives on. The second launch
    // works only because an "unreachable" outcome does not add the link to that set.
    first.unmount();

    cut.mockRestore();
    launchWith(link);
    await waitForBackend(() => screen.queryByText('Reset page'));
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(userId);
  });
});
