// The engaged-jobs page of "/(tabs)/my-jobs", "/(tabs)/engaged-jobs" and "/engaged-jobs": a
// provider's wallet bar, the three tabs and their cards. The screen holds the lists and the tab;
// each card holds its own steps.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Stack, useLocalSearchParams, useSegments } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useRouter } from '@/core/navigation';
import { personName } from '@/shared/names';
import { ClientHeaderQuickActions } from '@/shell/ClientHeaderQuickActions';
import { LoadState, Text } from '@/ui';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { COLORS, FONT_SIZE, RADIUS, SPACE, TAB_SCREEN_LIST_PADDING_BOTTOM } from '@/ui/theme';

import { AssignedCard, ClientJobCard, DirectQuoteCardView, LeadCard } from './EngagedCards';
import {
  emptyListText,
  engagedFrame,
  engagedItems,
  engagedPills,
  tabFromParam,
  walletBarText,
  type EngagedItem,
  type EngagedTab,
} from './engagedView';
import { TabPill } from './TabPill';
import { useEngagedLists } from './useEngagedLists';

/**
 * The page is assembled in one pass: the route gives the frame, the highlighted job and a starting
 * tab, the profile gives the role, and useEngagedLists gives the rows. The pills and the visible
 * items are both derived from the same data, so switching tabs only changes state here and starts
 * no reload from this component. The same body is then placed in one of two frames.
 */
export function EngagedJobsScreen() {
  const params = useLocalSearchParams<{ tab?: string; job?: string }>();
  const segments = useSegments() as string[];
  const router = useRouter();
  const { user, profile, profileLoading } = useAuth();
  // the lists follow the role, so nothing is read until the profile has first settled
  const userId = user?.id && (profile || !profileLoading) ? user.id : null;
  // A missing profile counts as a client. If loading ends without a profile, userId is still set
  // and the lists are read with isProvider false.
  const isProvider = profile?.role === 'provider';
  // The title depends on both the route and the role: inside the tabs, "my-jobs" reads "My Jobs"
  // for a client and "Engaged" for a provider.
  const { inTabs, title } = engagedFrame(segments, isProvider);
  // An empty or repeated parameter becomes null. No job id equals null, so no card is highlighted
  // then.
  const highlightJobId = typeof params.job === 'string' && params.job ? params.job : null;
  const reviewerName = personName(profile);

  // A null userId is passed on while the profile is unsettled; hooks must run on every render, so
  // the wait cannot be an early return above this call.
  const { lists, data, givenReviews, markReviewed } = useEngagedLists(userId, isProvider);
  const reload = lists.reload;

  // The initializer runs at mount only. An unknown or absent parameter, such as "reviews", gives
  // null and the page starts on "jobs".
  const [tab, setTab] = useState<EngagedTab>(() => tabFromParam(params.tab) ?? 'jobs');
  // a new tab parameter picks the tab; otherwise the tab stays where the user left it
  const [seenTabParam, setSeenTabParam] = useState(params.tab);
  // State is set during render, so React renders again with the new tab before it shows the old
  // one. Recording the parameter first makes the next comparison equal; without that the render
  // would loop. For example, after "?tab=completed" the user taps the jobs pill: the parameter
  // still equals the recorded one, so the tap stands.
  if (params.tab !== seenTabParam) {
    setSeenTabParam(params.tab);
    const next = tabFromParam(params.tab);
    // A removed or unknown parameter is recorded too but leaves the current tab in place.
    if (next) setTab(next);
  }

  // The counts cover all three tabs at once and do not depend on the selected one, so tab is not a
  // dependency.
  const pills = useMemo(() => engagedPills(data, isProvider), [data, isProvider]);
  const items = engagedItems(data, isProvider, tab);
  // a reload clears the message until its own answer says otherwise
  const jobsError = lists.refreshing ? null : data.jobsError;

  // what every card of a job takes from the screen
  const jobCard = { userId, reload, reviewerName, givenReviews, onReviewed: markReviewed };

  // The item's kind picks the card and narrows its type. A client job carries its job under row,
  // while assigned and lead items carry it under card, which is why the highlight test reads
  // different paths.
  const renderItem = ({ item }: { item: EngagedItem }) => {
    switch (item.kind) {
      case 'client-job':
        return (
          <ClientJobCard
            row={item.row}
            completed={item.completed}
            highlighted={highlightJobId === item.row.job.id}
            {...jobCard}
          />
        );
      case 'assigned':
        return (
          <AssignedCard
            card={item.card}
            completed={item.completed}
            highlighted={highlightJobId === item.card.job.id}
            {...jobCard}
          />
        );
      case 'lead':
        return <LeadCard card={item.card} highlighted={highlightJobId === item.card.job.id} />;
      // Direct quotes are the remaining kind. They take the role and reload directly, not the
      // shared job props, and are not matched against the highlighted job.
      default:
        return (
          <DirectQuoteCardView
            card={item.card}
            isProvider={isProvider}
            userId={userId}
            reload={reload}
          />
        );
    }
  };

  // The wallet bar and the pills stand outside LoadState, so they do not depend on its loading
  // flag. The error is the list's header rather than a replacement for it, so rows already held
  // can still be shown beneath the message.
  const body = (
    <>
      {isProvider ? (
        <Pressable
          onPress={() => router.push('/wallet/top-up' as never)}
          accessibilityRole="button"
          style={styles.wallet}
          testID="engaged-wallet-bar"
        >
          <View>
            <Text style={styles.walletLabel}>Wallet balance</Text>
            <Text style={styles.walletBalance} testID="engaged-wallet-balance">
              {walletBarText(data.walletBalance)}
            </Text>
          </View>
          <Text style={styles.walletLink}>Top up →</Text>
        </Pressable>
      ) : null}
      <View style={styles.pills} accessibilityRole="tablist">
        {pills.map((pill) => (
          <TabPill
            key={pill.tab}
            label={pill.label}
            count={pill.count}
            active={tab === pill.tab}
            onPress={() => setTab(pill.tab)}
            testID={`engaged-tab-${pill.tab}`}
          />
        ))}
      </View>
      <LoadState loading={lists.loading} testID="engaged">
        <FlatList
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: inTabs ? TAB_SCREEN_LIST_PADDING_BOTTOM : SPACE.xxl },
          ]}
          refreshControl={
            <RefreshControl
              refreshing={lists.refreshing}
              onRefresh={() => void reload()}
              tintColor={COLORS.brand}
              colors={[COLORS.brand]}
            />
          }
          ListHeaderComponent={
            jobsError ? (
              <View style={styles.error} testID="engaged-error">
                <Text variant="error">{jobsError}</Text>
              </View>
            ) : null
          }
          ListEmptyComponent={
            <View style={styles.empty} testID="engaged-empty">
              <Text variant="heading">Nothing here yet</Text>
              <Text variant="muted">{emptyListText(tab, isProvider)}</Text>
            </View>
          }
          testID="engaged-jobs-list"
        />
      </LoadState>
    </>
  );

  // Outside the tabs the stack header carries the title and takes up the top, so only the bottom
  // inset is needed here.
  if (!inTabs) {
    return (
      <SafeAreaView style={styles.page} edges={['bottom']} testID="engaged-jobs-screen">
        <Stack.Screen options={{ title, headerBackTitle: 'Back', headerTintColor: COLORS.brand }} />
        {body}
      </SafeAreaView>
    );
  }
  // Inside the tabs the page draws its own title row and therefore needs the top inset; the list's
  // larger bottom padding is chosen by the same inTabs flag.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="engaged-jobs-screen">
      <TabTitleRow title={title} actions={isProvider ? null : <ClientHeaderQuickActions />} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The list style leaves out bottom padding because the value depends on the frame and is added
 * where the list is rendered.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.brand,
    marginHorizontal: SPACE.lg,
    marginTop: SPACE.sm,
    padding: SPACE.md,
    borderRadius: RADIUS.mdPlus,
  },
  walletLabel: { fontSize: FONT_SIZE.xsPlus, color: COLORS.white },
  walletBalance: { fontSize: FONT_SIZE.xl, fontWeight: '800', color: COLORS.white },
  walletLink: { fontSize: FONT_SIZE.sm, fontWeight: '700', color: COLORS.white },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
  },
  list: { paddingHorizontal: SPACE.lg, gap: SPACE.md },
  error: {
    borderWidth: 1,
    borderColor: COLORS.dangerBorder,
    backgroundColor: COLORS.dangerSurface,
    borderRadius: RADIUS.md,
    padding: SPACE.md,
    marginBottom: SPACE.md,
  },
  empty: { alignItems: 'center', gap: SPACE.xs, paddingVertical: SPACE.xxl },
});
