// Keeps the app icon badge equal to the user's unread notices.
import { getNotificationsModule } from './deviceNotifications';
import { fetchUnreadCount } from '@/data/notifications';
import { inDevShell } from './pushEnvironment';

/** Sets the app icon badge to the user's unread count (their own notices included). */
export async function syncNotificationBadge(userId: string): Promise<void> {
  if (inDevShell()) return;
  const { data: count, error } = await fetchUnreadCount(userId);
  if (error) {
    console.warn('Failed to sync notification badge:', error);
    return;
  }
  const notifications = getNotificationsModule();
  if (!notifications) return;
  try {
    await notifications.setBadgeCountAsync(count ?? 0);
  } catch (e) {
    console.warn('Failed to sync notification badge:', e instanceof Error ? e.message : e);
  }
}
