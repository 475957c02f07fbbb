/*
 * Shows a spinner until the stored session has been read, then renders the stack with the recovery
 * and push bootstraps beside it. On each render it hands the auth state and the current route to
 * the gate, and mounts a redirect when the gate names a target. The redirect changes the route,
 * which renders this again, and the cycle ends when the gate returns nothing.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useAuth } from '@/core/auth';
import { PasswordRecoveryBootstrap } from '@/shell/PasswordRecoveryBootstrap';
import { getRedirectTarget } from '@/core/redirectGate';
import { PushNotificationBootstrap } from '@/shell/PushNotificationBootstrap';
import { COLORS, Spinner } from '@/ui';

/**
 * The stack hides headers by default and these options turn them on per screen. Screens without
 * them, such as the tabs and the account section, get no header from this stack.
 */
const SHOWN = { headerShown: true } as const;

/** Replaces the current route with the gate's target whenever the gate yields one. */
function GateRedirect({ href }: { href: string }) {
  const router = useRouter();
  // Navigating is a side effect and must not happen during render. With href as a dependency, a
  // re-render with the same target does not navigate again, while a new target does.
  useEffect(() => {
    router.replace(href);
  }, [href, router]);
  return null;
}

export function RootNavigator() {
  const { session, loading, profileLoading, profileComplete } = useAuth();
  const segments = useSegments() as string[];

  // The return comes after the hooks above, so their order stays the same when loading ends.
  if (loading) {
    // The stack and the two bootstraps wait for the stored session, so the launch link is looked
    // at only once it is known who is signed in.
    return (
      <View style={styles.loading} testID="root-loading">
        <Spinner size="large" />
      </View>
    );
  }

  // The profileLoading flag lets the gate tell a profile that has not arrived from one that is
  // incomplete.
  const target = getRedirectTarget({
    hasSession: session !== null,
    loading,
    profileLoading,
    profileComplete,
    segments,
  });

  // The redirect is a sibling of the stack and not a substitute for it, so the navigator stays
  // mounted while its route is replaced.
  return (
    <>
      {target ? <GateRedirect href={target} /> : null}
      <PasswordRecoveryBootstrap />
      <PushNotificationBootstrap />
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false, headerBackTitle: 'Back' }}>
        <Stack.Screen name="callback" />
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="job/[id]" options={SHOWN} />
        <Stack.Screen name="offer/[offerId]" options={SHOWN} />
        <Stack.Screen name="receipt/[offerId]" options={SHOWN} />
        <Stack.Screen name="provider/[id]" options={SHOWN} />
        <Stack.Screen name="direct-quote-chat/[requestId]" options={SHOWN} />
        <Stack.Screen name="direct-quote/[offerId]" options={SHOWN} />
        <Stack.Screen name="direct-quote-builder/[requestId]" options={SHOWN} />
        <Stack.Screen name="request-direct-quote/[providerId]" options={SHOWN} />
        <Stack.Screen name="categories" />
        <Stack.Screen name="chat/[jobId]" options={SHOWN} />
        <Stack.Screen name="make-offer/[jobId]" options={SHOWN} />
        <Stack.Screen name="engaged-jobs" options={SHOWN} />
        <Stack.Screen name="provider-dashboard" options={SHOWN} />
        <Stack.Screen name="wallet/top-up" options={SHOWN} />
        <Stack.Screen name="provider-promotions" options={SHOWN} />
        <Stack.Screen name="notifications" options={SHOWN} />
        <Stack.Screen name="how-it-works" options={SHOWN} />
        <Stack.Screen name="contact" options={SHOWN} />
        <Stack.Screen name="legal/terms" options={SHOWN} />
        <Stack.Screen name="legal/privacy" options={SHOWN} />
        <Stack.Screen name="legal/delete-account" options={SHOWN} />
        <Stack.Screen name="account" />
      </Stack>
    </>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
