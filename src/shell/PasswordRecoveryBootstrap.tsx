import { useEffect } from 'react';
import { Platform } from 'react-native';
import * as Linking from 'expo-linking';
import { router } from 'expo-router';

import { applyRecoverySession, isRecoverySessionLink } from '@/onboarding/recovery';

// In the browser the address the page was opened with, taken before the router rewrites it.
const launchAddress: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? window.location.href
    : null;

// A link is used once for the life of the process: the browser reports its address again with
// every page message, and a recovery link's tokens work only once. It counts as used once its
// session is set, or the auth service refused it; a link that met no network stays usable.
const usedLinks = new Set<string>();
const linksInFlight = new Set<string>();

/** Takes the tokens out of the browser's address bar once they have been used. */
function forgetAddressTokens(url: string) {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  if (window.location.href !== url) return;
  const { pathname, search } = window.location;
  const query = url.includes('#') ? search : '';
  window.history.replaceState(window.history.state, '', `${pathname}${query}`);
}

/**
 * Watches the links that open the app; a recovery link becomes the backend session and opens the
 * reset screen. Renders nothing.
 */
export function PasswordRecoveryBootstrap() {
  useEffect(() => {
    let mounted = true;
    const handleUrl = async (url: string | null | undefined) => {
      if (!url || usedLinks.has(url) || linksInFlight.has(url)) return;
      if (!isRecoverySessionLink(url)) return;
      linksInFlight.add(url);
      let outcome: Awaited<ReturnType<typeof applyRecoverySession>>;
      try {
        outcome = await applyRecoverySession(url);
      } finally {
        linksInFlight.delete(url);
      }
      if (outcome !== 'unreachable') usedLinks.add(url);
      if (outcome !== 'applied') return;
      forgetAddressTokens(url);
      if (mounted) router.replace('/(auth)/reset-password');
    };
    if (launchAddress) void handleUrl(launchAddress);
    Linking.getInitialURL()
      .then(handleUrl)
      .catch(() => undefined);
    const subscription = Linking.addEventListener('url', ({ url }) => void handleUrl(url));
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  return null;
}
