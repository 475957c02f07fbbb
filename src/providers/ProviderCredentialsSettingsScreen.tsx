import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/credentials"; its feature is still to come. */
export function ProviderCredentialsSettingsScreen() {
  return (
    <PlaceholderScreen
      title="Credentials"
      testID="provider-credentials-settings-screen"
      headerTitle
    />
  );
}
