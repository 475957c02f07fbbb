/*
 * Renders the Home landing page from one layout whose texts, guide steps and sections switch on
 * the role. A client gets a search field and category chips, and both lead to the job-posting
 * route through postJobHref; a provider gets the wallet banner and shortcuts to the dashboard and
 * chats instead. The search text lives in the landing component, while a small hook turns the
 * field's placeholder on a timer. The remaining buttons push fixed routes, and the guide's steps
 * are drawn by a row component that is also exported.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { Button, COLORS, FONT_SIZE, RADIUS, SPACE, Text } from '@/ui';

import { HomeProviderPromo } from './HomeProviderPromo';
import { HomeWalletBanner } from './HomeWalletBanner';
import {
  CLIENT_STEPS,
  FEATURED_SEARCH_PLACEHOLDERS,
  PLACEHOLDER_INTERVAL_MS,
  PROVIDER_STEPS,
  QUICK_CATEGORIES,
  TRUST_POINTS,
  homeGreeting,
  postJobHref,
  quickCategoryTitle,
  type HomeRole,
  type HomeStep,
} from './homeContent';
import { ValueStripCarousel } from './ValueStripCarousel';

/**
 * Both roles carry the same keys, so the page can read TEXTS[role] without branching on each text.
 * A key added for one role must be added for the other, and a new role needs a full entry of its
 * own, or the lookup no longer type-checks.
 */
const TEXTS = {
  client: {
    label: 'Marketplace',
    eyebrow: "South Africa's local services marketplace",
    title: 'Post a job. Compare quotes. Get it done.',
    body: 'Post your job for free, receive quotes from local providers, and choose who works best for you.',
    stepsIntro:
      'A quick overview — open the full guide for privacy, quotes, payments, and reviews.',
    closingTitle: 'Ready to post your first job?',
    closingBody: 'Describe your job once, receive quotes, and choose the right provider.',
    closingButton: 'View my jobs',
  },
  provider: {
    label: 'Provider hub',
    eyebrow: 'Find work near you',
    title: 'Find local jobs and grow your business',
    body: 'Browse opportunities, unlock leads that fit your trade, send quotes, and manage work through Tamso.',
    stepsIntro: 'A quick overview — open the full guide for lead fees, quotes, chat, and refunds.',
    closingTitle: 'Ready to find your next lead?',
    closingBody: 'Browse fresh opportunities and unlock the leads that match your trade.',
    closingButton: 'Browse jobs',
  },
} as const;

/** The rotating placeholder's index; the timer lives as long as the page, whatever the role. */
function usePlaceholderIndex(): number {
  // Starting at 0 shows the first placeholder until the first interval has passed.
  const [index, setIndex] = useState(0);
  // The empty dependency list starts one interval per mount. The callback therefore keeps the
  // closure of the first render, which is why it uses the updater form: reading index directly
  // would see 0 on every tick and stop at the second placeholder. The modulo wraps the end to the
  // start, so a list of three would run 0, 1, 2, 0.
  useEffect(() => {
    const timer = setInterval(
      () => setIndex((current) => (current + 1) % FEATURED_SEARCH_PLACEHOLDERS.length),
      PLACEHOLDER_INTERVAL_MS,
    );
    // Stops the timer on unmount; without this it would go on ticking for a page that is gone, and
    // each new mount would add another.
    return () => clearInterval(timer);
  }, []);
  // Stays within the list as long as the list has at least one entry; with an empty one the modulo
  // would give NaN.
  return index;
}

/** The Home tab's scrolling landing page for one role. */
export function HomeLanding({ role }: { role: HomeRole }) {
  // The hooks run before anything depends on the role, so their order is the same for both roles
  // and a change of role on a mounted page does not disturb them.
  const router = useRouter();
  // The profile may be absent, so the greeting below reads the name with optional chaining and
  // homeGreeting must accept an undefined name.
  const { profile } = useAuth();
  // Kept here rather than in the field, so the submit key, the "Post a Job" button and the chips
  // all work from the same text. It survives a change of role while the page stays mounted,
  // although the field itself is shown only to clients.
  const [searchText, setSearchText] = useState('');
  // The index is state of this component, so each tick renders the whole landing page again, for
  // providers too, who have no search field. Costly work in the render body would be repeated at
  // that pace.
  const placeholderIndex = usePlaceholderIndex();
  const isProvider = role === 'provider';
  // Typed by the role, so a lookup always finds an entry and needs no fallback.
  const texts = TEXTS[role];
  const steps = isProvider ? PROVIDER_STEPS : CLIENT_STEPS;

  // A chip passes its own title as text; the button and the keyboard's submit pass nothing,
  // leaving text undefined beside the typed searchText. Those two handlers are wrapped as () =>
  // goPostJob() for a reason: handing the function over directly would deliver the press or submit
  // event as text.
  const goPostJob = (text?: string) => router.push(postJobHref(text, searchText));
  // Shared by "Browse Jobs" for both roles, the client's "Find Jobs" invitation and the provider's
  // closing button. The client's closing button goes to their own jobs instead.
  const goBrowse = () => router.push('/(tabs)/browse');
  // Used by both the small "Full guide" link and the wide button under the steps, so the two
  // cannot drift apart.
  const openGuide = () => router.push('/how-it-works');

  // Both this scroll view and the horizontal one around the chips set keyboardShouldPersistTaps to
  // "handled". With the keyboard open after typing, a tap on a button or chip then acts at once;
  // by default the first tap would only dismiss the keyboard. The inner view needs the setting as
  // well, since the chips sit inside it.
  return (
    <ScrollView
      testID="home-landing"
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <View>
        <Text variant="display" testID="home-greeting">
          {homeGreeting(profile?.first_name)}
        </Text>
        <Text variant="overline">{texts.label}</Text>
      </View>

      {isProvider ? <HomeWalletBanner /> : null}

      <View style={styles.hero} testID="home-hero">
        <Text variant="overline" style={styles.eyebrow}>
          {texts.eyebrow}
        </Text>
        <Text variant="title">{texts.title}</Text>
        <Text variant="muted">{texts.body}</Text>
        {isProvider ? null : (
          <>
            <View style={styles.searchCard}>
              <TextInput
                testID="home-search-input"
                value={searchText}
                onChangeText={setSearchText}
                placeholder={FEATURED_SEARCH_PLACEHOLDERS[placeholderIndex]}
                placeholderTextColor={COLORS.placeholder}
                returnKeyType="go"
                onSubmitEditing={() => goPostJob()}
                style={styles.searchInput}
              />
              <Button label="Post a Job" testID="home-post-job" onPress={() => goPostJob()} />
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.chips}
            >
              {QUICK_CATEGORIES.map((chip) => (
                <Pressable
                  key={chip}
                  testID={`home-chip-${chip}`}
                  accessibilityRole="button"
                  onPress={() => goPostJob(quickCategoryTitle(chip))}
                  style={styles.chip}
                >
                  <Text variant="label">{chip}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </>
        )}
        <View style={styles.actions}>
          <Button label="Browse Jobs" testID="home-browse" onPress={goBrowse} />
          {isProvider ? (
            <>
              <Button
                label="Dashboard"
                kind="secondary"
                testID="home-dashboard"
                onPress={() => router.push('/provider-dashboard')}
              />
              <Button
                label="Open Chats"
                kind="secondary"
                testID="home-chats"
                onPress={() => router.push('/(tabs)/chats')}
              />
            </>
          ) : null}
        </View>
      </View>

      <ValueStripCarousel />

      <HomeProviderPromo isProvider={isProvider} />

      <Text variant="overline">Why Tamso</Text>
      {TRUST_POINTS.map((point) => (
        <View key={point.title} style={styles.card}>
          <Text variant="bodyStrong">{point.title}</Text>
          <Text variant="muted">{point.body}</Text>
        </View>
      ))}

      <View style={styles.card} testID="home-steps">
        <View style={styles.stepsHead}>
          <Text variant="heading" style={styles.grow}>
            How Tamso works
          </Text>
          <Pressable accessibilityRole="link" testID="home-full-guide-link" onPress={openGuide}>
            <Text variant="link">Full guide</Text>
          </Pressable>
        </View>
        <Text variant="muted">{texts.stepsIntro}</Text>
        {steps.map((step) => (
          <StepRow key={step.title} step={step} />
        ))}
        <Pressable
          accessibilityRole="button"
          testID="home-full-guide"
          onPress={openGuide}
          style={styles.guideButton}
        >
          <Text variant="bodyStrong" style={styles.guideLabel}>
            How Tamso works — full guide
          </Text>
          <Ionicons name="chevron-forward" size={18} color={COLORS.white} />
        </Pressable>
      </View>

      {isProvider ? null : (
        <View style={styles.card} testID="home-provider-invite">
          <Text variant="heading">Are you a service provider?</Text>
          <Text variant="muted">
            Join Tamso to browse local jobs, unlock leads, send quotes, and grow your business.
          </Text>
          <Button label="Find Jobs" kind="secondary" testID="home-find-jobs" onPress={goBrowse} />
        </View>
      )}

      <View style={styles.hero} testID="home-closing">
        <Text variant="overline" style={styles.eyebrow}>
          Get started
        </Text>
        <Text variant="title">{texts.closingTitle}</Text>
        <Text variant="muted">{texts.closingBody}</Text>
        <Button
          label={texts.closingButton}
          testID="home-closing-action"
          onPress={isProvider ? goBrowse : () => router.push('/(tabs)/my-jobs')}
        />
      </View>
    </ScrollView>
  );
}

/** One step of the guide: its number in a round badge, then title over body. */
export function StepRow({ step }: { step: HomeStep }) {
  // The text column takes the width the badge leaves over, so long bodies wrap beside the number
  // instead of running past the edge.
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <Text variant="bodyStrong" style={styles.badgeText}>
          {step.number}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text variant="bodyStrong">{step.title}</Text>
        <Text variant="muted">{step.body}</Text>
      </View>
    </View>
  );
}

/**
 * The badge is a circle only because its radius of 14 is half its width and height of 28, so the
 * three values must change together. The grow style is shared: in the guide's header it pushes the
 * link to the right edge, and in a step it gives the text the remaining width.
 */
const styles = StyleSheet.create({
  content: { padding: SPACE.lg, gap: SPACE.lg, paddingBottom: SPACE.xxl },
  hero: {
    gap: SPACE.sm,
    padding: SPACE.lg,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.surface,
  },
  eyebrow: { color: COLORS.brand },
  searchCard: {
    gap: SPACE.sm,
    padding: SPACE.md,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  searchInput: {
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    fontSize: FONT_SIZE.md,
    color: COLORS.text,
  },
  chips: { gap: SPACE.sm },
  chip: {
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  card: {
    gap: SPACE.sm,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  stepsHead: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  step: { flexDirection: 'row', gap: SPACE.md, alignItems: 'flex-start' },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brand,
  },
  badgeText: { color: COLORS.white },
  guideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    paddingVertical: SPACE.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.brand,
  },
  guideLabel: { color: COLORS.white },
});
