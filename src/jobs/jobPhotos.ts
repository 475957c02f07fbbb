// A job's photos: picked from the camera or the library, re-encoded on the phone to 1600 pixels
// wide in WEBP, held as drafts while the form is open, and stored only once the job row exists.
import { supabase } from '@/core/supabase';

export const MAX_JOB_IMAGES = 5;
/** The largest stored file, measured after re-encoding. */
export const MAX_IMAGE_SIZE_BYTES = 10485760;
export const JOB_IMAGES_BUCKET = 'job-images';

/** A picked photo not yet stored. */
export interface JobImageDraft {
  id: string;
  /** The re-encoded image file on the phone. */
  uri: string;
  fileName: string;
  contentType: string;
}

/** Reads a local (or blob, or data) address into bytes. */
async function readFileBytes(uri: string): Promise<ArrayBuffer> {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0) throw new Error('Could not read the photo file.');
  return response.arrayBuffer();
}

/**
 * Stores the drafts of a job in order, one after the other, then writes all of their rows in
 * one insert, so readers see a job's photos all at once or not at all. Throws a message for the
 * user; files stored before a failing one stay in the bucket, and no row is written.
 */
export async function uploadJobImages(
  jobId: string,
  userId: string,
  drafts: readonly JobImageDraft[],
): Promise<void> {
  if (drafts.length === 0) return;
  const bucket = supabase.storage.from(JOB_IMAGES_BUCKET);
  const rows: Record<string, unknown>[] = [];
  for (const [index, draft] of drafts.entries()) {
    const path = `${userId}/${jobId}/${Date.now()}-${index}.webp`;
    const bytes = await readFileBytes(draft.uri);
    if (bytes.byteLength > MAX_IMAGE_SIZE_BYTES) {
      throw new Error('One of the images is too large after compression.');
    }
    const { error } = await bucket.upload(path, bytes, {
      contentType: draft.contentType,
      cacheControl: '3600',
      upsert: false,
    });
    if (error) throw new Error(error.message);
    const publicUrl = bucket.getPublicUrl(path).data.publicUrl;
    rows.push({
      job_id: jobId,
      user_id: userId,
      storage_path: path,
      image_url: publicUrl,
      public_url: publicUrl,
      file_name: draft.fileName,
      file_size: bytes.byteLength,
      content_type: draft.contentType,
      sort_order: index,
    });
  }
  const { error } = await supabase.from('job_images').insert(rows);
  if (error) throw new Error(error.message);
}
