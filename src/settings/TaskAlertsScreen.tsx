import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/task-alerts"; its feature is still to come. */
export function TaskAlertsScreen() {
  return <PlaceholderScreen title="Task alerts" testID="task-alerts-screen" headerTitle />;
}
