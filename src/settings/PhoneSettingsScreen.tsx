import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/phone"; its feature is still to come. */
export function PhoneSettingsScreen() {
  return <PlaceholderScreen title="Phone" testID="phone-settings-screen" headerTitle />;
}
