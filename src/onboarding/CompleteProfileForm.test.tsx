/*
 * Drives the profile form as a user would, through the app's own supabase client and one account
 * signed up for the whole run. The image picker, the image manipulator and the native alert are
 * replaced, so a photo can be chosen without a device. The tests share that account's stored
 * profile: the save near the end completes it, so tests that start from 0/4 have to run before it.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/core/supabase';
import * as categories from '@/data/categories';
import { signUpConfirmed } from '@/testing/platform';

import { CompleteProfileForm } from './CompleteProfileForm';
import * as completion from './profileCompletion';

// The helper is loaded with require inside the factory because jest lifts these calls above the
// imports, where an imported name would not be ready yet.
jest.mock('expo-image-picker', () => require('@/testing/photos').imagePickerModule());
jest.mock('expo-image-manipulator', () =>
  require('@/testing/photos').imageManipulatorModule(require('@/testing/photos').JPEG_PHOTO),
);

/**
 * Changes the type only: this is the same mocked module the form's photo code receives.
 */
const picker = jest.mocked(ImagePicker);
/**
 * Filled once in beforeAll; renderForm reads both at call time, so it must not be called outside a
 * test or hook.
 */
let userId = '';
let email = '';

beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment.
  ({ userId, email } = await signUpConfirmed(supabase));
});
afterAll(async () => {
  await supabase.auth.signOut();
});

beforeEach(() => {
  // Set again before each test, because afterEach restores the mocks and one test changes this
  // answer to a refusal.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked.jpg' }],
  } as never);
  // The photo dialog answers "Photo library".
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    // Runs the button's handler at once, as if it had been tapped. An alert without such a button
    // does nothing.
    buttons?.find((b) => b.text === 'Photo library')?.onPress?.();
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the form itself, since a loading state stands in its place until the stored draft has
 * arrived. The wait is longer than the library's default because the draft is really fetched.
 */
async function renderForm(onComplete = jest.fn(async () => {})) {
  const onSignOut = jest.fn();
  render(
    <CompleteProfileForm
      userId={userId}
      email={email}
      onComplete={onComplete}
      onSignOut={onSignOut}
    />,
  );
  await screen.findByTestId('complete-profile-form', {}, { timeout: 5000 });
  return { onComplete, onSignOut };
}

/**
 * A function, so that each check looks the element up again after a render.
 */
const count = () => screen.getByTestId('complete-profile-count');
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * Typing only brings up the list; pressing the option is what gives the draft a place with a town.
 */
async function chooseSuggestion(typed: string, label: string) {
  type('complete-profile-location-input', typed);
  const option = await screen.findByText(label, {}, { timeout: 5000 });
  fireEvent.press(option);
}

/**
 * Fills in an individual client's form so that the location is the one thing still stopping a
 * save.
 */
async function fillEverythingButLocation() {
  type('complete-profile-first-name', 'Thandi');
  type('complete-profile-last-name', 'Mokoena');
  type('complete-profile-phone', '0821234567');
  // The awaited act lets the picker's promises settle, so the preview is in the draft before the
  // next step.
  await act(async () => fireEvent.press(screen.getByTestId('complete-profile-photo')));
  await waitFor(() => expect(screen.getByTestId('complete-profile-photo-image')).toBeTruthy());
  fireEvent.press(screen.getByTestId('complete-profile-goal-client'));
  fireEvent.press(screen.getByTestId('complete-profile-account-individual'));
  fireEvent.press(screen.getByTestId('complete-profile-terms'));
}

it('loads an empty draft: 0 of 4, initials "T", the e-mail shown', async () => {
  await renderForm();
  expect(count()).toHaveTextContent('0/4 completed');
  expect(screen.getByTestId('complete-profile-percent')).toHaveTextContent('0% complete');
  // With both names empty the first initial falls back to "T" and the second to nothing.
  expect(screen.getByTestId('complete-profile-initials')).toHaveTextContent('T');
  expect(screen.getByTestId('complete-profile-email').props.value).toBe(email);
  expect(screen.getByText('Country: South Africa')).toBeTruthy();
});

it('"Earn money" fills the radius once, shows the provider parts, and the radius keeps only digits and dots', async () => {
  await renderForm();
  fireEvent.press(screen.getByTestId('complete-profile-goal-provider'));
  // The radius was empty, so choosing the goal filled in the default.
  expect(screen.getByTestId('complete-profile-radius').props.value).toBe('25');
  expect(count()).toHaveTextContent('1/6 completed');
  // A provider has six items to complete instead of four, and 1/6 is 16.7%, shown as 17%.
  expect(screen.getByTestId('complete-profile-percent')).toHaveTextContent('17% complete');
  expect(screen.getByText('Base location')).toBeTruthy();
  expect(screen.getByText('0 selected')).toBeTruthy();

  // The letters are stripped as they are typed, so "12km" is stored as "12".
  type('complete-profile-radius', '12km');
  expect(screen.getByTestId('complete-profile-radius').props.value).toBe('12');
  type('complete-profile-radius', '40');
  // Switching to the client goal hides the radius but leaves 40 in the draft; coming back must not
  // put the default 25 over it.
  fireEvent.press(screen.getByTestId('complete-profile-goal-client'));
  expect(screen.queryByTestId('complete-profile-radius')).toBeNull();
  fireEvent.press(screen.getByTestId('complete-profile-goal-provider'));
  expect(screen.getByTestId('complete-profile-radius').props.value).toBe('40');

  fireEvent.press(screen.getByTestId('complete-profile-account-business'));
  expect(screen.getByText('Business details')).toBeTruthy();
  fireEvent.press(screen.getByTestId('complete-profile-account-individual'));
  expect(screen.getByText('Tax & registration (optional)')).toBeTruthy();
  expect(screen.queryByText('Business details')).toBeNull();
});

it('a failed category load is shown with a retry that brings the chips', async () => {
  // Set before rendering, because the categories load when the form mounts, not when the provider
  // goal is chosen. Only the first call is faked; the retry falls through to the real function.
  const load = jest
    .spyOn(categories, 'fetchJobCategoriesForOnboarding')
    .mockResolvedValueOnce({ categories: [], error: { message: 'TypeError: Failed to fetch' } });
  await renderForm();
  fireEvent.press(screen.getByTestId('complete-profile-goal-provider'));
  expect(await screen.findByText('Could not load the categories')).toBeTruthy();
  // The raw fetch error is turned into readable text before it is shown.
  expect(screen.getByText(/Unable to connect/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('complete-profile-categories-retry'));
  expect(await screen.findByTestId('complete-profile-category-plumbing')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('initials come from the names', async () => {
  await renderForm();
  type('complete-profile-first-name', 'thandi');
  type('complete-profile-last-name', 'mokoena');
  expect(screen.getByTestId('complete-profile-initials')).toHaveTextContent('TM');
});

it('a typed suburb that was never chosen cannot be saved', async () => {
  await renderForm();
  await fillEverythingButLocation();
  // Typing sets the suburb but leaves the place and town empty, and the town is what the check
  // asks for.
  type('complete-profile-location-input', 'Sea Point');
  await act(async () => fireEvent.press(screen.getByTestId('complete-profile-submit')));
  expect(screen.getByTestId('complete-profile-error')).toHaveTextContent(
    'Please select a suburb so your town/city is captured.',
  );
});

it('choosing a suggestion captures the town; typing again drops it', async () => {
  await renderForm();
  await chooseSuggestion('Sea Point', 'Sea Point, Cape Town');
  expect(screen.getByTestId('complete-profile-location-input').props.value).toBe(
    'Sea Point, Cape Town',
  );
  expect(count()).toHaveTextContent('1/4 completed');
  // One extra letter is enough: any edit of the text discards the chosen place, so the count falls
  // from 1 to 0.
  type('complete-profile-location-input', 'Sea Point, Cape Towns');
  expect(count()).toHaveTextContent('0/4 completed');
});

it('a place whose suburb and town are the same shows the name once and passes', async () => {
  await renderForm();
  // The list still shows both parts of the name; only the box shortens them to one.
  await chooseSuggestion('Cape Town, Cape', 'Cape Town, Cape Town');
  expect(screen.getByTestId('complete-profile-location-input').props.value).toBe('Cape Town');
  expect(count()).toHaveTextContent('1/4 completed');
});

it('a photo permission refusal shows its message', async () => {
  // Overrides the grant from beforeEach for this test.
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await renderForm();
  await act(async () => fireEvent.press(screen.getByTestId('complete-profile-photo')));
  expect(await screen.findByTestId('complete-profile-error')).toHaveTextContent(
    'Photo library permission is required to choose a profile photo.',
  );
});

it('a check message shows at the top and beside the button, and clears once its field is fixed', async () => {
  await renderForm();
  // On an empty form the first name is the check that fails first.
  await act(async () => fireEvent.press(screen.getByTestId('complete-profile-submit')));
  const message = 'Please enter your first name.';
  expect(await screen.findByTestId('complete-profile-error')).toHaveTextContent(message);
  expect(screen.getByTestId('complete-profile-error-bottom')).toHaveTextContent(message);
  // Fixing another field leaves it; fixing its own field clears it in both places.
  type('complete-profile-last-name', 'Mokoena');
  expect(screen.getByTestId('complete-profile-error')).toHaveTextContent(message);
  type('complete-profile-first-name', 'Thandi');
  // No submit is needed for this: the form hides the message in the render where its check passes.
  expect(screen.queryByTestId('complete-profile-error')).toBeNull();
  expect(screen.queryByTestId('complete-profile-error-bottom')).toBeNull();
  // With both names given, the next check to fail is the photo, which comes before the location.
  await act(async () => fireEvent.press(screen.getByTestId('complete-profile-submit')));
  expect(await screen.findByTestId('complete-profile-error')).toHaveTextContent(
    'Please upload a profile photo.',
  );
});

it('saves once, however often the button is pressed, then completes', async () => {
  // A spy without a replacement: calls are counted, but the real save still runs and writes the
  // row read below.
  const save = jest.spyOn(completion, 'saveCompleteProfile');
  const { onComplete } = await renderForm();
  await fillEverythingButLocation();
  await chooseSuggestion('Rondebosch', 'Rondebosch, Cape Town');
  const button = screen.getByTestId('complete-profile-submit');
  fireEvent.press(button);
  // Comes while the first save is still under way and must not start another.
  fireEvent.press(button);
  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1), { timeout: 5000 });
  expect(save).toHaveBeenCalledTimes(1);
  // Reads the row back from the database, so the test proves what was stored and not just what was
  // shown.
  const { data } = await supabase
    .from('profiles')
    .select('role, location_suburb, location_town, profile_complete, avatar_url')
    .eq('id', userId)
    .single();
  // The box showed one joined label, yet suburb and town are stored apart; the client goal became
  // the role.
  expect(data).toMatchObject({
    role: 'client',
    location_suburb: 'Rondebosch',
    location_town: 'Cape Town',
    profile_complete: true,
  });
});

it('"Sign out" calls onSignOut', async () => {
  const { onSignOut } = await renderForm();
  fireEvent.press(screen.getByTestId('complete-profile-sign-out'));
  expect(onSignOut).toHaveBeenCalled();
});
