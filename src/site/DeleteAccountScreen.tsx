import { Stack } from 'expo-router';

import { SiteWebViewScreen } from './SiteWebViewScreen';

/** How to delete the account and its data, as the web site tells it. */
export function DeleteAccountScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Delete account and data' }} />
      <SiteWebViewScreen pageKey="legal-delete-account" />
    </>
  );
}
