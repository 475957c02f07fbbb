import { SitePageScreen } from '@/site/SitePageScreen';

/** The terms and conditions, open to signed-out users too. */
export function TermsScreen() {
  return <SitePageScreen title="Terms" pageKey="legal-terms" path="/legal/terms" />;
}
