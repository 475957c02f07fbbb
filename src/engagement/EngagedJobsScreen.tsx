import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Stack, useFocusEffect, useLocalSearchParams, useSegments } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { errorText } from '@/core/errorText';
import { useRouter } from '@/core/navigation';
import { FOCUS_FRESH_MS } from '@/core/useFocusReload';
import { fetchWalletBalance } from '@/data/wallet';
import { personName } from '@/shared/names';
import { showAlert } from '@/platform/alert';
import { Text } from '@/ui';
import { ClientHeaderQuickActions } from '@/shell/ClientHeaderQuickActions';
import { PickerModal } from '@/ui/form';
import { TabTitleRow } from '@/ui/TabTitleRow';
import { COLORS, FONT_SIZE, RADIUS, SPACE, TAB_SCREEN_LIST_PADDING_BOTTOM } from '@/ui/theme';

import {
  AssignedCard,
  ClientJobCard,
  DirectQuoteCardView,
  LeadCard,
  type EngagedCardContext,
} from './EngagedCards';
import {
  emptyListText,
  engagedFrame,
  engagedItems,
  engagedPills,
  walletBarText,
  tabFromParam,
  type EngagedItem,
  type EngagedTab,
} from './engagedView';
import {
  acceptEngagedOffer,
  confirmClientDirectQuoteComplete,
  confirmClientJobComplete,
  fetchClientDirectQuotes,
  fetchClientEngagedJobs,
  fetchProviderDirectQuotes,
  fetchProviderEngagedJobs,
  markProviderDirectQuoteComplete,
  markProviderJobComplete,
  type ActionResult,
  type DirectQuoteCard,
  type EngagedJobRow,
  type ProviderAssignedCard,
  type ProviderLeadCard,
} from './engagement';
import {
  buildClientReviewKey,
  buildProviderReviewKey,
  fetchClientProviderReviewKeys,
  fetchProviderClientReviewKeys,
  LEAD_REPORT_REASONS,
  submitClientProviderReview,
  submitLeadReport,
  submitProviderClientReview,
} from '@/data/reviews';
import { TabPill } from './TabPill';

const messageOf = (error: unknown) => errorText(error, '');

const REASON_ITEMS = LEAD_REPORT_REASONS.map((r) => ({ id: r.value, label: r.label }));

/** The engaged-jobs page of "/(tabs)/my-jobs", "/(tabs)/engaged-jobs" and "/engaged-jobs". */
export function EngagedJobsScreen() {
  const params = useLocalSearchParams<{ tab?: string; job?: string }>();
  const segments = useSegments() as string[];
  const router = useRouter();
  const { user, profile, profileLoading } = useAuth();
  // the lists follow the role, so nothing is read until the profile has first settled
  const userId = user?.id && (profile || !profileLoading) ? user.id : null;
  const isProvider = profile?.role === 'provider';
  const { inTabs, title } = engagedFrame(segments, isProvider);
  const highlightJobId = typeof params.job === 'string' && params.job ? params.job : null;

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [tab, setTab] = useState<EngagedTab>(() => tabFromParam(params.tab) ?? 'jobs');
  const [clientRows, setClientRows] = useState<EngagedJobRow[]>([]);
  const [leadCards, setLeadCards] = useState<ProviderLeadCard[]>([]);
  const [assignedCards, setAssignedCards] = useState<ProviderAssignedCard[]>([]);
  const [directQuoteCards, setDirectQuoteCards] = useState<DirectQuoteCard[]>([]);
  const [walletBalance, setWalletBalance] = useState<number | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [givenProviderReviews, setGivenProviderReviews] = useState<Set<string>>(new Set());
  const [givenClientReviews, setGivenClientReviews] = useState<Set<string>>(new Set());
  const [openClientReview, setOpenClientReview] = useState<string | null>(null);
  const [openProviderReview, setOpenProviderReview] = useState<string | null>(null);
  const [clientRating, setClientRating] = useState(0);
  const [clientText, setClientText] = useState('');
  const [providerRating, setProviderRating] = useState(0);
  const [providerText, setProviderText] = useState('');
  const [reviewSubmittingId, setReviewSubmittingId] = useState<string | null>(null);
  const [openReport, setOpenReport] = useState<string | null>(null);
  const [reportReason, setReportReason] = useState('');
  const [reportDetails, setReportDetails] = useState('');
  const [reportSubmittingId, setReportSubmittingId] = useState<string | null>(null);
  const [reasonPickerOpen, setReasonPickerOpen] = useState(false);

  // a new tab parameter picks the tab; otherwise the tab stays where the user left it
  const [seenTabParam, setSeenTabParam] = useState(params.tab);
  if (params.tab !== seenTabParam) {
    setSeenTabParam(params.tab);
    const next = tabFromParam(params.tab);
    if (next) setTab(next);
  }

  // a new user or role shows the spinner until its first load is back
  const loadKey = userId ? `${userId}:${isProvider}` : null;
  const [loadedKey, setLoadedKey] = useState(loadKey);
  if (loadKey !== loadedKey) {
    setLoadedKey(loadKey);
    setLoading(true);
  }

  const loadedAt = useRef<number | null>(null);
  const fetchAndApply = useCallback(async () => {
    if (!userId) return;
    if (isProvider) {
      const [jobs, quotes, wallet, keys, own] = await Promise.all([
        fetchProviderEngagedJobs(userId),
        fetchProviderDirectQuotes(userId),
        fetchWalletBalance(),
        fetchProviderClientReviewKeys(userId),
        fetchClientEngagedJobs(userId),
      ]);
      setWalletBalance(wallet.error ? null : wallet.data);
      if (!keys.error) setGivenClientReviews(keys.keys);
      if (jobs.error) setErrorText(messageOf(jobs.error));
      else {
        setErrorText(null);
        setLeadCards(jobs.leadCards);
        setAssignedCards(jobs.assignedCards);
      }
      if (!quotes.error) setDirectQuoteCards(quotes.cards);
      if (!own.error) setClientRows(own.rows);
    } else {
      const [jobs, quotes, keys] = await Promise.all([
        fetchClientEngagedJobs(userId),
        fetchClientDirectQuotes(userId),
        fetchClientProviderReviewKeys(userId),
      ]);
      if (!keys.error) setGivenProviderReviews(keys.keys);
      if (jobs.error) setErrorText(messageOf(jobs.error));
      else {
        setErrorText(null);
        setClientRows(jobs.rows);
      }
      if (!quotes.error) setDirectQuoteCards(quotes.cards);
    }
    loadedAt.current = Date.now();
    setLoading(false);
    setRefreshing(false);
  }, [userId, isProvider]);

  /** A load that keeps the list and shows the pull-to-refresh indicator. */
  const refresh = useCallback(async () => {
    if (!userId) return;
    setRefreshing(true);
    setErrorText(null);
    await fetchAndApply();
  }, [userId, fetchAndApply]);

  const fetchRef = useRef(fetchAndApply);
  useEffect(() => {
    fetchRef.current = fetchAndApply;
  });
  // the first load, and a new one whenever the user or the role changes
  useEffect(() => {
    void fetchRef.current();
  }, [userId, isProvider]);

  // coming back loads again, unless the lists are seconds old (the first focus is the mount's load)
  useFocusEffect(
    useCallback(() => {
      const at = loadedAt.current;
      if (userId && at !== null && Date.now() - at >= FOCUS_FRESH_MS) void refresh();
    }, [refresh, userId]),
  );

  /** Asks first, then runs the handshake or acceptance call under the shared busy id. */
  const confirmThenRun = useCallback(
    (options: {
      title: string;
      message?: string;
      action: string;
      busy: string;
      failure: string;
      call: () => Promise<ActionResult>;
    }) => {
      showAlert(options.title, options.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: options.action,
          onPress: () => {
            void (async () => {
              setBusyId(options.busy);
              let result: ActionResult;
              try {
                result = await options.call();
              } catch (error) {
                result = { ok: false, error: messageOf(error) };
              }
              setBusyId(null);
              if (result.ok || result.stale) await refresh();
              if (!result.ok) showAlert(options.failure, result.error);
            })();
          },
        },
      ]);
    },
    [refresh],
  );

  const reviewerName = personName(profile);

  const ctx: EngagedCardContext = {
    userId,
    isProvider,
    highlightJobId,
    busyId,
    open: (path) => router.push(path as never),
    accept: (offer) =>
      confirmThenRun({
        title: 'Accept this quote?',
        message: 'This assigns the job to this provider and notifies other providers.',
        action: 'Accept',
        busy: offer.id,
        failure: 'Could not accept',
        call: () => acceptEngagedOffer(offer),
      }),
    confirmJob: (row) => {
      if (!userId) return;
      confirmThenRun({
        title: 'Confirm completion?',
        message: 'Mark this job as completed.',
        action: 'Confirm',
        busy: row.job.id,
        failure: 'Could not confirm',
        call: () => confirmClientJobComplete(row, userId),
      });
    },
    markJob: (card) => {
      if (!userId) return;
      confirmThenRun({
        title: 'Mark job complete?',
        message: 'The client will be asked to confirm completion.',
        action: 'Mark complete',
        busy: card.job.id,
        failure: 'Could not update',
        call: () => markProviderJobComplete(card, userId),
      });
    },
    markDirectQuote: (card) => {
      if (!userId) return;
      confirmThenRun({
        title: 'Mark complete?',
        action: 'Confirm',
        busy: card.request.id,
        failure: 'Error',
        call: () => markProviderDirectQuoteComplete(card, userId),
      });
    },
    confirmDirectQuote: (card) => {
      if (!userId) return;
      confirmThenRun({
        title: 'Confirm completion?',
        action: 'Confirm',
        busy: card.request.id,
        failure: 'Error',
        call: () => confirmClientDirectQuoteComplete(card, userId),
      });
    },
    review: {
      givenProviderReviews,
      givenClientReviews,
      openClientReview,
      openProviderReview,
      clientRating,
      clientText,
      providerRating,
      providerText,
      submittingId: reviewSubmittingId,
      toggleClient: (jobId) => {
        setOpenClientReview((open) => (open === jobId ? null : jobId));
        setClientRating(0);
        setClientText('');
      },
      toggleProvider: (jobId) => {
        setOpenProviderReview((open) => (open === jobId ? null : jobId));
        setProviderRating(0);
        setProviderText('');
      },
      setClientRating,
      setClientText,
      setProviderRating,
      setProviderText,
      submitClient: (row) => {
        if (!userId) return;
        void (async () => {
          setReviewSubmittingId(row.job.id);
          const result = await submitClientProviderReview(
            row,
            userId,
            reviewerName,
            clientRating,
            clientText,
          );
          setReviewSubmittingId(null);
          if (!result.ok) {
            showAlert('Could not submit review', result.error);
            return;
          }
          const accepted = row.acceptedOffer;
          if (accepted) {
            const key = buildProviderReviewKey(accepted.provider_id, row.job.id, userId);
            setGivenProviderReviews((keys) => new Set(keys).add(key));
          }
          setOpenClientReview(null);
          setClientRating(0);
          setClientText('');
        })();
      },
      submitProvider: (card) => {
        if (!userId) return;
        void (async () => {
          setReviewSubmittingId(card.job.id);
          const result = await submitProviderClientReview(
            card,
            userId,
            reviewerName,
            providerRating,
            providerText,
          );
          setReviewSubmittingId(null);
          if (!result.ok) {
            showAlert('Could not submit review', result.error);
            return;
          }
          const key = buildClientReviewKey(card.job.client_id, card.job.id, userId);
          setGivenClientReviews((keys) => new Set(keys).add(key));
          setOpenProviderReview(null);
          setProviderRating(0);
          setProviderText('');
        })();
      },
    },
    report: {
      openJobId: openReport,
      reason: reportReason,
      details: reportDetails,
      submittingId: reportSubmittingId,
      toggle: (jobId) => {
        if (openReport === jobId) {
          setOpenReport(null);
          setReportReason('');
          setReportDetails('');
        } else {
          setOpenReport(jobId);
        }
      },
      cancel: () => {
        setOpenReport(null);
        setReportReason('');
        setReportDetails('');
      },
      pickReason: () => setReasonPickerOpen(true),
      setDetails: setReportDetails,
      submit: (jobId) => {
        if (!reportReason) {
          showAlert('Reason required', 'Please select a reason for your report.');
          return;
        }
        void (async () => {
          setReportSubmittingId(jobId);
          let result: { ok: boolean; error: string | null };
          try {
            result = await submitLeadReport(jobId, reportReason, reportDetails);
          } catch (error) {
            result = { ok: false, error: messageOf(error) };
          }
          setReportSubmittingId(null);
          if (result.ok) {
            showAlert('Report submitted', 'Thank you — our team will review this lead.');
            setOpenReport(null);
            setReportReason('');
            setReportDetails('');
          } else {
            showAlert('Report failed', result.error || 'Could not submit report');
          }
        })();
      },
    },
  };

  const lists = { clientRows, leadCards, assignedCards, directQuoteCards };
  const pills = useMemo(
    () => engagedPills({ clientRows, leadCards, assignedCards, directQuoteCards }, isProvider),
    [clientRows, leadCards, assignedCards, directQuoteCards, isProvider],
  );
  const items = engagedItems(lists, isProvider, tab);

  const renderItem = ({ item }: { item: EngagedItem }) => {
    switch (item.kind) {
      case 'client-job':
        return <ClientJobCard row={item.row} completed={item.completed} ctx={ctx} />;
      case 'assigned':
        return <AssignedCard card={item.card} completed={item.completed} ctx={ctx} />;
      case 'lead':
        return <LeadCard card={item.card} ctx={ctx} />;
      default:
        return <DirectQuoteCardView card={item.card} ctx={ctx} />;
    }
  };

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
              {walletBarText(walletBalance)}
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
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={COLORS.brand} testID="engaged-loading" />
        </View>
      ) : (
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
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={COLORS.brand}
              colors={[COLORS.brand]}
            />
          }
          ListHeaderComponent={
            errorText ? (
              <View style={styles.error} testID="engaged-error">
                <Text variant="error">{errorText}</Text>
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
      )}
      <PickerModal
        visible={reasonPickerOpen}
        title="Report reason"
        items={REASON_ITEMS}
        onClose={() => setReasonPickerOpen(false)}
        onSelect={(id) => {
          setReportReason(id);
          setReasonPickerOpen(false);
        }}
      />
    </>
  );

  if (!inTabs) {
    return (
      <SafeAreaView style={styles.page} edges={['bottom']} testID="engaged-jobs-screen">
        <Stack.Screen options={{ title, headerBackTitle: 'Back', headerTintColor: COLORS.brand }} />
        {body}
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="engaged-jobs-screen">
      <TabTitleRow title={title} actions={isProvider ? null : <ClientHeaderQuickActions />} />
      {body}
    </SafeAreaView>
  );
}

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
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
