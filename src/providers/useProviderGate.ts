import { useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/core/auth';

/**
 * Keeps a screen for providers only: anyone else is sent on to `elsewhere`. A provider whose
 * profile is still on its way waits for it (`deciding`) rather than being sent away.
 */
export function useProviderGate(elsewhere: Href) {
  const router = useRouter();
  const { user, profile, profileLoading } = useAuth();
  const isProvider = profile?.role === 'provider';
  const deciding = profileLoading && !profile;

  useEffect(() => {
    if (!deciding && !isProvider) router.replace(elsewhere);
  }, [deciding, isProvider, router, elsewhere]);

  return { userId: user?.id ?? null, isProvider, deciding };
}
