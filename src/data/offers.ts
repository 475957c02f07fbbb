// Job offers (providers' itemised quotes): what the make-offer screen reads and saves (one server
// call that computes the figures), the client's notice, the quotes as their parties read them,
// and the one place where a client accepts a quote (the web API does it).
import type { PostgrestError } from '@supabase/supabase-js';

import { apiErrorText, authFetch } from '@/core/api';
import { errorText, isNetworkError } from '@/core/errorText';
import { run, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

import { fetchOfferCountsByJobIds } from '@/data/jobs';
import { sendNotice } from '@/data/notifications';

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
  /** One sentence, or null. */
  error: string | null;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A job's offers as its client may see them, oldest first. */
export function fetchJobOffers(jobId: string): Promise<Result<JobOffer[]>> {
  return run('Failed to load quotes', async () => {
    const rows = unwrap(
      await supabase
        .from('job_offers')
        .select(OFFER_FIELDS)
        .eq('job_id', jobId)
        .in('status', [...CLIENT_VISIBLE_OFFER_STATUSES])
        .order('created_at', { ascending: true }),
    );
    return rows ?? [];
  });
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
): Promise<{ offer: T; error: null } | { offer: null; error: string }> {
  const { data, error } = await supabase
    .from('job_offers')
    .select(fields)
    .eq('id', offerId)
    .maybeSingle();
  if (error) return { offer: null, error: errorText(error) };
  if (!data) return { offer: null, error: `${noun[0].toUpperCase()}${noun.slice(1)} not found` };
  const offer = data as unknown as T;
  if (viewerId !== offer.client_id && viewerId !== offer.provider_id) {
    return { offer: null, error: `You do not have access to view this ${noun}` };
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
    error: items.error || job.error ? errorText(items.error ?? job.error) : null,
  };
}

/**
 * The answer of an acceptance. `stale` marks a refusal because the quote or its job changed
 * since it was read (a revised quote, another quote accepted): the caller reloads what it shows.
 */
export type AcceptResult = { ok: true } | { ok: false; error: string; stale?: boolean };

/**
 * Accepts a quote through the web API, naming the revision the client read: a quote saved again
 * since is refused ("This quote was updated. Review it again."). A call that cannot be made (no
 * session, no connection) answers its sentence too.
 */
export async function acceptJobOffer(
  offer: Pick<JobOffer, 'id' | 'revision'>,
): Promise<AcceptResult> {
  const sent = await run(
    'Failed to accept quote',
    () =>
      authFetch('/api/offers/accept', {
        method: 'POST',
        body: JSON.stringify({ offerId: offer.id, revision: offer.revision }),
      }),
    'Failed to accept quote',
  );
  const response = sent.data;
  if (!response) return { ok: false, error: sent.error ?? 'Failed to accept quote' };
  if (response.ok) return { ok: true };
  const error = await apiErrorText(response, 'Failed to accept quote');
  return response.status === 409 ? { ok: false, error, stale: true } : { ok: false, error };
}

// ---------------------------------------------------------------------------------------
// the make-offer screen's reads and save
// ---------------------------------------------------------------------------------------

export interface MakeOfferJob {
  id: string;
  title: string | null;
  client_id: string;
  budget: string | number | null;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  status: string | null;
  payment_preference: string | null;
}

export interface PersonProfile {
  id: string;
  first_name: string | null;
  last_name: string | null;
  suburb?: string | null;
  city?: string | null;
}

export interface ProviderQuoteProfile extends PersonProfile {
  business_name: string | null;
  vat_number: string | null;
  vat_reg_number: string | null;
  business_reg_number: string | null;
  is_verified_business: boolean | null;
}

/** A saved quote line as its table holds it, the amounts as stored. */
export interface StoredQuoteLine {
  id: string;
  quantity: number | string | null;
  description: string;
  unitPrice: number | string | null;
}

/** The provider's quote on the job that the editor resumes, with its lines. */
export interface ResumableOffer {
  id: string;
  status: string | null;
  quote_number: string | null;
  quote_date: string | null;
  special_notes: string | null;
  vat_rate: number | string | null;
  lines: StoredQuoteLine[];
}

/** What the make-offer screen is filled from. */
export interface MakeOfferSource {
  job: MakeOfferJob;
  client: PersonProfile;
  provider: ProviderQuoteProfile;
  offer: ResumableOffer | null;
}

const JOB_FIELDS =
  'id, title, client_id, budget, location_area, location_suburb, location_town, status, payment_preference';
const PROVIDER_FIELDS =
  'id, first_name, last_name, business_name, vat_number, vat_reg_number, business_reg_number, is_verified_business, suburb, city';

interface LineTable {
  table: 'job_offer_items' | 'direct_quote_offer_items';
  /** The column holding the quote's id. */
  offerColumn: string;
  unitColumn: 'unit_cost' | 'unit_price';
}

/** A saved quote's lines in their order; none when they cannot be read. */
export async function fetchQuoteLines(
  { table, offerColumn, unitColumn }: LineTable,
  offerId: string,
): Promise<StoredQuoteLine[]> {
  const items = await supabase
    .from(table)
    .select(`id, sort_order, quantity, description, ${unitColumn}`)
    .eq(offerColumn, offerId)
    .order('sort_order', { ascending: true });
  const rows = items.error ? [] : ((items.data ?? []) as unknown as Record<string, unknown>[]);
  return rows.map((row) => ({
    id: row.id ? String(row.id) : '',
    quantity: row.quantity as StoredQuoteLine['quantity'],
    description: typeof row.description === 'string' ? row.description : '',
    unitPrice: row[unitColumn] as StoredQuoteLine['unitPrice'],
  }));
}

const refuse = (error: string): Result<MakeOfferSource> => ({ data: null, error });

/**
 * The provider, the job with its client, the lead and a quote to resume, read together; then the
 * quote's lines. The refusals come in the order a reader would meet them; a quote that cannot be
 * read starts a new one.
 */
export async function fetchMakeOfferSource(
  jobId: string,
  providerId: string,
): Promise<Result<MakeOfferSource>> {
  const answer = await run('Failed to load the quote builder', async () => {
    const [provider, job, lead, resumable] = await Promise.all([
      supabase.from('profiles').select(`role, ${PROVIDER_FIELDS}`).eq('id', providerId).single(),
      supabase
        .from('jobs')
        .select(
          `${JOB_FIELDS}, client:profiles!jobs_client_id_fkey(id, first_name, last_name, suburb, city)`,
        )
        .eq('id', jobId)
        .single(),
      supabase
        .from('purchased_leads')
        .select('id')
        .eq('job_id', jobId)
        .eq('provider_id', providerId)
        .maybeSingle(),
      supabase
        .from('job_offers')
        .select('id, status, quote_number, quote_date, special_notes, vat_rate')
        .eq('job_id', jobId)
        .eq('provider_id', providerId)
        .in('status', ['draft', 'sent', 'accepted'])
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    ]);
    // no connection is said as such, never as a refusal it did not make
    const offline = [provider, job, lead, resumable].find((a) => isNetworkError(a.error));
    if (offline) return refuse(errorText(offline.error));

    const { role, ...providerProfile } = (provider.data ?? {}) as { role?: string };
    if (role !== 'provider') return refuse('Only providers can create offers.');
    if (provider.error || !provider.data) return refuse('Could not load your profile.');

    if (job.error || !job.data) return refuse('Job not found.');
    const { client, ...jobRow } = job.data;
    if (jobRow.status && jobRow.status !== 'open') {
      return refuse('This job is no longer open for new offers.');
    }
    if (lead.error || !lead.data) return refuse('Unlock this lead before creating a quote.');
    if (!client) return refuse('Client profile not found for this job.');

    const stored = resumable.error ? null : (resumable.data as Omit<ResumableOffer, 'lines'>);
    const offer = stored
      ? {
          ...stored,
          lines: await fetchQuoteLines(
            { table: 'job_offer_items', offerColumn: 'offer_id', unitColumn: 'unit_cost' },
            stored.id,
          ),
        }
      : null;
    const source: MakeOfferSource = {
      job: jobRow,
      client,
      provider: providerProfile as ProviderQuoteProfile,
      offer,
    };
    return { data: source, error: null };
  });
  return answer.data ?? { data: null, error: answer.error };
}

/** The provider's names and registration numbers as the quote prints them, read afresh. */
export function fetchQuoteProvider(
  providerId: string,
): Promise<Result<ProviderQuoteProfile | null>> {
  return run('Failed to load your profile', async () => {
    const answer = await supabase
      .from('profiles')
      .select(PROVIDER_FIELDS)
      .eq('id', providerId)
      .maybeSingle();
    if (answer.error) throw answer.error;
    return answer.data as ProviderQuoteProfile | null;
  });
}

/** The quote as the make-offer screen saves it; the backend computes its figures from the lines. */
export interface JobOfferToSave {
  quote_number: string;
  quote_date: string;
  provider_name: string;
  business_name: string;
  vat_reg_number: string;
  client_name: string;
  client_area: string;
  special_notes: string;
  vat_rate: number;
  status: 'draft' | 'sent';
  items: { quantity: number; description: string; unit_cost: number }[];
}

/** A save's answer: the quote's id once stored. */
export type SavedQuote = WriteResult & { offerId: string | null };

/** Runs one of the quotes' save functions, which answers the stored quote's id. */
export async function saveQuote(
  call: () => PromiseLike<{ data: unknown; error: PostgrestError | null }>,
  fallback: string,
): Promise<SavedQuote> {
  const saved = await run(
    'Failed to save quote',
    async () => {
      const { data, error } = await call();
      if (error) throw error;
      if (!data) throw new Error(fallback);
      return String(data);
    },
    fallback,
  );
  return saved.data
    ? { ok: true, error: null, offerId: saved.data }
    : { ok: false, error: saved.error, offerId: null };
}

/**
 * Saves the quote and replaces its items in one server call: either all of it is stored or
 * nothing, and a retry of a first save (`offerId` the quote it made) updates that quote instead
 * of adding another.
 */
export function saveJobOffer(
  offerId: string | null,
  jobId: string,
  { items, ...offer }: JobOfferToSave,
): Promise<SavedQuote> {
  return saveQuote(
    () =>
      supabase.rpc('save_job_offer', {
        p_offer_id: offerId,
        p_job_id: jobId,
        p_offer: offer,
        p_items: items,
      }),
    'Could not create offer.',
  );
}

/** Tells the client about a new or updated quote; only logs when that fails. */
export async function notifyClientOfQuote(args: {
  clientId: string;
  offerId: string;
  wasAlreadySent: boolean;
}): Promise<void> {
  await sendNotice({
    user_id: args.clientId,
    title: args.wasAlreadySent ? 'Quote updated' : 'New quote received',
    body: args.wasAlreadySent
      ? 'A provider updated their quote for your job.'
      : 'A provider sent you a new quote for your job.',
    link: `/offers/${args.offerId}`,
    type: 'offer',
  });
}
