// Test fixtures: an auth context with a given state, around the real root navigator and routes.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import type { Session } from '@supabase/supabase-js';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderRouter } from 'expo-router/testing-library';

import { AuthContext, type AuthContextValue } from '@/core/auth';
import type { AuthProfile } from '@/data/profiles';
import { RootNavigator } from '@/shell/RootNavigator';

/** A well-formed id, so reads that the screens make with it are answered rather than refused. */
export const FAKE_USER_ID = '00000000-0000-4000-8000-00000000a001';

export function fakeSession(
  userId = FAKE_USER_ID,
  email = userId === FAKE_USER_ID ? 'user-1@example.test' : `${userId}@example.test`,
): Session {
  return {
    access_token: 'token',
    refresh_token: 'refresh',
    expires_in: 3600,
    token_type: 'bearer',
    user: {
      id: userId,
      aud: 'authenticated',
      app_metadata: {},
      user_metadata: {},
      created_at: '',
      email,
    },
  };
}

/**
 * Overrides are spread last and win, so `fakeProfile({ role: 'provider' })` changes the role and
 * keeps the other defaults.
 */
export function fakeProfile(overrides: Partial<AuthProfile> = {}): AuthProfile {
  return {
    profile_complete: true,
    role: 'client',
    first_name: 'Thandi',
    last_name: 'Mokoena',
    suburb: null,
    city: null,
    location_suburb: null,
    location_town: null,
    ...overrides,
  };
}

/**
 * `user` and `profileComplete` can't be set here because `authValue` derives them from the session
 * and profile, which keeps them consistent.
 */
export type FakeAuthState = Partial<
  Pick<AuthContextValue, 'session' | 'profile' | 'loading' | 'profileLoading'>
> & { refreshProfile?: () => Promise<void>; signOut?: () => Promise<void> };

/**
 * An empty state means signed out with loading finished: session, user and profile are null and
 * both loading flags false.
 */
export function authValue(state: FakeAuthState = {}): AuthContextValue {
  const session = state.session ?? null;
  const profile = state.profile ?? null;
  return {
    session,
    user: session?.user ?? null,
    profile,
    loading: state.loading ?? false,
    profileLoading: state.profileLoading ?? false,
    profileComplete: profile?.profile_complete === true,
    refreshProfile: state.refreshProfile ?? (async () => undefined),
    signOut: state.signOut ?? (async () => undefined),
  };
}

/**
 * Lets a test reach the state inside the mounted provider; until one mounts, setting does nothing.
 */
const control: { set: (state: FakeAuthState) => void } = { set: () => undefined };

/** Changes the auth state of the app rendered last. */
export function setFakeAuth(state: FakeAuthState) {
  // Replaces the whole state without merging: passing only a session turns an earlier profile into
  // null.
  control.set(state);
}

function FakeAuthProvider({ initial, children }: { initial: FakeAuthState; children: ReactNode }) {
  const [state, setState] = useState(initial);
  // Runs after mount, so the provider mounted last receives later changes; `initial` counts only
  // for its first render.
  useEffect(() => {
    control.set = setState;
  }, []);
  return <AuthContext.Provider value={authValue(state)}>{children}</AuthContext.Provider>;
}

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The real routes and navigator, with the root layout's auth context replaced by a fixed one. */
export function renderApp(
  initialUrl: string,
  auth: FakeAuthState,
  overrides: Record<string, () => ReactElement | null> = {},
  insets = TEST_METRICS.insets,
) {
  // Defined inside `renderApp` to close over `auth` and `insets`. The initial metrics let the
  // safe-area provider render its children without waiting for a native measurement.
  function TestRootLayout() {
    return (
      <SafeAreaProvider initialMetrics={{ ...TEST_METRICS, insets }}>
        <FakeAuthProvider initial={auth}>
          <RootNavigator />
        </FakeAuthProvider>
      </SafeAreaProvider>
    );
  }
  // `overrides` comes after `_layout`, so a caller's own `_layout` would replace this one along
  // with its fake auth.
  return renderRouter(
    { appDir: './src/routes', overrides: { _layout: TestRootLayout, ...overrides } },
    { initialUrl },
  );
}
