import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/email"; its feature is still to come. */
export function EmailSettingsScreen() {
  return <PlaceholderScreen title="Email" testID="email-settings-screen" headerTitle />;
}
