// The engaged-jobs data: a client's own jobs with their leads and quotes, a provider's unlocked
// leads and won jobs, both sides' direct-quote requests and the completion handshake on jobs and
// requests. Nothing here throws: each list answers its named lists and `error`, one sentence for
// the screen or null (the lists empty then); each write answers { ok, error }.
//
// The handshake sends only what asks for its step: the database's guards stamp the time, the
// acting user and the payment status themselves, whatever a device would send.
import { errorText } from '@/core/errorText';
import { run, unwrap, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';
import type { TableUpdate } from '@/data/database';
import { sendNotice, type NoticePayload } from '@/data/notifications';
import {
  acceptJobOffer,
  CLIENT_VISIBLE_OFFER_STATUSES,
  OFFER_FIELDS,
  type JobOffer,
} from '@/data/offers';

export const JOB_FIELDS =
  'id, title, client_id, budget, budget_type, urgency, status, payment_preference, tamso_payment_status, created_at, location_area, location_suburb, location_town, provider_marked_complete_at, client_confirmed_complete_at';

const DIRECT_QUOTE_BASE_FIELDS =
  'id, client_id, provider_id, title, status, budget, is_remote, location_area, location_suburb, location_town, payment_preference, provider_marked_complete_at, client_confirmed_complete_at, created_at, job_categories(name)';

export const DIRECT_QUOTE_CARD_FIELDS = DIRECT_QUOTE_BASE_FIELDS;

const CLIENT_DIRECT_QUOTE_FIELDS =
  `${DIRECT_QUOTE_BASE_FIELDS}, provider_profile:profiles!direct_quote_requests_provider_id_fkey(first_name, last_name, business_name)` as const;

/** A provider's own offers, drafts included. */
export const PROVIDER_OFFER_STATUSES = ['draft', 'sent', 'accepted', 'not_selected'] as const;

const ENGAGED_JOB_STATUSES = new Set(['open', 'assigned', 'completed']);

export interface EngagedJob {
  id: string;
  title: string;
  client_id: string;
  budget: number | string | null;
  budget_type: string | null;
  urgency: string | null;
  status: string | null;
  payment_preference: string | null;
  tamso_payment_status: string | null;
  created_at: string | null;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  provider_marked_complete_at: string | null;
  client_confirmed_complete_at: string | null;
}

export interface EngagedJobRow {
  job: EngagedJob;
  leadCount: number;
  offers: JobOffer[];
  acceptedOffer: JobOffer | null;
}

export interface ProviderLeadCard {
  job: EngagedJob;
  offer: JobOffer | null;
  purchasedAt: string | null;
}

export interface ProviderAssignedCard {
  job: EngagedJob;
  offer: JobOffer;
}

/** The columns of a direct-quote request every reader of one shows: status, budget, place, payment. */
export interface DirectQuoteRequestTerms {
  status: string | null;
  budget: number | string | null;
  is_remote: boolean | null;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  payment_preference: string | null;
}

export interface DirectQuoteRequestRow extends DirectQuoteRequestTerms {
  id: string;
  client_id: string;
  provider_id: string;
  title: string;
  provider_marked_complete_at: string | null;
  client_confirmed_complete_at: string | null;
  created_at: string | null;
  job_categories: { name: string | null } | null;
  provider_profile?: {
    first_name: string | null;
    last_name: string | null;
    business_name: string | null;
  } | null;
}

export interface DirectQuoteCard {
  request: DirectQuoteRequestRow;
  offerId: string | null;
  offerTotal: number | null;
}

/** `stale`: refused because what the card showed changed since; the list reloads. */
export type ActionResult = WriteResult & { stale?: boolean };

const DONE: ActionResult = { ok: true, error: null };

// ---------------------------------------------------------------------------------------------
// rules

export function offerPriority(status: string | null | undefined): number {
  switch (status) {
    case 'accepted':
      return 5;
    case 'sent':
      return 4;
    case 'draft':
      return 3;
    case 'not_selected':
      return 2;
    default:
      return 1;
  }
}

/**
 * The best offer per job: the first met, replaced only by a later one of strictly higher rank, so
 * with offers newest first an accepted one beats everything and the newest wins a tie.
 */
export function mapBestOfferByJob<T extends Pick<JobOffer, 'job_id' | 'status'>>(
  offers: readonly T[],
): Map<string, T> {
  const best = new Map<string, T>();
  for (const offer of offers) {
    const current = best.get(offer.job_id);
    if (!current || offerPriority(offer.status) > offerPriority(current.status)) {
      best.set(offer.job_id, offer);
    }
  }
  return best;
}

/** A lead stays among the leads until its job is completed or the provider's offer is accepted. */
export function isActiveProviderLeadCard(card: Pick<ProviderLeadCard, 'job' | 'offer'>): boolean {
  return card.job.status !== 'completed' && card.offer?.status !== 'accepted';
}

// ---------------------------------------------------------------------------------------------
// lists

/** A list's sentence for the screen, or null. */
type ListError = string | null;

type WithEmbed<T, K extends string, E> = T & { [key in K]?: E };

export async function fetchClientEngagedJobs(
  clientId: string,
): Promise<{ rows: EngagedJobRow[]; error: ListError }> {
  // one read: the jobs with their leads and the offers the client sees, embedded
  const { data, error } = await run('Failed to load engaged jobs', async () =>
    unwrap(
      await supabase
        .from('jobs')
        .select(`${JOB_FIELDS}, purchased_leads(job_id), job_offers(${OFFER_FIELDS})`)
        .eq('client_id', clientId)
        .in('job_offers.status', [...CLIENT_VISIBLE_OFFER_STATUSES])
        .order('created_at', { ascending: false }),
    ),
  );
  if (error !== null) return { rows: [], error };
  const rows = (data ?? [])
    .filter((row) => ENGAGED_JOB_STATUSES.has(row.status ?? ''))
    .map(({ purchased_leads: leads, job_offers: offers, ...job }): EngagedJobRow => {
      const list = offers ?? [];
      // a stable sort: accepted first, the rest in the order the backend gave them
      const ordered = [
        ...list.filter((o) => o.status === 'accepted'),
        ...list.filter((o) => o.status !== 'accepted'),
      ];
      return {
        job,
        leadCount: leads?.length ?? 0,
        offers: ordered,
        acceptedOffer: ordered.find((o) => o.status === 'accepted') ?? null,
      };
    });
  return { rows, error: null };
}

export async function fetchProviderEngagedJobs(providerId: string): Promise<{
  leadCards: ProviderLeadCard[];
  assignedCards: ProviderAssignedCard[];
  error: ListError;
}> {
  // the leads and the own offers at once, each with its job embedded
  const { data, error } = await run('Failed to load engaged jobs', () =>
    Promise.all([
      supabase
        .from('purchased_leads')
        .select(`job_id, purchased_at, jobs(${JOB_FIELDS})`)
        .eq('provider_id', providerId)
        .order('purchased_at', { ascending: false })
        .then(unwrap),
      supabase
        .from('job_offers')
        .select(`${OFFER_FIELDS}, jobs(${JOB_FIELDS})`)
        .eq('provider_id', providerId)
        .in('status', [...PROVIDER_OFFER_STATUSES])
        .order('created_at', { ascending: false })
        .then(unwrap),
    ]),
  );
  if (error !== null || data === null) return { leadCards: [], assignedCards: [], error };
  const [leads, offers] = data;
  const jobsById = new Map<string, EngagedJob>();
  const leadRows = leads ?? [];
  const purchasedAt = new Map<string, string | null>();
  for (const lead of leadRows) {
    if (!purchasedAt.has(lead.job_id)) purchasedAt.set(lead.job_id, lead.purchased_at);
    if (lead.jobs) jobsById.set(lead.jobs.id, lead.jobs);
  }
  const leadJobIds = [...purchasedAt.keys()];
  const ownOffers = (offers ?? []).map(({ jobs: job, ...offer }): JobOffer => {
    if (job) jobsById.set(job.id, job);
    return offer;
  });

  const best = mapBestOfferByJob(ownOffers);
  const leadCards: ProviderLeadCard[] = [];
  for (const jobId of leadJobIds) {
    const job = jobsById.get(jobId);
    if (!job) continue;
    const card = {
      job,
      offer: best.get(jobId) ?? null,
      purchasedAt: purchasedAt.get(jobId) ?? null,
    };
    if (isActiveProviderLeadCard(card)) leadCards.push(card);
  }
  const assignedCards: ProviderAssignedCard[] = [];
  for (const offer of ownOffers) {
    const job = jobsById.get(offer.job_id);
    if (offer.status === 'accepted' && job) assignedCards.push({ job, offer });
  }
  return { leadCards, assignedCards, error: null };
}

type DirectQuoteOfferTotal = { id: string; direct_quote_request_id: string; total: number | null };

async function fetchDirectQuotes(
  side: 'client' | 'provider',
  userId: string,
): Promise<{ cards: DirectQuoteCard[]; error: ListError }> {
  // one read: the requests with their offer (one a request; for a provider, only their own)
  let query = supabase
    .from('direct_quote_requests')
    .select(
      `${side === 'client' ? CLIENT_DIRECT_QUOTE_FIELDS : DIRECT_QUOTE_CARD_FIELDS}, ` +
        'direct_quote_offers(id, direct_quote_request_id, total)',
    )
    .eq(side === 'client' ? 'client_id' : 'provider_id', userId);
  if (side === 'provider') query = query.eq('direct_quote_offers.provider_id', userId);
  const { data, error } = await run('Failed to load direct quotes', async () =>
    unwrap(await query.order('created_at', { ascending: false })),
  );
  if (error !== null) return { cards: [], error };
  const rows = (data ?? []) as unknown as WithEmbed<
    DirectQuoteRequestRow,
    'direct_quote_offers',
    DirectQuoteOfferTotal | null
  >[];
  const cards = rows.map(({ direct_quote_offers: offer, ...request }): DirectQuoteCard => {
    return {
      request,
      offerId: offer?.id ?? null,
      offerTotal: offer && typeof offer.total === 'number' ? offer.total : null,
    };
  });
  return { cards, error: null };
}

export function fetchClientDirectQuotes(clientId: string) {
  return fetchDirectQuotes('client', clientId);
}

export function fetchProviderDirectQuotes(providerId: string) {
  return fetchDirectQuotes('provider', providerId);
}

// ---------------------------------------------------------------------------------------------
// actions

/** Accepts a quote through the web API; a call that cannot be made answers its sentence too. */
export async function acceptEngagedOffer(
  offer: Pick<JobOffer, 'id' | 'revision'>,
): Promise<ActionResult> {
  const result = await acceptJobOffer(offer);
  return result.ok ? DONE : { ...result, ok: false };
}

type Table = 'jobs' | 'direct_quote_requests';

type Stamps = {
  provider_marked_complete_at: string | null;
  provider_marked_complete_by: string | null;
  client_confirmed_complete_at: string | null;
  client_confirmed_complete_by: string | null;
  status: string | null;
};

/** The handshake's columns: the ones jobs and direct-quote requests both have. */
type HandshakeChanges = Pick<
  TableUpdate<'jobs'>,
  keyof TableUpdate<'jobs'> & keyof TableUpdate<'direct_quote_requests'>
>;

/** A handshake step: what it writes, which rows it may change, and when it was already taken. */
interface HandshakeStep {
  changes: HandshakeChanges;
  filter: (query: any) => any;
  already: (row: Stamps, actingUserId: string) => boolean;
}

/**
 * The provider's mark: the column names the step, and 'now' is the database's own clock; the guard
 * stamps it with the acting user and moves a secure payment to "release_pending". Only the first
 * mark stamps the row.
 */
const MARK_COMPLETE: HandshakeStep = {
  changes: { provider_marked_complete_at: 'now' },
  filter: (query) => query.is('provider_marked_complete_at', null),
  already: (row, actingUserId) =>
    !!row.provider_marked_complete_at && row.provider_marked_complete_by === actingUserId,
};

/**
 * The client's confirmation: the status names the step; the guard stamps the time and the acting
 * user and, for a secure payment, releases the funds at that same instant. A confirmed row is not
 * confirmed again.
 */
const CONFIRM_COMPLETE: HandshakeStep = {
  changes: { status: 'completed' },
  filter: (query) => query.neq('status', 'completed'),
  already: (row, actingUserId) =>
    row.status === 'completed' && row.client_confirmed_complete_by === actingUserId,
};

/**
 * One handshake write: the update asks for its row back, so a write the row rules blocked (no row
 * changed) is a failure, not a success. When nothing changed, a step the acting user already
 * took is a quiet repeat: ok, and no second notice.
 */
async function takeStep(
  step: HandshakeStep,
  table: Table,
  id: string,
  actingUserId: string,
  refused: string,
  notice: NoticePayload,
): Promise<ActionResult> {
  const update = supabase.from(table).update(step.changes).eq('id', id);
  const { data, error } = await step.filter(update).select('id');
  if (error) {
    console.warn('Failed to update the completion handshake:', error.message);
    return { ok: false, error: errorText(error) };
  }
  if (((data as unknown[] | null) ?? []).length === 0) {
    const { data: row } = await supabase
      .from(table)
      .select(
        'status, provider_marked_complete_at, provider_marked_complete_by, client_confirmed_complete_at, client_confirmed_complete_by',
      )
      .eq('id', id)
      .maybeSingle();
    if (row && step.already(row as Stamps, actingUserId)) return DONE;
    return { ok: false, error: refused };
  }
  await sendNotice(notice);
  return DONE;
}

export function markProviderJobComplete(
  card: ProviderAssignedCard,
  actingUserId: string,
): Promise<ActionResult> {
  const { job } = card;
  return takeStep(
    MARK_COMPLETE,
    'jobs',
    job.id,
    actingUserId,
    'Only the hired provider can mark this job complete.',
    {
      user_id: card.offer.client_id,
      title: 'Job marked complete',
      body: 'The provider marked this job as complete. Please confirm completion.',
      link: `/engaged-jobs?job=${job.id}`,
      type: 'job_completed',
    },
  );
}

export async function confirmClientJobComplete(
  row: EngagedJobRow,
  actingUserId: string,
): Promise<ActionResult> {
  const accepted = row.acceptedOffer;
  if (!accepted) return { ok: false, error: 'No accepted quote on this job.' };
  const { job } = row;
  return takeStep(
    CONFIRM_COMPLETE,
    'jobs',
    job.id,
    actingUserId,
    'Only the client who posted this job can confirm it.',
    {
      user_id: accepted.provider_id,
      title: 'Job completion confirmed',
      body: 'The client confirmed completion.',
      link: `/engaged-jobs?job=${job.id}`,
      type: 'job_completed',
    },
  );
}

export function markProviderDirectQuoteComplete(
  card: DirectQuoteCard,
  actingUserId: string,
): Promise<ActionResult> {
  const { request } = card;
  return takeStep(
    MARK_COMPLETE,
    'direct_quote_requests',
    request.id,
    actingUserId,
    'Only the provider of this request can mark it complete.',
    {
      user_id: request.client_id,
      title: 'Direct quote job marked complete',
      body: 'Please confirm completion.',
      link: '/engaged-jobs?tab=direct-quotes',
      type: 'direct_quote_completed',
    },
  );
}

export function confirmClientDirectQuoteComplete(
  card: DirectQuoteCard,
  actingUserId: string,
): Promise<ActionResult> {
  const { request } = card;
  return takeStep(
    CONFIRM_COMPLETE,
    'direct_quote_requests',
    request.id,
    actingUserId,
    'Only the client of this request can confirm it.',
    {
      user_id: request.provider_id,
      title: 'Direct quote completion confirmed',
      body: 'The client confirmed completion.',
      link: '/engaged-jobs?tab=direct-quotes',
      type: 'direct_quote_completed',
    },
  );
}
