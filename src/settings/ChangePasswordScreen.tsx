import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/settings/change-password"; its feature is still to come. */
export function ChangePasswordScreen() {
  return <PlaceholderScreen title="Change password" testID="change-password-screen" headerTitle />;
}
