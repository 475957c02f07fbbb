import { Stack } from 'expo-router';

import { SiteWebViewScreen } from './SiteWebViewScreen';

/** The privacy policy, open to signed-out users too. */
export function PrivacyScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Privacy' }} />
      <SiteWebViewScreen pageKey="legal-privacy" />
    </>
  );
}
