import { Stack } from 'expo-router';

import { SiteWebViewScreen } from './SiteWebViewScreen';

/** The terms and conditions, open to signed-out users too. */
export function TermsScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Terms' }} />
      <SiteWebViewScreen pageKey="legal-terms" />
    </>
  );
}
