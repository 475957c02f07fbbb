// Chat photos: one picked from the library through the app's photo pipeline, re-encoded as a
// 1600 pixel wide JPEG, held to the chat's size limits and stored in the "chat-images" bucket
// under the chat and the sender (job chats: `<jobId>/<userId>/`, direct quotes:
// `direct-quotes/<requestId>/<userId>/`).
import { supabase } from '@/core/supabase';
import { pickPhoto, readPhotoBytes } from '@/platform/photos';

export const MAX_CHAT_IMAGE_BYTES = 10485760;
export const MAX_COMPRESSED_CHAT_IMAGE_BYTES = 2097152;
export const CHAT_IMAGE_WIDTH = 1600;
export const CHAT_IMAGE_QUALITY = 0.8;
export const CHAT_IMAGES_BUCKET = 'chat-images';

/** A picked photo ready for upload. */
export interface ChatImage {
  uri: string;
  contentType: 'image/jpeg';
  byteLength: number;
  arrayBuffer: ArrayBuffer;
}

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

/** The object name of a new chat photo under the given folder. */
export function chatImagePath(folder: string, userId: string, now = Date.now()): string {
  const random = Math.random().toString(36).slice(2) || '0';
  return `${folder}/${userId}/${now}-${random}.jpg`;
}

async function uploadUnder(folder: string, userId: string, image: ChatImage): Promise<string> {
  const bucket = supabase.storage.from(CHAT_IMAGES_BUCKET);
  const path = chatImagePath(folder, userId);
  const { error } = await bucket.upload(path, image.arrayBuffer, {
    cacheControl: '3600',
    upsert: false,
    contentType: image.contentType,
  });
  if (error) throw new Error(error.message || 'Image upload failed');
  return bucket.getPublicUrl(path).data.publicUrl;
}

/** Stores a job chat photo; answers its public URL. */
export function uploadChatImage(jobId: string, userId: string, image: ChatImage): Promise<string> {
  return uploadUnder(jobId, userId, image);
}

/** Stores a direct-quote chat photo; answers its public URL. */
export function uploadDirectQuoteImage(
  requestId: string,
  userId: string,
  image: ChatImage,
): Promise<string> {
  return uploadUnder(`direct-quotes/${requestId}`, userId, image);
}
