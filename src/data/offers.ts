// The read side of job offers (providers' itemised quotes), their display rules, and the one
// place where a client accepts a quote (the web API does it).
import type { PostgrestError } from '@supabase/supabase-js';

import { apiErrorText, authFetch } from '@/core/api';
import { supabase } from '@/core/supabase';

import { fetchOfferCountsByJobIds } from '@/data/jobs';
import { sendNotice } from '@/data/notifications';
import {
  buildPersonName,
  defaultQuoteDate,
  defaultQuoteNumber,
  getProviderVatRegNumber,
  quoteClientArea,
  storedNumberText,
  type MakeOfferContext,
  type MakeOfferStatus,
} from '@/quotes/makeOfferContext';
import {
  computeTotals,
  createEmptyLineItem,
  DEFAULT_VAT_RATE,
  newLineItemId,
  parseMoney,
  type QuoteLineItem,
} from '@/quotes/quoteMath';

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
const text = trimmed;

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
  return { data: (data ?? []) as JobOffer[], error: null };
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
    items: (items.data ?? []) as JobOfferItem[],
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

/**
 * A saved quote's lines as the editor holds them, in their order, the amounts as `numberText`
 * writes them; none when they cannot be read.
 */
export async function fetchEditableLines(
  { table, offerColumn, unitColumn }: LineTable,
  offerId: string,
  numberText: (value: unknown) => string,
): Promise<QuoteLineItem[]> {
  const items = await supabase
    .from(table)
    .select(`id, sort_order, quantity, description, ${unitColumn}`)
    .eq(offerColumn, offerId)
    .order('sort_order', { ascending: true });
  const rows = items.error ? [] : ((items.data ?? []) as unknown as Record<string, unknown>[]);
  return rows.map((row) => ({
    id: row.id ? String(row.id) : newLineItemId(),
    quantity: numberText(row.quantity),
    description: typeof row.description === 'string' ? row.description : '',
    unitCost: numberText(row[unitColumn]),
  }));
}

type Loaded = { data: MakeOfferContext; error: null } | { data: null; error: string };
const refuse = (error: string): Loaded => ({ data: null, error });

export async function loadMakeOfferContext(jobId: string, providerId: string): Promise<Loaded> {
  // the provider, the job with its client, the lead and a quote to resume, all at once; the
  // refusals then come in the order a reader would meet them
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
  const { role, ...providerProfile } = (provider.data ?? {}) as { role?: string };
  if (role !== 'provider') return refuse('Only providers can create offers.');
  if (provider.error || !provider.data) return refuse('Could not load your profile.');

  if (job.error || !job.data) return refuse('Job not found.');
  const { client, ...jobRow } = job.data as unknown as MakeOfferJob & {
    client: PersonProfile | null;
  };
  if (jobRow.status && jobRow.status !== 'open') {
    return refuse('This job is no longer open for new offers.');
  }
  if (lead.error || !lead.data) return refuse('Unlock this lead before creating a quote.');
  if (!client) return refuse('Client profile not found for this job.');

  const context: MakeOfferContext = {
    job: jobRow,
    clientProfile: client,
    providerProfile: providerProfile as ProviderQuoteProfile,
    offerStatus: 'draft',
    quoteNumber: defaultQuoteNumber(jobId),
    quoteDate: defaultQuoteDate(),
    specialNotes: '',
    vatRate: DEFAULT_VAT_RATE,
    lineItems: [1, 2, 3, 4].map(createEmptyLineItem),
  };

  const offer = resumable.error ? null : (resumable.data as Record<string, unknown> | null);
  if (offer) {
    context.offerId = String(offer.id);
    context.offerStatus = (text(offer.status) || 'draft') as MakeOfferStatus;
    if (text(offer.quote_number)) context.quoteNumber = String(offer.quote_number);
    if (text(offer.quote_date)) context.quoteDate = String(offer.quote_date);
    context.specialNotes = typeof offer.special_notes === 'string' ? offer.special_notes : '';
    context.vatRate =
      offer.vat_rate === null || offer.vat_rate === undefined || offer.vat_rate === ''
        ? DEFAULT_VAT_RATE
        : String(Number(offer.vat_rate));
    const lines = await fetchEditableLines(
      { table: 'job_offer_items', offerColumn: 'offer_id', unitColumn: 'unit_cost' },
      context.offerId,
      storedNumberText,
    );
    if (lines.length > 0) context.lineItems = lines;
  }
  return { data: context, error: null };
}

export interface PersistOfferInput {
  context: MakeOfferContext;
  providerId: string;
  quoteNumber: string;
  quoteDate: string;
  specialNotes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
  nextStatus: 'draft' | 'sent';
}

/**
 * Saves the quote and replaces its items in one server call: either all of it is stored or
 * nothing, and a retry of a first save updates the quote it made instead of adding another.
 */
export async function persistProviderOffer(
  input: PersistOfferInput,
): Promise<{ offerId: string; status: 'draft' | 'sent' }> {
  const totals = computeTotals(input.lineItems, input.vatRate);
  if (totals.valid.length === 0) {
    throw new Error('Add at least one line item with quantity, description, and cost.');
  }
  const fresh = await supabase
    .from('profiles')
    .select(
      'first_name, last_name, business_name, vat_number, vat_reg_number, business_reg_number, is_verified_business',
    )
    .eq('id', input.providerId)
    .maybeSingle();
  const provider = (fresh.data as ProviderQuoteProfile | null) ?? input.context.providerProfile;
  const personName = buildPersonName(provider);
  const { context } = input;

  const offer = {
    quote_number: input.quoteNumber.trim() || defaultQuoteNumber(context.job.id),
    quote_date: input.quoteDate,
    provider_name: personName || 'Provider',
    business_name: text(provider.business_name) || personName || 'Provider',
    vat_reg_number: getProviderVatRegNumber(provider),
    client_name: buildPersonName(context.clientProfile) || 'Client',
    client_area: quoteClientArea(context),
    special_notes: input.specialNotes.trim(),
    subtotal: totals.subtotal,
    vat_rate: parseMoney(input.vatRate),
    vat_amount: totals.vatAmount,
    total: totals.total,
    status: input.nextStatus,
  };
  const items = totals.valid.map((line) => ({
    quantity: line.quantityNumber,
    description: line.description.trim(),
    unit_cost: line.unitCostNumber,
    line_total: line.lineTotal,
  }));
  const { data, error } = await supabase.rpc('save_job_offer', {
    p_offer_id: context.offerId ?? null,
    p_job_id: context.job.id,
    p_offer: offer,
    p_items: items,
  });
  if (error) throw new Error(error.message || 'Could not create offer.');
  if (!data) throw new Error('Could not create offer.');
  return { offerId: String(data), status: input.nextStatus };
}

/** Tells the client about a new or updated quote; only logs when that fails. */
export async function notifyClientOfQuote(args: {
  clientId: string;
  offerId: string;
  wasAlreadySent: boolean;
}): Promise<void> {
  const payload = {
    user_id: args.clientId,
    title: args.wasAlreadySent ? 'Quote updated' : 'New quote received',
    body: args.wasAlreadySent
      ? 'A provider updated their quote for your job.'
      : 'A provider sent you a new quote for your job.',
    link: `/offers/${args.offerId}`,
    type: 'offer',
  };
  await sendNotice(payload);
}
