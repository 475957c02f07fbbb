import { SitePageScreen } from '@/site/SitePageScreen';

/** The privacy policy, open to signed-out users too. */
export function PrivacyScreen() {
  return <SitePageScreen title="Privacy" pageKey="legal-privacy" path="/legal/privacy" />;
}
