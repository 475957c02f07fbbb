import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/account/badges"; its feature is still to come. */
export function BadgesScreen() {
  return <PlaceholderScreen title="Trust badges" testID="badges-screen" headerTitle />;
}
