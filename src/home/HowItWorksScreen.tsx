/*
 * Draws the guide to the marketplace from the fixed texts in homeContent, choosing the lead and
 * steps by the viewer's role and sharing the trust points and value cards between roles. The
 * address of the web version is worked out on first draw and decides the foot of the page: a
 * button that opens it in the browser, or a hint when there is no address. The screen component
 * adds only the page frame and the header title around the guide.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as WebBrowser from 'expo-web-browser';
import { Stack } from 'expo-router';

import { useAuth } from '@/core/auth';
import { getSitePageUrl } from '@/site/sitePages';
import { COLORS, RADIUS, SPACE, Text } from '@/ui';

import { CLIENT_STEPS, PROVIDER_STEPS, TRUST_POINTS, VALUE_STRIP, homeRoleOf } from './homeContent';
import { StepRow } from './HomeLanding';

/**
 * Indexed directly by the role, so a role added to HomeRole needs an entry here too. The tests
 * compare these sentences word for word, so a change of wording has to be made there as well.
 */
const LEAD = {
  client: 'Post jobs for free, compare quotes, and hire trusted local help on Tamso.',
  provider: 'Find local jobs, send quotes, and manage work — all in the Tamso app.',
} as const;

/**
 * Turns a failure to build the address into null, so a missing web origin costs the viewer the
 * button and not the whole guide. It is handed to useState as the initializer, so later redraws do
 * not run it again.
 */
function siteGuideUrl(): string | null {
  try {
    return getSitePageUrl('how-it-works');
  } catch {
    return null;
  }
}

/** The web site's domain as the button names it: the host of the guide's address. */
export function siteDomainOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(url);
  return match ? match[1] : url;
}

/** The in-app guide to how the marketplace works for the viewer's role. */
export function HowItWorksGuide() {
  const { profile } = useAuth();
  // A profile that is still null counts as a client, so the guide can draw before one is there and
  // switches to the provider texts if a provider profile arrives.
  const role = homeRoleOf(profile);
  // worked out once, when the guide is first drawn
  const [url] = useState(siteGuideUrl);
  const steps = role === 'provider' ? PROVIDER_STEPS : CLIENT_STEPS;

  const openSiteGuide = () => {
    // The button is drawn only with an address, yet the check is still needed: it narrows the type
    // from string or null. The browser's promise is not awaited, as nothing here depends on its
    // result.
    if (url) void WebBrowser.openBrowserAsync(url);
  };

  // The rows and cards below use their titles as React keys, so titles must stay unique within
  // each list in homeContent.
  return (
    <ScrollView
      testID="how-it-works-guide"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
    >
      <Text variant="heading" testID="how-it-works-lead">
        {LEAD[role]}
      </Text>

      <Text variant="overline">How it works</Text>
      {steps.map((step) => (
        <StepRow key={step.title} step={step} />
      ))}

      <Text variant="overline">Why Tamso</Text>
      {TRUST_POINTS.map((point) => (
        <View key={point.title} style={styles.card}>
          <Text variant="bodyStrong">{point.title}</Text>
          <Text variant="muted">{point.body}</Text>
        </View>
      ))}

      <Text variant="overline">What you get</Text>
      {VALUE_STRIP.map((card) => (
        <View key={card.title} style={styles.valueRow}>
          <Ionicons name="checkmark-circle" size={20} color={COLORS.brand} />
          <View style={styles.grow}>
            <Text variant="bodyStrong">{card.title}</Text>
            <Text variant="muted">{card.description}</Text>
          </View>
        </View>
      ))}

      {url ? (
        <Pressable
          testID="how-it-works-site-guide"
          accessibilityRole="button"
          onPress={openSiteGuide}
          style={styles.siteButton}
        >
          <Ionicons name="open-outline" size={18} color={COLORS.white} />
          <Text variant="bodyStrong" style={styles.siteLabel}>
            {`Open full guide on ${siteDomainOf(url)}`}
          </Text>
        </Pressable>
      ) : (
        <Text variant="hint" style={styles.hint} testID="how-it-works-offline-hint">
          The website guide needs the development web server running on your computer. This in-app
          guide always works, also offline.
        </Text>
      )}
    </ScrollView>
  );
}

/** The route "/how-it-works". */
export function HowItWorksScreen() {
  // The title is set from inside the screen, so it applies to this route's header without an entry
  // in the navigator's own setup.
  return (
    <View style={styles.page} testID="how-it-works-screen">
      <Stack.Screen options={{ title: 'How Tamso Works' }} />
      <HowItWorksGuide />
    </View>
  );
}

/**
 * "grow" gives the text beside the tick icon the rest of the row's width, so long descriptions
 * wrap inside the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SPACE.lg, gap: SPACE.md, paddingBottom: SPACE.xxl },
  card: {
    gap: SPACE.xs,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  valueRow: { flexDirection: 'row', gap: SPACE.md, alignItems: 'flex-start' },
  grow: { flex: 1 },
  siteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    paddingVertical: SPACE.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.brand,
  },
  siteLabel: { color: COLORS.white },
  hint: { textAlign: 'center' },
});
