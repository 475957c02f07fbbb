import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** The screen of "/contact"; its feature is still to come. */
export function ContactScreen() {
  return <PlaceholderScreen title="Contact" testID="contact-screen" headerTitle />;
}
