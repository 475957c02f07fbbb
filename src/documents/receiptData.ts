// The receipt of an accepted job quote, for one of its two parties: the offer, its items and its
// job. The offer's VAT number and business name are shown exactly as stored.
import { errorText } from '@/core/errorText';
import {
  fetchOfferItemsAndJob,
  fetchViewableOffer,
  OFFER_DETAIL_FIELDS,
  type JobOfferDetail,
  type JobOfferItem,
} from '@/data/offers';

export const RECEIPT_OFFER_FIELDS = `${OFFER_DETAIL_FIELDS}, accepted_at`;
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
  /** One sentence, or null. */
  error: string | null;
}

export async function fetchReceiptDetail(
  offerId: string,
  viewerId: string,
): Promise<ReceiptDetail> {
  const found = await fetchViewableOffer<ReceiptOffer>(
    offerId,
    viewerId,
    RECEIPT_OFFER_FIELDS,
    'receipt',
  );
  const none = (error: string): ReceiptDetail => ({
    offer: null,
    items: [],
    job: null,
    error,
  });
  if (!found.offer) return none(found.error);
  const offer = found.offer;
  if (offer.status !== 'accepted') {
    return none('A receipt is only available for an accepted quote');
  }
  const [items, job] = await fetchOfferItemsAndJob(offerId, offer.job_id, JOB_FIELDS);
  if (items.error) return { offer, items: [], job: null, error: errorText(items.error) };
  const rows = (items.data ?? []) as JobOfferItem[];
  if (job.error || !job.data) {
    return {
      offer,
      items: rows,
      job: null,
      error: job.error ? errorText(job.error) : 'Could not load linked job',
    };
  }
  return { offer, items: rows, job: job.data as ReceiptJobRow, error: null };
}
