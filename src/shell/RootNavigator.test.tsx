/*
 * Opens the app at an address under a faked auth state and compares the route it ends on with the
 * expected one. The table covers the state at launch; the tests after it change the state of a
 * running app through setFakeAuth and expect the gate to react. Three of the auth screens are
 * replaced by stubs, so their own behaviour cannot move the route.
 */
import { Text } from 'react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';

import {
  fakeProfile,
  fakeSession,
  renderApp,
  setFakeAuth,
  type FakeAuthState,
} from '@/core/__tests__/fakeAuth';

// The screens other engineers own are stood in for, so the gate is tested on its own.
function stub(name: string) {
  // Called once per route when the module loads, so each stub keeps its identity across renders
  // and is not remounted.
  return function Stub() {
    return <Text testID={`stub-${name}`}>{name}</Text>;
  };
}
/**
 * The keys are route paths including the group, so '(auth)/reset-password' is seen by the tests as
 * the segments '(auth)' and 'reset-password'.
 */
const STUBS = {
  '(auth)/complete-profile': stub('complete-profile'),
  '(auth)/forgot-password': stub('forgot-password'),
  '(auth)/reset-password': stub('reset-password'),
};

/**
 * No session at all; the later tests also use an empty state to sign a user out.
 */
const signedOut: FakeAuthState = {};
const incomplete: FakeAuthState = {
  session: fakeSession(),
  profile: fakeProfile({ profile_complete: false }),
};
/**
 * The profile has been looked up and there is none, which must count as incomplete.
 */
const noProfileRow: FakeAuthState = { session: fakeSession(), profile: null };
const complete: FakeAuthState = { session: fakeSession(), profile: fakeProfile() };
/**
 * Here the profile is still on its way, so its absence must not be read as incomplete: the gate
 * has to wait.
 */
const profileLoading: FakeAuthState = { session: fakeSession(), profileLoading: true };

/**
 * The segments name route files and not address values, so '/job/7' becomes 'job' and '[id]'.
 * Signed out, only the listed auth pages, the terms, the privacy policy and the callback hold; the
 * other addresses here lead to sign-in. An incomplete profile may stay on the auth pages listed
 * but loses even the terms. A complete one is moved from sign-in alone, and a loading one is not
 * moved.
 */
const cases: { name: string; auth: FakeAuthState; url: string; segments: string[] }[] = [
  {
    name: 'signed out on browse goes to sign-in',
    auth: signedOut,
    url: '/(tabs)/browse',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'signed out on Home goes to sign-in',
    auth: signedOut,
    url: '/(tabs)',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'signed out on a job goes to sign-in',
    auth: signedOut,
    url: '/job/7',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'signed out on an account page goes to sign-in',
    auth: signedOut,
    url: '/account/settings',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'signed out on delete-account goes to sign-in',
    auth: signedOut,
    url: '/legal/delete-account',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'signed out stays on sign-in',
    auth: signedOut,
    url: '/(auth)/sign-in',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'signed out stays on forgot-password',
    auth: signedOut,
    url: '/(auth)/forgot-password',
    segments: ['(auth)', 'forgot-password'],
  },
  {
    name: 'signed out stays on reset-password',
    auth: signedOut,
    url: '/(auth)/reset-password',
    segments: ['(auth)', 'reset-password'],
  },
  {
    name: 'signed out stays on the terms',
    auth: signedOut,
    url: '/legal/terms',
    segments: ['legal', 'terms'],
  },
  {
    name: 'signed out stays on the privacy policy',
    auth: signedOut,
    url: '/legal/privacy',
    segments: ['legal', 'privacy'],
  },
  {
    name: 'signed out on /callback reaches the auth callback',
    auth: signedOut,
    url: '/callback',
    segments: ['(auth)', 'callback'],
  },
  {
    name: 'incomplete on Home goes to profile completion',
    auth: incomplete,
    url: '/(tabs)',
    segments: ['(auth)', 'complete-profile'],
  },
  {
    name: 'incomplete on a job goes to profile completion',
    auth: incomplete,
    url: '/job/7',
    segments: ['(auth)', 'complete-profile'],
  },
  {
    name: 'incomplete on the terms goes to profile completion',
    auth: incomplete,
    url: '/legal/terms',
    segments: ['(auth)', 'complete-profile'],
  },
  {
    name: 'without a profile row on Home goes to profile completion',
    auth: noProfileRow,
    url: '/(tabs)',
    segments: ['(auth)', 'complete-profile'],
  },
  {
    name: 'incomplete stays on sign-in',
    auth: incomplete,
    url: '/(auth)/sign-in',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'incomplete stays on reset-password',
    auth: incomplete,
    url: '/(auth)/reset-password',
    segments: ['(auth)', 'reset-password'],
  },
  {
    name: 'incomplete stays on forgot-password',
    auth: incomplete,
    url: '/(auth)/forgot-password',
    segments: ['(auth)', 'forgot-password'],
  },
  {
    name: 'incomplete stays on profile completion',
    auth: incomplete,
    url: '/(auth)/complete-profile',
    segments: ['(auth)', 'complete-profile'],
  },
  {
    name: 'complete on sign-in goes to the tabs',
    auth: complete,
    url: '/(auth)/sign-in',
    segments: ['(tabs)'],
  },
  {
    name: 'complete stays on profile completion',
    auth: complete,
    url: '/(auth)/complete-profile',
    segments: ['(auth)', 'complete-profile'],
  },
  {
    name: 'complete stays on reset-password',
    auth: complete,
    url: '/(auth)/reset-password',
    segments: ['(auth)', 'reset-password'],
  },
  {
    name: 'complete stays on forgot-password',
    auth: complete,
    url: '/(auth)/forgot-password',
    segments: ['(auth)', 'forgot-password'],
  },
  { name: 'complete stays on a job', auth: complete, url: '/job/7', segments: ['job', '[id]'] },
  {
    name: 'complete stays on delete-account',
    auth: complete,
    url: '/legal/delete-account',
    segments: ['legal', 'delete-account'],
  },
  {
    name: 'profile loading stays on sign-in',
    auth: profileLoading,
    url: '/(auth)/sign-in',
    segments: ['(auth)', 'sign-in'],
  },
  {
    name: 'profile loading stays on Home',
    auth: profileLoading,
    url: '/(tabs)',
    segments: ['(tabs)'],
  },
  {
    name: 'profile loading stays on delete-account',
    auth: profileLoading,
    url: '/legal/delete-account',
    segments: ['legal', 'delete-account'],
  },
];

describe('the redirect gate', () => {
  it.each(cases)('$name', async ({ auth, url, segments }) => {
    const app = renderApp(url, auth, STUBS);
    // For the "stays" rows this can pass at once, before a wrong redirect has had time to run.
    await waitFor(() => expect(app.getSegments()).toEqual(segments));
    // Nothing moves later either.
    await act(async () => {
      // Half a second of fake time brings out a late redirect or a loop between two routes.
      jest.advanceTimersByTime(500);
    });
    expect(app.getSegments()).toEqual(segments);
  });

  // The spinner takes the place of the whole stack, so neither the requested page nor sign-in may
  // flash up before the session is known.
  it('shows only the spinner page while the session is loading', () => {
    renderApp('/(tabs)/browse', { loading: true }, STUBS);
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    expect(screen.queryByTestId('browse-screen')).toBeNull();
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
  });

  it('applies itself once the session has been read', async () => {
    const app = renderApp('/(tabs)/browse', { loading: true }, STUBS);
    // Ends the loading with no session, so the redirect from browse must come from the change of
    // state and not from the launch.
    act(() => setFakeAuth({}));
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'sign-in']));
  });

  it('sends a user who signs out to sign-in', async () => {
    const app = renderApp('/(tabs)/chats', complete, STUBS);
    // Waiting for the chats screen first proves that the user was let in, so the later move is
    // caused by the sign-out.
    await screen.findByTestId('chats-screen');
    act(() => setFakeAuth({}));
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'sign-in']));
  });

  it('sends a user whose profile turns out incomplete to profile completion', async () => {
    // The loading profile keeps the gate still and lets chats open; once it arrives incomplete,
    // the same route is no longer allowed.
    const app = renderApp('/(tabs)/chats', profileLoading, STUBS);
    await screen.findByTestId('chats-screen');
    act(() => setFakeAuth(incomplete));
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'complete-profile']));
  });
});
