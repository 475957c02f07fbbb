/*
 * Runs the three identity screens through the real app routes and a local auth service, using one
 * confirmed account for the whole file. beforeAll creates that account and its client profile row,
 * and each test starts at the settings hub and opens its screen by pressing the link. Spies on
 * supabase.auth either count calls that must not happen or force a failed or altered user read.
 * Because the account is shared, a test that changes its password or phone affects the ones after
 * it.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import {
  mailFor,
  newClient,
  serviceClient,
  signUpConfirmed,
  uniqueEmail,
} from '@/testing/platform';

// The e-mail, password and verification screens against the local auth service, each opened
// from the settings hub so that a success has somewhere to go back to.

let userId = '';
/**
 * The credentials of the shared account. The tests compare screen texts with email and sign in
 * with password, so both must stay true for the account from one test to the next.
 */
let email = '';
let password = '';

/**
 * Renders the hub with a fake session that carries the real user id, then follows the link whose
 * testID holds the href. It resolves once the target screen is mounted, so callers can query its
 * fields straight away. A mock meant for the screen's first read has to be installed before this
 * call.
 */
async function openFromHub(href: string, screenId: string) {
  renderApp('/account/settings', {
    session: fakeSession(userId),
    profile: fakeProfile({ role: 'client' }),
  });
  fireEvent.press(screen.getByTestId(`settings-link-${href}`));
  await waitForBackend(() => screen.queryByTestId(screenId));
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Returns a function, not the text, so that waitForBackend can call it repeatedly. It yields
 * undefined while no message line is rendered and the message text once there is one.
 */
const message = (testID: string) => () => screen.queryByTestId(testID)?.props.children;

beforeAll(async () => {
  // The sign-up comes first because the profile row is keyed by the new user's id.
  ({ userId, email, password } = await signUpConfirmed(supabase));
  await serviceClient()
    .from('profiles')
    .insert({ id: userId, role: 'client', profile_complete: true });
});
// Undoes the spies after each test, so that a forced getUser failure or a recorded updateUser call
// can't carry over into the next one.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

describe('e-mail', () => {
  it('a blank address is refused without a call', async () => {
    await openFromHub('/account/settings/email', 'email-settings-screen');
    expect(screen.getByTestId('email-settings-current')).toHaveTextContent(email);
    expect(screen.getByTestId('email-settings-input').props.value).toBe(email);
    // A plain spy still calls through to the real method, so it changes nothing and only records
    // whether the save reached the auth service.
    const update = jest.spyOn(supabase.auth, 'updateUser');
    type('email-settings-input', '  ');
    fireEvent.press(screen.getByTestId('email-settings-save'));
    await waitForBackend(message('email-settings-message'));
    expect(screen.getByTestId('email-settings-message')).toHaveTextContent(
      'Please enter your email address.',
    );
    expect(update).not.toHaveBeenCalled();
  });

  it('a new address typed with capitals and blanks gets its link in lower case, and the screen closes', async () => {
    const next = uniqueEmail('moved');
    await openFromHub('/account/settings/email', 'email-settings-screen');
    type('email-settings-input', `  ${next.toUpperCase()} `);
    fireEvent.press(screen.getByTestId('email-settings-save'));
    await waitForBackend(() => screen.queryByTestId('settings-hub-screen'));
    // The mail is looked up under the address as it was generated, not as it was typed with
    // capitals and surrounding blanks.
    const [mail] = await mailFor(next);
    expect(mail?.links.length).toBeGreaterThan(0);
  });

  it('a failed read of the user shows "No email found" and an empty field', async () => {
    // Only the first getUser call rejects, and the spy is set before the screen opens because the
    // screen reads the user as it loads.
    jest.spyOn(supabase.auth, 'getUser').mockRejectedValueOnce(new Error('offline'));
    await openFromHub('/account/settings/email', 'email-settings-screen');
    expect(screen.getByTestId('email-settings-current')).toHaveTextContent('No email found');
    expect(screen.getByTestId('email-settings-input').props.value).toBe('');
  });
});

describe('password', () => {
  // The first row breaks both rules at once, with two different words of 5 characters, and expects
  // the length message, which fixes the order of the checks. The second row has two 13-character
  // values, so the length passes and only the mismatch is left to report.
  it.each([
    [
      'too short and different: only the length',
      'short',
      'other',
      'Password must be at least 8 characters.',
    ],
    ['long enough but different', 'long-enough-1', 'long-enough-2', 'Passwords do not match.'],
  ])('%s', async (_name, next, confirm, expected) => {
    await openFromHub('/account/settings/change-password', 'change-password-screen');
    const update = jest.spyOn(supabase.auth, 'updateUser');
    type('change-password-new', next);
    type('change-password-confirm', confirm);
    fireEvent.press(screen.getByTestId('change-password-save'));
    await waitForBackend(message('change-password-message'));
    expect(screen.getByTestId('change-password-message')).toHaveTextContent(expected);
    expect(update).not.toHaveBeenCalled();
    // A refusal must leave the button usable, otherwise the user could not correct the fields and
    // try again.
    expect(screen.getByTestId('change-password-save')).toBeEnabled();
  });

  it('the reauthentication code is sent and said so', async () => {
    await openFromHub('/account/settings/change-password', 'change-password-screen');
    fireEvent.press(screen.getByTestId('change-password-reauth'));
    await waitForBackend(message('change-password-message'));
    expect(screen.getByTestId('change-password-message')).toHaveTextContent(
      'Reauthentication code sent to your email.',
    );
  });

  it('eight blanks pass as typed; the new password signs in and the old one no longer does', async () => {
    await openFromHub('/account/settings/change-password', 'change-password-screen');
    const update = jest.spyOn(supabase.auth, 'updateUser');
    // Eight blanks are exactly the minimum length, and trimming would reduce them to nothing. The
    // case therefore shows that a password is measured, sent and stored untrimmed.
    type('change-password-new', '        ');
    type('change-password-confirm', '        ');
    fireEvent.press(screen.getByTestId('change-password-save'));
    await waitForBackend(() => screen.queryByTestId('settings-hub-screen'));
    expect(update).toHaveBeenCalledWith({ password: '        ' });

    // The sign-in attempts go through a separate client, so the shared one keeps the session it
    // needs to restore the password below.
    const other = newClient();
    expect((await other.auth.signInWithPassword({ email, password })).error).not.toBeNull();
    expect((await other.auth.signInWithPassword({ email, password: '        ' })).error).toBeNull();
    // put the first password back for the tests after this one
    await supabase.auth.updateUser({ password });
  });
});

describe('verification', () => {
  it('a confirmed address shows "Verified" and no resend; the profile phone wins over the auth one', async () => {
    // Written before the screen opens, because the phone is read when it loads.
    await serviceClient().from('profiles').update({ phone: '0829990000' }).eq('id', userId);
    await openFromHub('/account/settings/verify-account', 'verify-account-screen');
    // Still the address from the sign-up: the change requested in the e-mail tests was never
    // confirmed through its link.
    expect(screen.getByTestId('verify-account-email')).toHaveTextContent(`Email: ${email}`);
    expect(screen.getByTestId('verify-account-status')).toHaveTextContent('Status: Verified');
    expect(screen.queryByTestId('verify-account-resend')).toBeNull();
    expect(screen.getByTestId('verify-account-phone')).toHaveTextContent('Mobile: 0829990000');
  });

  it('an unconfirmed address can have its confirmation sent again', async () => {
    const unconfirmed = uniqueEmail('pending');
    // This sign-up sends the first confirmation mail to the address, which matters for the count
    // at the end of the test.
    await newClient().auth.signUp({ email: unconfirmed, password: 'correct-horse-battery' });
    // With no phone on the profile, the screen has to fall back to the phone of the auth user.
    await serviceClient().from('profiles').update({ phone: null }).eq('id', userId);
    // The real user is read before getUser is mocked, so that the mock can copy it and override
    // just the address, the phone and the confirmation time.
    const { data } = await supabase.auth.getUser();
    jest.spyOn(supabase.auth, 'getUser').mockResolvedValueOnce({
      data: {
        user: {
          ...data.user!,
          email: unconfirmed,
          phone: '0821234567',
          email_confirmed_at: undefined,
        },
      },
      error: null,
    });
    await openFromHub('/account/settings/verify-account', 'verify-account-screen');
    expect(screen.getByTestId('verify-account-status')).toHaveTextContent('Status: Not verified');
    expect(screen.getByTestId('verify-account-phone')).toHaveTextContent('Mobile: 0821234567');
    fireEvent.press(screen.getByTestId('verify-account-resend'));
    await waitForBackend(message('verify-account-message'));
    expect(screen.getByTestId('verify-account-message')).toHaveTextContent(
      'Verification email sent.',
    );
    // One mail from the sign-up and one from the resend button make two.
    expect(await mailFor(unconfirmed)).toHaveLength(2);
    // the status is not read again
    expect(screen.getByTestId('verify-account-status')).toHaveTextContent('Status: Not verified');
  });

  it('a failed read of the user shows the unknown state, and resend asks nothing', async () => {
    jest.spyOn(supabase.auth, 'getUser').mockRejectedValueOnce(new Error('offline'));
    await openFromHub('/account/settings/verify-account', 'verify-account-screen');
    expect(screen.getByTestId('verify-account-email')).toHaveTextContent('Email: No email found');
    // With no address loaded, the button must answer with a message and never reach the auth
    // service, which the last expectation checks.
    const resend = jest.spyOn(supabase.auth, 'resend');
    fireEvent.press(screen.getByTestId('verify-account-resend'));
    await waitForBackend(message('verify-account-message'));
    expect(screen.getByTestId('verify-account-message')).toHaveTextContent(
      'No email address found on this account.',
    );
    expect(resend).not.toHaveBeenCalled();
  });
});
