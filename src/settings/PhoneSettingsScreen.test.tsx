/*
 * Drives the phone screen from the settings hub against a real backend and checks the result in
 * the stored profile row. One provider is created for the whole file, and the second test runs on
 * the row the first one changed. storedRow reads through the service client, so what it returns
 * does not depend on the screen's own state.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';
import { serviceClient } from '@/testing/platform';
import { PHONE_MESSAGE } from '@/shared/textLimits';

/**
 * Business fields written when the provider is created and compared again after the save, to show
 * that changing the phone leaves the rest of the row alone.
 */
const BUSINESS = {
  business_name: 'Sipho Plumbing',
  business_bio: 'Leaks.',
  business_reg_number: '2019/123456/07',
  vat_number: '4123456789',
  is_verified_business: true,
};

let provider: Person;

async function storedRow() {
  const { data } = await serviceClient()
    .from('profiles')
    .select('*')
    .eq('id', provider.id)
    .single();
  return data as Record<string, unknown>;
}

/**
 * The refreshProfile mock is handed back so a test can check that saving asked for a fresh
 * profile.
 */
async function openFromHub(refreshProfile = jest.fn(async () => {})) {
  renderApp('/account/settings', {
    session: fakeSession(provider.id),
    profile: fakeProfile({ role: 'provider' }),
    refreshProfile,
  });
  fireEvent.press(screen.getByTestId('settings-link-/account/settings/phone'));
  await waitForBackend(() => screen.queryByTestId('phone-settings-screen'));
  return refreshProfile;
}

beforeAll(async () => {
  provider = await makePerson('provider', { phone: '0821112222', ...BUSINESS }, supabase);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

it('a blank number is refused; a new one changes the phone alone and goes back', async () => {
  const refreshProfile = await openFromHub();
  // A function, so the field is looked up again on each use and its current value is read after
  // every render.
  const input = () => screen.getByTestId('phone-settings-input');
  expect(input().props.value).toBe('0821112222');

  // Odd numbers are refused in words and write nothing.
  for (const [typed, message] of [
    ['   ', 'Please enter your mobile number.'],
    ['not a phone ☎', PHONE_MESSAGE],
    ['082 123', PHONE_MESSAGE],
    ['+44 20 7946 0000', PHONE_MESSAGE],
    ['082-123-4567', PHONE_MESSAGE],
  ]) {
    fireEvent.changeText(input(), typed);
    fireEvent.press(screen.getByTestId('phone-settings-save'));
    // No waiting is needed here: the screen refuses these values before its first await, so the
    // message is there right after the press.
    expect(screen.getByTestId('phone-settings-message')).toHaveTextContent(message);
  }
  expect(await storedRow()).toMatchObject({ phone: '0821112222' });

  // The outer blanks are trimmed before the save, but the inner ones are stored as typed: ' +27 83
  // 555 0000 ' becomes '+27 83 555 0000'.
  fireEvent.changeText(input(), ' +27 83 555 0000 ');
  fireEvent.press(screen.getByTestId('phone-settings-save'));
  await waitForBackend(() => screen.queryByTestId('settings-hub-screen'));
  expect(refreshProfile).toHaveBeenCalled();
  expect(await storedRow()).toMatchObject({ phone: '+27 83 555 0000', ...BUSINESS });
});

it('a failed load starts with an empty field and a typed number is still saved', async () => {
  // Only the next call of from throws. Later calls reach the real client, which is why the save
  // further down can succeed.
  jest.spyOn(supabase, 'from').mockImplementationOnce(() => {
    throw new Error('Network request failed');
  });
  await openFromHub();
  expect(screen.getByTestId('phone-settings-input').props.value).toBe('');
  expect(screen.queryByTestId('phone-settings-message')).toBeNull();
  fireEvent.changeText(screen.getByTestId('phone-settings-input'), '0820000001');
  fireEvent.press(screen.getByTestId('phone-settings-save'));
  await waitForBackend(() => screen.queryByTestId('settings-hub-screen'));
  expect((await storedRow()).phone).toBe('0820000001');
});
