// The photos of a profile: the profile photo (the same upload as profile completion's) and a
// provider's portfolio of work photos, one `provider_portfolio_images` row per file in the
// "provider-portfolio" bucket. Reads answer Result, writes WriteResult; the portfolio picker
// throws a readable message, and a local file that cannot be read throws out of the upload.
import { supabase } from '@/core/supabase';
import {
  pickLibraryPhotos,
  readPhotoBytes,
  reencodePhoto,
  type PickedPhoto,
} from '@/platform/photos';

import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { uploadAvatar } from '@/data/profiles';

export const MAX_PORTFOLIO_IMAGES = 12;
export const PORTFOLIO_BUCKET = 'provider-portfolio';
export const PORTFOLIO_LIMIT_MESSAGE = `You can upload up to ${MAX_PORTFOLIO_IMAGES} portfolio images.`;

const PORTFOLIO_PHOTO = {
  width: 1600,
  quality: 0.82,
  // the bucket's own limit
  maxBytes: 10 * 1024 * 1024,
  permissionMessage: 'Photo library permission is required.',
};

export interface PortfolioImage {
  id: string;
  provider_id: string;
  image_url: string;
  storage_path: string | null;
  caption: string | null;
  display_order: number | null;
}

const PORTFOLIO_COLUMNS = 'id, provider_id, image_url, storage_path, caption, display_order';

/**
 * Stores a newly picked profile photo and points the profile at it. A URI that is empty, equal
 * to the current address or already remote is not uploaded: the current address comes back.
 * A failed profile update still returns the new file's address, so look at `error` first.
 */
export async function uploadProfileAvatar(
  userId: string,
  localUri: string,
  currentUrl: string,
): Promise<{ url: string | null; error: string | null }> {
  if (!localUri || localUri === currentUrl || localUri.startsWith('http')) {
    return { url: currentUrl || null, error: null };
  }
  const upload = await run(
    'Failed to upload profile photo',
    () => uploadAvatar(userId, localUri, null),
    'Failed to upload profile photo',
  );
  if (upload.error !== null || !upload.data) {
    return { url: null, error: upload.error ?? 'Failed to upload profile photo' };
  }
  const url = upload.data;
  const saved = await runWrite('Failed to save profile photo', async () =>
    unwrap(await supabase.from('profiles').update({ avatar_url: url }).eq('id', userId)),
  );
  return { url, error: saved.error };
}

/** The provider's portfolio in display order. */
export function fetchPortfolioImages(providerId: string): Promise<Result<PortfolioImage[]>> {
  return run('Failed to load portfolio', async () => {
    const rows = unwrap(
      await supabase
        .from('provider_portfolio_images')
        .select(PORTFOLIO_COLUMNS)
        .eq('provider_id', providerId)
        .order('display_order', { ascending: true }),
    );
    return rows ?? [];
  });
}

/** Re-encodes one portfolio photo: a JPEG 1600 pixels wide at quality 0.82. */
export function compressPortfolioUri(uri: string): Promise<PickedPhoto> {
  return reencodePhoto(uri, PORTFOLIO_PHOTO);
}

/**
 * Lets the provider pick as many photos as the portfolio has room for and returns the local
 * URIs of their re-encoded copies, in the order chosen (empty when cancelled). Throws the limit
 * message before asking anything of the device when the portfolio is full.
 */
export async function pickPortfolioImages(existingCount: number): Promise<string[]> {
  const room = MAX_PORTFOLIO_IMAGES - existingCount;
  if (room <= 0) throw new Error(PORTFOLIO_LIMIT_MESSAGE);
  const photos = await pickLibraryPhotos(room, PORTFOLIO_PHOTO);
  return photos.map((photo) => photo.uri);
}

/** The order after which new photos go: the highest stored one, a missing one counting as 0. */
export function lastPortfolioOrder(images: readonly Pick<PortfolioImage, 'display_order'>[]) {
  return images.reduce((highest, image) => Math.max(highest, image.display_order ?? 0), 0);
}

/**
 * Uploads the photos one after another and then adds all their rows in one insert, so a batch
 * shows all of its photos or none. The first failed upload ends the batch with its error; a
 * local file that cannot be read throws.
 */
export async function uploadPortfolioImages(
  providerId: string,
  uris: readonly string[],
  startOrder: number,
): Promise<WriteResult> {
  if (uris.length === 0) return { ok: true, error: null };
  const bucket = supabase.storage.from(PORTFOLIO_BUCKET);
  const rows: Omit<PortfolioImage, 'id'>[] = [];
  for (const [i, uri] of uris.entries()) {
    const bytes = await readPhotoBytes(uri);
    const path = `${providerId}/portfolio-${Date.now()}-${i + 1}.jpg`;
    const upload = await runWrite('Failed to upload portfolio photo', async () =>
      unwrap(await bucket.upload(path, bytes, { contentType: 'image/jpeg', upsert: false })),
    );
    if (!upload.ok) return upload;
    rows.push({
      provider_id: providerId,
      image_url: bucket.getPublicUrl(path).data.publicUrl,
      storage_path: path,
      caption: null,
      display_order: startOrder + i + 1,
    });
  }
  return runWrite('Failed to save portfolio', async () =>
    unwrap(await supabase.from('provider_portfolio_images').insert(rows)),
  );
}

/** Removes the row, then its file; a failed row delete keeps the file. */
export function deletePortfolioImage(
  providerId: string,
  image: Pick<PortfolioImage, 'id' | 'storage_path'>,
): Promise<WriteResult> {
  return runWrite('Failed to remove portfolio photo', async () => {
    unwrap(
      await supabase
        .from('provider_portfolio_images')
        .delete()
        .eq('id', image.id)
        .eq('provider_id', providerId),
    );
    if (image.storage_path) {
      await supabase.storage
        .from(PORTFOLIO_BUCKET)
        .remove([image.storage_path])
        .catch(() => undefined);
    }
  });
}
