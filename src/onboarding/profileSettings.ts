// A user's own settings: the editable profile columns, the task-alert switches in the auth
// user's metadata, a provider's job-alert categories and service profile, and the auth
// service's password and e-mail operations. Every function reports failure in its result.
import { supabase } from '@/core/supabase';
import type { SuburbPlace } from '@/places/gazetteer';
import { normalizeStoredLocation } from '@/places/locationLabels';

/** A backend or auth error as the screens show it (its message), or a local check's error. */
export interface SettingsError {
  message: string;
  /**
   * Only the message can be relied on. Database errors bring details and a hint, auth errors bring
   * a status, and the checks made in these functions set a message alone.
   */
  code?: string;
  details?: string | null;
  hint?: string | null;
  status?: number;
}

/**
 * The index signature lets keys beyond the five switches through. Loading and saving both carry
 * the whole object, so an extra stored key survives a round trip.
 */
export interface TaskAlertSettings {
  instant_matches: boolean;
  nearby_jobs: boolean;
  high_budget_jobs: boolean;
  recommended_categories: boolean;
  daily_digest: boolean;
  [key: string]: unknown;
}

/**
 * Serves as the base that stored choices are laid over and as the result of a failed load. It is
 * frozen because callers get this very object on failure; copy it before changing a switch.
 */
export const DEFAULT_TASK_ALERT_SETTINGS: Readonly<TaskAlertSettings> = Object.freeze({
  instant_matches: true,
  nearby_jobs: true,
  high_budget_jobs: false,
  recommended_categories: true,
  daily_digest: false,
});

export interface ProviderServiceProfile {
  years_experience: number | null;
  service_radius_km: number | null;
  coverage_areas: string | null;
  about_services: string | null;
}

/** The columns of `profiles` the settings screens read. */
export const PROFILE_SETTINGS_COLUMNS =
  'id, first_name, last_name, role, profile_complete, avatar_url, phone, city, suburb, business_name, business_bio, business_reg_number, vat_number, is_verified_business';

/**
 * Mirrors the column list above. The query result is cast to this type, so the compiler won't
 * notice if the two drift apart; change them together.
 */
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

/**
 * Holds the form's text untrimmed. For the four optional business fields, leaving one out and
 * passing an empty text mean different things: the first keeps the stored column, the second
 * clears it.
 */
export interface ProfileSettingsInput {
  first_name: string;
  last_name: string;
  phone: string;
  suburb: string;
  city: string;
  selectedPlace?: SuburbPlace | null;
  role?: string | null;
  business_name?: string;
  business_bio?: string;
  business_reg_number?: string;
  vat_number?: string;
}

/** Turns anything thrown (a network failure, say) into the error shape of the results. */
export function toSettingsError(error: unknown): SettingsError {
  // The same object is handed back, not a copy, so a thrown error's code, hint or status stays
  // readable.
  if (error && typeof error === 'object' && typeof (error as SettingsError).message === 'string') {
    return error as SettingsError;
  }
  // A thrown text becomes the message itself; null, a number or an object without a text message
  // gets the general wording.
  return { message: typeof error === 'string' ? error : 'Something went wrong' };
}

/**
 * Blank input is stored as null rather than as an empty text: "  " gives null, " Ann " gives
 * "Ann".
 */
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
export function buildProfileSettingsUpdate(input: ProfileSettingsInput): Record<string, unknown> {
  const place = input.selectedPlace ?? null;
  // Suburb and town fall back separately. A place with suburb "Hatfield" and no town, beside a
  // typed city "Pretoria", gives "Hatfield" and "Pretoria".
  const suburbText = (place && nonEmpty(place.suburb) ? place.suburb : input.suburb) ?? '';
  const townText = (place && nonEmpty(place.town) ? place.town : input.city) ?? '';
  // Normalised once and written to both column pairs below, so suburb and location_suburb, and
  // city and location_town, can't disagree after a save.
  const stored = normalizeStoredLocation(suburbText.trim(), townText.trim());

  const update: Record<string, unknown> = {
    first_name: trimmedOrNull(input.first_name),
    last_name: trimmedOrNull(input.last_name),
    phone: trimmedOrNull(input.phone),
    suburb: stored.suburb,
    location_suburb: stored.suburb,
    city: stored.town,
    location_town: stored.town,
  };

  // A chosen place writes all six columns, with null where it has no value, so no coordinate, code
  // or slug of an earlier place stays beside the new one. The ?? keeps a coordinate of 0.
  if (place) {
    update.location_latitude = place.latitude ?? null;
    update.location_longitude = place.longitude ?? null;
    update.location_street_codes = place.street_codes ?? null;
    update.location_box_codes = place.box_codes ?? null;
    update.location_suburb_slug = place.suburb_slug ?? null;
    update.location_town_slug = place.town_slug ?? null;
  }

  // The role only decides whether business fields are considered; it isn't written itself. For any
  // other role they are ignored even when filled in.
  if (input.role === 'provider') {
    for (const key of [
      'business_name',
      'business_bio',
      'business_reg_number',
      'vat_number',
    ] as const) {
      // An omitted key stays out of the update and its column keeps its value. A vat_number of " "
      // is present, so it is written as null.
      if (input[key] !== undefined) update[key] = trimmedOrNull(input[key]);
    }
  }
  return update;
}

/**
 * A null profile with a null error means the user has no row; a failed read has the error set.
 */
export async function fetchProfileSettings(
  userId: string,
): Promise<{ profile: ProfileSettings | null; error: SettingsError | null }> {
  // The client hands back a refused query as an error value, while other failures may be thrown.
  // Handling both keeps the promise from rejecting, and the functions below follow the same
  // pattern.
  try {
    const { data, error } = await supabase
      .from('profiles')
      .select(PROFILE_SETTINGS_COLUMNS)
      .eq('id', userId)
      .maybeSingle();
    if (error) return { profile: null, error };
    return { profile: (data as ProfileSettings | null) ?? null, error: null };
  } catch (error) {
    return { profile: null, error: toSettingsError(error) };
  }
}

export async function updateProfileSettings(
  userId: string,
  input: ProfileSettingsInput,
): Promise<{ error: SettingsError | null }> {
  try {
    // This is an update, not an upsert: it creates no row, and an id that matches none comes back
    // without an error. The columns are built inside the try, so a throw there is reported too.
    const { error } = await supabase
      .from('profiles')
      .update(buildProfileSettingsUpdate(input))
      .eq('id', userId);
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

/**
 * Settings are filled in on every path, so a screen can always draw its switches. Check the error
 * before saving them back: after a failed load they are the defaults, not the user's choices.
 */
export async function fetchTaskAlertSettings(): Promise<{
  settings: TaskAlertSettings;
  error: SettingsError | null;
}> {
  try {
    const { data, error } = await supabase.auth.getUser();
    if (error) return { settings: DEFAULT_TASK_ALERT_SETTINGS, error };
    if (!data.user)
      return { settings: DEFAULT_TASK_ALERT_SETTINGS, error: { message: 'Not signed in' } };
    const stored = data.user.user_metadata?.task_alert_settings;
    // Missing, null or plain text metadata counts as no choices made.
    const overlay =
      stored && typeof stored === 'object' ? (stored as Partial<TaskAlertSettings>) : {};
    // The order matters: stored values come last and win. Stored { nearby_jobs: false } turns that
    // switch off while instant_matches stays true from the defaults, so a switch added later also
    // has a value for existing users.
    return { settings: { ...DEFAULT_TASK_ALERT_SETTINGS, ...overlay }, error: null };
  } catch (error) {
    return { settings: DEFAULT_TASK_ALERT_SETTINGS, error: toSettingsError(error) };
  }
}

export async function saveTaskAlertSettings(
  settings: TaskAlertSettings,
): Promise<{ error: SettingsError | null }> {
  try {
    // Must use the same metadata key that the load reads. The object under it is replaced whole,
    // so pass every switch, not just the changed one.
    const { error } = await supabase.auth.updateUser({ data: { task_alert_settings: settings } });
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

/** Sets the password exactly as given; the password screen checks length and repetition. */
export async function updatePassword(password: string): Promise<{ error: SettingsError | null }> {
  try {
    const { error } = await supabase.auth.updateUser({ password });
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

/**
 * Acts on the current session, hence no user id. The code goes to the user and is not part of the
 * result.
 */
export async function sendPasswordReauthCode(): Promise<{ error: SettingsError | null }> {
  try {
    const { error } = await supabase.auth.reauthenticate();
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

/**
 * A null error means the request was accepted. Whether the address changes at once or after
 * confirmation depends on the project's auth settings.
 */
export async function requestEmailChange(email: string): Promise<{ error: SettingsError | null }> {
  const address = (email ?? '').trim().toLowerCase();
  if (!address) return { error: { message: 'Please enter your email address.' } };
  try {
    const { error } = await supabase.auth.updateUser({ email: address });
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

export async function resendEmailVerification(
  email: string,
  emailRedirectTo?: string,
): Promise<{ error: SettingsError | null }> {
  const address = (email ?? '').trim();
  if (!address) return { error: { message: 'No email address found on this account.' } };
  try {
    // The signup type repeats the confirmation of a new account, not that of an e-mail change.
    // Without a redirect the options are left out, and the auth service uses its configured
    // address.
    const { error } = await supabase.auth.resend(
      emailRedirectTo
        ? { type: 'signup', email: address, options: { emailRedirectTo } }
        : { type: 'signup', email: address },
    );
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

/**
 * An empty list means "none chosen" only when the error is null, since a failed read also gives an
 * empty list.
 */
export async function fetchProviderCategoryIds(
  providerId: string,
): Promise<{ ids: string[]; error: SettingsError | null }> {
  try {
    const { data, error } = await supabase
      .from('provider_notification_categories')
      .select('category_id')
      .eq('provider_id', providerId);
    if (error) return { ids: [], error };
    return {
      ids: ((data ?? []) as { category_id: string }[]).map((r) => r.category_id),
      error: null,
    };
  } catch (error) {
    return { ids: [], error: toSettingsError(error) };
  }
}

export async function fetchProviderSubcategoryIds(
  providerId: string,
): Promise<{ ids: string[]; error: SettingsError | null; tableAvailable: boolean }> {
  try {
    const { data, error } = await supabase
      .from('provider_notification_subcategories')
      .select('subcategory_id')
      .eq('provider_id', providerId);
    // Any failure sets the flag to false, a lost connection as much as an absent table.
    if (error) return { ids: [], error, tableAvailable: false };
    return {
      ids: ((data ?? []) as { subcategory_id: string }[]).map((r) => r.subcategory_id),
      error: null,
      tableAvailable: true,
    };
  } catch (error) {
    return { ids: [], error: toSettingsError(error), tableAvailable: false };
  }
}

/**
 * Keeps the first of each repeat in the original order: a, b, a gives a, b.
 */
function distinct(ids: string[]): string[] {
  return [...new Set(ids)];
}

/**
 * Replaces the signed-in provider's job-alert categories with these ids (repeats dropped).
 * The backend swaps the whole set in one transaction, so a failed write leaves the provider's
 * earlier choices in place instead of none.
 */
export async function saveProviderCategories(
  _providerId: string,
  categoryIds: string[],
): Promise<{ error: SettingsError | null }> {
  try {
    // The provider id argument is not sent, so it has no say in whose choices are replaced. An
    // empty list removes them all.
    const { error } = await supabase.rpc('replace_provider_notification_categories', {
      p_category_ids: distinct(categoryIds),
    });
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

/** The same for subcategories; `tableAvailable` is false when the replacement failed. */
export async function saveProviderSubcategories(
  _providerId: string,
  subcategoryIds: string[],
): Promise<{ error: SettingsError | null; tableAvailable: boolean }> {
  try {
    const { error } = await supabase.rpc('replace_provider_notification_subcategories', {
      p_subcategory_ids: distinct(subcategoryIds),
    });
    return { error: error ?? null, tableAvailable: !error };
  } catch (error) {
    return { error: toSettingsError(error), tableAvailable: false };
  }
}

/**
 * Null settings without an error mean the provider has no saved service profile yet.
 */
export async function fetchProviderServiceSettings(
  providerId: string,
): Promise<{ settings: ProviderServiceProfile | null; error: SettingsError | null }> {
  try {
    const { data, error } = await supabase
      .from('provider_service_profiles')
      .select('years_experience, service_radius_km, coverage_areas, about_services')
      .eq('provider_id', providerId)
      .maybeSingle();
    if (error) return { settings: null, error };
    return { settings: (data as ProviderServiceProfile | null) ?? null, error: null };
  } catch (error) {
    return { settings: null, error: toSettingsError(error) };
  }
}

export async function saveProviderServiceSettings(
  providerId: string,
  settings: ProviderServiceProfile,
): Promise<{ error: SettingsError | null }> {
  try {
    // The conflict on provider_id turns a second save into an update of the same row, and needs a
    // unique constraint on that column. All four values are written, so a null replaces what was
    // stored; to change one, pass the other three as loaded.
    const { error } = await supabase.from('provider_service_profiles').upsert(
      {
        provider_id: providerId,
        years_experience: settings.years_experience,
        service_radius_km: settings.service_radius_km,
        coverage_areas: settings.coverage_areas,
        about_services: settings.about_services,
      },
      { onConflict: 'provider_id' },
    );
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}
