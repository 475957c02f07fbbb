/*
 * Lets the user edit notification switches and, where device push exists, inspect and test this
 * device's push registration. usePreferenceForm holds the switch values, loading state and
 * message, and is handed readDiagnostics along with the functions that fetch and save the
 * settings. The push status card appears only after diagnostics have been read, so a failed first
 * read hides the card but not the switches. Both push buttons go through runPushAction, which
 * reports into the form's own message.
 */
import { Stack } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { inDevShell } from '@/notifications/pushEnvironment';
import type { PushDiagnostics } from '@/notifications/pushClient';
import { Button, Card, LoadState, Screen, SPACE, Text } from '@/ui';

import {
  DEFAULT_NOTIFICATION_SETTINGS,
  fetchNotificationSettings,
  saveNotificationSettings,
} from '@/data/settings';

import { NOTIFICATION_SWITCHES } from './notificationSettings';
import { PreferenceSave, ReadFailedNotice, SwitchRows, usePreferenceForm } from './preferenceForm';

/**
 * A typeof import is a type only and is erased at build time, so naming the module here does not
 * load it. The require in pushClient does that on the first call.
 */
type PushClient = typeof import('@/notifications/pushClient');

// The push client (and the device notification service behind it) loads only where device push
// exists; the development shell and the web build never need it here.
function pushClient(): PushClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/notifications/pushClient') as PushClient;
}

export function testPushMessage(tokenCount: number): string {
  return `Test push sent to ${tokenCount} saved device token(s). Put the app in the background to check.`;
}

/** "/account/settings/notifications": e-mail, push and marketing switches, and device push status. */
export function NotificationsSettingsScreen() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [diagnostics, setDiagnostics] = useState<PushDiagnostics | null>(null);
  const [pushBusy, setPushBusy] = useState(false);
  // In the development shell this is false, so diagnostics stay null, the card is not drawn and
  // its two buttons can't be reached.
  const withPush = !inDevShell();

  // Does nothing without a user or without push. A failure is only logged and leaves the last
  // diagnostics in place, so it never disturbs the switches. useCallback keeps the same function
  // between renders until userId or withPush changes, since it is passed on to the preference
  // form.
  const readDiagnostics = useCallback(async () => {
    if (!userId || !withPush) return;
    try {
      setDiagnostics(await pushClient().getPushDiagnostics(userId));
    } catch (error) {
      console.warn('Could not read push diagnostics:', error);
    }
  }, [userId, withPush]);
  const form = usePreferenceForm(
    DEFAULT_NOTIFICATION_SETTINGS,
    fetchNotificationSettings,
    saveNotificationSettings,
    readDiagnostics,
    userId,
  );
  // Runs one push action at a time: pushBusy disables both buttons until the action has returned
  // its text. The old message is cleared first, so the result of an earlier action or save is not
  // taken for the new one.
  const runPushAction = async (action: () => Promise<string>) => {
    setPushBusy(true);
    form.setMessage(null);
    const message = await action();
    form.setMessage(message);
    setPushBusy(false);
  };

  const handleRefreshPush = () => {
    if (!userId) return;
    void runPushAction(async () => {
      const client = pushClient();
      // The diagnostics are read again after the refresh, whether it worked or not, so the card
      // shows the new token count or the latest error by the time the message appears.
      const result = await client.refreshPushRegistration(userId);
      await readDiagnostics();
      if (result.ok) return 'Push token refreshed and saved.';
      return result.error || 'Could not refresh push registration.';
    });
  };

  const handleTestPush = () =>
    void runPushAction(async () => {
      // A throw and a failure without a text end in the same message. Catching here also lets
      // runPushAction go on to show that message and release the buttons. A successful result
      // without a tokenCount is reported as 0 tokens.
      try {
        const result = await pushClient().sendTestPush();
        if (result.ok) return testPushMessage(result.tokenCount ?? 0);
        return result.error || 'Test push failed.';
      } catch {
        return 'Test push failed.';
      }
    });

  return (
    <View style={styles.screen} testID="notifications-settings-screen">
      <Stack.Screen options={{ title: 'Notifications' }} />
      <LoadState loading={form.loading} testID="notifications-settings">
        <Screen>
          <Text variant="muted">Control which Tamso updates you want to receive.</Text>
          {withPush && diagnostics ? (
            <Card testID="push-status">
              <Text variant="heading">Device push status</Text>
              <Text variant="body">Permission: {diagnostics.permission}</Text>
              <Text variant="body">Saved tokens: {diagnostics.savedTokenCount}</Text>
              <Text variant="body">
                Push project: {diagnostics.projectId ? 'configured' : 'missing'}
              </Text>
              {diagnostics.lastError ? (
                <Text variant="error" testID="push-last-error">
                  {diagnostics.lastError}
                </Text>
              ) : null}
              <View style={styles.pushButtons}>
                <Button
                  label="Refresh push token"
                  kind="secondary"
                  disabled={pushBusy}
                  onPress={handleRefreshPush}
                  testID="push-refresh"
                  style={styles.pushButton}
                />
                <Button
                  label="Send test push"
                  disabled={pushBusy}
                  onPress={handleTestPush}
                  testID="push-test"
                  style={styles.pushButton}
                />
              </View>
            </Card>
          ) : null}
          {form.readError !== null ? (
            <ReadFailedNotice error={form.readError} onRetry={form.retry} />
          ) : null}
          <Card testID="notification-switches">
            <SwitchRows rows={NOTIFICATION_SWITCHES} values={form.copy} onToggle={form.toggle} />
          </Card>
          <PreferenceSave form={form} messageVariant="body" />
        </Screen>
      </LoadState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pushButtons: { flexDirection: 'row', gap: SPACE.sm, marginTop: SPACE.sm },
  pushButton: { flex: 1 },
});
