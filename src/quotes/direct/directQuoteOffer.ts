// A direct quote once it has been sent: its load for either party, the texts its documents print,
// and the client's acceptance. The backend accepts the quote and its request in one statement
// (the quote's acceptance moves the request to "accepted" and fills the payment label itself).
import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { sendNotice } from '@/data/notifications';
import { getDirectQuoteLocation } from '@/engagement/engagedLabels';
import type { DirectQuoteRequestTerms } from '@/data/engagedJobs';
import { toAmount } from '@/shared/money';

export interface DirectQuoteOffer {
  id: string;
  direct_quote_request_id: string;
  provider_id: string;
  client_id: string;
  quote_number: string | null;
  quote_date: string | null;
  provider_name: string | null;
  business_name: string | null;
  vat_reg_number: string | null;
  notes: string | null;
  subtotal: number | string | null;
  vat_percent: number | string | null;
  vat_amount: number | string | null;
  total: number | string | null;
  status: string | null;
  created_at: string | null;
  /** Raised by every send; the acceptance names the revision the client read. */
  revision: number;
}

export interface DirectQuoteOfferItem {
  id: string;
  description: string | null;
  quantity: number;
  unit_price: number;
  line_total: number;
  sort_order: number;
}

/** A request as its quote's sheet and the quote builder show it. */
export interface DirectQuoteRequestSheet extends DirectQuoteRequestTerms {
  id: string;
  title: string | null;
  description: string | null;
  client_profile: { first_name: string | null; last_name: string | null } | null;
  job_categories: { name: string | null } | null;
}

export interface DirectQuoteRequestDetail extends DirectQuoteRequestSheet {
  created_at: string | null;
}

export interface DirectQuoteOfferDetail {
  offer: DirectQuoteOffer | null;
  items: DirectQuoteOfferItem[];
  request: DirectQuoteRequestDetail | null;
  error: { message: string } | null;
}

export const DIRECT_QUOTE_OFFER_FIELDS =
  'id, direct_quote_request_id, provider_id, client_id, quote_number, quote_date, provider_name, business_name, vat_reg_number, notes, subtotal, vat_percent, vat_amount, total, status, created_at, revision';
const ITEM_FIELDS = 'id, description, quantity, unit_price, line_total, sort_order';
const REQUEST_FIELDS =
  'id, title, description, status, budget, is_remote, location_area, location_suburb, location_town, payment_preference, created_at, client_profile:profiles!direct_quote_requests_client_id_fkey(first_name, last_name), job_categories(name)';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The one reading of a direct quote's status that every screen uses: lower case, and "sent"
 * when none is stored (the builder writes "sent" on every send).
 */
export function normalizeDirectQuoteOfferStatus(status: string | null | undefined): string {
  return trimmed(status).toLowerCase() || 'sent';
}

export function getDirectQuoteOfferStatusLabel(status: string | null | undefined): string {
  const normalized = normalizeDirectQuoteOfferStatus(status);
  return normalized.charAt(0).toUpperCase() + normalized.slice(1);
}

export function getDirectQuoteRequestLocation(
  request: Pick<
    DirectQuoteRequestDetail,
    'is_remote' | 'location_area' | 'location_suburb' | 'location_town'
  >,
): string {
  return getDirectQuoteLocation(request);
}

const failed = (message: string): DirectQuoteOfferDetail => ({
  offer: null,
  items: [],
  request: null,
  error: { message },
});

const errorMessage = (error: unknown, fallback: string) => errorText(error, fallback);

/** The offer with its items and request, for its client or its provider only. */
export async function fetchDirectQuoteOfferDetail(
  offerId: string,
  viewerId: string,
): Promise<DirectQuoteOfferDetail> {
  try {
    const offerAnswer = await supabase
      .from('direct_quote_offers')
      .select(DIRECT_QUOTE_OFFER_FIELDS)
      .eq('id', offerId)
      .maybeSingle();
    if (offerAnswer.error) return failed(errorMessage(offerAnswer.error, 'Could not load quote.'));
    const offer = offerAnswer.data as DirectQuoteOffer | null;
    if (!offer) return failed('Direct quote not found');
    if (viewerId !== offer.client_id && viewerId !== offer.provider_id) {
      return failed('You do not have access to this direct quote');
    }
    const [itemsAnswer, requestAnswer] = await Promise.all([
      supabase
        .from('direct_quote_offer_items')
        .select(ITEM_FIELDS)
        .eq('direct_quote_offer_id', offer.id)
        .order('sort_order', { ascending: true }),
      supabase
        .from('direct_quote_requests')
        .select(REQUEST_FIELDS)
        .eq('id', offer.direct_quote_request_id)
        .maybeSingle(),
    ]);
    if (itemsAnswer.error) return failed(errorMessage(itemsAnswer.error, 'Could not load quote.'));
    if (requestAnswer.error) {
      return failed(errorMessage(requestAnswer.error, 'Could not load quote.'));
    }
    const items = ((itemsAnswer.data ?? []) as Record<string, unknown>[]).map((row) => ({
      id: row.id as string,
      description: (row.description as string | null) ?? null,
      quantity: toAmount(row.quantity),
      unit_price: toAmount(row.unit_price),
      line_total: toAmount(row.line_total),
      sort_order: toAmount(row.sort_order),
    }));
    return {
      offer,
      items,
      request: (requestAnswer.data as DirectQuoteRequestDetail | null) ?? null,
      error: null,
    };
  } catch (error) {
    return failed(errorMessage(error, 'Could not load quote.'));
  }
}

export const ACCEPTED_NOTICE_SECURE =
  'Your direct quote was accepted. Funds have been secured with Tamso and will be released upon job completion and client confirmation.';
export const ACCEPTED_NOTICE_DIRECT = 'Your direct quote was accepted by the client.';

/**
 * The client accepts the quote. One write: the backend accepts the request with it and sets the
 * payment label, so the two rows never disagree; a repeat of an accepted quote is harmless. The
 * write names the revision the client read: a quote sent again since is refused with
 * "This quote was updated. Review it again." (`stale`: the screen reloads it).
 */
export async function acceptDirectQuoteOffer(
  offer: Pick<DirectQuoteOffer, 'id' | 'provider_id' | 'revision'>,
  request: Pick<DirectQuoteRequestDetail, 'id' | 'payment_preference'>,
): Promise<{ ok: true } | { ok: false; error: string; stale?: boolean }> {
  try {
    const { data, error } = await supabase
      .from('direct_quote_offers')
      .update({ status: 'accepted', accepted_revision: offer.revision })
      .eq('id', offer.id)
      .select('id');
    if (error) {
      const message = errorMessage(error, 'Could not accept quote.');
      return error.code === 'PT409'
        ? { ok: false, error: message, stale: true }
        : { ok: false, error: message };
    }
    if (!data || data.length === 0) {
      return { ok: false, error: 'You do not have access to this direct quote' };
    }
  } catch (error) {
    return { ok: false, error: errorMessage(error, 'Could not accept quote.') };
  }
  const secure = request.payment_preference === 'tamso_secure';
  await sendNotice({
    user_id: offer.provider_id,
    title: 'Direct quote accepted',
    body: secure ? ACCEPTED_NOTICE_SECURE : ACCEPTED_NOTICE_DIRECT,
    link: `/direct-quotes/${offer.id}`,
    type: 'direct_quote_accepted',
  });
  return { ok: true };
}
