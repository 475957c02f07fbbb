/*
 * Opens the callback route in the rendered app with a faked auth state and judges the result by
 * the router's segments. A test gives the starting state to renderApp, moves the timers or swaps
 * the state with setFakeAuth, then waits for the route to change. Tests about the profile reload
 * pass in a refreshProfile that they finish by hand, so the moment between sign-in and a loaded
 * profile can be held open.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import { AUTH_CALLBACK_TIMEOUT_MS } from '@/shell/AuthCallbackScreen';
import {
  fakeProfile,
  fakeSession,
  renderApp,
  setFakeAuth,
  type FakeAuthState,
} from '@/core/__tests__/fakeAuth';

/**
 * The async act lets state updates and promise callbacks set off by the timers settle before the
 * next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A refreshProfile whose loads finish only when the test says so. */
function controlledRefresh() {
  // One resolver for each call still waiting, in call order.
  const pending: (() => void)[] = [];
  const refreshProfile = jest.fn(
    () => new Promise<void>((resolve) => pending.push(() => resolve())),
  );
  return {
    refreshProfile,
    async finishAll() {
      await act(async () => {
        // splice(0) empties the list as it hands the resolvers over, so a reload begun afterwards
        // waits for the next finishAll.
        pending.splice(0).forEach((resolve) => resolve());
      });
    },
  };
}

describe('the auth callback screen', () => {
  it('shows "Signing you in…" and goes to sign-in after 12000 ms without a session', async () => {
    const app = renderApp('/(auth)/callback', {});
    expect(await screen.findByText('Signing you in…')).toBeTruthy();
    // At 11999 ms the screen must still wait; the last millisecond reaches the limit.
    await advance(AUTH_CALLBACK_TIMEOUT_MS - 1);
    expect(app.getSegments()).toEqual(['(auth)', 'callback']);
    await advance(1);
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'sign-in']));
  });

  // At 11 s the limit is still 1 s away, so the profile and not the timeout has to pick the route.
  it.each([
    { name: 'a complete profile goes to the tabs', complete: true, segments: ['(tabs)'] },
    {
      name: 'an incomplete profile goes to profile completion',
      complete: false,
      segments: ['(auth)', 'complete-profile'],
    },
  ])('a session arriving at 11 s: $name', async ({ complete, segments }) => {
    const app = renderApp('/(auth)/callback', {});
    await screen.findByTestId('auth-callback');
    await advance(11000);
    act(() =>
      setFakeAuth({
        session: fakeSession(),
        profile: fakeProfile({ profile_complete: complete }),
      }),
    );
    await waitFor(() => expect(app.getSegments()).toEqual(segments));
  });

  it('sends a session whose profile load failed to profile completion', async () => {
    // With no load running, a null profile counts as incomplete instead of keeping the user
    // waiting.
    const app = renderApp('/(auth)/callback', { session: fakeSession(), profile: null });
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'complete-profile']));
  });

  it('waits without a time limit while the profile loads', async () => {
    const app = renderApp('/(auth)/callback', { session: fakeSession(), profileLoading: true });
    // Five times the limit: the timeout is acted on only while there is no user.
    await advance(60000);
    expect(app.getSegments()).toEqual(['(auth)', 'callback']);
    act(() => setFakeAuth({ session: fakeSession(), profile: fakeProfile() }));
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  });

  it('decides only after its own profile reload for the signed-in user has finished', async () => {
    // Right after a sign-in the context can hold a session and no profile yet; a returning user
    // with a complete profile must still land on the tabs.
    const refresh = controlledRefresh();
    const auth: FakeAuthState = {
      session: fakeSession('00000000-0000-4000-8000-00000000a002'),
      profile: null,
      refreshProfile: refresh.refreshProfile,
    };
    const app = renderApp('/(auth)/callback', auth);
    await screen.findByTestId('auth-callback');
    await advance(100);
    // The reload is still pending. Deciding now, on the null profile, would send this user to
    // profile completion.
    expect(app.getSegments()).toEqual(['(auth)', 'callback']);
    // The profile must arrive before the reload finishes; in the other order the screen would
    // decide on null.
    act(() => setFakeAuth({ ...auth, profile: fakeProfile() }));
    await refresh.finishAll();
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  });

  it('reloads the profile when it opens and again when the signed-in user changes', async () => {
    const refresh = controlledRefresh();
    renderApp('/(auth)/callback', { refreshProfile: refresh.refreshProfile });
    await screen.findByTestId('auth-callback');
    expect(refresh.refreshProfile).toHaveBeenCalledTimes(1);
    // The same refreshProfile is passed again, so the second call can come only from the changed
    // user id.
    act(() =>
      setFakeAuth({
        session: fakeSession('someone'),
        profileLoading: true,
        refreshProfile: refresh.refreshProfile,
      }),
    );
    await waitFor(() => expect(refresh.refreshProfile).toHaveBeenCalledTimes(2));
  });
});
