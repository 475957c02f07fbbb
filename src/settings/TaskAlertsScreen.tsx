/*
 * Shows the job-alert switches and saves them through the shared preference form.
 * usePreferenceForm gets the defaults, the read and the save function, and returns the working
 * copy that the switches display and toggle. PreferenceSave works on that same form object.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Card, LoadState, Screen } from '@/ui';

import { TASK_ALERT_SWITCHES } from './notificationSettings';
import { PreferenceSave, ReadFailedNotice, SwitchRows, usePreferenceForm } from './preferenceForm';
import {
  DEFAULT_TASK_ALERT_SETTINGS,
  fetchTaskAlertSettings,
  saveTaskAlertSettings,
} from '@/data/settings';

/**
 * Fills the form's fourth argument without making a request. Being defined outside the component,
 * it is the same function on every render.
 */
const noFurtherReads = async () => undefined;

/** "/account/settings/task-alerts": how the user hears about matching jobs. */
export function TaskAlertsScreen() {
  // read once per opening
  const form = usePreferenceForm(
    DEFAULT_TASK_ALERT_SETTINGS,
    fetchTaskAlertSettings,
    saveTaskAlertSettings,
    noFurtherReads,
    null,
  );
  // A failed read adds a notice with a retry above the card; the card itself is still drawn.
  return (
    <View style={styles.screen} testID="task-alerts-screen">
      <Stack.Screen options={{ title: 'Task alerts' }} />
      <LoadState loading={form.loading} testID="task-alerts">
        <Screen>
          {form.readError !== null ? (
            <ReadFailedNotice error={form.readError} onRetry={form.retry} />
          ) : null}
          <Card testID="task-alert-switches">
            <SwitchRows rows={TASK_ALERT_SWITCHES} values={form.copy} onToggle={form.toggle} />
            <PreferenceSave form={form} messageVariant="error" />
          </Card>
        </Screen>
      </LoadState>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
