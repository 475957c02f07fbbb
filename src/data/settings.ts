// A user's own settings besides the profile row (see @/data/profiles): the notification and
// task-alert switches in the auth user's metadata, a provider's job-alert categories and service
// profile, and the auth service's password operations (its e-mail ones are in @/data/auth).
// Reads answer Result, writes WriteResult.
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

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

export interface NotificationSettings {
  email_job_matches: boolean;
  email_messages: boolean;
  email_offers: boolean;
  push_messages: boolean;
  push_offers: boolean;
  marketing_updates: boolean;
  [key: string]: unknown;
}

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze({
  email_job_matches: true,
  email_messages: true,
  email_offers: true,
  push_messages: true,
  push_offers: true,
  marketing_updates: false,
});

export interface ProviderServiceProfile {
  years_experience: number | null;
  service_radius_km: number | null;
  coverage_areas: string | null;
  about_services: string | null;
}

/** The defaults with a stored object laid over them; anything but an object counts as none. */
export function overlaySettings<T extends object>(defaults: Readonly<T>, stored: unknown): T {
  const overlay =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<T>) : {};
  return { ...defaults, ...overlay };
}

// The switch sets are the auth service's word on the user (the server's copy of the metadata,
// not the session's), laid over their defaults: stored keys win, extra keys are carried along.
async function storedMetadata(): Promise<Record<string, unknown>> {
  const { user } = unwrap(await supabase.auth.getUser());
  if (!user) throw new Error('Not signed in');
  return user.user_metadata ?? {};
}

export function fetchTaskAlertSettings(): Promise<Result<TaskAlertSettings>> {
  return run('Failed to load task alerts', async () =>
    overlaySettings(DEFAULT_TASK_ALERT_SETTINGS, (await storedMetadata()).task_alert_settings),
  );
}

export function fetchNotificationSettings(): Promise<Result<NotificationSettings>> {
  return run('Failed to load notification settings', async () =>
    overlaySettings(DEFAULT_NOTIFICATION_SETTINGS, (await storedMetadata()).notification_settings),
  );
}

// A write sends the whole set under its one key, which the auth service merges beside the other
// metadata keys.
export function saveTaskAlertSettings(settings: TaskAlertSettings): Promise<WriteResult> {
  return runWrite('Failed to save task alerts', async () =>
    unwrap(await supabase.auth.updateUser({ data: { task_alert_settings: settings } })),
  );
}

export function saveNotificationSettings(settings: NotificationSettings): Promise<WriteResult> {
  return runWrite('Failed to save notification settings', async () =>
    unwrap(await supabase.auth.updateUser({ data: { notification_settings: settings } })),
  );
}

/** Sets the password exactly as given; the password screens check length and repetition. */
export function updatePassword(password: string): Promise<WriteResult> {
  return runWrite('Failed to update password', async () =>
    unwrap(await supabase.auth.updateUser({ password })),
  );
}

export function sendPasswordReauthCode(): Promise<WriteResult> {
  return runWrite('Failed to send the confirmation code', async () =>
    unwrap(await supabase.auth.reauthenticate()),
  );
}

/** The provider's job-alert category ids (at most `limit` of them, when given). */
export function fetchProviderCategoryIds(
  providerId: string,
  limit?: number,
): Promise<Result<string[]>> {
  return run('Failed to load alert categories', async () => {
    const query = supabase
      .from('provider_notification_categories')
      .select('category_id')
      .eq('provider_id', providerId);
    const rows = unwrap(await (limit === undefined ? query : query.limit(limit))) as
      { category_id: string }[] | null;
    return (rows ?? []).map((r) => r.category_id);
  });
}

/** The provider's job-alert subcategory ids. */
export function fetchProviderSubcategoryIds(providerId: string): Promise<Result<string[]>> {
  return run('Failed to load alert subcategories', async () => {
    const rows = unwrap(
      await supabase
        .from('provider_notification_subcategories')
        .select('subcategory_id')
        .eq('provider_id', providerId),
    ) as { subcategory_id: string }[] | null;
    return (rows ?? []).map((r) => r.subcategory_id);
  });
}

function distinct(ids: string[]): string[] {
  return [...new Set(ids)];
}

/**
 * Replaces the signed-in provider's job-alert categories with these ids (repeats dropped).
 * The backend swaps the whole set in one transaction, so a failed write leaves the provider's
 * earlier choices in place instead of none.
 */
export function saveProviderCategories(
  _providerId: string,
  categoryIds: string[],
): Promise<WriteResult> {
  return runWrite('Failed to save alert categories', async () =>
    unwrap(
      await supabase.rpc('replace_provider_notification_categories', {
        p_category_ids: distinct(categoryIds),
      }),
    ),
  );
}

/** The same for subcategories. */
export function saveProviderSubcategories(
  _providerId: string,
  subcategoryIds: string[],
): Promise<WriteResult> {
  return runWrite('Failed to save alert subcategories', async () =>
    unwrap(
      await supabase.rpc('replace_provider_notification_subcategories', {
        p_subcategory_ids: distinct(subcategoryIds),
      }),
    ),
  );
}

/** Removes every job-alert category of the user (a client keeps none). */
export function clearProviderCategories(userId: string): Promise<WriteResult> {
  return runWrite('Failed to clear alert categories', async () =>
    unwrap(
      await supabase.from('provider_notification_categories').delete().eq('provider_id', userId),
    ),
  );
}

/** The provider's service profile; null data when they have none yet. */
export function fetchProviderServiceSettings(
  providerId: string,
): Promise<Result<ProviderServiceProfile | null>> {
  return run('Failed to load service profile', async () => {
    const row = unwrap(
      await supabase
        .from('provider_service_profiles')
        .select('years_experience, service_radius_km, coverage_areas, about_services')
        .eq('provider_id', providerId)
        .maybeSingle(),
    );
    return (row as ProviderServiceProfile | null) ?? null;
  });
}

export function saveProviderServiceSettings(
  providerId: string,
  settings: ProviderServiceProfile,
): Promise<WriteResult> {
  return runWrite('Failed to save service profile', async () =>
    unwrap(
      await supabase.from('provider_service_profiles').upsert(
        {
          provider_id: providerId,
          years_experience: settings.years_experience,
          service_radius_km: settings.service_radius_km,
          coverage_areas: settings.coverage_areas,
          about_services: settings.about_services,
        },
        { onConflict: 'provider_id' },
      ),
    ),
  );
}
