// One job offer as a paper sheet in the zoom view, for its client or its provider: the PDF,
// links to the receipt, the job chat and the provider's profile, and, for the job's client while
// the job is open, accepting the quote.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import JobOfferQuoteDocument from '@/documents/JobOfferQuoteDocument';
import { exportJobOfferPdf } from '@/documents/pdfExport';
import { getTaskStatusLabel } from '@/jobs/taskLabels';
import { acceptJobOffer, fetchOfferDetail, type OfferDetailResult } from '@/data/offers';
import { getOfferStatusLabel } from '@/shared/offerLabels';
import { GestureRoot } from '@/platform/GestureRoot';
import { Button, COLORS, SPACE } from '@/ui';

import {
  QuoteActionBar,
  QuoteMetaBar,
  QuoteScreenHeader,
  QuoteScreenState,
  QuoteSheetWindow,
  quoteSheetTitle,
  useQuoteActions,
} from './QuoteSheetFrame';

export { ZOOM_HINT } from './QuoteSheetFrame';

/** The meta bar's title for an offer's and its job's status. */
export function getOfferDetailTitle(
  offerStatus: string | null | undefined,
  jobStatus: string | null | undefined,
): string {
  // A missing offer status goes in as an empty string, which matches no real status, while its
  // label is looked up as "sent". For null and null the title is therefore that label, "Quote
  // received".
  return quoteSheetTitle(
    offerStatus ?? '',
    jobStatus === 'completed',
    getOfferStatusLabel(offerStatus ?? 'sent'),
  );
}

/**
 * The error is left out because useLoad carries it beside the data.
 */
type Detail = Omit<OfferDetailResult, 'error'>;

/**
 * Loads the offer with its items and job, then decides from the viewer and both statuses which
 * actions the bar offers. Accepting runs through useQuoteActions, which is handed the reload so
 * that the sheet can show the new state.
 */
export function OfferDetailScreen() {
  const { offerId } = useLocalSearchParams<{ offerId?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, profile } = useAuth();
  const userId = user?.id ?? null;

  const detail = useLoad<Detail>(async () => {
    // A signed-out viewer gets this message too, as userId is then null.
    if (!offerId || !userId) return { data: null, error: 'Missing quote' };
    const result = await fetchOfferDetail(String(offerId), userId);
    if (result.error) return { data: null, error: result.error };
    return { data: { offer: result.offer, items: result.items, job: result.job }, error: null };
  }, [offerId, userId]);
  const offer = detail.data?.offer ?? null;
  const items = detail.data?.items ?? [];
  const job = detail.data?.job ?? null;
  // Hooks must run on each render, so this stands before the early return and offer may still be
  // null. The callbacks then resolve without doing anything.
  const actions = useQuoteActions({
    exportPdf: () => (offer ? exportJobOfferPdf(offer, items, job) : Promise.resolve()),
    // The whole loaded offer is passed, not just its id. A quote revised since it was loaded is
    // refused with a request to review it again.
    accept: () => (offer ? acceptJobOffer(offer) : Promise.resolve({ ok: true as const })),
    reload: detail.reload,
    confirmText:
      'This will close the job to new lead purchases and mark other quotes as not selected.',
    acceptedText: 'The provider has been selected for this job.',
  });

  // A reload after acceptance shows the spinner in place of the document too.
  if (detail.loading || detail.refreshing || detail.error || !offer) {
    // A load can end with no error and no offer; the fallback text covers that case.
    return (
      <QuoteScreenState
        loading={detail.loading || detail.refreshing}
        error={detail.error ?? 'Quote not found'}
        testID="offer-detail"
      />
    );
  }

  // The null test keeps a missing user from matching an offer whose client_id is null.
  const viewerIsClient = userId !== null && offer.client_id === userId;
  // Compares the label and not the raw status, so rewording "Open" in getTaskStatusLabel would
  // hide the accept button. A missing job counts as not open.
  const jobIsOpen = job !== null && getTaskStatusLabel(job.status) === 'Open';
  // All three must hold: a sent quote on a job that is no longer open gets no accept button, even
  // for its client.
  const canAccept = viewerIsClient && jobIsOpen && offer.status === 'sent';

  // The receipt link needs the status "accepted" and the accept button needs "sent", so the two
  // never appear together. The receipt link is shown to client and provider alike.
  return (
    <GestureRoot style={[styles.page, { paddingBottom: insets.bottom }]}>
      <QuoteScreenHeader />
      <QuoteMetaBar
        eyebrow="Tamso quote"
        title={getOfferDetailTitle(offer.status, job?.status)}
        titleVariant="title"
        testID="offer-detail-screen"
      />
      <QuoteSheetWindow>
        <JobOfferQuoteDocument offer={offer} items={items} job={job} />
      </QuoteSheetWindow>
      <QuoteActionBar
        actions={actions}
        style={styles.actions}
        testIDs={{ pdf: 'offer-save-pdf', accept: 'offer-accept' }}
        openChat={() => router.push(`/chat/${offer.job_id}`)}
        openProvider={() => router.push(`/provider/${offer.provider_id}`)}
        viewerIsProvider={profile?.role === 'provider'}
        canAccept={canAccept}
      >
        {offer.status === 'accepted' ? (
          <Button
            label="View receipt"
            kind="secondary"
            onPress={() => router.push(`/receipt/${offer.id}`)}
          />
        ) : null}
      </QuoteActionBar>
    </GestureRoot>
  );
}

/**
 * The page's bottom inset is added inline, since it is known only at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  actions: { padding: SPACE.md },
});
