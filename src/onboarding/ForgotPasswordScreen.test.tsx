/*
 * Drives the forgotten-password screen through a test router and checks its texts, its messages
 * and its ways back to sign-in. Most requests go to the real backend, with spies that only record
 * the call; the refusal case replaces the answer with an error. The sending tests wait for either
 * the success view or the feedback text, since the screen shows one of them when the request ends.
 */
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AuthError } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { mailFor, signUpConfirmed, uniqueEmail } from '@/testing/platform';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { waitForBackend } from './testUtils';

/**
 * The screen under test is the first entry in the history, so there is nothing behind it to go
 * back to.
 */
function renderForgot() {
  return renderRouter(
    {
      '(auth)/sign-in': () => <Text>Sign-in page</Text>,
      '(auth)/forgot-password': ForgotPasswordScreen,
    },
    { initialUrl: '/forgot-password' },
  );
}

afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  it('shows its texts and the form', () => {
    renderForgot();
    expect(screen.getByText('← Back')).toBeOnTheScreen();
    expect(screen.getByText('Reset your password')).toBeOnTheScreen();
    expect(
      screen.getByText('We will email you a link to choose a new password.'),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Email')).toBeOnTheScreen();
    expect(screen.getByText('Send reset link')).toBeOnTheScreen();
  });

  // Three spaces trim down to an empty string, so both rows end in the same early return.
  it.each(['', '   '])('an e-mail of %p asks for the address and sends nothing', (typed) => {
    // Without a mocked result the spy still calls the real method, so it can prove here that no
    // request was started.
    const reset = jest.spyOn(supabase.auth, 'resetPasswordForEmail');
    renderForgot();
    fireEvent.changeText(screen.getByTestId('forgot-email'), typed);
    fireEvent.press(screen.getByText('Send reset link'));
    expect(screen.getByTestId('forgot-feedback')).toHaveTextContent('Enter your email address.');
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends the trimmed address, shows it, and the reset e-mail arrives', async () => {
    // A confirmed account is needed, because the test goes on to look for the e-mail itself.
    const { email } = await signUpConfirmed();
    const reset = jest.spyOn(supabase.auth, 'resetPasswordForEmail');
    renderForgot();
    fireEvent.changeText(screen.getByTestId('forgot-email'), `  ${email}  `);
    fireEvent.press(screen.getByText('Send reset link'));
    // The busy state is set before the first await in the handler, so the spinner is already there
    // right after the press.
    expect(screen.getByTestId('forgot-send-spinner')).toBeOnTheScreen();
    // The query returns null rather than throwing while the view is missing, which suits repeated
    // polling.
    await waitForBackend(() => screen.queryByTestId('forgot-success'));
    expect(
      screen.getByText(`If ${email} is registered, you will receive a reset link shortly.`),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The link opens Tamso on the web or in this app if deep linking is configured.',
      ),
    ).toBeOnTheScreen();
    // The success view takes the place of the form, so the input is gone and not merely disabled.
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    // The call must carry the address without the two spaces typed on either side.
    expect(reset).toHaveBeenCalledWith(email, {
      redirectTo: `${process.env.EXPO_PUBLIC_API_URL}/reset-password`,
    });
    const mail = await mailFor(email);
    // The mailbox has to hold at least two messages, with the one carrying the reset link first in
    // the list.
    expect(mail.length).toBeGreaterThan(1);
    expect(mail[0].links.some((link) => link.includes('reset-password'))).toBe(true);
  });

  it("an unknown address gets the same answer, so nobody learns who's registered", async () => {
    // No account is made for this address, yet the expected sentence is the same as for a
    // registered one.
    const email = uniqueEmail('nobody');
    renderForgot();
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    fireEvent.press(screen.getByText('Send reset link'));
    await waitForBackend(() => screen.queryByTestId('forgot-success'));
    expect(
      screen.getByText(`If ${email} is registered, you will receive a reset link shortly.`),
    ).toBeOnTheScreen();
  });

  it("shows the backend's message and keeps the address", async () => {
    // A resolved value with an error copies how the auth client reports a refusal, without having
    // to hit a real rate limit.
    jest
      .spyOn(supabase.auth, 'resetPasswordForEmail')
      .mockResolvedValue({ data: null, error: new AuthError('Email rate limit exceeded', 429) });
    renderForgot();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'someone@example.test');
    fireEvent.press(screen.getByText('Send reset link'));
    await waitForBackend(() => screen.queryByTestId('forgot-feedback'));
    expect(screen.getByTestId('forgot-feedback')).toHaveTextContent('Email rate limit exceeded');
    // A refusal leaves the form mounted with its state, so the user can try again without
    // retyping.
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('someone@example.test');
    expect(screen.getByText('Send reset link')).toBeOnTheScreen();
  });

  it('"Back to log in" replaces the route with sign-in', () => {
    renderForgot();
    fireEvent.press(screen.getByText('Back to log in'));
    expect(screen).toHavePathname('/sign-in');
  });

  it('"← Back" goes back one screen, or to sign-in when there is none', () => {
    // With no earlier screen in the history, the press takes the fallback route to sign-in.
    renderForgot();
    fireEvent.press(screen.getByText('← Back'));
    expect(screen).toHavePathname('/sign-in');
  });
});
