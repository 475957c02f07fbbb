import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/notifications"; its feature is still to come. */
export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" testID="notifications-screen" headerTitle />;
}
