// A job's photos: picked from the camera or the library, re-encoded on the phone to 1600 pixels
// wide in WEBP and held as drafts while the form is open; data/jobImages stores them once the job
// row exists. Unlike the photo pipeline's pick, several are picked at once, each keeps its own
// file name, and the size is checked when they are stored.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { JobImageDraft } from '@/data/jobImages';

export { JOB_IMAGES_BUCKET, MAX_IMAGE_SIZE_BYTES, type JobImageDraft } from '@/data/jobImages';

export const MAX_JOB_IMAGES = 5;
const PHOTO_WIDTH = 1600;
const WEBP_QUALITY = 0.8;

export type JobImageSource = 'camera' | 'library';

/** How many more photos the job can take; throws when it holds all it may. */
function assertRemainingSlots(existing: number): number {
  const remaining = MAX_JOB_IMAGES - existing;
  if (remaining <= 0) throw new Error(`You can attach up to ${MAX_JOB_IMAGES} photos.`);
  return remaining;
}

const randomSuffix = () => Math.random().toString(36).slice(2, 8);

/** Re-encodes each picked image, one after the other, and makes its draft. */
async function draftsFromAssets(assets: ImagePicker.ImagePickerAsset[]): Promise<JobImageDraft[]> {
  const drafts: JobImageDraft[] = [];
  for (const [index, asset] of assets.entries()) {
    // On the web this runs on the browser's canvas.
    const rendered = await ImageManipulator.ImageManipulator.manipulate(asset.uri)
      .resize({ width: PHOTO_WIDTH })
      .renderAsync();
    const saved = await rendered.saveAsync({
      compress: WEBP_QUALITY,
      format: ImageManipulator.SaveFormat.WEBP,
    });
    drafts.push({
      id: `${Date.now()}-${randomSuffix()}`,
      uri: saved.uri,
      // The picked file's own name stays, extension and all, though the content is now WEBP.
      fileName: asset.fileName || `photo-${index + 1}.webp`,
      contentType: 'image/webp',
    });
  }
  return drafts;
}

/**
 * Takes one photo with the camera, or picks up to the remaining number from the library, and
 * re-encodes them. Cancelling gives an empty list; throws a message for the user.
 */
export async function pickJobImages(
  existing: number,
  source: JobImageSource,
): Promise<JobImageDraft[]> {
  const remaining = assertRemainingSlots(existing);
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission is required to take photos.');
    result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
  } else {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      throw new Error('Photo library permission is required to attach images.');
    }
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsMultipleSelection: true,
      selectionLimit: remaining,
    });
  }
  if (!result || result.canceled || !result.assets?.length) return [];
  // The camera gives one photo. The browser's file chooser knows no selection limit, so the
  // list is cut to what the job can still take.
  const assets =
    source === 'camera' ? result.assets.slice(0, 1) : result.assets.slice(0, remaining);
  return draftsFromAssets(assets);
}
