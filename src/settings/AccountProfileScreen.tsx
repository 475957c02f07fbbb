import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/profile"; its feature is still to come. */
export function AccountProfileScreen() {
  return <PlaceholderScreen title="My profile" testID="account-profile-screen" headerTitle />;
}
