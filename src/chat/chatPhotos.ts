// Chat photos: one picked from the library through the app's photo pipeline, re-encoded as a
// 1600 pixel wide JPEG and held to the chat's size limits (the upload is the messages module's).
import type { ChatImage } from '@/data/messages';
import { pickPhoto, readPhotoBytes } from '@/platform/photos';

export const MAX_CHAT_IMAGE_BYTES = 10485760;
export const MAX_COMPRESSED_CHAT_IMAGE_BYTES = 2097152;
export const CHAT_IMAGE_WIDTH = 1600;
export const CHAT_IMAGE_QUALITY = 0.8;

/** The refusal of a re-encoded photo of this many bytes, or null when it may be sent. */
export function chatImageSizeError(byteLength: number): string | null {
  if (byteLength > MAX_CHAT_IMAGE_BYTES) {
    return 'Image is too large. Please choose an image under 10MB.';
  }
  if (byteLength > MAX_COMPRESSED_CHAT_IMAGE_BYTES) {
    return 'Image is still too large after compression. Please choose a smaller image.';
  }
  return null;
}

/** Picks one photo from the library for a chat; null when the user cancels. */
export async function pickChatImage(): Promise<ChatImage | null> {
  const photo = await pickPhoto('library', {
    width: CHAT_IMAGE_WIDTH,
    quality: CHAT_IMAGE_QUALITY,
    // The chat's own two limits apply below, in their order.
    maxBytes: Number.POSITIVE_INFINITY,
    permissionMessage: 'Photo library permission is required to send images.',
  });
  if (!photo) return null;
  const refused = chatImageSizeError(photo.byteLength);
  if (refused) throw new Error(refused);
  const arrayBuffer = await readPhotoBytes(photo.uri);
  return {
    uri: photo.uri,
    contentType: 'image/jpeg',
    byteLength: arrayBuffer.byteLength,
    arrayBuffer,
  };
}
