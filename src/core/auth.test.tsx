/*
 * Runs the auth provider and its hook against the backend with real users, and checks what the
 * hook shows through start-up, sign-in, refresh, account change and sign-out. Test users are set
 * up on clients of their own, then signed in on the app's shared client, whose session changes
 * drive the provider. Profile edits made through the user's own client therefore reach the
 * provider only when it reads again. Races and outages are staged by wrapping fetch and holding or
 * failing chosen URLs. After each test the tree is unmounted, mocks are lifted and the shared
 * client is signed out.
 */
import type { ReactNode } from 'react';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth } from '@/core/auth';
import { fetchAuthProfile } from '@/data/profiles';
import { supabase } from '@/core/supabase';
import { platformUrls, signUpConfirmed } from '@/testing/platform';

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/** A confirmed user with a `profiles` row (or none), signed in on a client of its own. */
async function makeUser(profile: Record<string, unknown> | null) {
  // Called without a client, unlike in tests that sign up on the shared one, so creating a user
  // does not sign the app in.
  const user = await signUpConfirmed();
  if (profile) {
    const { error } = await user.client.from('profiles').upsert({ id: user.userId, ...profile });
    // The client returns database errors instead of throwing them; without this a failed set-up
    // would surface later as a puzzling profile assertion.
    if (error) throw new Error(error.message);
  }
  return user;
}

/**
 * Opens a second session for the user, on the shared client. A mounted provider hears of it
 * through its auth listener, so such calls are wrapped in act.
 */
async function signInApp(user: { email: string; password: string }) {
  const { error } = await supabase.auth.signInWithPassword(user);
  if (error) throw error;
}

/** Counts the profile reads that reach the backend. */
function countProfileReads() {
  // The spy has no replacement, so reads still run. Counting starts here: earlier reads, and
  // queries made on a user's own client, are not included.
  const from = jest.spyOn(supabase, 'from');
  return () => from.mock.calls.filter(([table]) => table === 'profiles').length;
}

afterEach(async () => {
  // The order matters: unmounting first keeps the sign-out below from updating a mounted provider,
  // and restoring mocks before it gives that sign-out the real fetch back.
  cleanup();
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
});

describe('the auth context', () => {
  it('throws when used outside its provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });

  it('starts without a stored session: loading ends and no profile is read', async () => {
    const reads = countProfileReads();
    const { result } = renderHook(() => useAuth(), { wrapper });
    // Holds on the first render because the session is read asynchronously and loading starts as
    // true.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.session).toBeNull();
    expect(result.current.profile).toBeNull();
    expect(result.current.profileLoading).toBe(false);
    // With no session the next user id is null, equal to the initial one, so the provider returns
    // before it would load a profile.
    expect(reads()).toBe(0);
  });

  it.each([
    {
      name: 'a complete profile',
      row: { profile_complete: true, role: 'provider' },
      complete: true,
    },
    { name: 'an incomplete profile', row: { profile_complete: false }, complete: false },
    { name: 'no profile row', row: null, complete: false },
  ])('restores a stored session and loads $name', async ({ row, complete }) => {
    const user = await makeUser(row ? { first_name: 'Lerato', ...row } : null);
    // Signed in before the provider mounts, so the session is found by the start-up read and not
    // by a later sign-in.
    await signInApp(user);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.user?.id).toBe(user.userId);
    // A separate wait is needed: loading ends as soon as the session is known, while the profile
    // read is still under way.
    await waitFor(() => expect(result.current.profileLoading).toBe(false));
    expect(result.current.profileComplete).toBe(complete);
    // Without a row the profile is null, so both sides come down to null.
    expect(result.current.profile?.first_name ?? null).toBe(row ? 'Lerato' : null);
  });

  it('counts the profile as loading until a load for the signed-in user has ended', async () => {
    const user = await makeUser({ profile_complete: true });
    // Collects the values of every render, because a wrong state lasting a single render would
    // slip between two waitFor checks.
    const seen: { session: boolean; profileLoading: boolean; complete: boolean }[] = [];
    const { result } = renderHook(
      () => {
        const value = useAuth();
        seen.push({
          session: value.session !== null,
          profileLoading: value.profileLoading,
          complete: value.profileComplete,
        });
        return value;
      },
      { wrapper },
    );
    // Start-up must finish signed out first, so that the sign-in below is a change of user under a
    // mounted provider.
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => {
      await signInApp(user);
    });
    await waitFor(() => expect(result.current.profileComplete).toBe(true));
    // No render ever showed this returning user signed in, done loading and incomplete.
    expect(seen.filter((s) => s.session && !s.profileLoading && !s.complete)).toEqual([]);
    // Keeps the check above from passing emptily: the signed-in, still loading state must really
    // have been rendered.
    expect(seen.some((s) => s.session && s.profileLoading)).toBe(true);
  });

  it('loads nothing on a token refresh', async () => {
    const user = await makeUser({ profile_complete: true });
    await signInApp(user);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.profileComplete).toBe(true));
    // Installed after the first load has finished, so the expected 0 speaks of the token refresh
    // alone.
    const reads = countProfileReads();
    const before = result.current.session;
    await act(async () => {
      const { error } = await supabase.auth.refreshSession();
      if (error) throw error;
    });
    // The refresh delivers a new session object for the same user id. The provider stores it, then
    // returns before the step that loads a profile.
    await waitFor(() => expect(result.current.session).not.toBe(before));
    expect(reads()).toBe(0);
    expect(result.current.profileComplete).toBe(true);
  });

  it('signs out: session, user and profile are cleared', async () => {
    const user = await makeUser({ profile_complete: true });
    await signInApp(user);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.profileComplete).toBe(true));
    await act(async () => {
      await result.current.signOut();
    });
    // The session is cleared by the client's signed-out event, not by signOut setting it directly;
    // user and profile are derived from it.
    expect(result.current.session).toBeNull();
    expect(result.current.user).toBeNull();
    expect(result.current.profile).toBeNull();
    expect(result.current.profileComplete).toBe(false);
  });

  it('signs out on the device even when the server cannot be told', async () => {
    const user = await makeUser({ profile_complete: true });
    await signInApp(user);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.profileComplete).toBe(true));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Only the logout call fails. The provider sees that the server sign-out did not succeed and
      // falls back to removing the session on the device.
      if (url.includes('/auth/v1/logout')) throw new TypeError('Network request failed');
      return realFetch(input, init);
    });
    await act(async () => {
      await result.current.signOut();
    });
    expect(result.current.session).toBeNull();
    // The check above covers the provider's state; this one asks the client, which would otherwise
    // restore the session at the next start.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('shares one profile read among asks that meet, and reads afresh for a later ask', async () => {
    const user = await makeUser({ profile_complete: false, first_name: 'Lerato' });
    await signInApp(user);
    const reads = countProfileReads();
    // Both calls are made before either can be answered, so the second finds the first still in
    // flight.
    const [first, second] = await Promise.all([
      fetchAuthProfile(user.userId),
      fetchAuthProfile(user.userId),
    ]);
    expect(reads()).toBe(1);
    expect(first.data?.first_name).toBe('Lerato');
    // Identity, not equality: both callers get the very same result object.
    expect(second).toBe(first);

    await user.client.from('profiles').update({ profile_complete: true }).eq('id', user.userId);
    const later = await fetchAuthProfile(user.userId);
    // One shared read plus one new one. A result kept after the first read ended would leave this
    // at 1 and the profile out of date.
    expect(reads()).toBe(2);
    expect(later.data?.profile_complete).toBe(true);
  });

  it('reloads the profile on refreshProfile', async () => {
    const user = await makeUser({ profile_complete: false });
    await signInApp(user);
    const { result } = renderHook(() => useAuth(), { wrapper });
    // Waiting for the user comes first because profileLoading is also false while nobody is signed
    // in, so the next wait alone could pass too early.
    await waitFor(() => expect(result.current.user?.id).toBe(user.userId));
    await waitFor(() => expect(result.current.profileLoading).toBe(false));
    expect(result.current.profileComplete).toBe(false);
    // Changes the row without the provider noticing, so the flag can only turn true through the
    // explicit reload.
    await user.client.from('profiles').update({ profile_complete: true }).eq('id', user.userId);
    // refreshProfile resolves after its load has ended, so the new profile is in place when act
    // returns and no waitFor is needed.
    await act(async () => {
      await result.current.refreshProfile();
    });
    expect(result.current.profileComplete).toBe(true);
  });

  it('drops a profile load that ends after the signed-in user changed', async () => {
    const first = await makeUser({ profile_complete: true, first_name: 'First' });
    const second = await makeUser({ profile_complete: false, first_name: 'Second' });
    // Hold the first user's profile read until the second user is signed in.
    const realFetch = globalThis.fetch;
    let releaseFirst: () => void = () => undefined;
    // The promise executor runs at once, so releaseFirst is the real resolver from this line on;
    // the empty function above only satisfies the type checker.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { backendUrl } = platformUrls();
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // The user id appears in the query string of the profile read, which lets the second user's
      // read pass while the first is held.
      if (url.startsWith(`${backendUrl}/rest/v1/profiles`) && url.includes(first.userId)) {
        await firstHeld;
      }
      return realFetch(input, init);
    });
    await signInApp(first);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user?.id).toBe(first.userId));
    // Switches accounts without a sign-out in between, so the provider goes straight from one user
    // id to the other.
    await act(async () => {
      await signInApp(second);
    });
    await waitFor(() => expect(result.current.profile?.first_name).toBe('Second'));
    await act(async () => {
      releaseFirst();
      // Gives the released read time to answer while the test is still watching; without the pause
      // the assertions could run before the late result arrives.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    await waitFor(() => expect(result.current.profileLoading).toBe(false));
    expect(result.current.user?.id).toBe(second.userId);
    // The late load compares its user id with the current one, finds the second user and returns
    // without storing anything. Otherwise First and a complete profile would show here.
    expect(result.current.profile?.first_name).toBe('Second');
    expect(result.current.profileComplete).toBe(false);
  });

  it('keeps the last profile when a reload fails, and replaces it once a reload succeeds', async () => {
    const user = await makeUser({ profile_complete: true, first_name: 'Lerato' });
    await signInApp(user);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.profileComplete).toBe(true));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backendUrl } = platformUrls();
    const realFetch = globalThis.fetch;
    // Kept in a variable so that this one spy can be lifted later in the test while the console
    // spy stays.
    const cut = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.startsWith(`${backendUrl}/rest/v1/profiles`)) {
        throw new TypeError('Network request failed');
      }
      return realFetch(input, init);
    });
    await act(async () => {
      await result.current.refreshProfile();
    });
    // A failed load still removes its entry from the running list, so loading ends on failure as
    // well.
    expect(result.current.profileLoading).toBe(false);
    // The failed read is for the same user as the stored profile, so the previous value stays and
    // a finished user does not turn incomplete during an outage.
    expect(result.current.profileComplete).toBe(true);
    expect(result.current.profile?.first_name).toBe('Lerato');
    // loadProfile logs nothing itself; the warning has to come from the read beneath it.
    expect(warn).toHaveBeenCalled();

    // Brings the network back for the second reload, which must now replace the kept profile.
    cut.mockRestore();
    await user.client.from('profiles').update({ first_name: 'Thandi' }).eq('id', user.userId);
    await act(async () => {
      await result.current.refreshProfile();
    });
    expect(result.current.profile?.first_name).toBe('Thandi');
  });

  it("ends loading for the next user while the previous user's profile read still hangs", async () => {
    const first = await makeUser({ profile_complete: true, first_name: 'First' });
    const second = await makeUser({ profile_complete: true, first_name: 'Second' });
    const realFetch = globalThis.fetch;
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { backendUrl } = platformUrls();
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.startsWith(`${backendUrl}/rest/v1/profiles`) && url.includes(first.userId)) {
        await firstHeld;
      }
      return realFetch(input, init);
    });
    // The release sits in finally so that a failed assertion does not leave the first user's
    // request waiting forever.
    try {
      await signInApp(first);
      const { result } = renderHook(() => useAuth(), { wrapper });
      await waitFor(() => expect(result.current.user?.id).toBe(first.userId));
      await act(async () => {
        await signInApp(second);
      });
      // The first user's id is still in the running list at this point. Loading ends because only
      // entries for the signed-in user count, and the stored profile is already the second user's.
      await waitFor(() => expect(result.current.profileLoading).toBe(false));
      expect(result.current.profile?.first_name).toBe('Second');
    } finally {
      releaseFirst();
    }
  });

  it("signs out this device only: the user's other sessions stay valid", async () => {
    const user = await makeUser({ profile_complete: true });
    await signInApp(user);
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.profileComplete).toBe(true));
    // Signs out with the local scope. A global sign-out would revoke the user's other sessions
    // too, and the refresh below would fail.
    await act(async () => {
      await result.current.signOut();
    });
    expect(result.current.session).toBeNull();
    // The user's other device (its own client, signed in before) can still refresh its session.
    const { data, error } = await user.client.auth.refreshSession();
    expect(error).toBeNull();
    // A refresh needs the server to accept the refresh token, so a new session shows that the
    // other one was not revoked, which reading a stored session would not.
    expect(data.session).not.toBeNull();
  });
});
