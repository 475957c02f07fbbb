// A provider's trade credentials: the documents (licences, registrations, insurance) they publish
// on their public profile, kept in `provider_credentials` with the files in a public bucket.
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/core/supabase';
import { pickDocument, readFileBytes, readFileSize } from '@/platform/documentFile';
import { reencodePhoto } from '@/platform/photos';

export const CREDENTIALS_BUCKET = 'provider-credentials';
export const MAX_PROVIDER_CREDENTIALS = 10;
export const MAX_CREDENTIAL_PDF_BYTES = 5242880;
const MAX_CREDENTIAL_PHOTO_BYTES = 1048576;
const CREDENTIAL_PHOTO_WIDTH = 1600;
const CREDENTIAL_PHOTO_QUALITY = 0.75;

export const CREDENTIAL_COLUMNS =
  'id, provider_id, credential_type, registration_number, expires_on, file_url, storage_path, file_name, content_type, display_order, created_at';

export const PROVIDER_CREDENTIAL_TYPES = [
  { value: 'trade_licence', label: 'Trade licence / registration' },
  { value: 'wireman_licence', label: "Wireman's licence (electrical)" },
  { value: 'plumbing_registration', label: 'Plumbing registration (PIRB / IOPSA)' },
  { value: 'gas_registration', label: 'Gas registration (SAQCC)' },
  { value: 'insurance', label: 'Public liability / insurance certificate' },
  { value: 'business_registration', label: 'Business registration (CIPC)' },
  { value: 'other', label: 'Other qualification or certificate' },
] as const;
export type ProviderCredentialType = (typeof PROVIDER_CREDENTIAL_TYPES)[number]['value'];

export const PROVIDER_CREDENTIAL_DISCLAIMER =
  'Uploaded by provider — Tamso has not verified this document.';

export interface ProviderCredential {
  id: string;
  provider_id: string;
  credential_type: string;
  registration_number: string | null;
  expires_on: string | null;
  file_url: string;
  storage_path: string;
  file_name: string;
  content_type: string | null;
  display_order: number | null;
  created_at: string;
}

/** A file chosen on the phone, ready to upload. */
export interface CredentialFile {
  uri: string;
  fileName: string;
  contentType: string;
}

export interface CredentialUploadInput {
  providerId: string;
  credentialType: string;
  registrationNumber: string;
  expiresOn: string;
  localUri: string;
  fileName: string;
  contentType: string;
  displayOrder: number;
}

/** A failure as the backend or the store words it. */
export interface StoreError {
  message: string;
}

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|heic|heif)$/;

/** Whether a credential is a picture, by its MIME type or, failing that, its file name. */
export function isCredentialImage(contentType?: string | null, fileName?: string | null): boolean {
  if ((contentType ?? '').toLowerCase().startsWith('image/')) return true;
  return IMAGE_NAME.test((fileName ?? '').toLowerCase());
}

function isPdf(file: CredentialFile): boolean {
  return file.contentType === 'application/pdf' || file.fileName.toLowerCase().endsWith('.pdf');
}

/** The file name as an object-name-safe slug ("My Licence (Copy).PDF" → "my-licence-copy-.pdf"). */
export function slugifyCredentialFileName(name: string): string {
  const slug = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9._-]+/g, '-')
    .replace(/-+/g, '-');
  return slug || 'credential';
}

/** The object's extension: what follows the slug's last full stop, or "bin". */
function extensionOf(slug: string): string {
  const dot = slug.lastIndexOf('.');
  return dot === -1 ? 'bin' : slug.slice(dot + 1);
}

/** Resizes a photo to 1600 pixels wide and re-encodes it as WebP; refuses a result over 1 MiB. */
export async function compressCredentialImage(
  uri: string,
  fileName: string,
): Promise<CredentialFile> {
  const photo = await reencodePhoto(uri, {
    width: CREDENTIAL_PHOTO_WIDTH,
    quality: CREDENTIAL_PHOTO_QUALITY,
    format: 'webp',
    maxBytes: MAX_CREDENTIAL_PHOTO_BYTES,
    tooLargeMessage: 'Image is still too large after compression. Try a closer photo or crop.',
  });
  return { uri: photo.uri, fileName: webpName(fileName), contentType: 'image/webp' };
}

/** The picked name less its last extension, or "credential", followed by ".webp". */
export function webpName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot === -1 ? fileName : fileName.slice(0, dot);
  return `${base || 'credential'}.webp`;
}

/** Size-checks a PDF or other file (5 MB at most) or re-encodes a photo. */
export async function prepareCredentialUpload(file: CredentialFile): Promise<CredentialFile> {
  if (isPdf(file)) {
    if ((await readFileSize(file.uri)) > MAX_CREDENTIAL_PDF_BYTES) {
      throw new Error('PDF must be 5 MB or smaller.');
    }
    return file;
  }
  if (isCredentialImage(file.contentType, file.fileName)) {
    return compressCredentialImage(file.uri, file.fileName);
  }
  if ((await readFileSize(file.uri)) > MAX_CREDENTIAL_PDF_BYTES) {
    throw new Error('File must be 5 MB or smaller.');
  }
  return file;
}

/**
 * Lets the provider choose a PDF or a photo and prepares it; null when they cancel. The photo
 * library permission comes first: without it no document picker opens.
 */
export async function pickCredentialFile(): Promise<CredentialFile | null> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    throw new Error('Photo library permission is required to upload credentials.');
  }
  const picked = await pickDocument(['application/pdf', 'image/*']);
  if (!picked) return null;
  return prepareCredentialUpload({
    uri: picked.uri,
    fileName: picked.name || 'credential.pdf',
    contentType: picked.mimeType || 'application/octet-stream',
  });
}

function blankToNull(value: string): string | null {
  const text = value.trim();
  return text === '' ? null : text;
}

/**
 * Stores the file and then its row. A failed upload writes no row; a failed insert leaves the
 * stored file where it is. A local file that can no longer be read is reported as an error.
 */
export async function uploadProviderCredential(
  input: CredentialUploadInput,
): Promise<{ credential: ProviderCredential | null; error: StoreError | null }> {
  let bytes: ArrayBuffer;
  try {
    bytes = await readFileBytes(input.localUri);
  } catch {
    return {
      credential: null,
      error: { message: 'Could not read the selected file. Please choose it again.' },
    };
  }
  const slug = slugifyCredentialFileName(input.fileName);
  const storagePath = `${input.providerId}/credential-${Date.now()}-${input.displayOrder}.${extensionOf(slug)}`;
  const bucket = supabase.storage.from(CREDENTIALS_BUCKET);
  const upload = await bucket.upload(storagePath, bytes, {
    upsert: false,
    ...(input.contentType ? { contentType: input.contentType } : {}),
  });
  if (upload.error) return { credential: null, error: upload.error };
  const fileUrl = bucket.getPublicUrl(storagePath).data.publicUrl;
  const { data, error } = await supabase
    .from('provider_credentials')
    .insert({
      provider_id: input.providerId,
      credential_type: input.credentialType,
      registration_number: blankToNull(input.registrationNumber),
      expires_on: blankToNull(input.expiresOn),
      file_url: fileUrl,
      storage_path: storagePath,
      file_name: input.fileName,
      content_type: input.contentType || null,
      display_order: input.displayOrder,
    })
    .select(CREDENTIAL_COLUMNS)
    .single<ProviderCredential>();
  return { credential: data ?? null, error: error ?? null };
}

/** A provider's credentials in display order, then oldest first; empty on failure. */
export async function fetchProviderCredentials(
  providerId: string,
): Promise<{ credentials: ProviderCredential[]; error: StoreError | null }> {
  const { data, error } = await supabase
    .from('provider_credentials')
    .select(CREDENTIAL_COLUMNS)
    .eq('provider_id', providerId)
    .order('display_order', { ascending: true })
    .order('created_at', { ascending: true });
  if (error) return { credentials: [], error };
  return { credentials: data ?? [], error: null };
}

/** Removes the row, then its file; the file's removal may fail without failing the whole. */
export async function deleteProviderCredential(
  providerId: string,
  credential: Pick<ProviderCredential, 'id' | 'storage_path'>,
): Promise<{ error: StoreError | null }> {
  const { error } = await supabase
    .from('provider_credentials')
    .delete()
    .eq('id', credential.id)
    .eq('provider_id', providerId);
  if (error) return { error };
  if (credential.storage_path) {
    await supabase.storage
      .from(CREDENTIALS_BUCKET)
      .remove([credential.storage_path])
      .catch(() => undefined);
  }
  return { error: null };
}

/** One more than the highest display order in use (a missing one counting 0); 1 for none. */
export function nextCredentialDisplayOrder(
  credentials: Pick<ProviderCredential, 'display_order'>[],
): number {
  return credentials.reduce((max, c) => Math.max(max, Number(c.display_order) || 0), 0) + 1;
}

export function getCredentialTypeLabel(value: string): string {
  const known = PROVIDER_CREDENTIAL_TYPES.find((type) => type.value === value);
  return known ? known.label : value.replace(/_/g, ' ');
}

const EXPIRY_DATE = new Intl.DateTimeFormat('en-ZA', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** An expiry date as "31 Dec 2027" (the typed day, in the phone's zone); a value that is no date unchanged. */
export function formatCredentialExpiry(value: string | null | undefined): string | null {
  if (!value) return null;
  const date = new Date(`${value}T00:00:00`);
  if (Number.isNaN(date.getTime())) return value;
  return EXPIRY_DATE.format(date);
}
