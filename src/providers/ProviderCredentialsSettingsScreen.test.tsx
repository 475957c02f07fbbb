/*
 * Drives the credentials route through the rendered app with a faked session and a real backend,
 * while the document picker, the file reads and the photo permission are replaced by mocks. One
 * provider is made for the whole run, so rows stored by one test are still there for the next. The
 * order therefore counts: the upload test needs an empty list, and the limit test clears the rows
 * before it inserts its own ten.
 */
import { Alert, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp, setFakeAuth } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import * as credentialsData from '@/data/credentials';
import { waitForBackend } from '@/onboarding/testUtils';
import { serviceClient } from '@/testing/platform';
import { COLORS } from '@/ui/theme';

import { makePerson, type Person } from './__tests__/fixtures';

// The phone's document picker and file system have no native side under Jest: picked files
// live in this map (address to bytes).
const mockFiles = new Map<string, Uint8Array>();
/**
 * The "mock" prefix matters: jest.mock factories are hoisted above the imports, and Jest lets them
 * refer to outer variables only under such names.
 */
const mockPickDocument = jest.fn();
const mockPermission = jest.fn(async () => ({ granted: true }));
jest.mock('@/platform/documentFile', () => ({
  // The wrapper looks the mock up when it is called. Naming it directly could read the constant
  // before it has been set, as the factory is hoisted.
  pickDocument: (...args: unknown[]) => mockPickDocument(...args),
  // An address missing from the map has size 0 here but throws when its bytes are read, which is
  // how a file that vanished after being picked is played.
  readFileSize: async (uri: string) => mockFiles.get(uri)?.length ?? 0,
  readFileBytes: async (uri: string) => {
    const bytes = mockFiles.get(uri);
    if (!bytes) throw new Error('gone');
    // slice copies the bytes first, so the caller gets a buffer of its own and cannot change the
    // one in the map.
    return bytes.slice().buffer;
  },
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: () => mockPermission(),
}));

let provider: Person;

/**
 * Queues one answer for the picker, a PDF of the given size filled with ones. With keep set to
 * false the picker still names the file but its bytes never reach the map, so reading it fails
 * later. The random part keeps two files of the same name apart.
 */
function pickNext(name: string, size = 2000, keep = true) {
  const uri = `file:///cache/${Math.random()}-${name}`;
  if (keep) mockFiles.set(uri, new Uint8Array(size).fill(1));
  mockPickDocument.mockResolvedValueOnce({ uri, name, mimeType: 'application/pdf' });
}

function open(role: 'client' | 'provider', userId = provider.id) {
  renderApp('/account/settings/credentials', {
    session: fakeSession(userId),
    profile: fakeProfile({ role }),
  });
}

/**
 * This helper and the next return a function, because waitForBackend takes a probe to call and not
 * a value.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID);
const text = (testID: string) => () => screen.queryByTestId(testID)?.props.children;

beforeAll(async () => {
  provider = await makePerson('provider', {}, supabase);
});
// The refusal test sets a lasting false, so the permission is granted again before each test.
beforeEach(() => mockPermission.mockResolvedValue({ granted: true }));
// Puts spied functions back; without it the failing fetchProviderCredentials would stay in place
// for the tests after it.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

it('sends a client on to the profile settings without showing the form', async () => {
  open('client');
  await waitForBackend(shown('profile-settings-screen'));
  expect(screen).toHavePathname('/account/settings/profile');
});

it('a provider whose profile is still loading waits for it instead of being sent away', async () => {
  renderApp('/account/settings/credentials', {
    session: fakeSession(provider.id),
    profileLoading: true,
  });
  expect(screen.getByTestId('credentials-loading')).toBeTruthy();
  // The profile arrives after the first render, as on a slow start. act lets the change settle
  // before the screen is queried.
  act(() =>
    setFakeAuth({ session: fakeSession(provider.id), profile: fakeProfile({ role: 'provider' }) }),
  );
  await waitForBackend(shown('provider-credentials-settings-screen'));
  expect(screen).toHavePathname('/account/settings/credentials');
});

it('a provider uploads a document, sees it listed, and removes it', async () => {
  open('provider');
  await waitForBackend(shown('provider-credentials-settings-screen'));
  expect(screen.getByText('No credentials uploaded yet.')).toBeTruthy();
  // Only the file is missing at this point: the type has a default, and the number and expiry are
  // optional.
  expect(screen.getByTestId('credential-upload')).toBeDisabled();

  fireEvent.press(screen.getByTestId('credential-type-gas_registration'));
  fireEvent.changeText(screen.getByTestId('credential-registration-number'), ' SAQCC-9 ');
  fireEvent.changeText(screen.getByTestId('credential-expires-on'), '2027-12-31');
  pickNext('Gas.pdf');
  fireEvent.press(screen.getByTestId('credential-pick-file'));
  await waitForBackend(shown('credential-picked-file'));
  expect(screen.getByTestId('credential-picked-file')).toHaveTextContent('Selected: Gas.pdf');
  expect(screen.getByText('Change document')).toBeTruthy();

  fireEvent.press(screen.getByTestId('credential-upload'));
  // The count comes from the reloaded list, so waiting for it covers both the upload and the read
  // after it. The success message is set earlier, before that read.
  await waitForBackend(() => screen.queryByText('1 of 10 uploaded'));
  expect(screen.getByTestId('credentials-message')).toHaveTextContent(
    'Credential uploaded. It is now visible on your public profile.',
  );
  expect(screen.getByTestId('credentials-count')).toHaveTextContent('1 of 10 uploaded');
  expect(screen.getByText('SAQCC-9')).toBeTruthy();
  expect(screen.getByText('Expires 31 Dec 2027')).toBeTruthy();
  // the type stays; number, expiry and file are cleared
  expect(screen.getByTestId('credential-type-gas_registration')).toBeSelected();
  expect(screen.getByTestId('credential-registration-number').props.value).toBe('');
  expect(screen.getByTestId('credential-expires-on').props.value).toBe('');
  expect(screen.queryByTestId('credential-picked-file')).toBeNull();

  const alert = jest.spyOn(Alert, 'alert');
  // The id is not known here, so the button is found by its prefix. That works because one
  // credential is listed; a second match would make getByTestId throw.
  fireEvent.press(screen.getByTestId(/^credential-remove-/));
  const [title, body, buttons] = alert.mock.calls[0];
  expect([title, body]).toEqual([
    'Remove credential',
    'Remove this document from your public profile?',
  ]);
  // No native dialog can be tapped under Jest, so the test takes the buttons from the recorded
  // call and runs the handler of "Remove" itself.
  act(() => buttons!.find((b) => b.text === 'Remove')!.onPress!());
  await waitForBackend(() => screen.queryByText('No credentials uploaded yet.'));
  expect(screen.getByTestId('credentials-message')).toHaveTextContent('Credential removed.');
});

// The spy is set only once the screen has loaded, so the first read is real and the reload is the
// one that fails. The raw "Failed to fetch" is expected to reach the user as the connection text.
// The row uploaded here stays behind for later tests.
it('a failed reload after an upload replaces its success text, in the error style', async () => {
  open('provider');
  await waitForBackend(shown('provider-credentials-settings-screen'));
  pickNext('Gas.pdf');
  fireEvent.press(screen.getByTestId('credential-pick-file'));
  await waitForBackend(shown('credential-picked-file'));
  // the upload goes through; the list read after it does not
  jest.spyOn(credentialsData, 'fetchProviderCredentials').mockResolvedValue({
    credentials: [],
    error: { message: 'TypeError: Failed to fetch' },
  } as never);
  fireEvent.press(screen.getByTestId('credential-upload'));
  await waitForBackend(() =>
    screen.queryByText('Unable to connect. Please check your internet connection and try again.'),
  );
  expect(screen.queryByText(/Credential uploaded/)).toBeNull();
  // Flattening merges the styles into one object, so the colour is found whichever entry sets it.
  expect(StyleSheet.flatten(screen.getByTestId('credentials-message').props.style)).toEqual(
    expect.objectContaining({ color: COLORS.danger }),
  );
});

it('a file that can no longer be read is reported and the button works again', async () => {
  open('provider');
  await waitForBackend(shown('provider-credentials-settings-screen'));
  pickNext('Lost.pdf', 10, false);
  fireEvent.press(screen.getByTestId('credential-pick-file'));
  await waitForBackend(shown('credential-picked-file'));
  fireEvent.press(screen.getByTestId('credential-upload'));
  await waitForBackend(text('credentials-message'));
  expect(screen.getByTestId('credentials-message')).toHaveTextContent(
    'Could not read the selected file. Please choose it again.',
  );
  // An enabled button shows that the busy state was cleared after the failure. The file stays
  // selected, since only a successful upload clears it.
  expect(screen.getByTestId('credential-upload')).toBeEnabled();
  expect(screen.getByTestId('credential-picked-file')).toHaveTextContent('Selected: Lost.pdf');
});

it('a refused photo library permission opens no picker', async () => {
  mockPermission.mockResolvedValue({ granted: false });
  open('provider');
  await waitForBackend(shown('provider-credentials-settings-screen'));
  // Drops the calls counted in earlier tests, so the last assertion speaks of this one alone.
  mockPickDocument.mockClear();
  fireEvent.press(screen.getByTestId('credential-pick-file'));
  await waitForBackend(text('credentials-message'));
  expect(screen.getByTestId('credentials-message')).toHaveTextContent(
    'Photo library permission is required to upload credentials.',
  );
  expect(mockPickDocument).not.toHaveBeenCalled();
});

it('with ten credentials a file can be picked but nothing more is stored', async () => {
  // Earlier tests may have left rows for this provider, and the count has to be exactly ten.
  await serviceClient().from('provider_credentials').delete().eq('provider_id', provider.id);
  // File names run from 0.pdf to 9.pdf, while paths and display orders run from 1 to 10.
  const rows = Array.from({ length: 10 }, (_, i) => ({
    provider_id: provider.id,
    credential_type: 'other',
    file_url: `https://example.test/${i}.pdf`,
    storage_path: `${provider.id}/credential-0-${i + 1}.pdf`,
    file_name: `${i}.pdf`,
    display_order: i + 1,
  }));
  const { error } = await serviceClient().from('provider_credentials').insert(rows);
  expect(error).toBeNull();
  open('provider');
  await waitForBackend(() => screen.queryByText('10 of 10 uploaded'));
  pickNext('Eleventh.pdf');
  fireEvent.press(screen.getByTestId('credential-pick-file'));
  await waitForBackend(shown('credential-picked-file'));
  fireEvent.press(screen.getByTestId('credential-upload'));
  // No wait is needed: the limit is checked before the first await of the upload, so the message
  // is set during the press itself.
  expect(screen.getByTestId('credentials-message')).toHaveTextContent(
    'You can upload up to 10 credentials.',
  );
  expect(screen.getByTestId('credentials-count')).toHaveTextContent('10 of 10 uploaded');
});
