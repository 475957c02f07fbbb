// The `profiles` table family: every column list the app reads, the reads and writes of the auth
// context, profile completion and the settings screens, and the avatar bucket's upload.
import { authFetch } from '@/core/api';
import { supabase } from '@/core/supabase';
import type { TableInsert, TableUpdate } from '@/data/database';
import type { SuburbPlace } from '@/data/places';
import { normalizeStoredLocation } from '@/shared/places';
import { readPhotoBytes } from '@/platform/photos';

import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';

/** The auth context's short profile: what the redirect gate and the header need. */
export const AUTH_PROFILE_COLUMNS =
  'profile_complete, role, first_name, last_name, suburb, city, location_suburb, location_town';

/** What the completion form's draft loads from. */
export const COMPLETE_PROFILE_COLUMNS =
  'first_name, last_name, phone, role, business_name, business_bio, suburb, city, location_suburb, location_town, location_latitude, location_longitude, location_street_codes, location_box_codes, location_suburb_slug, location_town_slug, avatar_url, goal, account_type, marketing_opt_in, terms_accepted, vat_number, business_reg_number';

/** What the settings screens read. */
export const PROFILE_SETTINGS_COLUMNS =
  'id, first_name, last_name, role, profile_complete, avatar_url, phone, city, suburb, business_name, business_bio, business_reg_number, vat_number, is_verified_business';

/** A provider's public columns: what anyone may read. */
export const PUBLIC_PROFILE_COLUMNS =
  'id, first_name, last_name, role, business_name, business_bio, city, suburb, avatar_url, is_verified_business';

/** A provider's `profiles` row as others may see it. */
export interface PublicProviderProfile {
  id: string;
  first_name: string | null;
  last_name: string | null;
  role: string | null;
  business_name: string | null;
  business_bio: string | null;
  city: string | null;
  suburb: string | null;
  avatar_url: string | null;
  is_verified_business: boolean | null;
}

/** The signed-in user's short profile: the AUTH_PROFILE_COLUMNS of their row. */
export interface AuthProfile {
  profile_complete: boolean | null;
  role: string | null;
  first_name: string | null;
  last_name: string | null;
  suburb: string | null;
  city: string | null;
  location_suburb: string | null;
  location_town: string | null;
}

/** A row read with COMPLETE_PROFILE_COLUMNS, as loosely typed as the draft builder takes it. */
export type StoredProfile = Partial<Record<string, unknown>>;

export interface ProfileSettings {
  id: string;
  first_name: string | null;
  last_name: string | null;
  role: string | null;
  profile_complete: boolean | null;
  avatar_url: string | null;
  phone: string | null;
  city: string | null;
  suburb: string | null;
  business_name: string | null;
  business_bio: string | null;
  business_reg_number: string | null;
  vat_number: string | null;
  is_verified_business: boolean | null;
}

async function fetchOwnRow<T>(userId: string, columns: string): Promise<T | null> {
  const answer = await supabase.from('profiles').select(columns).eq('id', userId).maybeSingle();
  return (unwrap(answer) as T | null) ?? null;
}

// The short-profile read in flight for each user. Asks that come while it runs (the auth
// context's own load on sign-in and the callback screen's refresh) share its answer; once it
// has settled, the next ask reads again, so nothing is kept between asks.
const authProfileReads = new Map<string, Promise<Result<AuthProfile | null>>>();

/** The user's short profile; `data` is null for a user without a row, `error` when the read failed. */
export function fetchAuthProfile(userId: string): Promise<Result<AuthProfile | null>> {
  const running = authProfileReads.get(userId);
  if (running) return running;
  const read = run('Failed to load profile', () =>
    fetchOwnRow<AuthProfile>(userId, AUTH_PROFILE_COLUMNS),
  ).finally(() => authProfileReads.delete(userId));
  authProfileReads.set(userId, read);
  return read;
}

/** The row the completion draft is built from; null data for a user without a row. */
export function fetchCompleteProfileRow(userId: string): Promise<Result<StoredProfile | null>> {
  return run('Failed to load profile', () =>
    fetchOwnRow<StoredProfile>(userId, COMPLETE_PROFILE_COLUMNS),
  );
}

/** Writes a completion's whole row (insert or replace by id). */
export function upsertProfile(row: TableInsert<'profiles'>): Promise<WriteResult> {
  return runWrite(
    'Failed to complete profile',
    async () => unwrap(await supabase.from('profiles').upsert(row, { onConflict: 'id' })),
    'Failed to complete profile',
  );
}

/** The settings screens' row; null data for a user without a row. */
export function fetchProfileSettings(userId: string): Promise<Result<ProfileSettings | null>> {
  return run('Failed to load profile', () =>
    fetchOwnRow<ProfileSettings>(userId, PROFILE_SETTINGS_COLUMNS),
  );
}

/** What the trust badges are worked out from. */
export interface BadgeProfile {
  profile_complete: boolean | null;
  phone: string | null;
}

/** The trust badges' columns; null data for a user without a row. */
export function fetchBadgeProfile(userId: string): Promise<Result<BadgeProfile | null>> {
  return run('Failed to load profile', () =>
    fetchOwnRow<BadgeProfile>(userId, 'profile_complete, phone'),
  );
}

/** Sets the profile's mobile number and nothing else. */
export function updateProfilePhone(userId: string, phone: string): Promise<WriteResult> {
  return runWrite('Failed to save mobile number', async () =>
    unwrap(await supabase.from('profiles').update({ phone }).eq('id', userId)),
  );
}

export interface ProfileSettingsInput {
  first_name: string;
  last_name: string;
  phone: string;
  suburb: string;
  city: string;
  selectedPlace?: SuburbPlace | null;
  /**
   * The location was typed anew (no place picked) and reads otherwise than the stored one: the
   * old place's coordinates, codes and slugs no longer describe it, so they are cleared and the
   * typed suburb and town alone say where the user is.
   */
  locationRetyped?: boolean;
  role?: string | null;
  business_name?: string;
  business_bio?: string;
  business_reg_number?: string;
  vat_number?: string;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The columns one settings update writes. The verified-business mark is never among them: it
 * is a trust mark that only the platform sets after checking a business.
 */
export function buildProfileSettingsUpdate(input: ProfileSettingsInput): TableUpdate<'profiles'> {
  const place = input.selectedPlace ?? null;
  const suburbText = (place && nonEmpty(place.suburb) ? place.suburb : input.suburb) ?? '';
  const townText = (place && nonEmpty(place.town) ? place.town : input.city) ?? '';
  const stored = normalizeStoredLocation(suburbText.trim(), townText.trim());

  const update: TableUpdate<'profiles'> = {
    first_name: trimmedOrNull(input.first_name),
    last_name: trimmedOrNull(input.last_name),
    phone: trimmedOrNull(input.phone),
    suburb: stored.suburb,
    location_suburb: stored.suburb,
    city: stored.town,
    location_town: stored.town,
  };

  if (place || input.locationRetyped) {
    update.location_latitude = place?.latitude ?? null;
    update.location_longitude = place?.longitude ?? null;
    update.location_street_codes = place?.street_codes ?? null;
    update.location_box_codes = place?.box_codes ?? null;
    update.location_suburb_slug = place?.suburb_slug ?? null;
    update.location_town_slug = place?.town_slug ?? null;
  }

  if (input.role === 'provider') {
    for (const key of [
      'business_name',
      'business_bio',
      'business_reg_number',
      'vat_number',
    ] as const) {
      if (input[key] !== undefined) update[key] = trimmedOrNull(input[key]);
    }
  }
  return update;
}

export function updateProfileSettings(
  userId: string,
  input: ProfileSettingsInput,
): Promise<WriteResult> {
  return runWrite('Failed to save profile', async () =>
    unwrap(
      await supabase.from('profiles').update(buildProfileSettingsUpdate(input)).eq('id', userId),
    ),
  );
}

/** Asks the web API for the welcome e-mail that follows a completed profile. */
export function sendWelcomeEmail(): Promise<WriteResult> {
  return runWrite('Failed to send the welcome e-mail', () =>
    authFetch('/api/emails/welcome', { method: 'POST' }),
  );
}

export const AVATAR_BUCKET = 'avatars';

/**
 * Uploads a photo picked during this visit and returns its public address; without one (or
 * with an address that is already remote) the fallback is kept. Throws when the upload fails.
 */
export async function uploadAvatar(
  userId: string,
  localUri: string | null | undefined,
  fallbackUrl: string | null | undefined,
): Promise<string | null> {
  if (!localUri || localUri.startsWith('http')) return fallbackUrl ? fallbackUrl : null;
  const bytes = await readPhotoBytes(localUri);
  const path = `${userId}/avatar-${Date.now()}.jpg`;
  const { error } = await supabase.storage.from(AVATAR_BUCKET).upload(path, bytes, {
    contentType: 'image/jpeg',
    cacheControl: '3600',
    upsert: true,
  });
  if (error) throw new Error(error.message);
  return supabase.storage.from(AVATAR_BUCKET).getPublicUrl(path).data.publicUrl;
}
