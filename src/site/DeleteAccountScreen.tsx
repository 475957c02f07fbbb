import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/legal/delete-account"; its feature is still to come. */
export function DeleteAccountScreen() {
  return <PlaceholderScreen title="Delete account" testID="delete-account-screen" headerTitle />;
}
