/*
 * Tests `pickPhoto` with the Expo picker and manipulator replaced by mocks, so no camera, library
 * or image code runs. Before each test the mocks are set to the smooth path: permission granted,
 * one photo picked, and a re-encode that returns the small JPEG fixture. A test then overrides
 * just the answer it is about, such as a refusal or a cancel.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { JPEG_PHOTO } from '@/testing/photos';

import { pickPhoto } from './photos';

// A 1×1 JPEG: what the re-encoder hands back.
const resize = jest.fn();
// Jest lifts these calls above the imports, so the factories load their helper with `require`
// instead of using an imported name.
jest.mock('expo-image-picker', () => require('@/testing/photos').imagePickerModule());
jest.mock('expo-image-manipulator', () => require('@/testing/photos').imageManipulatorModule());

const picker = jest.mocked(ImagePicker);
const manipulator = jest.mocked(ImageManipulator.ImageManipulator);

beforeEach(() => {
  // Resetting drops the mocks' implementations as well as their recorded calls, which is why every
  // answer is set again below.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  const picked = { canceled: false, assets: [{ uri: 'file:///picked.jpg' }] } as never;
  picker.launchCameraAsync.mockResolvedValue(picked);
  picker.launchImageLibraryAsync.mockResolvedValue(picked);
  // Mirrors the chain the code walks: manipulate, resize, renderAsync, saveAsync. Each call builds
  // a new object, so the requested size is passed to the shared `resize` mock, where a test can
  // check it.
  manipulator.manipulate.mockImplementation(
    () =>
      ({
        resize: (size: object) => {
          resize(size);
          return { renderAsync: async () => ({ saveAsync: async () => ({ uri: JPEG_PHOTO }) }) };
        },
      }) as never,
  );
});

describe('pickPhoto', () => {
  it.each(['camera', 'library'] as const)(
    '%s: re-encodes the picked photo to the width asked',
    async (source) => {
      const photo = await pickPhoto(source, { width: 900 });
      // The length comes from reading the fixture's bytes back, so only its type is checked.
      expect(photo).toEqual({ uri: JPEG_PHOTO, byteLength: expect.any(Number) });
      expect(manipulator.manipulate).toHaveBeenCalledWith('file:///picked.jpg');
      expect(resize).toHaveBeenCalledWith({ width: 900 });
      const launched =
        source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
      expect(launched).toHaveBeenCalledTimes(1);
    },
  );

  it('answers null when the user cancels', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickPhoto('library')).toBeNull();
    // A cancel must end the work before any re-encoding starts.
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });

  // The camera call passes a purpose, which ends its message; the library call passes none and
  // falls back to "a photo". A refused camera permission must also stop the camera from opening.
  it('says which permission is missing, for the photo it was for', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(pickPhoto('camera', { purpose: 'a job photo' })).rejects.toThrow(
      'Camera permission is required to take a job photo.',
    );
    await expect(pickPhoto('library')).rejects.toThrow(
      'Photo library permission is required to choose a photo.',
    );
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // The limit applies to the re-encoded bytes, and the fixture is larger than 10 bytes. The
  // pattern leaves out the megabyte figure in the message.
  it('refuses a re-encoded photo over the size limit', async () => {
    await expect(pickPhoto('library', { maxBytes: 10 })).rejects.toThrow(
      /Please choose a smaller image/,
    );
  });
});
