// The photo pipeline every feature uses (profile photo, job photos, chat photos, portfolio,
// credentials): pick from the camera or the library, re-encode as a JPEG of a set width, and read
// the bytes for an upload. Storage uploads themselves sit beside their bucket's data function.
//
//   const photo = await pickPhoto('library', { purpose: 'a job photo' });
//   if (photo) await uploadJobPhoto(jobId, await readPhotoBytes(photo.uri));
//
// On the web the picker opens the browser's file chooser and the re-encode runs on a canvas.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

export interface PhotoOptions {
  /** Width of the re-encoded photo in pixels (height keeps the ratio). Defaults to 1280. */
  width?: number;
  /** JPEG quality, 0 to 1. Defaults to 0.82. */
  quality?: number;
  /** Largest accepted re-encoded size in bytes. Defaults to 5 MB. */
  maxBytes?: number;
  /** Ends the permission messages: "…required to take {purpose}." Defaults to "a photo". */
  purpose?: string;
  /** The encoding of the result. Defaults to 'jpeg'. */
  format?: 'jpeg' | 'webp';
  /** The error when the result is over `maxBytes`; defaults to "Please choose a smaller image…". */
  tooLargeMessage?: string;
  /** The error when the camera or library permission is refused; defaults to the `purpose` text. */
  permissionMessage?: string;
}

/** A re-encoded photo on the device (a file, blob or data address), ready to show or upload. */
export interface PickedPhoto {
  uri: string;
  byteLength: number;
}

export const DEFAULT_PHOTO_WIDTH = 1280;
export const DEFAULT_PHOTO_QUALITY = 0.82;
export const DEFAULT_PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/** Reads a local (file, blob or data) address into bytes. */
export async function readPhotoBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  // A file address answers status 0 on some platforms.
  if (!response.ok && response.status !== 0) {
    throw new Error('Could not read the photo file.');
  }
  return response.arrayBuffer();
}

/**
 * Re-encodes a photo as a JPEG (or WebP) `width` pixels wide. Throws "Please choose a smaller image (max
 * 5MB after compression)." when the result is over `maxBytes`.
 */
export async function reencodePhoto(uri: string, options: PhotoOptions = {}): Promise<PickedPhoto> {
  const width = options.width ?? DEFAULT_PHOTO_WIDTH;
  const maxBytes = options.maxBytes ?? DEFAULT_PHOTO_MAX_BYTES;
  const rendered = await ImageManipulator.ImageManipulator.manipulate(uri)
    .resize({ width })
    .renderAsync();
  const saved = await rendered.saveAsync({
    compress: options.quality ?? DEFAULT_PHOTO_QUALITY,
    format:
      options.format === 'webp'
        ? ImageManipulator.SaveFormat.WEBP
        : ImageManipulator.SaveFormat.JPEG,
  });
  const bytes = await readPhotoBytes(saved.uri);
  if (bytes.byteLength > maxBytes) {
    const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
    throw new Error(
      options.tooLargeMessage ??
        `Please choose a smaller image (max ${megabytes}MB after compression).`,
    );
  }
  return { uri: saved.uri, byteLength: bytes.byteLength };
}

/**
 * Takes a photo ('camera') or picks one from the library ('library') and re-encodes it. Null when
 * the user cancels; throws with a message a person can read when permission is refused or the
 * photo is too large.
 */
export async function pickPhoto(
  source: PhotoSource,
  options: PhotoOptions = {},
): Promise<PickedPhoto | null> {
  const purpose = options.purpose ?? 'a photo';
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new Error(
        options.permissionMessage ?? `Camera permission is required to take ${purpose}.`,
      );
    }
    result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
  } else {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      throw new Error(
        options.permissionMessage ?? `Photo library permission is required to choose ${purpose}.`,
      );
    }
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
    });
  }
  const uri = result && !result.canceled ? result.assets?.[0]?.uri : undefined;
  if (!uri) return null;
  return reencodePhoto(uri, options);
}

/**
 * Picks up to `limit` photos from the library at once and re-encodes them one after another, in
 * the order chosen. Empty when the user cancels; throws with a message when permission is
 * refused. A picker that lets more through (the browser's file chooser does) is cut to `limit`.
 */
export async function pickLibraryPhotos(
  limit: number,
  options: PhotoOptions = {},
): Promise<PickedPhoto[]> {
  if (limit <= 0) return [];
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    throw new Error(
      options.permissionMessage ??
        `Photo library permission is required to choose ${options.purpose ?? 'a photo'}.`,
    );
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality: 1,
  });
  if (!result || result.canceled) return [];
  const uris = (result.assets ?? [])
    .map((asset) => asset?.uri)
    .filter((uri): uri is string => typeof uri === 'string' && uri !== '')
    .slice(0, limit);
  const photos: PickedPhoto[] = [];
  for (const uri of uris) photos.push(await reencodePhoto(uri, options));
  return photos;
}
