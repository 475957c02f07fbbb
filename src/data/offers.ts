// The read side of job offers (providers' itemised quotes), their display rules, and the one
// place where a client accepts a quote (the web API does it).
import type { PostgrestError } from '@supabase/supabase-js';

import { apiErrorText, authFetch } from '@/core/api';
import { supabase } from '@/core/supabase';

import { fetchOfferCountsByJobIds } from '@/data/jobs';

export {
  formatOfferTotal,
  getOfferStatusLabel,
  getProviderDisplayName,
} from '@/shared/offerLabels';

export const OFFER_FIELDS =
  'id, job_id, provider_id, client_id, quote_number, quote_date, provider_name, business_name, total, status, created_at, revision';

export const OFFER_DETAIL_FIELDS =
  'id, job_id, provider_id, client_id, quote_number, quote_date, provider_name, business_name, vat_reg_number, client_name, client_area, special_notes, subtotal, vat_rate, vat_amount, total, status, created_at, revision';

/** The offers a client sees and counts; a provider's drafts never show. */
export const CLIENT_VISIBLE_OFFER_STATUSES = ['sent', 'accepted', 'not_selected'] as const;

export type OfferStatus = 'draft' | 'sent' | 'accepted' | 'not_selected' | 'withdrawn';

export interface JobOffer {
  id: string;
  job_id: string;
  provider_id: string;
  client_id: string;
  quote_number: string | null;
  quote_date: string | null;
  provider_name: string | null;
  business_name: string | null;
  total: number | null;
  status: OfferStatus | string | null;
  created_at: string | null;
  /** Raised by every save; an acceptance names the revision the client read. */
  revision: number;
}

export interface JobOfferDetail extends JobOffer {
  vat_reg_number: string | null;
  client_name: string | null;
  client_area: string | null;
  special_notes: string | null;
  subtotal: number | null;
  vat_rate: number | null;
  vat_amount: number | null;
  /** From the provider's profile; the offer row does not hold it. */
  business_reg_number?: string;
}

export interface JobOfferItem {
  id: string;
  offer_id: string;
  sort_order: number;
  quantity: number;
  description: string;
  unit_cost: number;
  line_total: number;
}

export interface OfferDetailJob {
  id: string;
  title: string;
  status: string | null;
  provider_marked_complete_at: string | null;
  client_confirmed_complete_at: string | null;
}

export interface OfferDetailResult {
  offer: JobOfferDetail | null;
  items: JobOfferItem[];
  job: OfferDetailJob | null;
  error: { message: string } | null;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A job's offers as its client may see them, oldest first. */
export async function fetchJobOffers(
  jobId: string,
): Promise<{ data: JobOffer[]; error: PostgrestError | null }> {
  const { data, error } = await supabase
    .from('job_offers')
    .select(OFFER_FIELDS)
    .eq('job_id', jobId)
    .in('status', [...CLIENT_VISIBLE_OFFER_STATUSES])
    .order('created_at', { ascending: true });
  if (error) return { data: [], error };
  return { data: data ?? [], error: null };
}

/**
 * Visible offers (sent, accepted, not selected) per job; a job without any has no entry. The
 * backend counts them for every viewer, though only a quote's parties read its row.
 */
export function fetchOfferCountsForJobs(jobIds: string[]): Promise<Record<string, number>> {
  return fetchOfferCountsByJobIds(jobIds);
}

export const OFFER_ITEM_FIELDS =
  'id, offer_id, sort_order, quantity, description, unit_cost, line_total';
const DETAIL_JOB_FIELDS =
  'id, title, status, provider_marked_complete_at, client_confirmed_complete_at';

/**
 * The offer `offerId` read with `fields`, for its client or its provider only; `noun` names it in
 * the refusals ("Quote not found", "You do not have access to view this quote").
 */
export async function fetchViewableOffer<T extends Pick<JobOffer, 'client_id' | 'provider_id'>>(
  offerId: string,
  viewerId: string,
  fields: string,
  noun: 'quote' | 'receipt',
): Promise<{ offer: T; error: null } | { offer: null; error: { message: string } }> {
  const { data, error } = await supabase
    .from('job_offers')
    .select(fields)
    .eq('id', offerId)
    .maybeSingle();
  if (error) return { offer: null, error };
  if (!data) {
    return {
      offer: null,
      error: { message: `${noun[0].toUpperCase()}${noun.slice(1)} not found` },
    };
  }
  const offer = data as unknown as T;
  if (viewerId !== offer.client_id && viewerId !== offer.provider_id) {
    return { offer: null, error: { message: `You do not have access to view this ${noun}` } };
  }
  return { offer, error: null };
}

/** An offer's items in their order, and its job read with `jobFields`. */
export function fetchOfferItemsAndJob(offerId: string, jobId: string, jobFields: string) {
  return Promise.all([
    supabase
      .from('job_offer_items')
      .select(OFFER_ITEM_FIELDS)
      .eq('offer_id', offerId)
      .order('sort_order', { ascending: true }),
    supabase.from('jobs').select(jobFields).eq('id', jobId).maybeSingle<unknown>(),
  ]);
}

/** One offer with its items and job, for its client or its provider only. */
export async function fetchOfferDetail(
  offerId: string,
  viewerId: string,
): Promise<OfferDetailResult> {
  const found = await fetchViewableOffer<JobOfferDetail>(
    offerId,
    viewerId,
    OFFER_DETAIL_FIELDS,
    'quote',
  );
  if (!found.offer) return { offer: null, items: [], job: null, error: found.error };
  const offer = { ...found.offer };

  // the provider's registration numbers, the items and the job, all at once
  const [profile, [items, job]] = await Promise.all([
    offer.provider_id
      ? supabase
          .from('profiles')
          .select('vat_number, vat_reg_number, business_reg_number')
          .eq('id', offer.provider_id)
          .maybeSingle()
      : null,
    fetchOfferItemsAndJob(offerId, offer.job_id, DETAIL_JOB_FIELDS),
  ]);
  if (profile) {
    const row = (profile.error ? null : profile.data) as {
      vat_number?: string | null;
      vat_reg_number?: string | null;
      business_reg_number?: string | null;
    } | null;
    if (!trimmed(offer.vat_reg_number)) {
      const fromProfile = trimmed(row?.vat_reg_number) || trimmed(row?.vat_number);
      if (fromProfile) offer.vat_reg_number = fromProfile;
    }
    const registration = trimmed(row?.business_reg_number);
    if (registration) offer.business_reg_number = registration;
  }

  return {
    offer,
    items: items.data ?? [],
    job: (job.data as OfferDetailJob | null) ?? null,
    error: items.error ?? job.error ?? null,
  };
}

/**
 * The answer of an acceptance. `stale` marks a refusal because the quote or its job changed
 * since it was read (a revised quote, another quote accepted): the caller reloads what it shows.
 */
export type AcceptResult = { ok: true } | { ok: false; error: string; stale?: boolean };

/**
 * Accepts a quote through the web API, naming the revision the client read: a quote saved again
 * since is refused ("This quote was updated. Review it again."). Errors of the call itself (no
 * session, no connection) reach the caller.
 */
export async function acceptJobOffer(
  offer: Pick<JobOffer, 'id' | 'revision'>,
): Promise<AcceptResult> {
  const response = await authFetch('/api/offers/accept', {
    method: 'POST',
    body: JSON.stringify({ offerId: offer.id, revision: offer.revision }),
  });
  if (response.ok) return { ok: true };
  const error = await apiErrorText(response, 'Failed to accept quote');
  return response.status === 409 ? { ok: false, error, stale: true } : { ok: false, error };
}
