/*
 * Runs pickJobImages against mocked picker and re-encoder modules and checks both ends: what the
 * modules were asked for, and which drafts or error come back. Each test sets the picker's answer
 * first, then calls the function. The mocks are shared by the whole suite, so beforeEach clears
 * their recorded calls and grants both permissions again; a test states only what differs from
 * that.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickJobImages } from './jobPhotos';

// The phone's picker and re-encoder are native modules: stand-ins record what they were asked.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// jest.mock is hoisted above the imports, so the factory builds its own mocks and hands the inner
// two out as __mocks for the assertions.
jest.mock('expo-image-manipulator', () => {
  // Counts on across tests, since clearing mocks does not touch it; compare the addresses with
  // each other, not with a fixed number.
  let saved = 0;
  const saveAsync = jest.fn(async (): Promise<{ uri: string }> => {
    saved += 1;
    return { uri: `file:///encoded-${saved}.webp` };
  });
  const resize = jest.fn(() => ({ renderAsync: async () => ({ saveAsync }) }));
  return {
    SaveFormat: { WEBP: 'webp', JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => ({ resize })) },
    __mocks: { saveAsync, resize },
  };
});

const picker = jest.mocked(ImagePicker);
const { saveAsync, resize } = (
  ImageManipulator as unknown as { __mocks: Record<string, jest.Mock> }
).__mocks;
const granted = { granted: true } as ImagePicker.PermissionResponse;
const asset = (uri: string, fileName?: string) => ({ uri, fileName, width: 3000, height: 2000 });

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations: the re-encoder chain still works, and
  // a refusal set by an earlier test would stay if the lines below did not grant again.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted as never);
});

it('opens the library with the remaining count and re-encodes every photo as WEBP', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///a.jpg', 'kitchen.jpg'), asset('file:///b.png')],
  } as never);
  const drafts = await pickJobImages(2, 'library');
  // Two of the five photos are held, so 5 - 2 = 3 may still be picked.
  expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 3, quality: 1 }),
  );
  expect(resize).toHaveBeenCalledWith({ width: 1600 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'webp' });
  // The fallback name counts the position in the pick: the unnamed photo is second, hence photo-2.
  expect(drafts.map(({ fileName, contentType }) => [fileName, contentType])).toEqual([
    ['kitchen.jpg', 'image/webp'],
    ['photo-2.webp', 'image/webp'],
  ]);
  expect(drafts[0].id).toMatch(/^\d+-[0-9a-z]{1,6}$/);
  expect(new Set(drafts.map((d) => d.uri)).size).toBe(2);
});

it('names unnamed photos from 1 again in each pick, and keeps at most the remaining count', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///a.jpg'), asset('file:///b.jpg'), asset('file:///c.jpg')],
  } as never);
  expect((await pickJobImages(0, 'library')).map((d) => d.fileName)).toEqual([
    'photo-1.webp',
    'photo-2.webp',
    'photo-3.webp',
  ]);
  // A browser's file chooser ignores the limit: 4 held leaves room for one.
  const later = await pickJobImages(4, 'library');
  // The mock also holds the first pick's call, with limit 5, so only the last one is checked.
  expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ selectionLimit: 1 }),
  );
  expect(later.map((d) => d.fileName)).toEqual(['photo-1.webp']);
});

it('takes one photo from the camera', async () => {
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///a.jpg'), asset('file:///b.jpg')],
  } as never);
  // Five slots are free here, so the cut to one comes from the camera source and not from the
  // remaining count.
  expect(await pickJobImages(0, 'camera')).toHaveLength(1);
});

it.each([
  {
    name: 'five photos already held',
    existing: 5,
    source: 'library' as const,
    message: 'You can attach up to 5 photos.',
  },
  {
    name: 'camera permission refused',
    existing: 0,
    source: 'camera' as const,
    message: 'Camera permission is required to take photos.',
  },
  {
    name: 'library permission refused',
    existing: 0,
    source: 'library' as const,
    message: 'Photo library permission is required to attach images.',
  },
])('refuses with $name', async ({ existing, source, message }) => {
  // Both permissions are refused in every row, the full job's too: its own message still wins
  // because the slots are counted before any permission is asked for.
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
  await expect(pickJobImages(existing, source)).rejects.toThrow(message);
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
});

it('gives nothing when the picker is cancelled', async () => {
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
  expect(await pickJobImages(0, 'library')).toEqual([]);
});
