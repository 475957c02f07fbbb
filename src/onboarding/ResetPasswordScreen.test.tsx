/*
 * Tests the new-password screen with and without a session on the shared supabase client, since
 * that session decides whether the form can be edited. Tests that need one sign up a confirmed
 * account before rendering, then wait for the editable subtitle before they type. The clean-up
 * after each test drops the session again, so the next one starts signed out. The success case
 * runs against the real backend and ends with a login using the new password.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AuthError } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { newClient, signUpConfirmed } from '@/testing/platform';

import { ResetPasswordScreen } from './ResetPasswordScreen';
import { waitForBackend } from './testUtils';

/**
 * The two subtitles double as the signal for the form's state: this one appears when a session
 * exists, the other when it does not.
 */
const EDITABLE = 'Choose a strong password for your account.';
const READ_ONLY =
  'Open the reset link from your email first. If the link opened in a browser, finish there or request a new link and open it on this device with the Tamso app installed.';

function renderReset() {
  return renderRouter(
    {
      '(auth)/sign-in': () => <Text>Sign-in page</Text>,
      '(auth)/forgot-password': () => <Text>Forgot page</Text>,
      '(auth)/reset-password': ResetPasswordScreen,
    },
    { initialUrl: '/reset-password' },
  );
}

/**
 * Each change renders the screen again before the press, so the submit handler sees both new
 * values. The helper does not wait for the update to finish; callers wait for the feedback
 * themselves.
 */
async function fill(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('reset-password-new'), password);
  fireEvent.changeText(screen.getByTestId('reset-password-confirm'), confirmation);
  fireEvent.press(screen.getByTestId('reset-password-submit'));
}

afterEach(async () => {
  jest.restoreAllMocks();
  // The local scope ends the session of this client only. A session left behind would make the
  // next test's form editable.
  await supabase.auth.signOut({ scope: 'local' });
});

describe('ResetPasswordScreen without a session', () => {
  it('shows a spinner while checking, then a read-only form', async () => {
    renderReset();
    // Checked without waiting, because the spinner shows only until the first report about the
    // session comes in.
    expect(screen.getByTestId('reset-password-checking')).toBeOnTheScreen();
    expect(await screen.findByText(READ_ONLY)).toBeOnTheScreen();
    expect(screen.getByText('Set new password')).toBeOnTheScreen();
    expect(screen.getByTestId('reset-password-new').props.editable).toBe(false);
    expect(screen.getByTestId('reset-password-confirm').props.editable).toBe(false);
    expect(screen.getByTestId('reset-password-submit')).toBeDisabled();
  });

  it.each([
    { link: 'Request a new reset link', path: '/forgot-password' },
    { link: 'Back to log in', path: '/sign-in' },
  ])('"$link" goes to $path', async ({ link, path }) => {
    renderReset();
    fireEvent.press(await screen.findByText(link));
    expect(screen).toHavePathname(path);
  });
});

describe('ResetPasswordScreen with the session of a recovery link', () => {
  // The rows follow the order of the checks. "abcdefg" has 7 characters, so it fails on length
  // although both entries match. "  abcd  " counts as 2 + 4 + 2 = 8 and passes the length check,
  // then differs from "abcd"; had it been trimmed, the length message would appear instead.
  it.each([
    {
      name: 'seven characters, even matching',
      password: 'abcdefg',
      confirmation: 'abcdefg',
      feedback: 'Password must be at least 8 characters.',
    },
    {
      name: 'eight characters with another confirmation',
      password: 'abcdefgh',
      confirmation: 'abcdefgX',
      feedback: 'Passwords do not match.',
    },
    {
      name: 'spaces count and are not trimmed',
      password: '  abcd  ',
      confirmation: 'abcd',
      feedback: 'Passwords do not match.',
    },
  ])('$name', async ({ password, confirmation, feedback }) => {
    // The screen asks only whether a session exists, so one from a normal sign-up does the job of
    // a recovery link.
    await signUpConfirmed(supabase);
    const update = jest.spyOn(supabase.auth, 'updateUser');
    renderReset();
    expect(await screen.findByText(EDITABLE)).toBeOnTheScreen();
    await fill(password, confirmation);
    expect(await screen.findByTestId('reset-password-feedback')).toHaveTextContent(feedback);
    expect(screen.getByTestId('reset-password-feedback')).toHaveStyle({ color: '#b91c1c' });
    // Both local checks return before the backend is called.
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('reset-password-new')).toHaveDisplayValue(password);
  });

  it("shows the backend's refusal in red and keeps the text", async () => {
    await signUpConfirmed(supabase);
    jest.spyOn(supabase.auth, 'updateUser').mockResolvedValue({
      data: { user: null },
      error: new AuthError('New password should be different from the old password.', 422),
    });
    renderReset();
    await screen.findByText(EDITABLE);
    await fill('same-password', 'same-password');
    expect(await screen.findByTestId('reset-password-feedback')).toHaveTextContent(
      'New password should be different from the old password.',
    );
    expect(screen.getByTestId('reset-password-confirm')).toHaveDisplayValue('same-password');
    // A refused password must not end the session, or the user could not try another one.
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
  });

  it('sets the password, signs out, and returns to sign-in after 1500 ms', async () => {
    const { email } = await signUpConfirmed(supabase);
    renderReset();
    await screen.findByText(EDITABLE);
    await fill('brand-new-secret', 'brand-new-secret');
    // The read-only text returns when the session has ended, which happens after the password
    // update, so this one wait covers both backend steps.
    await waitForBackend(() => screen.queryByText(READ_ONLY));
    const feedback = screen.getByTestId('reset-password-feedback');
    expect(feedback).toHaveTextContent('Password updated. You can log in now.');
    expect(feedback).toHaveStyle({ color: '#0c7b60' });
    // The fields are emptied on success, unlike after a refusal, where the text stays.
    expect(screen.getByTestId('reset-password-new')).toHaveDisplayValue('');
    expect(screen.getByTestId('reset-password-confirm')).toHaveDisplayValue('');
    expect(screen.getByText(READ_ONLY)).toBeOnTheScreen();
    expect(screen.getByTestId('reset-password-submit')).toBeDisabled();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // Step the fake clock to the hand-over to sign-in.
    act(() => jest.advanceTimersByTime(1400));
    expect(screen).toHavePathname('/reset-password');
    // 1400 + 100 reaches the 1500 ms delay exactly; the check before it shows that the screen does
    // not leave early.
    act(() => jest.advanceTimersByTime(100));
    expect(screen).toHavePathname('/sign-in');

    // A separate client proves that the backend accepts the new password, without signing the
    // shared client in again.
    const signIn = await newClient().auth.signInWithPassword({
      email,
      password: 'brand-new-secret',
    });
    expect(signIn.error).toBeNull();
  });

  it('a sign-out elsewhere makes the form read-only', async () => {
    await signUpConfirmed(supabase);
    renderReset();
    await screen.findByText(EDITABLE);
    // The session watcher updates the screen's state during the sign-out, so the call is wrapped
    // in act().
    await act(async () => {
      await supabase.auth.signOut({ scope: 'local' });
    });
    expect(await screen.findByText(READ_ONLY)).toBeOnTheScreen();
  });
});
