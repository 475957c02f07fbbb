// The notification switches kept in the auth user's metadata under `notification_settings`, and
// the switch rows of both preference screens. Reads lay the stored object over the defaults
// (stored keys win, extra keys are carried along); writes send the whole object under its one
// key, which the auth service merges beside the other metadata keys.
import { toSettingsError, type SettingsError } from '@/data/profiles';
import { supabase } from '@/core/supabase';

import type { TaskAlertSettings } from '@/data/settings';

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

export interface SwitchRow<K extends string> {
  key: K;
  label: string;
}

type NotificationKey = Exclude<keyof NotificationSettings, number>;
type TaskAlertKey = Exclude<keyof TaskAlertSettings, number>;

export const NOTIFICATION_SWITCHES: readonly SwitchRow<NotificationKey>[] = [
  { key: 'email_job_matches', label: 'Email me about matching jobs' },
  { key: 'email_messages', label: 'Email me when I get a new message' },
  { key: 'email_offers', label: 'Email me about offers and responses' },
  { key: 'push_messages', label: 'Push notifications for new messages' },
  { key: 'push_offers', label: 'Push notifications for offers and lead activity' },
  { key: 'marketing_updates', label: 'Product updates, promotions, and tips' },
];

export const TASK_ALERT_SWITCHES: readonly SwitchRow<TaskAlertKey>[] = [
  { key: 'instant_matches', label: 'Instant alerts for jobs matching my skills' },
  { key: 'nearby_jobs', label: 'Alerts for nearby jobs' },
  { key: 'high_budget_jobs', label: 'Alerts for higher-value jobs' },
  { key: 'recommended_categories', label: 'Alerts for recommended categories' },
  { key: 'daily_digest', label: 'Daily summary of new opportunities' },
];

/** The defaults with a stored object laid over them; anything but an object counts as none. */
export function overlaySettings<T extends object>(defaults: Readonly<T>, stored: unknown): T {
  const overlay =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<T>) : {};
  return { ...defaults, ...overlay };
}

export async function fetchNotificationSettings(): Promise<{
  settings: NotificationSettings;
  error: SettingsError | null;
}> {
  try {
    const { data, error } = await supabase.auth.getUser();
    if (error) return { settings: DEFAULT_NOTIFICATION_SETTINGS, error };
    if (!data.user) {
      return { settings: DEFAULT_NOTIFICATION_SETTINGS, error: { message: 'Not signed in' } };
    }
    return {
      settings: overlaySettings(
        DEFAULT_NOTIFICATION_SETTINGS,
        data.user.user_metadata?.notification_settings,
      ),
      error: null,
    };
  } catch (error) {
    return { settings: DEFAULT_NOTIFICATION_SETTINGS, error: toSettingsError(error) };
  }
}

export async function saveNotificationSettings(
  settings: NotificationSettings,
): Promise<{ error: SettingsError | null }> {
  try {
    const { error } = await supabase.auth.updateUser({ data: { notification_settings: settings } });
    return { error: error ?? null };
  } catch (error) {
    return { error: toSettingsError(error) };
  }
}
