import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/notifications"; its feature is still to come. */
export function NotificationsSettingsScreen() {
  return (
    <PlaceholderScreen title="Notifications" testID="notifications-settings-screen" headerTitle />
  );
}
