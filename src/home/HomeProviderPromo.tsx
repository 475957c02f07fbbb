/*
 * Shows one of three cards, chosen by role and then by whether the profile yields a location
 * label. A provider gets the promotion teaser, which leads to the promotions route. A client
 * without a label is asked to add a location or browse categories; a client with one gets a single
 * pressable card that names the place and opens the categories. Nothing is fetched or stored here:
 * the choice follows from the isProvider prop and the signed-in profile on each render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { getClientLocationLabel } from '@/places/locationLabels';
import { Button, COLORS, RADIUS, SPACE, Text } from '@/ui';

/** The monthly price of one promotion slot, as the teaser names it. */
export const HOME_PROMO_PRICE = 150;

/**
 * Under the carousel: a provider sees the teaser for paid promotion slots, a client the way to
 * the professionals near their saved place (or the way to save one).
 */
export function HomeProviderPromo({ isProvider }: { isProvider: boolean }) {
  // Both hooks must stay above the early returns below, because React needs the same hooks in the
  // same order on every render, whichever card is chosen.
  const router = useRouter();
  const { profile } = useAuth();

  // Returning first for providers means their saved place is never looked at, so the near-you
  // cards are for clients only.
  if (isProvider) {
    return (
      <View style={styles.card} testID="home-promo-teaser">
        <Text variant="overline">Grow on Tamso</Text>
        <Text variant="heading">Promote your business</Text>
        <Text variant="muted">
          {`Purchase a monthly promotion slot (R${HOME_PROMO_PRICE}) to appear in category pages near your town.`}
        </Text>
        <Button
          label="Provider promotions"
          testID="home-promo-promotions"
          onPress={() => router.push('/provider-promotions')}
        />
      </View>
    );
  }

  // The label is worked out again on each render, so a place saved in settings replaces the empty
  // card as soon as the profile from useAuth carries it.
  const label = getClientLocationLabel(profile);
  // Any falsy label counts as no place, which keeps the heading further down from ending in "in"
  // with nothing after it.
  if (!label) {
    return (
      <View style={styles.card} testID="home-near-you-empty">
        <View style={styles.headRow}>
          <Ionicons name="location-outline" size={22} color={COLORS.brand} />
          <Text variant="overline">Near you</Text>
        </View>
        <Text variant="heading">See pros in your area</Text>
        <Text variant="muted">
          Add your suburb in profile settings so we can show relevant local professionals.
        </Text>
        <View style={styles.actions}>
          <Button
            label="Add location"
            testID="home-near-you-add-location"
            onPress={() => router.push('/account/settings/profile')}
          />
          <Button
            label="Browse categories"
            kind="secondary"
            testID="home-near-you-browse"
            onPress={() => router.push('/categories')}
          />
        </View>
      </View>
    );
  }

  // The whole card is the button. The strip at its foot and the two arrows only look like links
  // and have no handlers of their own, so a tap anywhere opens the same route as "Browse
  // categories" on the empty card.
  return (
    <Pressable
      testID="home-near-you"
      accessibilityRole="button"
      onPress={() => router.push('/categories')}
      style={styles.card}
    >
      <View style={styles.headRow}>
        <Ionicons name="people-outline" size={22} color={COLORS.brand} />
        <Text variant="overline" style={styles.grow}>
          Near you
        </Text>
        <Ionicons name="chevron-forward" size={18} color={COLORS.textMuted} />
      </View>
      <Text variant="heading">{`Find trusted pros in ${label}`}</Text>
      <Text variant="muted">
        Browse local professionals by trade. Compare profiles and reviews — request a quote when
        you&apos;re ready.
      </Text>
      <Text variant="hint">Plumbers, electricians, cleaners &amp; more</Text>
      <View style={styles.strip}>
        <Text variant="success" style={styles.grow}>
          View professionals in your area
        </Text>
        <Ionicons name="arrow-forward" size={16} color={COLORS.brand} />
      </View>
    </Pressable>
  );
}

/**
 * Both rows that end in an arrow rely on grow: the text takes the free width and pushes the icon
 * to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    gap: SPACE.sm,
    padding: SPACE.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    paddingTop: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.divider,
  },
});
