// The receipt of an accepted job quote, for one of its two parties: the offer, its items and its
// job. The offer's VAT number and business name are shown exactly as stored.
import { supabase } from '@/core/supabase';
import type { JobOfferDetail, JobOfferItem } from '@/leads/jobOffers';

export const RECEIPT_OFFER_FIELDS =
  'id, job_id, provider_id, client_id, quote_number, quote_date, provider_name, business_name, vat_reg_number, client_name, client_area, special_notes, subtotal, vat_rate, vat_amount, total, status, created_at, accepted_at';
const ITEM_FIELDS = 'id, offer_id, sort_order, quantity, description, unit_cost, line_total';
const JOB_FIELDS =
  'id, title, status, budget, urgency, location_area, location_suburb, location_town, created_at, provider_marked_complete_at, client_confirmed_complete_at';

export interface ReceiptOffer extends JobOfferDetail {
  /** When the client accepted the quote. */
  accepted_at: string | null;
}

export interface ReceiptJobRow {
  id: string;
  title: string | null;
  status: string | null;
  budget: unknown;
  urgency: string | null;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  created_at: string | null;
  provider_marked_complete_at: string | null;
  client_confirmed_complete_at: string | null;
}

export interface ReceiptDetail {
  offer: ReceiptOffer | null;
  items: JobOfferItem[];
  job: ReceiptJobRow | null;
  error: { message: string } | null;
}

export async function fetchReceiptDetail(
  offerId: string,
  viewerId: string,
): Promise<ReceiptDetail> {
  const none = (error: { message: string }): ReceiptDetail => ({
    offer: null,
    items: [],
    job: null,
    error,
  });
  const { data, error } = await supabase
    .from('job_offers')
    .select(RECEIPT_OFFER_FIELDS)
    .eq('id', offerId)
    .maybeSingle();
  if (error) return none(error);
  if (!data) return none({ message: 'Receipt not found' });
  const offer = data as ReceiptOffer;
  if (viewerId !== offer.client_id && viewerId !== offer.provider_id) {
    return none({ message: 'You do not have access to view this receipt' });
  }
  if (offer.status !== 'accepted') {
    return none({ message: 'A receipt is only available for an accepted quote' });
  }
  const [items, job] = await Promise.all([
    supabase
      .from('job_offer_items')
      .select(ITEM_FIELDS)
      .eq('offer_id', offerId)
      .order('sort_order', { ascending: true }),
    supabase.from('jobs').select(JOB_FIELDS).eq('id', offer.job_id).maybeSingle(),
  ]);
  if (items.error) return { offer, items: [], job: null, error: items.error };
  const rows = (items.data ?? []) as JobOfferItem[];
  if (job.error || !job.data) {
    return {
      offer,
      items: rows,
      job: null,
      error: job.error ?? { message: 'Could not load linked job' },
    };
  }
  return { offer, items: rows, job: job.data as ReceiptJobRow, error: null };
}
