// One job offer as a paper sheet in the zoom view, for its client or its provider: the PDF,
// links to the receipt, the job chat and the provider's profile, and, for the job's client while
// the job is open, accepting the quote.
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import JobOfferQuoteDocument from '@/documents/JobOfferQuoteDocument';
import { exportJobOfferPdf } from '@/documents/pdfExport';
import { ScaledQuoteScrollView } from '@/documents/ScaledQuoteScrollView';
import { getTaskStatusLabel } from '@/jobs/taskLabels';
import { acceptJobOffer, fetchOfferDetail, type OfferDetailResult } from '@/leads/jobOffers';
import { getOfferStatusLabel } from '@/leads/offerLabels';
import { GestureRoot } from '@/platform/GestureRoot';
import { showAlert } from '@/platform/alert';
import { Button, COLORS, SPACE, Text } from '@/ui';
import { SHADOW } from '@/ui/theme';

export const ZOOM_HINT = 'Pinch to zoom · drag to move · double-tap to reset';

/** The meta bar's title for an offer's and its job's status. */
export function getOfferDetailTitle(
  offerStatus: string | null | undefined,
  jobStatus: string | null | undefined,
): string {
  if (offerStatus === 'accepted') {
    return jobStatus === 'completed' ? 'Completed job record' : 'Accepted quote';
  }
  if (offerStatus === 'sent') return 'Provider quote';
  return getOfferStatusLabel(offerStatus ?? 'sent');
}

const messageOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

type Detail = Omit<OfferDetailResult, 'error'>;

export function OfferDetailScreen() {
  const { offerId } = useLocalSearchParams<{ offerId?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, profile } = useAuth();
  const userId = user?.id ?? null;
  const [savingPdf, setSavingPdf] = useState(false);
  const [accepting, setAccepting] = useState(false);

  const detail = useLoad<Detail>(async () => {
    if (!offerId || !userId) return { data: null, error: 'Missing quote' };
    const result = await fetchOfferDetail(String(offerId), userId);
    if (result.error) return { data: null, error: result.error.message };
    return { data: { offer: result.offer, items: result.items, job: result.job }, error: null };
  }, [offerId, userId]);

  const header = (
    <Stack.Screen
      options={{ title: 'Quote', headerBackTitle: 'Back', headerTintColor: COLORS.brand }}
    />
  );

  // A reload after acceptance shows the spinner in place of the document too.
  if (detail.loading || detail.refreshing) {
    return (
      <View style={styles.center} testID="offer-detail-loading">
        {header}
        <ActivityIndicator size="large" color={COLORS.brand} />
      </View>
    );
  }
  const offer = detail.data?.offer ?? null;
  if (detail.error || !offer) {
    return (
      <View style={[styles.center, styles.errorPage]} testID="offer-detail-error">
        {header}
        <Text variant="error" style={styles.centerText}>
          {detail.error ?? 'Quote not found'}
        </Text>
        <Button label="Go back" onPress={() => router.back()} style={styles.compact} />
      </View>
    );
  }
  const items = detail.data?.items ?? [];
  const job = detail.data?.job ?? null;

  const viewerIsClient = userId !== null && offer.client_id === userId;
  const jobIsOpen = job !== null && getTaskStatusLabel(job.status) === 'Open';
  const canAccept = viewerIsClient && jobIsOpen && offer.status === 'sent';
  const viewerIsProvider = profile?.role === 'provider';

  const savePdf = async () => {
    setSavingPdf(true);
    try {
      await exportJobOfferPdf(offer, items, job);
    } catch (failure) {
      showAlert('Could not save PDF', messageOf(failure, 'Please try again.'));
    } finally {
      setSavingPdf(false);
    }
  };

  const accept = async () => {
    setAccepting(true);
    let result: Awaited<ReturnType<typeof acceptJobOffer>>;
    try {
      result = await acceptJobOffer(offer.id);
    } catch (failure) {
      setAccepting(false);
      showAlert('Could not accept quote', messageOf(failure, 'Failed to accept quote'));
      return;
    }
    setAccepting(false);
    if (!result.ok) {
      showAlert('Could not accept quote', result.error);
      return;
    }
    await detail.reload();
    showAlert('Quote accepted', 'The provider has been selected for this job.');
  };
  const confirmAccept = () =>
    showAlert(
      'Accept this quote?',
      'This will close the job to new lead purchases and mark other quotes as not selected.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Accept', onPress: () => void accept() },
      ],
    );

  return (
    <GestureRoot style={[styles.page, { paddingBottom: insets.bottom }]}>
      {header}
      <View style={styles.meta} testID="offer-detail-screen">
        <Text variant="overline" style={styles.eyebrow}>
          Tamso quote
        </Text>
        <Text variant="title">{getOfferDetailTitle(offer.status, job?.status)}</Text>
        <Text variant="hint">{ZOOM_HINT}</Text>
      </View>
      <ScaledQuoteScrollView horizontalPadding={SPACE.sm} style={styles.sheetWindow}>
        <JobOfferQuoteDocument offer={offer} items={items} job={job} />
      </ScaledQuoteScrollView>
      <View style={styles.actions}>
        <Button
          label="Save quote as PDF"
          kind="secondary"
          busy={savingPdf}
          busyLabel="Preparing PDF…"
          onPress={savePdf}
          testID="offer-save-pdf"
        />
        {offer.status === 'accepted' ? (
          <Button
            label="View receipt"
            kind="secondary"
            onPress={() => router.push(`/receipt/${offer.id}`)}
          />
        ) : null}
        <View style={styles.row}>
          <Button
            label="Open chat"
            kind="secondary"
            onPress={() => router.push(`/chat/${offer.job_id}`)}
            style={styles.half}
          />
          <Button
            label={viewerIsProvider ? 'Your profile' : 'Provider profile'}
            kind="secondary"
            onPress={() => router.push(`/provider/${offer.provider_id}`)}
            style={styles.half}
          />
        </View>
        {canAccept ? (
          <Button
            label="Accept quote"
            busy={accepting}
            busyLabel="Accepting…"
            onPress={confirmAccept}
            testID="offer-accept"
          />
        ) : null}
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  errorPage: { gap: SPACE.md, padding: SPACE.xl },
  centerText: { textAlign: 'center' },
  compact: { alignSelf: 'center' },
  meta: {
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.md,
    gap: SPACE.xxs,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  eyebrow: { color: COLORS.brand },
  sheetWindow: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    boxShadow: SHADOW.card,
  },
  actions: {
    backgroundColor: COLORS.white,
    padding: SPACE.md,
    gap: SPACE.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  row: { flexDirection: 'row', gap: SPACE.sm },
  half: { flex: 1 },
});
