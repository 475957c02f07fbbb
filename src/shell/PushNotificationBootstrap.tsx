import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/core/auth';
import { addSignOutTask } from '@/core/signOutTasks';

import { syncNotificationBadge } from '@/notifications/notificationBadge';
import { type NotificationRole } from '@/notifications/notifications';
import { subscribeToNotifications } from '@/data/notifications';
import { inDevShell } from '@/notifications/pushEnvironment';

type PushClient = typeof import('@/notifications/pushClient');

/** The push client, loaded (evaluated) the first time a run needs it. */
export function loadPushClient(): Promise<PushClient> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('@/notifications/pushClient') as PushClient);
}

/**
 * One run of device push for a signed-in user with a complete profile: registration (again on
 * every return to the foreground), the badge, the push that launched the app, tap and receive
 * listeners and the realtime feed. Returns its teardown, which removes everything the run set
 * up and deletes the token row it saved, also when a step finishes after it.
 */
export function startPushRun(
  userId: string,
  role: NotificationRole,
  coldStart: { handled: boolean },
): () => void {
  let tornDown = false;
  let client: PushClient | null = null;
  let savedToken: string | null = null;
  const cleanups: (() => void)[] = [];
  const keep = (cleanup: () => void) => {
    if (tornDown) cleanup();
    else cleanups.push(cleanup);
  };
  const pushClient = async () => (client ??= await loadPushClient());

  const forgetToken = async () => {
    const token = savedToken;
    savedToken = null;
    if (token) await (await pushClient()).removePushToken(userId, token);
  };

  const register = async () => {
    const result = await (await pushClient()).refreshPushRegistration(userId);
    if (!result.ok) return;
    if (tornDown) {
      void (await pushClient()).removePushToken(userId, result.token);
      return;
    }
    savedToken = result.token;
  };

  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active' && !inDevShell()) void register();
  });
  cleanups.push(() => appState.remove());
  // signing out removes the token row while the session still allows it
  cleanups.push(addSignOutTask(forgetToken));

  if (inDevShell()) {
    const sync = () => void syncNotificationBadge(userId);
    const feed = subscribeToNotifications(userId, { onInsert: sync, onUpdate: sync });
    cleanups.push(feed.unsubscribe);
  } else {
    void (async () => {
      const push = await pushClient();
      if (tornDown) return;
      await register();
      if (tornDown) return;
      await push.syncNotificationBadge(userId);
      if (tornDown) return;
      if (!coldStart.handled) {
        coldStart.handled = true;
        await push.handleColdStartNotification(role, userId);
        if (tornDown) return;
      }
      const tap = push.addNotificationResponseListener(
        (response) => void push.handleNotificationResponse(response as never, role, userId),
      );
      if (tap) keep(() => tap.remove());
      const received = push.addNotificationReceivedListener(
        () => void push.syncNotificationBadge(userId),
      );
      if (received) keep(() => received.remove());
      const feed = push.subscribeToPushFromRealtime(userId, () => savedToken !== null);
      keep(feed.unsubscribe);
    })().catch((error) => console.warn('Device push set-up failed:', error));
  }

  return () => {
    tornDown = true;
    for (const cleanup of cleanups.splice(0)) cleanup();
    void forgetToken().catch(() => undefined);
  };
}

/** Device push while a user with a complete profile is signed in; renders nothing. */
export function PushNotificationBootstrap() {
  const { session, user, profile, profileComplete } = useAuth();
  const userId = user?.id ?? null;
  const active = session !== null && profileComplete && userId !== null;
  const role: NotificationRole = profile?.role === 'provider' ? 'provider' : 'client';
  // the push that launched the app is opened once while the bootstrap stays mounted
  const coldStart = useRef({ handled: false });

  useEffect(() => {
    if (!active || !userId) return;
    return startPushRun(userId, role, coldStart.current);
  }, [active, userId, role]);

  return null;
}
