import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/how-it-works"; its feature is still to come. */
export function HowItWorksScreen() {
  return <PlaceholderScreen title="How it works" testID="how-it-works-screen" headerTitle />;
}
