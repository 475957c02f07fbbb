/*
 * Drives the sign-in screen as a user would, inside a small in-memory router and with the real
 * auth client behind it. Text is typed and buttons are pressed by test ID, and the checks read the
 * rendered tree, the current route segments or the session of the shared supabase client. Among
 * the services, only the OAuth browser is replaced. The client outlives a single test, so its
 * session and the spies are cleared after each one.
 */
import { Text } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/core/supabase';
import { SignInScreen } from '@/onboarding/SignInScreen';
import { mailFor, newClient, signUpConfirmed, uniqueEmail } from '@/testing/platform';

function stub(name: string) {
  return function Stub() {
    return <Text testID={`stub-${name}`}>{name}</Text>;
  };
}

function renderSignIn() {
  const app = renderRouter(
    {
      '(auth)/sign-in': SignInScreen,
      '(auth)/callback': stub('callback'),
      '(auth)/forgot-password': stub('forgot-password'),
      'legal/terms': stub('terms'),
      'legal/privacy': stub('privacy'),
    },
    { initialUrl: '/(auth)/sign-in' },
  );
  // The backend answers over real sockets, which fake timers would starve.
  jest.useRealTimers();
  return app;
}

/**
 * changeText hands the whole string to onChangeText, so a second call replaces the earlier text
 * instead of adding to it.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
}

/**
 * A query, unlike getByTestId, gives null when nothing matches, so the same helper can prove that
 * the error is absent. It is a function because each call has to look at the tree as it is then.
 */
const errorText = () => screen.queryByTestId('sign-in-error');

beforeAll(async () => {
  // Let the backend client finish starting up before the router's fake timers come in.
  await supabase.auth.getSession();
});

// Spies go first so that the sign-out reaches the real method. The local scope ends just this
// client's session, which would otherwise still be there when the next test starts.
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
});

describe('the sign-in screen', () => {
  it('opens in sign-up mode with empty fields and no error', () => {
    renderSignIn();
    expect(screen.getByTestId('sign-in-title')).toHaveTextContent('Sign up');
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(screen.getByTestId('sign-in-email').props.value).toBe('');
    expect(screen.getByTestId('sign-in-password').props.value).toBe('');
    expect(errorText()).toBeNull();
    expect(screen.queryByText('Forgot password?')).toBeNull();
  });

  it('signs up with the trimmed e-mail and shows the verification notice', async () => {
    // A bare spy still calls through, so the account is really requested while the arguments are
    // recorded.
    const signUp = jest.spyOn(supabase.auth, 'signUp');
    const email = uniqueEmail('signup');
    renderSignIn();
    // The address gets two leading spaces and one trailing one, the password one at each end: the
    // first must be trimmed before it is sent, the second must arrive untouched because spaces
    // count in a password.
    fill(`  ${email} `, ' pass word 1 ');
    fireEvent.press(screen.getByTestId('sign-in-primary'));
    expect(await screen.findByText('Verify your email')).toBeTruthy();
    expect(signUp).toHaveBeenCalledWith({ email, password: ' pass word 1 ' });
    expect(screen.getByTestId('verify-email-text')).toHaveTextContent(
      `We sent a verification link to ${email}. Open it, then come back and sign in.`,
    );
    expect((await mailFor(email)).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('verify-go-to-sign-in'));
    expect(screen.getByTestId('sign-in-title')).toHaveTextContent('Log in');
    // The field still holds the text as typed, spaces included, because trimming does not touch
    // the state. The password is gone, since the screen empties it once sign-up succeeds.
    expect(screen.getByTestId('sign-in-email').props.value).toBe(`  ${email} `);
    expect(screen.getByTestId('sign-in-password').props.value).toBe('');
  });

  it.each([
    { name: 'empty fields on sign-up', mode: 'signup', email: '', password: '' },
    {
      name: 'a malformed address on sign-up',
      mode: 'signup',
      email: 'not-an-address',
      password: 'secret123',
    },
    {
      name: 'a wrong password on log-in',
      mode: 'signin',
      email: 'nobody@example.test',
      password: 'wrong-password',
    },
  ])(
    'shows the backend message for $name and keeps the fields',
    async ({ mode, email, password }) => {
      renderSignIn();
      if (mode === 'signin') fireEvent.press(screen.getByTestId('sign-in-mode-toggle'));
      fill(email, password);
      fireEvent.press(screen.getByTestId('sign-in-primary'));
      // The message arrives only after the backend has answered, so the checks below have to wait
      // for it. Its wording is the backend's own, hence the test for some content and not for a
      // fixed text.
      await waitFor(() => expect(errorText()).not.toBeNull());
      expect(screen.getByTestId('sign-in-error').children.length).toBeGreaterThan(0);
      expect(screen.getByTestId('sign-in-email').props.value).toBe(email);
      expect(screen.getByTestId('sign-in-password').props.value).toBe(password);
      expect(screen.queryByText('Verify your email')).toBeNull();
    },
  );

  it('logs in and replaces itself with the auth callback', async () => {
    // The account has to exist and be confirmed before the form can log in with it. It is made
    // through a separate client, while the last check reads the shared one.
    const user = await signUpConfirmed(newClient());
    const app = renderSignIn();
    fireEvent.press(screen.getByTestId('sign-in-mode-toggle'));
    fill(` ${user.email} `, user.password);
    fireEvent.press(screen.getByTestId('sign-in-primary'));
    await waitFor(() => expect(app.getSegments()).toEqual(['(auth)', 'callback']));
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(user.userId);
  });

  it('switches mode keeping both fields and removing the error', async () => {
    renderSignIn();
    // Submitting empty fields is a quick way to get an error on screen. Typing afterwards does not
    // clear it, so its disappearance below is the work of the mode toggle.
    fireEvent.press(screen.getByTestId('sign-in-primary'));
    await waitFor(() => expect(errorText()).not.toBeNull());
    fill('someone@example.test', 'abc');
    fireEvent.press(screen.getByTestId('sign-in-mode-toggle'));
    expect(screen.getByTestId('sign-in-title')).toHaveTextContent('Log in');
    expect(screen.getByText("Don't have an account? Sign up")).toBeTruthy();
    expect(errorText()).toBeNull();
    expect(screen.getByTestId('sign-in-email').props.value).toBe('someone@example.test');
    expect(screen.getByTestId('sign-in-password').props.value).toBe('abc');
    fireEvent.press(screen.getByTestId('sign-in-mode-toggle'));
    expect(screen.getByText('Already have an account? Log in')).toBeTruthy();
  });

  it('shows and hides the password', () => {
    renderSignIn();
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByText('Hide'));
    expect(screen.getByTestId('sign-in-password').props.secureTextEntry).toBe(true);
  });

  it.each([
    {
      name: 'forgot password',
      testID: 'sign-in-forgot-password',
      segments: ['(auth)', 'forgot-password'],
      signin: true,
    },
    {
      name: 'the terms',
      testID: 'sign-in-terms-link',
      segments: ['legal', 'terms'],
      signin: false,
    },
    {
      name: 'the privacy policy',
      testID: 'sign-in-privacy-link',
      segments: ['legal', 'privacy'],
      signin: false,
    },
  ])('opens $name', async ({ testID, segments, signin }) => {
    const app = renderSignIn();
    // The forgot-password link is rendered in log-in mode only, while the legal links are there in
    // both.
    if (signin) fireEvent.press(screen.getByTestId('sign-in-mode-toggle'));
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(app.getSegments()).toEqual(segments));
  });

  it('writes the legal line with its two links', () => {
    renderSignIn();
    expect(screen.getByTestId('sign-in-legal')).toHaveTextContent(
      "By continuing, you agree to Tamso's Terms & Conditions and Privacy Policy.",
    );
  });

  it.each([
    { name: 'a cancelled browser shows nothing', result: { type: 'cancel' }, message: null },
    { name: 'a dismissed browser shows nothing', result: { type: 'dismiss' }, message: null },
    {
      name: 'a browser that ends without success says so',
      result: { type: 'locked' },
      message: 'OAuth sign-in was not completed.',
    },
    {
      name: 'a redirect without a code or tokens says so',
      result: { type: 'success', url: 'zuvorirorav://callback' },
      message: 'OAuth sign-in did not return a session. Add the app redirect URL in Supabase.',
    },
    {
      name: 'an error code in the redirect is shown as it is',
      result: { type: 'success', url: 'zuvorirorav://callback?error=access_denied' },
      message: 'access_denied',
    },
  ])('Google sign-in: $name', async ({ result, message }) => {
    // The cast lets incomplete results such as a bare { type: 'locked' } through the type check.
    // With the browser mocked, each result runs through the screen's real OAuth code.
    jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockResolvedValue(result as never);
    renderSignIn();
    fireEvent.press(screen.getByTestId('oauth-google'));
    // The sign-in address is asked of the auth service first: give a loaded machine time.
    await waitFor(() => expect(screen.queryByTestId('oauth-google-spinner')).toBeNull(), {
      timeout: 15000,
    });
    // Cancelling or dismissing is the user's own choice and leaves no message; the other results
    // reach the error box by way of a thrown error.
    if (message) expect(screen.getByTestId('sign-in-error')).toHaveTextContent(message);
    else expect(errorText()).toBeNull();
    expect(screen.getByTestId('oauth-google').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('oauth-facebook').props.accessibilityState.disabled).toBe(false);
  });

  it('disables both provider buttons while one runs, and shows its spinner', async () => {
    // The promise executor runs at once, so finish holds the real resolver as soon as the spy is
    // set up. The empty starting function is there for the type checker, which cannot see that
    // assignment.
    let finish: (value: unknown) => void = () => undefined;
    jest
      .spyOn(WebBrowser, 'openAuthSessionAsync')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    renderSignIn();
    fireEvent.press(screen.getByTestId('oauth-facebook'));
    expect(await screen.findByTestId('oauth-facebook-spinner')).toBeTruthy();
    expect(screen.getByTestId('oauth-google').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('oauth-facebook').props.accessibilityState.disabled).toBe(true);
    // The password button stays usable meanwhile.
    expect(screen.getByTestId('sign-in-primary').props.accessibilityState.disabled).toBe(false);
    // Cancelling ends the run without a navigation, so the screen is still mounted and the spinner
    // can be seen to go.
    finish({ type: 'cancel' });
    await waitFor(() => expect(screen.queryByTestId('oauth-facebook-spinner')).toBeNull());
  });
});
