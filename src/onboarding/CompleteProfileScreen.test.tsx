/*
 * Mounts the profile-completion screen in a test router beside plain sign-in and tabs pages, then
 * checks what is shown and which path each press leads to. The useAuth hook is mocked, while the
 * account behind userId is created on the real backend once and shared by the tests. Each test
 * sets up the mocked auth value before rendering, because the screen reads it on its first render.
 * Those that press a button first wait for the form to load.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useAuth, type AuthContextValue } from '@/core/auth';
import { supabase } from '@/core/supabase';
import { signUpConfirmed } from '@/testing/platform';

import { CompleteProfileScreen } from './CompleteProfileScreen';
import * as completion from './profileCompletion';

// Only useAuth is replaced; the other exports of the auth module stay real. Jest hoists this call
// above the imports, so the screen under test receives the mocked hook too.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));
const useAuthMock = jest.mocked(useAuth);

/**
 * Every render gets this same object, so a test can check the signOut and refreshProfile mocks on
 * the returned value. The user in it stays as given: calling this signOut does not end the
 * session.
 */
function authWith(user: { id: string; email?: string } | null) {
  const value = {
    user,
    signOut: jest.fn(async () => {}),
    refreshProfile: jest.fn(async () => {}),
  } as unknown as AuthContextValue;
  useAuthMock.mockReturnValue(value);
  return value;
}

/** An auth context whose "Sign out" really ends the session, as the app's own does. */
function authSigningOut(user: { id: string; email?: string }) {
  // The mock keeps the user in React state, so it works as a real hook. Signing out sets the user
  // to null and renders the screen again, which then returns null. The test can pass only if the
  // sign-out handler itself navigates on.
  useAuthMock.mockImplementation(function useSigningOutAuth() {
    const [current, setCurrent] = useState<typeof user | null>(user);
    return {
      user: current,
      loading: false,
      signOut: async () => setCurrent(null),
      refreshProfile: async () => {},
    } as unknown as AuthContextValue;
  });
}

function renderAt() {
  renderRouter(
    {
      '(auth)/complete-profile': CompleteProfileScreen,
      '(auth)/sign-in': () => <Text>Sign-in page</Text>,
      '(tabs)/index': () => <Text>Tabs home</Text>,
    },
    { initialUrl: '/complete-profile' },
  );
  // The router helper turns on fake timers; the form's load talks to the real backend.
  jest.useRealTimers();
}

/** Lets the press's promise chain end in its navigation inside the same act(). */
function settleRouting() {
  // This needs the real clock that renderAt puts back; with fake timers the promise would stay
  // pending until someone advanced them.
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Stays empty until beforeAll has run, so read it inside a test body and not in an it.each table,
 * which is built earlier.
 */
let userId = '';
beforeAll(async () => {
  ({ userId } = await signUpConfirmed(supabase));
});
afterAll(async () => {
  await supabase.auth.signOut();
});
// Undoes the spies on the completion module, so a stubbed save does not carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

it('shows nothing until the user is known', () => {
  authWith(null);
  renderAt();
  expect(screen.queryByTestId('complete-profile-screen')).toBeNull();
});

it('an account without an e-mail address still gets the form and can sign out', async () => {
  const auth = authWith({ id: userId });
  renderAt();
  // The form appears after a backend round trip, so the wait is longer than the library's default
  // of one second.
  await screen.findByTestId('complete-profile-form', {}, { timeout: 5000 });
  // The screen turns a missing address into an empty string before it reaches the form.
  expect(screen.getByTestId('complete-profile-email').props.value).toBe('');
  await act(async () => {
    fireEvent.press(screen.getByTestId('complete-profile-sign-out'));
    await settleRouting();
  });
  expect(auth.signOut).toHaveBeenCalled();
});

it.each([
  { name: 'with an e-mail address', email: 'someone@example.test' },
  { name: 'without an e-mail address', email: undefined },
])('"Sign out" $name leads to the sign-in screen, not an empty page', async ({ email }) => {
  authSigningOut({ id: userId, email });
  renderAt();
  await screen.findByTestId('complete-profile-form', {}, { timeout: 5000 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('complete-profile-sign-out'));
    await settleRouting();
  });
  // Route groups such as (auth) are not part of the path, hence /sign-in.
  await waitFor(() => expect(screen).toHavePathname('/sign-in'));
  expect(screen.getByText('Sign-in page')).toBeTruthy();
});

it('after a successful save it refreshes the profile, then opens the tabs', async () => {
  const auth = authWith({ id: userId, email: 'someone@example.test' });
  // Validation and saving are both stubbed to succeed, so the outcome does not depend on what the
  // fields hold.
  jest.spyOn(completion, 'validateCompleteProfile').mockReturnValue(null);
  jest.spyOn(completion, 'saveCompleteProfile').mockResolvedValue({ ok: true, error: null });
  renderAt();
  await screen.findByTestId('complete-profile-form', {}, { timeout: 5000 });
  await act(async () => {
    fireEvent.press(screen.getByTestId('complete-profile-submit'));
    await settleRouting();
  });
  // The index route of the (tabs) group has the path /. The screen awaits refreshProfile before it
  // redirects, so arriving here means the refresh has finished.
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(auth.refreshProfile).toHaveBeenCalled();
  expect(screen.getByText('Tabs home')).toBeTruthy();
});

it('a failed save keeps the user on the form with the message', async () => {
  authWith({ id: userId, email: 'someone@example.test' });
  jest
    .spyOn(completion, 'saveCompleteProfile')
    .mockResolvedValue({ ok: false, error: 'Please enter your first name.' });
  renderAt();
  await screen.findByTestId('complete-profile-form', {}, { timeout: 5000 });
  await act(async () => fireEvent.press(screen.getByTestId('complete-profile-submit')));
  expect(screen.getByTestId('complete-profile-error')).toHaveTextContent(
    'Please enter your first name.',
  );
  // The screen redirects once onComplete has run, so an unchanged path shows that the failed save
  // did not count as completion.
  expect(screen).toHavePathname('/complete-profile');
});
