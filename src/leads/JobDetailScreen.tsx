/*
 * Loads one job by the id in the address, works out what the current viewer may do with it, and
 * renders the details above a fixed action bar. Three loads run side by side: the job with its
 * offer and lead counts, the provider's purchased leads, and the wallet balance. Their results
 * meet in deriveJobDetail, whose state decides the owner buttons, the question rights and the
 * bar's mode. Unlocking, editing and deleting go through the data modules and then update local
 * state, reload the wallet or leave the screen. The edit and focus parameters add a one-time sheet
 * opening and a one-time scroll.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { Image, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { goBackOr } from '@/core/navigation';
import { storedImageSource } from '@/core/storedFiles';
import { useLoad } from '@/core/useLoad';
import { renewSignIn } from '@/data/auth';
import { fetchLeadCountForJob, fetchPurchasedJobIds, purchaseLead } from '@/data/wallet';
import { useWalletBalance } from '@/payments/useWalletBalance';
import {
  deleteClientJob,
  fetchJobById,
  formatJobBudget,
  updateClientJob,
  type BrowseJob,
} from '@/data/jobs';
import {
  formatTaskPrice,
  getOfferLabel,
  getTaskLocationLabel,
  getTaskStatusLabel,
  getTaskTimingLabel,
  isRemoteJob,
} from '@/jobs/taskLabels';
import { showAlert } from '@/platform/alert';
import { Button, LoadState, Text } from '@/ui';
import { COLORS, RADIUS, SPACE } from '@/ui/theme';
import { formatRelativeTime } from '@/shared/time';
import { useTamsoMessage } from '@/ui/TamsoMessage';

import { EditJobSheet } from './EditJobSheet';
import { fetchOfferCountsForJobs } from '@/data/offers';
import { JobOffersPanel } from './JobOffersPanel';
import {
  deriveJobDetail,
  editJobProblem,
  parseEditedBudget,
  unlockErrorKind,
  walletLine,
  type EditJobRecord,
} from './jobDetailState';
import { JobPublicQuestions } from './JobPublicQuestions';
import LeadUnlockedModal from './LeadUnlockedModal';
import { isPremiumLead } from './leadPurchase';

/**
 * How long a focused section must keep its position before the screen scrolls to it, in
 * milliseconds.
 */
const FOCUS_DELAY_MS = 350;

function DetailChip({ label, highlighted = false }: { label: string; highlighted?: boolean }) {
  return (
    <View style={[styles.chip, highlighted ? styles.chipOn : null]}>
      <Text variant="label" style={highlighted ? styles.chipOnText : styles.chipText}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The icon type is taken from the glyph map, so a misspelt icon name fails type checking instead
 * of rendering a blank or fallback glyph.
 */
function Fact({ icon, label }: { icon: keyof typeof Ionicons.glyphMap; label: string }) {
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={16} color={COLORS.textMuted} />
      <Text variant="body">{label}</Text>
    </View>
  );
}

/** The screen of "/job/[id]": one job, for its owner, a provider or another viewer. */
export function JobDetailScreen() {
  // All three parameters are optional: focus takes "quotes" or "questions", edit takes "1", and
  // other values are ignored.
  const params = useLocalSearchParams<{ id?: string; focus?: string; edit?: string }>();
  // A missing, empty or repeated id becomes null, and the loader then reports it without sending a
  // request.
  const id = typeof params.id === 'string' && params.id ? params.id : null;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, profile, loading: authLoading } = useAuth();
  const { showMessage, modal } = useTamsoMessage();

  // The loader returns a data and error pair instead of throwing. Each successful run builds a new
  // data object, and the edited job below relies on that identity.
  const detail = useLoad(async () => {
    if (!id) return { data: null, error: 'Missing task id' };
    // the job and its two counts need only the id, so all three go at once
    const [result, counts, leads] = await Promise.all([
      fetchJobById(id),
      fetchOfferCountsForJobs([id]),
      fetchLeadCountForJob(id),
    ]);
    // The error is tested before the empty result, so "Task not found" means the read succeeded
    // and returned no job, while a failed read keeps its own reason.
    if (result.error) return { data: null, error: result.error };
    if (!result.data) return { data: null, error: 'Task not found' };
    const loaded = result.data;
    return {
      // a count that cannot be read counts as none
      data: { job: loaded, offerCount: counts[loaded.id] ?? 0, leadCount: leads.data ?? 0 },
      error: null,
    };
  }, [id]);
  // A saved edit replaces the loaded job until the next load.
  const [edited, setEdited] = useState<{ base: unknown; job: BrowseJob } | null>(null);
  // A refresh counts as loading too, so a reload replaces the whole page with the loading view and
  // unmounts the sections until it finishes.
  const loading = detail.loading || detail.refreshing;
  const error = detail.error;
  const job = edited && edited.base === detail.data ? edited.job : (detail.data?.job ?? null);
  const offerCount = detail.data?.offerCount ?? 0;
  const leadCount = detail.data?.leadCount ?? 0;
  const load = detail.reload;

  // Holds the id of the job bought on this screen, not a flag, so a purchase made for one id does
  // not mark another job as bought if the address changes.
  const [boughtHere, setBoughtHere] = useState<string | null>(null);
  const [unlocking, setUnlocking] = useState(false);
  const [unlockedShown, setUnlockedShown] = useState(false);
  // Tells the unlocked dialog whether this lead had already been paid for before the latest press.
  const [boughtBefore, setBoughtBefore] = useState(false);
  const [editShown, setEditShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [editProblem, setEditProblem] = useState<string | null>(null);
  // Where the focusable sections lie once laid out; the focus scroll waits for its section.
  const [positions, setPositions] = useState<{ quotes?: number; questions?: number }>({});
  // A ref, not state, because marking the scroll as done must not cause a render. It stays true
  // for the life of the screen, so later layout changes do not pull the reader back.
  const focusDone = useRef(false);
  // Builds a layout handler for one section. The sections sit directly in the scroll view's
  // content, so y can be used as a scroll offset unchanged. An unchanged y returns the same
  // object, which lets React skip the update.
  const placed = (section: 'quotes' | 'questions') => (e: LayoutChangeEvent) => {
    const y = e.nativeEvent.layout.y;
    setPositions((known) => (known[section] === y ? known : { ...known, [section]: y }));
  };
  const scroller = useRef<ScrollView>(null);

  const userId = user?.id ?? null;
  const jobId = job?.id ?? null;
  // a provider's own view: whether the lead is bought, and the wallet (hidden when unread); read
  // beside the job, from the address's id, not after it
  const providerView = !authLoading && profile?.role === 'provider' && !!userId && !!id;
  // Viewers who are not providers get an empty result without a request. The user id is among the
  // dependencies, so a change of account reads the purchases again.
  const purchased = useLoad(
    async () =>
      providerView && userId ? fetchPurchasedJobIds(userId) : { data: null, error: null },
    [providerView, userId, id],
  );
  const wallet = useWalletBalance(providerView, [userId, id]);
  const walletBalance = wallet.balance;
  // A purchase made here counts at once, without waiting for the purchased ids to be read again;
  // otherwise the set loaded from the server decides.
  const leadBought = boughtHere === jobId || (!!jobId && !!purchased.data?.has(jobId));
  // Derived afresh on each render and not stored, so the permissions, price and bar mode follow a
  // saved edit, a purchase or a change of user without any syncing.
  const state = deriveJobDetail(
    job,
    { userId, role: profile?.role },
    { count: leadCount, bought: leadBought },
  );

  // The edit parameter opens the sheet once per visit, decided when the job first loads.
  const [routeEdit, setRouteEdit] = useState<'waiting' | 'open' | 'done'>(
    params.edit === '1' ? 'waiting' : 'done',
  );
  // Setting state during render is allowed here because both outcomes leave "waiting", so the
  // condition is false on the next pass and cannot loop. A failed load also ends the wait, with
  // the sheet left closed.
  if (routeEdit === 'waiting' && !loading && (job || error)) {
    setRouteEdit(job && state.mayEdit ? 'open' : 'done');
  }
  // The sheet has two independent reasons to be open, the Edit button and the address, so closing
  // it has to clear both.
  const sheetVisible = editShown || routeEdit === 'open';
  const closeSheet = () => {
    setEditShown(false);
    // The message is cleared with the sheet, so a later opening does not start with the previous
    // attempt's problem.
    setEditProblem(null);
    if (routeEdit === 'open') setRouteEdit('done');
  };

  const focus = params.focus === 'quotes' || params.focus === 'questions' ? params.focus : null;
  // Undefined until the section has been laid out. The quotes section is rendered for the owner
  // alone, so focus=quotes leaves this undefined for other viewers and no scroll happens.
  const focusTarget = focus ? positions[focus] : undefined;
  useEffect(() => {
    // The position is compared with undefined instead of tested for truth, because 0 is a valid
    // offset.
    if (loading || !jobId || focusTarget === undefined || focusDone.current) return;
    // A section that moves again before the delay ends (a panel above it filled in) re-arms it.
    const timer = setTimeout(() => {
      // Marked when the timer fires, not when it is set. If a section is at 600 and moves to 840
      // after 200 ms, the first timer is cancelled and the scroll goes to 840 at about 550 ms;
      // marking it earlier would have lost that second attempt.
      focusDone.current = true;
      scroller.current?.scrollTo({ y: focusTarget, animated: true });
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focusTarget, jobId, loading]);

  // The chat route is keyed by the job's id, not by an offer or a user, so the owner and the
  // provider use the same path.
  const openChat = () => {
    if (job) router.push(`/chat/${job.id}`);
  };

  // Buys the lead in a fixed order: check the viewer, renew the sign-in, purchase, record the
  // result, refresh the wallet, then show the dialog. A failure leaves the purchase state as it
  // was and shows a message chosen by the kind of error.
  const unlock = async () => {
    if (!job || !state.isProvider) return;
    // The role can be known while the session is still settling, so the press is answered with a
    // message instead of being dropped silently.
    if (authLoading || !userId) {
      showMessage({
        variant: 'info',
        title: 'Signing you in',
        message: 'Please wait a moment and try again.',
      });
      return;
    }
    // Set before the first await, so the button is disabled during the sign-in renewal as well as
    // during the purchase itself.
    setUnlocking(true);
    await renewSignIn();
    // Sends the same derived price that the button shows, so the amount the provider saw is the
    // amount passed on.
    const result = await purchaseLead(job.id, state.leadPrice);
    setUnlocking(false);
    if (result.ok) {
      setBoughtHere(job.id);
      // The strict comparison turns a missing flag into false, which the dialog treats as a new
      // purchase.
      setBoughtBefore(result.alreadyUnlocked === true);
      // Awaited before the dialog opens, so the balance has been read again by the time the
      // provider sees the confirmation.
      await wallet.reload();
      setUnlockedShown(true);
      return;
    }
    const reason = result.error ?? 'Failed to unlock lead';
    // The reason text is sorted into kinds: a short balance offers the top-up screen, a lost
    // session asks for another try, and the rest show the reason as it came.
    const kind = unlockErrorKind(reason);
    if (kind === 'insufficient') {
      showMessage({
        variant: 'error',
        title: 'Insufficient wallet balance',
        message: reason,
        buttons: [
          { label: 'Cancel', variant: 'cancel' },
          {
            label: 'Top up wallet',
            variant: 'primary',
            onPress: () => router.push('/wallet/top-up'),
          },
        ],
      });
    } else if (kind === 'session') {
      showMessage({
        variant: 'error',
        title: 'Session expired',
        message: 'Please try unlocking this lead again.',
        buttons: [{ label: 'Try again', variant: 'primary' }],
      });
    } else {
      showMessage({ variant: 'error', title: 'Could not unlock lead', message: reason });
    }
  };

  // Serves both the locked bar and the bar of a viewer who is neither owner nor unlocked provider.
  // When the derived action is neither chat nor unlock, a press does nothing.
  const primary = () => {
    if (state.primaryAction === 'chat') openChat();
    else if (state.primaryAction === 'unlock') void unlock();
  };

  const save = async (record: EditJobRecord) => {
    // Checked again at save time because an open sheet does not close by itself when the right to
    // edit goes away.
    if (!job || !state.mayEdit) return;
    // what the table would refuse is said in the sheet, and nothing is sent
    const problem = editJobProblem(record);
    // Also runs when the problem is null, which removes the message left by an earlier attempt
    // before the request starts.
    setEditProblem(problem);
    if (problem) return;
    setSaving(true);
    const result = await updateClientJob(job.id, {
      title: record.title,
      description: record.description,
      budget: parseEditedBudget(record.budget),
      urgency: record.urgency,
    });
    setSaving(false);
    // Returning here keeps the sheet open, so the owner can correct the record or press save
    // again.
    if (!result.job) {
      // a refusal, or nothing written (the job gone or no longer the viewer's to change)
      showAlert('Could not save job', result.error ?? 'Failed to save job');
      return;
    }
    closeSheet();
    // Shows the saved job without a reload, and so without the loading view. The base comes from
    // the render in which save was called, so if a newer load arrived meanwhile, the bases differ
    // and the newer data wins.
    setEdited({ base: detail.data, job: result.job });
  };

  const confirmDelete = () => {
    if (!job) return;
    showAlert('Delete this job?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The alert does not wait for its handler, so the async work is wrapped and its promise
        // discarded with void; both outcomes are dealt with inside.
        onPress: () =>
          void (async () => {
            const { ok, error: refused } = await deleteClientJob(job.id);
            // Replaces the route instead of pushing, so going back does not return to the page of
            // a deleted job.
            if (ok) router.replace('/(tabs)/my-jobs');
            else showAlert('Could not delete job', refused ?? 'Failed to delete job');
          })(),
      },
    ]);
  };

  // Joins whichever names exist: "Home" and "Plumbing" give "Home · Plumbing", one name alone gets
  // no separator, and none gives an empty string that hides the row. The hook has to stay above
  // the early return below, because hooks must run in the same order on each render.
  const categoryLine = useMemo(
    () =>
      [job?.job_categories?.name, job?.job_subcategories?.name]
        .filter((name): name is string => !!name)
        .join(' · '),
    [job],
  );

  const header = (
    <Stack.Screen
      options={{ title: '', headerBackTitle: 'Tasks', headerTintColor: COLORS.brand }}
    />
  );

  // Beyond this point the job is known to be present. The retry button here leads back, or to the
  // tabs when there is no history, and does not load again.
  if (loading || error || !job) {
    return (
      <View style={styles.page} testID="job-detail-screen">
        {header}
        <LoadState
          loading={loading}
          error={error}
          onRetry={() => goBackOr(router, '/(tabs)')}
          retryLabel="Go back"
          testID="job-detail"
        />
      </View>
    );
  }

  const status = getTaskStatusLabel(job.status);
  // A missing or blank name becomes an empty string, which hides the "Posted by" card and means
  // the avatar's charAt(0) has a letter to show.
  const firstName = job.client_profile?.first_name?.trim() ?? '';

  // The bar is laid over the page, so the scroll content ends with 120 plus the bottom inset: an
  // inset of 34 gives 154. The bar pads itself by the inset or 12, whichever is larger. Making the
  // bar taller means raising the 120, or the last question ends up behind it.
  return (
    <View style={styles.page} testID="job-detail-screen">
      {header}
      <ScrollView
        ref={scroller}
        contentContainerStyle={[styles.content, { paddingBottom: 120 + insets.bottom }]}
      >
        <Text variant="title" testID="job-detail-title">
          {job.title}
        </Text>
        <View style={styles.chips}>
          {isRemoteJob(job) ? <DetailChip label="Remote" /> : null}
          <DetailChip label={getTaskTimingLabel(job.urgency)} />
          <DetailChip label={status} highlighted={status === 'Open'} />
          {isPremiumLead(job) ? <DetailChip label="Premium lead" highlighted /> : null}
        </View>

        {state.isOwner ? (
          state.mayEdit ? (
            <View style={styles.row}>
              <Button
                label="Edit job"
                kind="secondary"
                onPress={() => setEditShown(true)}
                testID="job-detail-edit"
              />
              <Button
                label="Delete"
                kind="danger"
                onPress={confirmDelete}
                testID="job-detail-delete"
              />
            </View>
          ) : leadCount > 0 ? (
            <Text variant="hint" testID="job-detail-locked">
              A provider has purchased a lead for this job, so it can no longer be edited.
            </Text>
          ) : null
        ) : null}

        <View style={styles.budget}>
          <Text variant="label">Task budget</Text>
          <Text variant="title" testID="job-detail-budget">
            {formatJobBudget(job.budget, job.budget_type)}
          </Text>
          <Text variant="muted">{getOfferLabel(offerCount)}</Text>
        </View>

        <View style={styles.facts}>
          <Fact icon="location-outline" label={getTaskLocationLabel(job)} />
          {job.created_at ? (
            <Fact icon="time-outline" label={`Posted ${formatRelativeTime(job.created_at)}`} />
          ) : null}
          {categoryLine ? <Fact icon="pricetag-outline" label={categoryLine} /> : null}
        </View>

        {job.job_images?.length ? (
          <ScrollView horizontal contentContainerStyle={styles.images}>
            {job.job_images.map((image) => (
              <Image
                key={image.id}
                source={storedImageSource(image.image_url)}
                style={styles.image}
              />
            ))}
          </ScrollView>
        ) : null}

        <Text variant="heading">Details</Text>
        <Text variant="body">{job.description}</Text>

        {state.isOwner ? (
          <View onLayout={placed('quotes')} testID="job-detail-quotes-section">
            <JobOffersPanel job={job} isOwner onAccepted={() => void load()} />
          </View>
        ) : null}

        {!state.isOwner && firstName ? (
          <View style={styles.postedBy}>
            <View style={styles.avatar}>
              <Text variant="bodyStrong" style={styles.avatarText}>
                {firstName.charAt(0).toUpperCase()}
              </Text>
            </View>
            <View>
              <Text variant="caption">Posted by</Text>
              <Text variant="bodyStrong">{firstName}</Text>
            </View>
          </View>
        ) : null}

        <View onLayout={placed('questions')} testID="job-detail-questions-section">
          <JobPublicQuestions
            jobId={job.id}
            role={state.questionsRole}
            canAsk={state.canAsk}
            canAnswer={state.canAnswer}
          />
        </View>
      </ScrollView>

      <View
        style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}
        testID="job-detail-bar"
      >
        {state.barMode === 'providerLocked' ? (
          <>
            <View style={styles.grow}>
              <Text variant="label">Unlock lead</Text>
              <Text variant="money" testID="job-detail-lead-price">{`R${state.leadPrice}`}</Text>
              {walletBalance !== null ? (
                <Text variant="caption" testID="job-detail-wallet">
                  {walletLine(walletBalance)}
                </Text>
              ) : null}
              <Text variant="hint" numberOfLines={2}>
                {state.isOpen
                  ? 'Unlock to message the client and send a quote.'
                  : 'This job is no longer open for lead purchases.'}
              </Text>
            </View>
            <Button
              label={unlocking ? 'Unlocking…' : `Unlock · R${state.leadPrice}`}
              disabled={unlocking || !state.isOpen}
              onPress={primary}
              testID="job-detail-unlock"
            />
          </>
        ) : state.barMode === 'providerUnlocked' ? (
          <>
            <View style={styles.grow}>
              <Text variant="money">{formatTaskPrice(job)}</Text>
              <Text variant="caption">Lead unlocked · message & quote</Text>
            </View>
            <Button
              label="Send quote"
              disabled={!state.canSendQuote}
              onPress={() => router.push(`/make-offer/${job.id}`)}
              testID="job-detail-send-quote"
            />
            <Button label="Chat" kind="secondary" onPress={openChat} testID="job-detail-chat" />
          </>
        ) : (
          <>
            <View style={styles.grow}>
              <Text variant="money">{formatTaskPrice(job)}</Text>
              <Text variant="caption">{getOfferLabel(offerCount)}</Text>
            </View>
            <Button
              label="Open chat"
              kind={state.barMode === 'owner' ? 'primary' : 'secondary'}
              onPress={state.barMode === 'owner' ? openChat : primary}
              testID="job-detail-open-chat"
            />
          </>
        )}
      </View>

      <EditJobSheet
        visible={sheetVisible}
        job={job}
        saving={saving}
        problem={editProblem}
        onClose={closeSheet}
        onSave={(record) => void save(record)}
      />
      <LeadUnlockedModal
        visible={unlockedShown}
        jobTitle={job.title ?? ''}
        amount={state.leadPrice}
        alreadyUnlocked={boughtBefore}
        onClose={() => setUnlockedShown(false)}
        onMessageClient={() => {
          // The dialog is closed before navigating, because this screen stays mounted under the
          // chat and would otherwise still show it on return.
          setUnlockedShown(false);
          openChat();
        }}
      />
      {modal}
    </View>
  );
}

/**
 * The bar is positioned absolutely against the page, which fills the screen; its opaque background
 * hides the content scrolling beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SPACE.lg, gap: SPACE.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  chip: {
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.surfaceMuted,
  },
  chipOn: { backgroundColor: COLORS.brandTint },
  chipText: { color: COLORS.textSecondary },
  chipOnText: { color: COLORS.brand },
  row: { flexDirection: 'row', gap: SPACE.sm },
  budget: { gap: SPACE.xs },
  facts: { gap: SPACE.sm },
  fact: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm },
  images: { gap: SPACE.sm },
  image: { width: 260, height: 170, borderRadius: RADIUS.md },
  postedBy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: SPACE.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.lg,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brand,
  },
  avatarText: { color: COLORS.white },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    paddingTop: SPACE.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  grow: { flex: 1 },
});
