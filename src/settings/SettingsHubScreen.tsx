import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings"; its feature is still to come. */
export function SettingsHubScreen() {
  return <PlaceholderScreen title="Settings" testID="settings-hub-screen" headerTitle />;
}
