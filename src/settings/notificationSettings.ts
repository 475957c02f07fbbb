// The switch rows of both preference screens (the switch sets themselves are in @/data/settings).
import type { NotificationSettings, TaskAlertSettings } from '@/data/settings';

/**
 * One switch: the settings field it controls and the text beside it.
 */
export interface SwitchRow<K extends string> {
  key: K;
  label: string;
}

/**
 * Taking number out of the key union leaves keys that satisfy SwitchRow's string constraint.
 */
type NotificationKey = Exclude<keyof NotificationSettings, number>;
type TaskAlertKey = Exclude<keyof TaskAlertSettings, number>;

/**
 * Typed as readonly because the table is shared by whoever imports it.
 */
export const NOTIFICATION_SWITCHES: readonly SwitchRow<NotificationKey>[] = [
  { key: 'email_job_matches', label: 'Email me about matching jobs' },
  { key: 'email_messages', label: 'Email me when I get a new message' },
  { key: 'email_offers', label: 'Email me about offers and responses' },
  { key: 'push_messages', label: 'Push notifications for new messages' },
  { key: 'push_offers', label: 'Push notifications for offers and lead activity' },
  { key: 'marketing_updates', label: 'Product updates, promotions, and tips' },
];

/**
 * TaskAlertsScreen passes these rows to SwitchRows along with the form's values. The
 * instant_matches key names the same setting that alertMatching.test.ts switches on and off.
 */
export const TASK_ALERT_SWITCHES: readonly SwitchRow<TaskAlertKey>[] = [
  { key: 'instant_matches', label: 'Instant alerts for jobs matching my skills' },
  { key: 'nearby_jobs', label: 'Alerts for nearby jobs' },
  { key: 'high_budget_jobs', label: 'Alerts for higher-value jobs' },
  { key: 'recommended_categories', label: 'Alerts for recommended categories' },
  { key: 'daily_digest', label: 'Daily summary of new opportunities' },
];
