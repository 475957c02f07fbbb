import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/verify-account"; its feature is still to come. */
export function VerifyAccountScreen() {
  return <PlaceholderScreen title="Verify account" testID="verify-account-screen" headerTitle />;
}
