import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { COMPLETE_PROFILE_HREF, SIGN_IN_HREF, TABS_HREF } from '@/core/redirectGate';
import { COLORS, SPACE, Spinner, Text } from '@/ui';

/** How long the callback waits for a session before it gives up and returns to sign-in. */
export const AUTH_CALLBACK_TIMEOUT_MS = 12000;

/**
 * Where every sign-in lands: it waits for the session and a fresh profile of that user, then sends
 * them to the tabs or to profile completion.
 */
export function AuthCallbackScreen() {
  const router = useRouter();
  const { session, profileLoading, profileComplete, refreshProfile } = useAuth();
  const userId = session?.user?.id ?? null;
  const [timedOut, setTimedOut] = useState(false);
  // The user whose profile this screen's own reload has finished for: the screen decides only on
  // a profile read after it opened, never on one left from before the sign-in.
  const [refreshedFor, setRefreshedFor] = useState<string | null | undefined>(undefined);
  const decided = useRef(false);

  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), AUTH_CALLBACK_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let active = true;
    refreshProfile().then(
      () => active && setRefreshedFor(userId),
      () => active && setRefreshedFor(userId),
    );
    return () => {
      active = false;
    };
  }, [userId, refreshProfile]);

  useEffect(() => {
    if (decided.current) return;
    if (userId) {
      if (profileLoading || refreshedFor !== userId) return;
      decided.current = true;
      router.replace(profileComplete ? TABS_HREF : COMPLETE_PROFILE_HREF);
    } else if (timedOut) {
      decided.current = true;
      router.replace(SIGN_IN_HREF);
    }
  }, [userId, profileLoading, profileComplete, refreshedFor, timedOut, router]);

  return (
    <View style={styles.page} testID="auth-callback">
      <Spinner size="large" />
      <Text variant="muted">Signing you in…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.md,
    backgroundColor: COLORS.white,
  },
});
