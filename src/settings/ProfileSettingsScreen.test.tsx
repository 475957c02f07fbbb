/*
 * Drives the profile form through the rendered app and checks what ends up in the database,
 * reading the row back with the service client instead of relying on what the screen shows. One
 * person made in beforeAll serves all the tests, so beforeEach puts the row, its role and the
 * portfolio back before each one. A typical test opens the form from the hub, types or picks,
 * saves, and then compares the stored columns. Photo picking is mocked, and the device alert is
 * spied on where a test must press one of its buttons.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';
import { settingsFormStyles } from '@/ui/form';
import { serviceClient } from '@/testing/platform';

import { toneFromWords } from './FormMessage';

// Jest lifts mock calls above the imports, so the factories load their helpers with require
// instead of using imported names.
jest.mock('expo-image-picker', () => require('@/testing/photos').imagePickerModule());
jest.mock('expo-image-manipulator', () =>
  require('@/testing/photos').imageManipulatorModule(require('@/testing/photos').JPEG_PHOTO),
);
const picker = jest.mocked(ImagePicker);

/**
 * The starting row. The place sits in two column pairs, suburb with city and location_suburb with
 * location_town, and the slug and latitude are filled so that a test can see whether a save
 * cleared or kept them.
 */
const STORED = {
  first_name: 'Sipho',
  last_name: 'Dlamini',
  phone: '0821112222',
  suburb: 'Rondebosch',
  city: 'Cape Town',
  location_suburb: 'Rondebosch',
  location_town: 'Cape Town',
  location_suburb_slug: 'rondebosch',
  location_latitude: -33.96,
  business_name: 'Sipho Plumbing',
  business_reg_number: '2019/123456/07',
  is_verified_business: true,
};

/**
 * Set once in beforeAll. The client tests use this same person with another role.
 */
let provider: Person;

/**
 * single() answers with an error unless exactly one row matches, and the throw makes a missing row
 * fail the test with the database's own message.
 */
async function storedRow(id: string) {
  const { data, error } = await serviceClient().from('profiles').select('*').eq('id', id).single();
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>;
}

/**
 * An update touches only the named columns. Those STORED leaves out, such as business_bio, keep
 * what an earlier test wrote, so don't assert on them without setting them first.
 */
async function resetRow(id: string, fields: Record<string, unknown> = STORED) {
  const { error } = await serviceClient().from('profiles').update(fields).eq('id', id);
  if (error) throw new Error(error.message);
}

/**
 * Returns a function, not an element, so that waitForBackend runs the query itself, after the
 * screen has changed.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID);
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Undefined while no message element is on the screen, which lets the waits below use it as a
 * condition.
 */
const messageText = () => screen.queryByTestId('profile-settings-message')?.props.children;

/** Opens the form from the settings hub, so that a save has somewhere to go back to. */
async function openForm(role: 'client' | 'provider', refreshProfile = jest.fn(async () => {})) {
  // The role goes only into the fake auth profile. The stored row has its own role, and the screen
  // treats the user as a provider if either says so.
  renderApp('/account/settings', {
    session: fakeSession(provider.id),
    profile: fakeProfile({ role }),
    refreshProfile,
  });
  fireEvent.press(screen.getByTestId('settings-link-/account/settings/profile'));
  // The form and its load failure page share this id, so the wait ends in both cases and a test
  // must check which one it got.
  await waitForBackend(shown('profile-settings-screen'));
  return refreshProfile;
}

async function save() {
  fireEvent.press(screen.getByTestId('profile-settings-save'));
  // A save ends either back on the hub or with a message on the form, so waiting for just one of
  // them would hang on the other outcome.
  await waitForBackend(() => screen.queryByTestId('settings-hub-screen') || messageText());
}

beforeAll(async () => {
  provider = await makePerson('provider', STORED, supabase);
});
beforeEach(async () => {
  // STORED holds no role, so it is added here to undo the test that turns the person into a
  // client.
  await resetRow(provider.id, { ...STORED, role: 'provider' });
  // Portfolio photos live in their own table, which the row reset does not reach; left-over rows
  // would upset the tile counts.
  await serviceClient().from('provider_portfolio_images').delete().eq('provider_id', provider.id);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // Two assets, so one press of the add button yields two portfolio tiles.
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }],
  } as never);
});
// Undoes the spies on Alert.alert and supabase.from; the picker's answers are set again before
// each test.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

it('a provider edits names, business and a typed "suburb, town"; only the platform keeps the verified mark', async () => {
  const refreshProfile = await openForm('provider');
  expect(screen.getByTestId('profile-settings-first-name').props.value).toBe('Sipho');
  expect(screen.getByTestId('profile-settings-location-input').props.value).toBe(
    'Rondebosch, Cape Town',
  );
  // The screen's handlers pass on text as typed, so the trimmed name and the null for a blank
  // phone come from the saving layer beneath them.
  type('profile-settings-first-name', ' Sipho ');
  type('profile-settings-phone', '   ');
  type('profile-settings-business-bio', 'Geysers and leaks.');
  type('profile-settings-reg-number', '');
  // Typed text goes whole into the suburb field with an empty city. The row checked below shows it
  // split at the comma into Sea Point and Cape Town.
  type('profile-settings-location-input', 'Sea Point, Cape Town');
  await save();

  expect(screen).toHavePathname('/account/settings');
  expect(refreshProfile).toHaveBeenCalled();
  const row = await storedRow(provider.id);
  expect(row).toMatchObject({
    first_name: 'Sipho',
    phone: null,
    business_bio: 'Geysers and leaks.',
    business_reg_number: null,
    // the registration number alone never sets or clears the mark
    is_verified_business: true,
    suburb: 'Sea Point',
    location_suburb: 'Sea Point',
    city: 'Cape Town',
    location_town: 'Cape Town',
    // a new place was typed, not picked: the old place's coordinates and slugs go with it
    location_suburb_slug: null,
    location_latitude: null,
    role: 'provider',
  });
});

it('a save that leaves the location as loaded keeps the stored place columns', async () => {
  await openForm('provider');
  type('profile-settings-first-name', 'Sipho');
  // The trailing space still fires a text change, but the trimmed text equals the loaded one, so
  // it does not count as a new place.
  type('profile-settings-location-input', 'Rondebosch, Cape Town ');
  await save();
  expect(await storedRow(provider.id)).toMatchObject({
    location_suburb: 'Rondebosch',
    location_suburb_slug: 'rondebosch',
    location_latitude: -33.96,
  });
});

/**
 * Types part of a name, waits for the suggestion to appear and presses it. The input must then
 * show the full label, not the typed part.
 */
async function pickSeaPoint() {
  type('profile-settings-location-input', 'Sea Point');
  fireEvent.press(await screen.findByText('Sea Point, Cape Town', {}, { timeout: 5000 }));
  expect(screen.getByTestId('profile-settings-location-input').props.value).toBe(
    'Sea Point, Cape Town',
  );
}

it('a picked suggestion survives the text change that comes with it', async () => {
  await openForm('provider');
  await pickSeaPoint();
  await save();
  const row = await storedRow(provider.id);
  expect(row).toMatchObject({ location_suburb: 'Sea Point', location_town: 'Cape Town' });
  expect(row.location_suburb_slug).not.toBe('rondebosch');
  expect(row.location_latitude).not.toBe(-33.96);
});

it('typing after a pick drops the picked place', async () => {
  await openForm('provider');
  await pickSeaPoint();
  // One extra letter after the pick clears the picked place, and the text also differs from the
  // loaded location. The save therefore treats it as retyped: the town becomes "Cape Townx" and
  // the slug and latitude go to null.
  type('profile-settings-location-input', 'Sea Point, Cape Townx');
  await save();
  expect(await storedRow(provider.id)).toMatchObject({
    location_town: 'Cape Townx',
    location_suburb_slug: null,
    location_latitude: null,
  });
});

it('names of blanks are refused without a write', async () => {
  await openForm('provider');
  // Three spaces trim to nothing, so handleSave returns before it calls the update and the old
  // last name stays in the row.
  type('profile-settings-last-name', '   ');
  await save();
  expect(messageText()).toBe('First and last name are required.');
  expect(screen.getByTestId('profile-settings-message')).toHaveStyle(
    settingsFormStyles.messageError,
  );
  expect((await storedRow(provider.id)).last_name).toBe('Dlamini');
});

it('a client sees no business fields or portfolio, and a save writes no business column', async () => {
  // Both the row and the fake profile must say client, or the business part would still be shown.
  await resetRow(provider.id, { ...STORED, role: 'client' });
  await openForm('client');
  expect(screen.queryByTestId('profile-settings-business-name')).toBeNull();
  expect(screen.queryByTestId('profile-settings-add-portfolio')).toBeNull();
  expect(screen.queryByTestId('profile-settings-public-profile')).toBeNull();
  type('profile-settings-first-name', 'Naledi');
  await save();
  expect(screen).toHavePathname('/account/settings');
  expect(await storedRow(provider.id)).toMatchObject({
    first_name: 'Naledi',
    business_name: 'Sipho Plumbing',
    business_reg_number: '2019/123456/07',
  });
});

it('a row that cannot be loaded says so in words with no form to save over it; "Try again" reads it', async () => {
  // Just one call to from throws; later calls reach the real client again, which is why the retry
  // further down succeeds.
  jest.spyOn(supabase, 'from').mockImplementationOnce(() => {
    throw new Error('Network request failed');
  });
  await openForm('provider');
  await waitForBackend(shown('profile-settings-screen-error'));
  expect(screen.getByTestId('profile-settings-screen-error')).toHaveTextContent(
    `Could not load profile${NETWORK_ERROR_TEXT}`,
    { exact: false },
  );
  // The error page is returned in place of the form's children, so there is no save button that
  // could write empty fields over the row.
  expect(screen.queryByTestId('profile-settings-save')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-settings-screen-retry'));
  await waitForBackend(shown('profile-settings-save'));
  expect(screen.getByTestId('profile-settings-first-name').props.value).toBe('Sipho');
});

it('a new profile photo is stored at once and the profile points at it', async () => {
  // Plays the user who chooses "Photo library": it checks the wording and presses that button
  // straight away.
  jest.spyOn(Alert, 'alert').mockImplementation((title, body, buttons) => {
    expect([title, body]).toEqual(['Profile photo', 'Choose a source']);
    buttons?.find((b) => b.text === 'Photo library')?.onPress?.();
  });
  const refreshProfile = await openForm('client');
  fireEvent.press(screen.getByTestId('profile-settings-change-photo'));
  await waitForBackend(messageText);
  expect(messageText()).toBe('Profile photo updated.');
  expect(screen.getByTestId('profile-settings-message')).toHaveStyle(settingsFormStyles.messageOk);
  expect(refreshProfile).toHaveBeenCalled();
  const { avatar_url } = await storedRow(provider.id);
  // The file sits in a folder named after the user's id, with digits in its name.
  expect(avatar_url).toMatch(new RegExp(`/avatars/${provider.id}/avatar-\\d+\\.jpg$`));
  expect(screen.getByTestId('profile-settings-avatar-image').props.source).toEqual({
    uri: avatar_url,
  });

  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
  fireEvent.press(screen.getByTestId('profile-settings-change-photo'));
  // The success text from the first upload is still showing, so the wait is for it to change, not
  // for a message to appear.
  await waitForBackend(() => messageText() !== 'Profile photo updated.');
  expect(messageText()).toBe('Photo library permission is required to choose a profile photo.');
});

it('a provider adds two portfolio photos and removes one', async () => {
  await openForm('provider');
  fireEvent.press(screen.getByTestId('profile-settings-add-portfolio'));
  await waitForBackend(() => screen.queryAllByTestId(/^portfolio-tile-/).length === 2);
  expect(messageText()).toBe('Portfolio updated.');

  let alertArgs: Parameters<typeof Alert.alert> | undefined;
  // Keeps the arguments instead of pressing anything, so the buttons can be checked before Delete
  // is pressed.
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => {
    alertArgs = args;
  });
  fireEvent.press(screen.getAllByTestId(/^portfolio-remove-/)[0]);
  const [title, body, buttons] = alertArgs!;
  expect([title, body, buttons?.map((b) => [b.text, b.style])]).toEqual([
    'Remove image',
    'Delete this portfolio photo?',
    [
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ],
  ]);
  // onPress returns before the deletion is done, so the tile count is awaited separately. The
  // message is set before the list is read again, and so is already there once one tile is left.
  await act(async () => buttons!.find((b) => b.text === 'Delete')!.onPress!());
  await waitForBackend(() => screen.queryAllByTestId(/^portfolio-tile-/).length === 1);
  expect(messageText()).toBe('Portfolio image removed.');
});

it('with twelve portfolio photos the add button is hidden', async () => {
  // getPublicUrl only builds an address and does not look for the file, so twelve rows can share
  // one without any upload.
  const url = supabase.storage
    .from('provider-portfolio')
    .getPublicUrl(`${provider.id}/portfolio-1-1.jpg`).data.publicUrl;
  const { error } = await serviceClient()
    .from('provider_portfolio_images')
    .insert(
      Array.from({ length: 12 }, (_, i) => ({
        provider_id: provider.id,
        image_url: url,
        display_order: i + 1,
      })),
    );
  expect(error).toBeNull();
  await openForm('provider');
  expect(screen.getAllByTestId(/^portfolio-tile-/)).toHaveLength(12);
  expect(screen.queryByTestId('profile-settings-add-portfolio')).toBeNull();
});

// The first three texts each contain one of the listed words. The last has "upload" but not
// "updated", so it is judged an error.
it('judges the message tone from its words', () => {
  expect(
    [
      'Portfolio updated.',
      'Settings saved',
      'Portfolio image removed.',
      'You can upload up to 12 portfolio images.',
    ].map((text) => toneFromWords(text, ['saved', 'updated', 'removed'])),
  ).toEqual(['success', 'success', 'success', 'error']);
});
