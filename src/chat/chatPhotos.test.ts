/*
 * Checks the size limits, the stored path and the permission refusal of chat photos, with the
 * image picker faked so that no device library is needed.
 */
import * as ImagePicker from 'expo-image-picker';

import { chatImagePath } from '@/data/messages';

import { chatImageSizeError, pickChatImage } from './chatPhotos';

// Jest lifts this call above the imports, so the photo code loads the fake picker. Permission is
// refused throughout.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchImageLibraryAsync: jest.fn(),
}));

// Each limit is tested at its last allowed byte and one byte above. The larger limit is checked
// first, so 10485761 gets the 10MB text.
it.each([
  [2097152, null],
  [2097153, 'Image is still too large after compression. Please choose a smaller image.'],
  [10485760, 'Image is still too large after compression. Please choose a smaller image.'],
  [10485761, 'Image is too large. Please choose an image under 10MB.'],
])('a compressed photo of %d bytes: %j', (bytes, refusal) => {
  expect(chatImageSizeError(bytes)).toBe(refusal);
});

it('names a photo by chat, sender, time and random digits', () => {
  expect(chatImagePath('job-1', 'user-1', 1700000000000)).toMatch(
    /^job-1\/user-1\/1700000000000-[0-9a-z]+\.jpg$/,
  );
});

it('a refused library permission says why, and opens no picker', async () => {
  await expect(pickChatImage()).rejects.toThrow(
    'Photo library permission is required to send images.',
  );
  expect(jest.mocked(ImagePicker.launchImageLibraryAsync)).not.toHaveBeenCalled();
});
