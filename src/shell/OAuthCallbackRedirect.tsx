import { useEffect } from 'react';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';

import { AUTH_CALLBACK_HREF } from '@/core/redirectGate';

/** The app link of the OAuth redirect: hands it on to the auth callback screen. */
export function OAuthCallbackRedirect() {
  const router = useRouter();
  useEffect(() => {
    // In a browser this page is the sign-in popup's last stop: it hands its address back to the
    // window that opened it. Elsewhere this does nothing.
    WebBrowser.maybeCompleteAuthSession();
    router.replace(AUTH_CALLBACK_HREF);
  }, [router]);
  return null;
}
