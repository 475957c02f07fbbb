// The device notification service, loaded on first use and never in the development shell.
import { inDevShell } from './pushEnvironment';

export type NotificationsModule = typeof import('expo-notifications');

let notificationsModule: NotificationsModule | null = null;
let presentationSet = false;

/**
 * The device notification service, or null in the development shell. The first call also sets
 * how notices show while the app is in front: banner, list, sound and badge.
 */
export function getNotificationsModule(): NotificationsModule | null {
  if (inDevShell()) return null;
  if (!notificationsModule) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      notificationsModule = require('expo-notifications') as NotificationsModule;
    } catch (error) {
      console.warn('Could not load device notifications:', error);
      return null;
    }
  }
  if (!presentationSet) {
    presentationSet = true;
    notificationsModule.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  }
  return notificationsModule;
}
