import { Stack } from 'expo-router';

import { SiteWebViewScreen } from './SiteWebViewScreen';

/** The contact page of the web site. */
export function ContactScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Contact' }} />
      <SiteWebViewScreen pageKey="contact" />
    </>
  );
}
