// A job's stored photos: the files in the public bucket "job-images" (which also holds the photos
// of direct-quote requests) and the job's `job_images` rows. Photos are picked and re-encoded on
// the phone first (jobs/jobPhotos); here they are stored once the job row exists.
import { runWrite, unwrap, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';
import type { TableInsert } from '@/data/database';
import { readPhotoBytes } from '@/platform/photos';

export const JOB_IMAGES_BUCKET = 'job-images';
/** The largest stored file, measured after re-encoding. */
export const MAX_IMAGE_SIZE_BYTES = 10485760;
export const IMAGE_TOO_LARGE = 'One of the images is too large after compression.';

/** A picked photo not yet stored. */
export interface JobImageDraft {
  id: string;
  /** The re-encoded image file on the phone. */
  uri: string;
  fileName: string;
  contentType: string;
}

/**
 * Stores the drafts of a job in order, one after the other, then writes all of their rows in
 * one insert, so readers see a job's photos all at once or not at all. On a failure the files
 * stored before the failing one stay in the bucket and no row is written.
 */
export function uploadJobImages(
  jobId: string,
  userId: string,
  drafts: readonly JobImageDraft[],
): Promise<WriteResult> {
  return runWrite('Failed to store job photos', async () => {
    if (drafts.length === 0) return;
    const bucket = supabase.storage.from(JOB_IMAGES_BUCKET);
    const rows: TableInsert<'job_images'>[] = [];
    for (const [index, draft] of drafts.entries()) {
      const path = `${userId}/${jobId}/${Date.now()}-${index}.webp`;
      const bytes = await readPhotoBytes(draft.uri);
      if (bytes.byteLength > MAX_IMAGE_SIZE_BYTES) throw new Error(IMAGE_TOO_LARGE);
      unwrap(
        await bucket.upload(path, bytes, {
          contentType: draft.contentType,
          cacheControl: '3600',
          upsert: false,
        }),
      );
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
    unwrap(await supabase.from('job_images').insert(rows));
  });
}
