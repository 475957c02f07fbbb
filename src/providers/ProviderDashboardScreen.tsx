/*
 * Gives a provider one page of figures and links. The screen component owns access and loading:
 * the gate decides who may stay, useLoad fetches the whole dashboard as one object, and LoadState
 * chooses between the loading face, the error and the content. The components below it only
 * display that object. They keep no state and pass presses and refreshes back up through
 * callbacks, so navigation and reloading are each handled in one place.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Stack, useRouter, type Href } from 'expo-router';

import { useLoad } from '@/core/useLoad';
import { getEngagedJobsHref } from '@/engagement/engagedJobsLinks';
import { getLeadPrice } from '@/leads/leadPurchase';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { LoadState } from '@/ui/LoadState';
import { ProgressBar } from '@/ui/ProgressBar';
import { Text } from '@/ui/Text';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';
import { formatRelativeTime } from '@/shared/time';
import { formatRand, formatWalletBalance } from '@/shared/money';
import { personName } from '@/shared/names';

import { ProviderAvatar } from './ProviderAvatar';
import { useProviderGate } from './useProviderGate';
import {
  fetchProviderDashboard,
  formatDashboardRating,
  formatServiceAreaBadge,
  getPurchasedLeadLocation,
  getUrgencyStyle,
  type ProviderDashboard,
  type PurchasedLead,
} from './providerDashboard';

/** "Top Rated": at least ten ratings averaging 4.5 or more (unrounded). */
export function isTopRated(avgRating: number | null, reviewCount: number): boolean {
  // Null gives false, so nobody qualifies without an average. Both limits are inclusive: 10
  // ratings at 4.5 qualify, 9 ratings at 5 do not. The average must come in unrounded, because
  // 4.49 rounded to one decimal would be 4.5 and pass.
  return avgRating !== null && reviewCount >= 10 && avgRating >= 4.5;
}

/** "/provider-dashboard": the provider's wallet, standing, profile nudge and recent leads. */
export function ProviderDashboardScreen() {
  const router = useRouter();
  // A signed-in user who is not a provider is sent to the tabs; while deciding is true the
  // question is still open.
  const { userId, isProvider, deciding } = useProviderGate('/(tabs)');

  const load = useLoad<ProviderDashboard>(
    async () => {
      // The userId! relies on the enabled option below, which holds the read back until there is a
      // user id and the profile says provider.
      const result = await fetchProviderDashboard(userId!);
      // a user who turns out not to be a provider sees nothing here (the gate sends them away)
      if (result.error === 'not_provider') return { data: null, error: null };
      // Data counts only when no error came with it. An answer with neither falls through to the
      // general text on the next line, so the pair of nulls remains the mark of the not_provider
      // case alone.
      if (!result.error && result.data) return { data: result.data, error: null };
      return { data: null, error: result.error || 'Unable to load dashboard' };
    },
    [userId],
    { enabled: !!userId && isProvider },
  );
  const dashboard = load.data;

  // Built ahead of the returns because both use it, which keeps the title in place while someone
  // is being sent away.
  const header = <Stack.Screen options={{ title: 'Provider Dashboard' }} />;
  // Once it is settled that this is not a provider, only the title is left while the gate moves
  // them on. If the gate is still deciding, the code goes on to the loading face instead.
  if (!isProvider && !deciding) return header;

  // Refreshing counts as loading only while an error is held. A pull to refresh over good figures
  // therefore leaves them on screen under its spinner, and a retry after a failure hides the
  // error. The inner check on dashboard covers the answer that has neither data nor error, where
  // nothing is drawn.
  return (
    <>
      {header}
      {/* "Try again" shows the loading face until its answer comes; a refresh that fails
          replaces the figures with the error, so none of them is taken as current */}
      <LoadState
        loading={deciding || load.loading || (load.error !== null && load.refreshing)}
        loadingText="Loading dashboard…"
        error={load.error}
        onRetry={() => void load.reload()}
        style={styles.center}
        testID="dashboard"
      >
        {dashboard ? (
          <DashboardContent
            dashboard={dashboard}
            refreshing={load.refreshing}
            onRefresh={() => void load.reload()}
            go={(href) => router.push(href as Href)}
          />
        ) : null}
      </LoadState>
    </>
  );
}

function DashboardContent({
  dashboard,
  refreshing,
  onRefresh,
  go,
}: {
  /**
   * Not null here: the screen renders this component only once the data is in.
   */
  dashboard: ProviderDashboard;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Takes plain strings, since some paths are put together from ids at run time. The cast to the
   * router's Href type is made once, where the screen passes this function in.
   */
  go: (href: string) => void;
}) {
  // completion arrives already counted, with its percentage, totals and missing items. This view
  // only prints them, so a change to what counts as complete does not belong here.
  const { profile, completion } = dashboard;
  // The full name feeds the avatar's initials and label, while the greeting uses the trimmed first
  // name alone. Both fall back to "Provider" when nothing is left.
  const name = personName(profile) || 'Provider';
  // Compared with null and not tested for truth, so an average of 0 would still go to the
  // formatter and not turn into "New". Without ratings the badge reads "⭐ New (0)".
  const rating =
    dashboard.avgRating !== null ? String(formatDashboardRating(dashboard.avgRating)) : 'New';

  // Several parts depend on the data. The gold badge follows isTopRated, and the completion card
  // goes away once the percentage reaches 100; at 2 of 6 it shows 33%, the bar and a line for each
  // missing item. The lead list is either a dashed empty box or a card for each purchased lead. A
  // press on a lead opens the chat by job_id, not by the lead's own id, which serves only as the
  // list key and in the test id.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={COLORS.brand} />
      }
      testID="provider-dashboard-screen"
    >
      <Card style={styles.card} testID="dashboard-hero">
        <View style={styles.heroTop}>
          <View style={styles.grow}>
            <Text variant="overline">Provider Dashboard</Text>
            <Text variant="title" testID="dashboard-welcome">
              {`Welcome back, ${profile.first_name?.trim() || 'Provider'}`}
            </Text>
            <Text variant="caption">
              Wallet, purchased leads, chats, and profile trust — in one place.
            </Text>
          </View>
          <ProviderAvatar name={name} avatarUrl={profile.avatar_url} size={56} />
        </View>
        <View style={styles.badges}>
          <Badge
            text={`Service area: ${formatServiceAreaBadge(profile, dashboard.serviceRadiusKm)}`}
            testID="dashboard-service-area"
          />
          <Badge text={`⭐ ${rating} (${dashboard.reviewCount})`} testID="dashboard-rating" />
          {isTopRated(dashboard.avgRating, dashboard.reviewCount) ? (
            <Badge text="🏅 Top Rated" gold testID="dashboard-top-rated" />
          ) : null}
        </View>
      </Card>

      <Card style={styles.card} testID="dashboard-wallet">
        <Text variant="overline">Wallet balance</Text>
        <Text variant="title" style={styles.big} testID="dashboard-wallet-balance">
          {formatWalletBalance(dashboard.walletBalance)}
        </Text>
        <Text variant="caption">Use credits to unlock job leads and start conversations.</Text>
        <Button
          label="Top up wallet"
          onPress={() => go('/wallet/top-up')}
          testID="dashboard-top-up"
        />
        <Button
          kind="secondary"
          label="Provider promotions"
          onPress={() => go('/provider-promotions')}
          testID="dashboard-promotions"
        />
      </Card>

      {completion.percent < 100 ? (
        <Card style={styles.card} testID="dashboard-completion">
          <Text variant="overline">Build trust</Text>
          <Text variant="heading">{`Your profile is ${completion.percent}% complete`}</Text>
          <Text variant="caption">Complete profiles look more credible and win more jobs.</Text>
          <ProgressBar
            percent={completion.percent}
            accessibilityLabel="Profile completion"
            testID="dashboard-completion-bar"
          />
          <Text variant="caption">
            {`${completion.completed}/${completion.total} completed · Goal 100%`}
          </Text>
          {completion.missing.map((item) => (
            <Text key={item.key} variant="body" testID={`dashboard-missing-${item.key}`}>
              {`○ ${item.label}`}
            </Text>
          ))}
          <View style={styles.row}>
            <Button
              label="Complete profile"
              onPress={() => go('/(auth)/complete-profile')}
              testID="dashboard-complete-profile"
              style={styles.grow}
            />
            <Button
              kind="secondary"
              label="Update services"
              onPress={() => go('/account/settings/skills')}
              testID="dashboard-update-services"
              style={styles.grow}
            />
          </View>
        </Card>
      ) : null}

      <View style={styles.row}>
        <Card style={[styles.card, styles.grow]} testID="dashboard-leads-total">
          <Text variant="overline">Leads purchased</Text>
          <Text variant="title">{String(dashboard.leadsPurchasedTotal)}</Text>
          <Text variant="caption">Total leads unlocked from your wallet.</Text>
        </Card>
        <Card style={[styles.card, styles.grow]} testID="dashboard-lead-spend">
          <Text variant="overline">Lead spend</Text>
          <Text variant="title">{`${formatRand(dashboard.leadSpendTotal, 'two')}`}</Text>
          <Text variant="caption">Wallet credits used on opportunities.</Text>
        </Card>
      </View>

      <Card style={styles.card} testID="dashboard-recent-leads">
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            <Text variant="heading">Recently purchased leads</Text>
            <Text variant="caption">Leads you unlocked most recently.</Text>
          </View>
          <Button
            kind="secondary"
            size="small"
            label="Browse"
            onPress={() => go('/(tabs)/browse')}
            testID="dashboard-browse"
          />
        </View>
        {dashboard.purchasedLeads.length === 0 ? (
          <View style={styles.emptyBox}>
            <Text variant="muted">You have not unlocked any leads yet.</Text>
          </View>
        ) : (
          dashboard.purchasedLeads.map((lead) => (
            <LeadCard key={lead.id} lead={lead} onPress={() => go(`/chat/${lead.job_id}`)} />
          ))
        )}
      </Card>

      <Card style={styles.card} testID="dashboard-quick-actions">
        <Text variant="heading">Quick actions</Text>
        <Button
          label="Browse new leads"
          onPress={() => go('/(tabs)/browse')}
          testID="quick-browse"
        />
        <Button
          kind="secondary"
          label="Open chats"
          onPress={() => go('/(tabs)/chats')}
          testID="quick-chats"
        />
        <Button
          kind="secondary"
          label="Wallet & activity"
          onPress={() => go('/wallet/top-up')}
          testID="quick-wallet"
        />
        <Button
          kind="secondary"
          label="Update services & skills"
          onPress={() => go('/account/settings/skills')}
          testID="quick-skills"
        />
        <Button
          kind="secondary"
          label="Engaged jobs"
          onPress={() => go(getEngagedJobsHref('provider'))}
          testID="quick-engaged"
        />
        <Button
          kind="secondary"
          label="View public profile"
          onPress={() => go(`/provider/${profile.id}`)}
          testID="quick-public-profile"
        />
      </Card>
    </ScrollView>
  );
}

/**
 * A pill-shaped label. The gold flag switches background and text colour together, so the two keep
 * their contrast.
 */
function Badge({ text, gold = false, testID }: { text: string; gold?: boolean; testID: string }) {
  // The gold style comes after the base one because later entries win: it replaces the background
  // and keeps the padding and the round ends.
  return (
    <View style={[styles.badge, gold ? styles.badgeGold : null]} testID={testID}>
      <Text variant="caption" style={gold ? styles.badgeGoldText : styles.badgeText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One unlocked lead, pressable over its whole area. Screen readers get the job's title as its
 * label, with the same fallback as the visible one.
 */
function LeadCard({ lead, onPress }: { lead: PurchasedLead; onPress: () => void }) {
  // The job can be missing from a lead, so each read of it below copes with that: the card then
  // says "Untitled job" and "NORMAL" with a price of zero. The press still works, because the path
  // is built from the lead's own job_id.
  const job = lead.jobs;
  // Background, border and text colour come as one set for the urgency. They are applied inline
  // because they depend on the data, while the pill's shape stays in the style sheet.
  const urgency = getUrgencyStyle(job?.urgency);
  // Titles are trimmed before the fallback is tried, so one made only of spaces counts as missing.
  // The price is what getLeadPrice makes of the job, not an amount read from the lead, and the
  // spend tile has its own total from the dashboard.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={job?.title?.trim() || 'Untitled job'}
      style={styles.lead}
      testID={`dashboard-lead-${lead.id}`}
    >
      <View style={styles.titleRow}>
        <View style={[styles.pill, { backgroundColor: urgency.bg, borderColor: urgency.border }]}>
          <Text variant="overline" style={{ color: urgency.text }}>
            {(job?.urgency || 'normal').toUpperCase()}
          </Text>
        </View>
        <Text variant="caption">{`Unlocked ${formatRelativeTime(lead.created_at, 'Recently')}`}</Text>
      </View>
      <Text variant="bodyStrong">{job?.title?.trim() || 'Untitled job'}</Text>
      <View style={styles.titleRow}>
        <Text variant="caption">{getPurchasedLeadLocation(job)}</Text>
        <Text variant="bodyStrong">{`${formatRand(job ? getLeadPrice(job) : 0, 'two')}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * grow does two jobs: it gives paired tiles and buttons equal widths, and beside a fixed item such
 * as the avatar or "Browse" it lets the text take the room that is left. The badges may wrap, so a
 * long service area pushes the next badge onto a new line and does not squeeze it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: SPACE.lg, gap: SPACE.lg, paddingBottom: SPACE.xxl },
  center: { backgroundColor: COLORS.white },
  card: { gap: SPACE.sm },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md },
  grow: { flex: 1 },
  big: { marginVertical: SPACE.xs },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  badge: {
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.brandTint,
  },
  badgeText: { color: COLORS.brand },
  badgeGold: { backgroundColor: COLORS.goldSurface },
  badgeGoldText: { color: COLORS.gold },
  row: { flexDirection: 'row', gap: SPACE.sm },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.sm,
  },
  emptyBox: {
    padding: SPACE.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.inputBorder,
    borderRadius: RADIUS.lg,
    alignItems: 'center',
  },
  lead: {
    gap: SPACE.xs,
    padding: SPACE.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.lg,
  },
  pill: {
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
  },
});
