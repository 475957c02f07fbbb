/*
 * Shows a user's trust badges with a count per status, and links to the settings where missing
 * ones can be earned. Two loads feed it, the badge profile and the wallet balance, and the content
 * waits for both. The badges are built from the loaded profile and the e-mail address of the
 * signed-in user, and the counters are computed from that same list, so the two agree. A provider
 * also sees the wallet card and more links. Each badge is drawn by BadgeCard, which takes its look
 * from the status.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { fetchBadgeProfile } from '@/data/profiles';
import { useLoad } from '@/core/useLoad';
import { useWalletBalance } from '@/payments/useWalletBalance';
import { Button, Card, LoadState, RADIUS, Screen, SPACE, Text } from '@/ui';

import {
  buildTrustBadges,
  countBadgesByStatus,
  getBadgeVisuals,
  type BadgeProfile,
  type TrustBadge,
} from './trustBadges';
import { WalletBalanceCard } from './WalletBalanceCard';

/**
 * Each tip is also its React key in the list, so no two may be the same.
 */
const IMPROVE_TIPS = [
  'Keep your profile, services, and portfolio accurate.',
  'Add portfolio photos so clients can see your work.',
  'Upload trade credentials so clients can review your licences.',
];

/**
 * A client gets two links and a provider four, with the two provider links in the middle and
 * "Verify account" last for both. Labels must stay unique, since they serve as keys and as part of
 * the test IDs.
 */
export function badgeQuickLinks(isProvider: boolean): { label: string; href: Href }[] {
  // Cast because the path would otherwise widen to a plain string once the object is held in a
  // variable, and string does not fit the declared Href.
  const verify = { label: 'Verify account', href: '/account/settings/verify-account' as Href };
  return [
    { label: 'Profile settings', href: '/account/settings/profile' },
    ...(isProvider
      ? [
          { label: 'Trade credentials', href: '/account/settings/credentials' as Href },
          { label: 'Services & skills', href: '/account/settings/skills' as Href },
        ]
      : []),
    verify,
  ];
}

/** "/account/badges": the user's trust markers, counters and ways to earn the missing ones. */
export function BadgesScreen() {
  const router = useRouter();
  const { user, profile } = useAuth();
  // Null until a user is known; the loads are keyed on it, so they run again when the user arrives
  // or changes.
  const userId = user?.id ?? null;
  // A profile that is missing or has another role counts as not a provider, which leaves out the
  // wallet card and the two provider links.
  const isProvider = profile?.role === 'provider';
  // Without a user there is nothing to read, so the result is an empty one and not an error.
  const loaded = useLoad(async () => {
    if (!userId) return { data: null, error: null };
    // a failed read shows every profile badge as needing action
    return { data: (await fetchBadgeProfile(userId)).data, error: null };
  }, [userId]);
  // only providers are shown the balance; a failed read shows R0,00
  const wallet = useWalletBalance(isProvider, [userId]);
  // Waits for both loads, so that badges are not first shown as incomplete, or the balance as
  // zero, and then corrected a moment later.
  const loading = loaded.loading || wallet.loading;
  // Turns an undefined result into null as well, leaving buildTrustBadges a single form of "no
  // profile" to handle.
  const badgeProfile: BadgeProfile | null = loaded.data ?? null;
  const balance = wallet.balance ?? 0;

  // Depends on the e-mail text and not on the user object, so a new user object with the same
  // address does not rebuild the list. A missing address is passed as null.
  const badges = useMemo(
    () => buildTrustBadges(badgeProfile, user?.email ?? null),
    [badgeProfile, user?.email],
  );
  // The id is separate from the status and the label: it names the test ID and the key, so the
  // "coming-soon" status is counted under "planned". A status with no badges still shows its card,
  // with 0.
  const counters = [
    { label: 'Completed', count: countBadgesByStatus(badges, 'complete'), id: 'complete' },
    {
      label: 'Needs attention',
      count: countBadgesByStatus(badges, 'incomplete'),
      id: 'incomplete',
    },
    { label: 'Planned', count: countBadgesByStatus(badges, 'coming-soon'), id: 'planned' },
  ];

  // The stack title sits outside LoadState, so the header is already right while the content is
  // loading.
  return (
    <View style={styles.screen} testID="badges-screen">
      <Stack.Screen options={{ title: 'Trust & badges' }} />
      <LoadState loading={loading} testID="badges">
        <Screen>
          <View style={styles.intro}>
            <Text variant="overline">Trust & verification</Text>
            <Text variant="title">Build stronger credibility on Tamso</Text>
            <Text variant="muted">
              These trust markers help clients feel confident when choosing a provider.
            </Text>
          </View>
          {isProvider ? (
            <WalletBalanceCard
              title="Wallet balance"
              titleVariant="label"
              balance={balance}
              testIDs={{
                card: 'badges-wallet',
                balance: 'badges-wallet-balance',
                topUp: 'badges-top-up',
              }}
            />
          ) : null}
          <View style={styles.counters}>
            {counters.map((c) => (
              <Card key={c.id} style={styles.counter} testID={`badges-count-${c.id}`}>
                <Text variant="title">{c.count}</Text>
                <Text variant="caption">{c.label}</Text>
              </Card>
            ))}
          </View>
          <Text variant="heading">Your trust markers</Text>
          {badges.map((badge) => (
            <BadgeCard key={badge.title} badge={badge} />
          ))}
          <Card>
            <Text variant="heading">How to improve trust</Text>
            {IMPROVE_TIPS.map((tip) => (
              <Text key={tip} variant="body">
                {tip}
              </Text>
            ))}
            <Text variant="muted">
              Tamso does not verify uploaded credentials in this release. ID verification and
              business checks are planned for later.
            </Text>
          </Card>
          <Card testID="badges-quick-links">
            <Text variant="heading">Quick links</Text>
            {badgeQuickLinks(isProvider).map((link) => (
              <Button
                key={link.label}
                label={link.label}
                kind="link"
                onPress={() => router.push(link.href)}
                testID={`badges-link-${link.label}`}
              />
            ))}
          </Card>
        </Screen>
      </LoadState>
    </View>
  );
}

/**
 * Colours, symbol and pill text all come from one lookup by status, so a new status needs its
 * visuals there and no change here. The title serves as the key in the parent's list and in the
 * test ID, so it must be unique among the badges.
 */
function BadgeCard({ badge }: { badge: TrustBadge }) {
  const look = getBadgeVisuals(badge.status);
  return (
    <Card testID={`badge-${badge.title}`}>
      <View style={styles.badgeHead}>
        <View style={[styles.icon, { backgroundColor: look.iconBg }]}>
          <Text variant="bodyStrong" style={{ color: look.iconText }}>
            {look.iconSymbol}
          </Text>
        </View>
        <Text variant="bodyStrong" style={styles.badgeTitle}>
          {badge.title}
        </Text>
        <View style={[styles.pill, { backgroundColor: look.pillBg, borderColor: look.pillBorder }]}>
          <Text variant="caption" style={{ color: look.pillText }} testID="badge-label">
            {look.label}
          </Text>
        </View>
      </View>
      <Text variant="muted">{badge.description}</Text>
    </Card>
  );
}

/**
 * The badge title takes the free width in its row, which pushes the status pill to the right edge
 * and lets a long title wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  intro: { gap: SPACE.xs },
  counters: { flexDirection: 'row', gap: SPACE.sm },
  counter: { flex: 1, alignItems: 'center' },
  badgeHead: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  icon: {
    width: 32,
    height: 32,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTitle: { flex: 1 },
  pill: {
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
  },
});
