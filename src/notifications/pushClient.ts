// The push client: device registration and token rows, diagnostics, the test push, local
// notifications and the device listeners. Loaded only when the push bootstrap first needs it;
// the device notification service itself is loaded on first use, and never in the development
// shell.
import { AppState } from 'react-native';

import {
  deletePushTokenRow,
  fetchSavedPushTokens,
  requestTestPush,
  savePushTokenRow,
} from '@/data/push';

import { getNotificationsModule, type NotificationsModule } from './deviceNotifications';
import { syncNotificationBadge } from './notificationBadge';
import { type NotificationRole } from './notifications';
import { subscribeToNotifications, type Notification } from '@/data/notifications';
import { getPushProjectId, inDevShell, isPhysicalDevice } from './pushEnvironment';
import {
  notificationToPushData,
  openNotificationDestination,
  pushDataFromUnknown,
} from './pushData';
import type { PushData } from './pushData';

let lastError: string | null = null;

export type PushRegistrationResult =
  { ok: true; token: string; tokenPreview: string } | { ok: false; error: string };

export type TestPushResult =
  { ok: true; tokenCount: number } | { ok: false; error: string; tokenCount: number };

export interface PushDiagnostics {
  inDevShell: boolean;
  isDevice: boolean;
  permission: string;
  projectId: string;
  localTokenPreview: string | null;
  savedTokenCount: number;
  lastError: string | null;
}

const DEV_SHELL_DIAGNOSIS =
  'The development shell cannot receive this app’s device pushes; use the development build.';

/** The first 14 characters, "…" and the last 4. */
export function shortenToken(token: string): string {
  return `${token.slice(0, 14)}…${token.slice(-4)}`;
}

export function getLastPushError(): string | null {
  return lastError;
}

export async function ensureAndroidNotificationChannel(): Promise<void> {
  const notifications = getNotificationsModule();
  if (!notifications) return;
  await notifications.setNotificationChannelAsync('default', {
    name: 'Tamso',
    importance: notifications.AndroidImportance.DEFAULT,
    vibrationPattern: [0, 250, 250, 250],
  });
}

/** The device push token, or null with the last error set. */
export async function registerForPushNotificationsAsync(): Promise<string | null> {
  if (inDevShell()) return null;
  if (!isPhysicalDevice()) {
    lastError = 'Push requires a physical device.';
    return null;
  }
  const notifications = getNotificationsModule();
  if (!notifications) return null;
  try {
    await ensureAndroidNotificationChannel();
    let { status } = await notifications.getPermissionsAsync();
    if (status !== 'granted') status = (await notifications.requestPermissionsAsync()).status;
    if (status !== 'granted') {
      lastError = 'Notification permission was not granted.';
      return null;
    }
    const projectId = getPushProjectId();
    const token = await notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
    lastError = null;
    return token.data;
  } catch (error) {
    lastError =
      (error instanceof Error && error.message) || 'Could not register for push notifications.';
    console.warn('Could not register for push notifications:', error);
    return null;
  }
}

export async function savePushToken(
  userId: string,
  token: string,
): Promise<{ ok: true } | { ok: false; error: string }> {
  const saved = await savePushTokenRow(userId, token);
  if (saved.ok) return { ok: true };
  const message = saved.error ?? 'Could not save the push token.';
  lastError = `Failed to save push token: ${message}`;
  return { ok: false, error: message };
}

/** Forgets the device's token for the user; a failure is ignored (the row ages out). */
export async function removePushToken(userId: string, token: string): Promise<void> {
  await deletePushTokenRow(userId, token);
}

export function resetPushRegistrationRetry(): void {
  lastError = null;
}

/** Registers the device and saves its token for the user; the only way the app registers. */
export async function refreshPushRegistration(userId: string): Promise<PushRegistrationResult> {
  resetPushRegistrationRetry();
  const token = await registerForPushNotificationsAsync();
  if (!token) return { ok: false, error: lastError ?? 'No push token issued.' };
  const saved = await savePushToken(userId, token);
  if (!saved.ok) return { ok: false, error: saved.error };
  return { ok: true, token, tokenPreview: shortenToken(token) };
}

export async function getPushDiagnostics(userId: string): Promise<PushDiagnostics> {
  const diagnostics: PushDiagnostics = {
    inDevShell: inDevShell(),
    isDevice: isPhysicalDevice(),
    permission: 'unknown',
    projectId: getPushProjectId(),
    localTokenPreview: null,
    savedTokenCount: 0,
    lastError,
  };
  if (diagnostics.inDevShell) return { ...diagnostics, lastError: DEV_SHELL_DIAGNOSIS };
  const notifications = getNotificationsModule();
  if (notifications) {
    try {
      diagnostics.permission = (await notifications.getPermissionsAsync()).status;
    } catch {
      // stays "unknown"
    }
  }
  const { data: tokens, error } = await fetchSavedPushTokens(userId);
  if (error || !tokens) {
    diagnostics.lastError = `Could not read saved tokens: ${error}`;
    return diagnostics;
  }
  diagnostics.savedTokenCount = tokens.length;
  const first = tokens[0];
  if (typeof first === 'string' && first.length > 18) {
    diagnostics.localTokenPreview = shortenToken(first);
  }
  return diagnostics;
}

/** Asks the web API for a test push to the user's saved devices; throws when it could not ask. */
export async function sendTestPush(): Promise<TestPushResult> {
  const { data, error } = await requestTestPush();
  if (error || !data) throw new Error(error ?? 'Test push failed.');
  return data.ok
    ? { ok: true, tokenCount: data.tokenCount }
    : { ok: false, error: data.error ?? 'Test push failed.', tokenCount: data.tokenCount };
}

/**
 * Shows a notice that came in through the realtime feed as a local notification, unless the
 * app is in front or a device push is on its way instead (the device holds a saved token now).
 */
export async function presentLocalNotification(
  notification: Notification,
  hasSavedToken: boolean,
  userId: string,
): Promise<void> {
  if (AppState.currentState === 'active') return;
  if (hasSavedToken) return;
  const notifications = getNotificationsModule();
  if (!notifications) return;
  try {
    await notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        data: notificationToPushData(notification) as Record<string, unknown>,
      },
      trigger: null,
    });
  } catch (error) {
    console.warn('Could not show the notification:', error);
  }
  void syncNotificationBadge(userId);
}

const BADGE_COALESCE_MS = 250;

/**
 * The push side of the shared feed: the badge follows new and changed notices (a burst of
 * read marks recounts once), and new ones become local notifications when no device push is
 * expected. `hasSavedToken` is asked for each notice: a registration that succeeds later (the
 * permission granted after start-up) turns the local ones off from then on.
 */
export function subscribeToPushFromRealtime(
  userId: string,
  hasSavedToken: () => boolean,
): { unsubscribe: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const syncSoon = () => {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      void syncNotificationBadge(userId);
    }, BADGE_COALESCE_MS);
  };
  const subscription = subscribeToNotifications(userId, {
    onInsert: (notification) => {
      syncSoon();
      void presentLocalNotification(notification, hasSavedToken(), userId);
    },
    onUpdate: syncSoon,
  });
  return {
    unsubscribe() {
      if (timer) clearTimeout(timer);
      timer = null;
      subscription.unsubscribe();
    },
  };
}

export async function handleNotificationResponse(
  response: { notification?: { request?: { content?: { data?: unknown } } } } | null | undefined,
  role: NotificationRole,
  userId?: string | null,
): Promise<void> {
  const data = pushDataFromUnknown(response?.notification?.request?.content?.data);
  if (!data) return;
  await openNotificationDestination(data, role, userId);
  if (userId) void syncNotificationBadge(userId);
}

/** Opens the push whose tap launched the app; returns its data, or null. */
export async function handleColdStartNotification(
  role: NotificationRole,
  userId?: string | null,
): Promise<PushData | null> {
  const notifications = getNotificationsModule();
  if (!notifications) return null;
  let response: Awaited<ReturnType<NotificationsModule['getLastNotificationResponseAsync']>>;
  try {
    response = await notifications.getLastNotificationResponseAsync();
  } catch {
    return null;
  }
  if (!response) return null;
  const data = pushDataFromUnknown(response.notification?.request?.content?.data);
  if (!data) return null;
  await openNotificationDestination(data, role, userId);
  if (userId) void syncNotificationBadge(userId);
  return data;
}

export function addNotificationResponseListener(
  callback: (response: unknown) => void,
): { remove: () => void } | null {
  const notifications = getNotificationsModule();
  if (!notifications) return null;
  return notifications.addNotificationResponseReceivedListener(callback);
}

export function addNotificationReceivedListener(
  callback: (notification: unknown) => void,
): { remove: () => void } | null {
  const notifications = getNotificationsModule();
  if (!notifications) return null;
  return notifications.addNotificationReceivedListener(callback);
}

export { getNotificationsModule, syncNotificationBadge };
