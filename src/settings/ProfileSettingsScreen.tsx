import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/profile"; its feature is still to come. */
export function ProfileSettingsScreen() {
  return (
    <PlaceholderScreen title="Profile and portfolio" testID="profile-settings-screen" headerTitle />
  );
}
