// "/direct-quote/[offerId]": one direct quote as a zoomable sheet for either party, with its PDF,
// the chat, the provider's profile, and the requesting client's acceptance.
import { useLocalSearchParams, useRouter } from 'expo-router';
import {
  acceptDirectQuoteOffer,
  fetchDirectQuoteOfferDetail,
  type DirectQuoteOfferDetail,
} from '@/data/directQuotes';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { useLoad } from '@/core/useLoad';
import DirectQuoteOfferDocument from '@/documents/DirectQuoteOfferDocument';
import { exportDirectQuotePdf } from '@/documents/directQuoteHtml';
import { GestureRoot } from '@/platform/GestureRoot';
import { COLORS, SPACE } from '@/ui';

import {
  QuoteActionBar,
  QuoteMetaBar,
  QuoteScreenHeader,
  QuoteScreenState,
  QuoteSheetWindow,
  quoteSheetTitle,
  useQuoteActions,
} from '../QuoteSheetFrame';

import {
  getDirectQuoteOfferStatusLabel,
  normalizeDirectQuoteOfferStatus,
} from './directQuoteOffer';

/** The meta bar's title from the quote's and the request's statuses. */
export function directQuoteScreenTitle(
  offerStatus: string | null | undefined,
  requestStatus: string | null | undefined,
): string {
  // Normalised first, so that the title and the label are chosen from the same value. With the
  // offer at 'accepted', a 'completed' request gives "Completed job record" and any other request
  // status gives "Accepted quote".
  const status = normalizeDirectQuoteOfferStatus(offerStatus);
  return quoteSheetTitle(
    status,
    requestStatus === 'completed',
    getDirectQuoteOfferStatusLabel(status),
  );
}

/** The requesting client (never a provider) may accept a sent quote while the request is open. */
export function canAcceptDirectQuote(args: {
  /**
   * May be null or undefined; without a viewer the answer is false.
   */
  viewerId: string | null | undefined;
  viewerRole: string | null | undefined;
  detail: Pick<DirectQuoteOfferDetail, 'offer' | 'request'> | null;
}): boolean {
  // A null detail is swapped for a pair of nulls, so the destructuring cannot fail and the next
  // line refuses it.
  const { offer, request } = args.detail ?? { offer: null, request: null };
  if (!offer || !request || !args.viewerId) return false;
  // Comes before the ownership test, so a provider account is refused even when its id is the
  // offer's `client_id`. A role not known yet passes here and is left to the tests below.
  if (args.viewerRole === 'provider') return false;
  if (offer.client_id !== args.viewerId) return false;
  // The request's status counts as well as the offer's: an offer that still reads 'sent' cannot be
  // accepted once the request is taken or finished.
  if (request.status === 'accepted' || request.status === 'completed') return false;
  return normalizeDirectQuoteOfferStatus(offer.status) === 'sent';
}

/**
 * Loads the offer, hands the sheet's actions to `useQuoteActions` and draws either the state page
 * or the sheet with its action bar.
 */
export function DirectQuoteOfferScreen() {
  const params = useLocalSearchParams<{ offerId?: string }>();
  const offerId = typeof params.offerId === 'string' ? params.offerId : '';
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, profile } = useAuth();
  const userId = user?.id ?? '';

  const load = useLoad<DirectQuoteOfferDetail>(async () => {
    if (!offerId || !userId) return { data: null, error: 'Missing quote' };
    const detail = await fetchDirectQuoteOfferDetail(offerId, userId);
    // An error inside the detail becomes the load's own error with no data, so a loaded `detail`
    // further down is one without an error.
    return detail.error ? { data: null, error: detail.error } : { data: detail, error: null };
  }, [offerId, userId]);
  const detail = load.data;
  const offer = detail?.offer ?? null;
  const request = detail?.request ?? null;
  // A hook has to run on each render, so it is called before the early return, when the offer may
  // still be null. The fallbacks that resolve at once cover those renders, in which the action bar
  // is not drawn.
  const actions = useQuoteActions({
    exportPdf: () =>
      offer && request && detail
        ? exportDirectQuotePdf(offer, detail.items, request)
        : Promise.resolve(),
    accept: () =>
      offer && request
        ? acceptDirectQuoteOffer(offer, request)
        : Promise.resolve({ ok: true as const }),
    reload: load.reload,
    confirmText: 'This will accept the provider quote for your direct quote request.',
    acceptedText: 'The provider has been selected for this request.',
  });

  // `refreshing` is included because acceptance ends in a reload: the loading page then takes the
  // place of the old sheet and its accept button. "Quote not found" is for a load that ended
  // without an error but lacks the offer or the request.
  if (load.loading || load.refreshing || load.error || !offer || !request) {
    return (
      <QuoteScreenState
        loading={load.loading || load.refreshing}
        error={load.error || 'Quote not found'}
        testID="direct-quote"
        screenTestID="direct-quote-offer-screen"
      />
    );
  }

  // Worked out from the loaded statuses on each render, so the button goes away once a reload
  // brings an accepted offer or request.
  const canAccept = canAcceptDirectQuote({ viewerId: userId, viewerRole: profile?.role, detail });

  return (
    <GestureRoot style={styles.root} testID="direct-quote-offer-screen">
      <QuoteScreenHeader />
      <QuoteMetaBar
        eyebrow="TAMSO DIRECT QUOTE"
        title={directQuoteScreenTitle(offer.status, request.status)}
        titleVariant="heading"
        titleTestID="direct-quote-title"
      />
      <QuoteSheetWindow>
        <DirectQuoteOfferDocument offer={offer} items={detail?.items ?? []} request={request} />
      </QuoteSheetWindow>
      <QuoteActionBar
        actions={actions}
        style={[styles.actions, { paddingBottom: SPACE.md + insets.bottom }]}
        testIDs={{
          pdf: 'direct-quote-pdf',
          chat: 'direct-quote-chat',
          provider: 'direct-quote-provider',
          accept: 'direct-quote-accept',
        }}
        openChat={() => router.push(`/direct-quote-chat/${offer.direct_quote_request_id}`)}
        openProvider={() => router.push(`/provider/${offer.provider_id}`)}
        viewerIsProvider={profile?.role === 'provider'}
        canAccept={canAccept}
      />
    </GestureRoot>
  );
}

/**
 * `paddingBottom` is left to the screen, which adds the bottom inset to it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.surface },
  actions: { paddingHorizontal: SPACE.lg, paddingTop: SPACE.md },
});
