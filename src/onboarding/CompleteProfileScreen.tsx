import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** A stand-in until this screen is built. */
export function CompleteProfileScreen() {
  return <PlaceholderScreen title="Complete your profile" testID="complete-profile-screen" />;
}
