// The photo pipeline's native modules, stood in for in screen and data tests. jest.mock calls
// stay in each test file (they are hoisted there) and take these as their factories:
//
//   jest.mock('expo-image-picker', () => require('@/testing/photos').imagePickerModule());

/** A 1×1 JPEG: what the re-encoder hands back for a picked photo. */
export const JPEG_PHOTO =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** The picker's permission and launch functions, each a bare mock for the test to answer. */
export function imagePickerModule() {
  return {
    requestCameraPermissionsAsync: jest.fn(),
    requestMediaLibraryPermissionsAsync: jest.fn(),
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
  };
}

/**
 * The re-encoder. Given a photo, every picked photo comes back re-encoded as it; without one,
 * `manipulate` is a bare mock for the test to answer.
 */
export function imageManipulatorModule(photo?: string) {
  const manipulate = photo
    ? jest.fn(() => ({
        resize: () => ({ renderAsync: async () => ({ saveAsync: async () => ({ uri: photo }) }) }),
      }))
    : jest.fn();
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate } };
}
