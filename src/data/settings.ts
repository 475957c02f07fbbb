// A user's own settings besides the profile row (see @/data/profiles): the task-alert switches in
// the auth user's metadata, a provider's job-alert categories and service profile, and the auth
// service's password operations (its e-mail ones are in @/data/auth). Every function reports
// failure in its result.
import { toSettingsError, type SettingsError } from '@/data/profiles';
import { supabase } from '@/core/supabase';

export type { SettingsError } from '@/data/profiles';

export interface TaskAlertSettings {
  instant_matches: boolean;
  nearby_jobs: boolean;
  high_budget_jobs: boolean;
  recommended_categories: boolean;
  daily_digest: boolean;
  [key: string]: unknown;
}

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
    const overlay =
      stored && typeof stored === 'object' ? (stored as Partial<TaskAlertSettings>) : {};
    return { settings: { ...DEFAULT_TASK_ALERT_SETTINGS, ...overlay }, error: null };
  } catch (error) {
    return { settings: DEFAULT_TASK_ALERT_SETTINGS, error: toSettingsError(error) };
  }
}

export async function saveTaskAlertSettings(
  settings: TaskAlertSettings,
): Promise<{ error: SettingsError | null }> {
  try {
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

export async function sendPasswordReauthCode(): Promise<{ error: SettingsError | null }> {
  try {
    const { error } = await supabase.auth.reauthenticate();
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}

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
