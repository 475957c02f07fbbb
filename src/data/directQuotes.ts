// Direct quotes: the request a client sends one provider (with its photos), what the provider's
// builder reads and sends, the quote as either party reads it, and the client's acceptance. The
// backend computes every figure of a quote and accepts the quote with its request in one
// statement; the notices go through the one sender.
import { errorText, isNetworkError } from '@/core/errorText';
import { run, runWrite, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';
import type { TableInsert } from '@/data/database';
import type { DirectQuoteRequestTerms } from '@/data/engagedJobs';
import { JOB_IMAGES_BUCKET, type JobImageDraft } from '@/data/jobImages';
import { sendNotice } from '@/data/notifications';
import { fetchQuoteLines, saveQuote, type SavedQuote, type StoredQuoteLine } from '@/data/offers';
import { PUBLIC_PROFILE_COLUMNS, type PublicProviderProfile } from '@/data/profiles';
import { readPhotoBytes } from '@/platform/photos';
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

/** A direct quote as either party reads it; `error` is one sentence, or null. */
export interface DirectQuoteOfferDetail {
  offer: DirectQuoteOffer | null;
  items: DirectQuoteOfferItem[];
  request: DirectQuoteRequestDetail | null;
  error: string | null;
}

export const DIRECT_QUOTE_OFFER_FIELDS =
  'id, direct_quote_request_id, provider_id, client_id, quote_number, quote_date, provider_name, business_name, vat_reg_number, notes, subtotal, vat_percent, vat_amount, total, status, created_at, revision';
const ITEM_FIELDS = 'id, description, quantity, unit_price, line_total, sort_order';
const SHEET_FIELDS =
  'id, title, description, status, budget, is_remote, location_area, location_suburb, location_town, payment_preference';
const REQUEST_FIELDS = `${SHEET_FIELDS}, created_at, client_profile:profiles!direct_quote_requests_client_id_fkey(first_name, last_name), job_categories(name)`;

// ---------------------------------------------------------------------------------------
// the quote as either party reads it, and its acceptance
// ---------------------------------------------------------------------------------------

const failed = (error: string): DirectQuoteOfferDetail => ({
  offer: null,
  items: [],
  request: null,
  error,
});

/** The offer with its items and request, for its client or its provider only. */
export async function fetchDirectQuoteOfferDetail(
  offerId: string,
  viewerId: string,
): Promise<DirectQuoteOfferDetail> {
  const answer = await run('Failed to load direct quote', async () => {
    const offerAnswer = await supabase
      .from('direct_quote_offers')
      .select(DIRECT_QUOTE_OFFER_FIELDS)
      .eq('id', offerId)
      .maybeSingle();
    if (offerAnswer.error) return failed(errorText(offerAnswer.error, 'Could not load quote.'));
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
    const error = itemsAnswer.error ?? requestAnswer.error;
    if (error) return failed(errorText(error, 'Could not load quote.'));
    const items = ((itemsAnswer.data ?? []) as Record<string, unknown>[]).map((row) => ({
      id: row.id as string,
      description: (row.description as string | null) ?? null,
      quantity: toAmount(row.quantity),
      unit_price: toAmount(row.unit_price),
      line_total: toAmount(row.line_total),
      sort_order: toAmount(row.sort_order),
    }));
    const request = requestAnswer.data ?? null;
    return { offer, items, request, error: null };
  });
  return answer.data ?? failed(answer.error ?? 'Could not load quote.');
}

export const ACCEPTED_NOTICE_SECURE =
  'Your direct quote was accepted. Funds have been secured with Tamso and will be released upon job completion and client confirmation.';
export const ACCEPTED_NOTICE_DIRECT = 'Your direct quote was accepted by the client.';

/** An acceptance's answer; `stale`: the quote was sent again since it was read. */
export type AcceptDirectQuoteResult = WriteResult & { stale?: boolean };

/**
 * The client accepts the quote. One write: the backend accepts the request with it and sets the
 * payment label, so the two rows never disagree; a repeat of an accepted quote is harmless. The
 * write names the revision the client read: a quote sent again since is refused with
 * "This quote was updated. Review it again." (`stale`: the screen reloads it).
 */
export async function acceptDirectQuoteOffer(
  offer: Pick<DirectQuoteOffer, 'id' | 'provider_id' | 'revision'>,
  request: Pick<DirectQuoteRequestSheet, 'id' | 'payment_preference'>,
): Promise<AcceptDirectQuoteResult> {
  const written = await run('Failed to accept direct quote', async () => {
    const { data, error } = await supabase
      .from('direct_quote_offers')
      .update({ status: 'accepted', accepted_revision: offer.revision })
      .eq('id', offer.id)
      .select('id');
    if (error) {
      const message = errorText(error, 'Could not accept quote.');
      return error.code === 'PT409'
        ? { ok: false, error: message, stale: true }
        : { ok: false, error: message };
    }
    if (!data || data.length === 0) {
      return { ok: false, error: 'You do not have access to this direct quote' };
    }
    return { ok: true, error: null };
  });
  const result: AcceptDirectQuoteResult = written.data ?? {
    ok: false,
    error: written.error ?? 'Could not accept quote.',
  };
  if (!result.ok) return result;
  const secure = request.payment_preference === 'tamso_secure';
  await sendNotice({
    user_id: offer.provider_id,
    title: 'Direct quote accepted',
    body: secure ? ACCEPTED_NOTICE_SECURE : ACCEPTED_NOTICE_DIRECT,
    link: `/direct-quotes/${offer.id}`,
    type: 'direct_quote_accepted',
  });
  return result;
}

// ---------------------------------------------------------------------------------------
// the provider's builder
// ---------------------------------------------------------------------------------------

export interface DirectQuoteClientProfile {
  id: string;
  first_name: string | null;
  last_name: string | null;
}

export interface DirectQuoteProviderProfile extends DirectQuoteClientProfile {
  business_name: string | null;
  vat_number: string | null;
  vat_reg_number: string | null;
}

/** The request a quote is built for. */
export interface DirectQuoteBuilderRequest extends DirectQuoteRequestSheet {
  client_id: string;
  provider_id: string;
}

/** The provider's latest quote on the request, with its lines as stored. */
export interface StoredDirectQuote {
  id: string;
  status: string | null;
  quote_number: string | null;
  notes: string | null;
  vat_percent: number | string | null;
  lines: StoredQuoteLine[];
}

/** What the builder is filled from. */
export interface DirectQuoteBuilderSource {
  request: DirectQuoteBuilderRequest;
  clientProfile: DirectQuoteClientProfile;
  providerProfile: DirectQuoteProviderProfile;
  offer: StoredDirectQuote | null;
}

const BUILDER_REQUEST_FIELDS = `${SHEET_FIELDS}, client_id, provider_id, client_profile:profiles!direct_quote_requests_client_id_fkey(id, first_name, last_name), job_categories(name)`;
const PROVIDER_FIELDS =
  'id, role, first_name, last_name, business_name, vat_number, vat_reg_number';

const refuse = (error: string): Result<DirectQuoteBuilderSource> => ({ data: null, error });

/**
 * The request (its client embedded), the provider and the provider's latest quote on it, read
 * together; then the quote's lines. The refusals come in the order a reader meets them.
 */
export async function fetchDirectQuoteBuilderSource(
  requestId: string,
  providerId: string,
): Promise<Result<DirectQuoteBuilderSource>> {
  const answer = await run('Failed to load quote builder', async () => {
    const [provider, requestAnswer, offerAnswer] = await Promise.all([
      supabase.from('profiles').select(PROVIDER_FIELDS).eq('id', providerId).maybeSingle(),
      supabase
        .from('direct_quote_requests')
        .select(BUILDER_REQUEST_FIELDS)
        .eq('id', requestId)
        .maybeSingle(),
      supabase
        .from('direct_quote_offers')
        .select('id, status, quote_number, notes, vat_percent')
        .eq('direct_quote_request_id', requestId)
        .eq('provider_id', providerId)
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    ]);
    const offline = [provider, requestAnswer, offerAnswer].find((a) => isNetworkError(a.error));
    if (offline) return refuse(errorText(offline.error));

    const { role, ...profile } = (provider.data ?? {}) as { role?: string | null };
    if (role !== 'provider') return refuse('Only providers can build direct quotes.');
    if (provider.error || !provider.data) return refuse('Could not load your profile.');
    if (requestAnswer.error || !requestAnswer.data) {
      return refuse('Direct quote request not found.');
    }
    const request = requestAnswer.data;
    if (request.provider_id !== providerId) {
      return refuse('You do not have access to this direct quote request.');
    }
    if (request.status === 'accepted' || request.status === 'completed') {
      return refuse('This direct quote request is no longer open for new quotes.');
    }
    if (!request.client_profile) return refuse('Could not load client details.');

    // a quote that cannot be read starts a new one
    const stored = offerAnswer.error ? null : (offerAnswer.data as StoredDirectQuote | null);
    const offer = stored
      ? {
          ...stored,
          lines: await fetchQuoteLines(
            {
              table: 'direct_quote_offer_items',
              offerColumn: 'direct_quote_offer_id',
              unitColumn: 'unit_price',
            },
            stored.id,
          ),
        }
      : null;
    const source: DirectQuoteBuilderSource = {
      request,
      clientProfile: { ...request.client_profile, id: request.client_id },
      providerProfile: profile as DirectQuoteProviderProfile,
      offer,
    };
    return { data: source, error: null };
  });
  return answer.data ?? { data: null, error: answer.error };
}

/** The quote as the builder sends it; the backend computes its figures from the lines. */
export interface DirectQuoteToSave {
  quote_number: string;
  quote_date: string;
  provider_name: string;
  business_name: string;
  vat_reg_number: string;
  notes: string | null;
  vat_percent: number;
  items: { description: string; quantity: number; unit_price: number }[];
}

/**
 * Sends the quote: the quote row and its items are written in one server call, so a failure
 * leaves what was stored before. The backend refuses any change once the client has accepted.
 */
export function saveDirectQuoteOffer(
  requestId: string,
  { items, ...offer }: DirectQuoteToSave,
): Promise<SavedQuote> {
  return saveQuote(
    () =>
      supabase.rpc('save_direct_quote_offer', {
        p_request_id: requestId,
        p_offer: offer,
        p_items: items,
      }),
    'Failed to create direct quote.',
  );
}

/** Tells the client about the new or revised quote; a failed call is only logged. */
export async function notifyClientOfDirectQuote(args: {
  clientId: string;
  offerId: string;
  requestTitle: string;
  businessName: string;
  wasAlreadySent: boolean;
}): Promise<void> {
  await sendNotice({
    user_id: args.clientId,
    title: args.wasAlreadySent ? 'Direct quote updated' : 'New direct quote received',
    body: args.wasAlreadySent
      ? `A provider updated their direct quote for "${args.requestTitle}".`
      : `${args.businessName} sent you a direct quote for "${args.requestTitle}".`,
    link: `/direct-quotes/${args.offerId}`,
    type: 'direct_quote_offer',
  });
}

// ---------------------------------------------------------------------------------------
// the client's request
// ---------------------------------------------------------------------------------------

/** The provider asked, as others may see them. */
export type DirectQuoteProvider = PublicProviderProfile;

export async function fetchProviderForDirectQuote(
  providerId: string,
): Promise<{ profile: DirectQuoteProvider | null; error: string | null }> {
  const { data, error } = await run('Failed to load provider', async () => {
    const answer = await supabase
      .from('profiles')
      .select(PUBLIC_PROFILE_COLUMNS)
      .eq('id', providerId)
      .eq('role', 'provider')
      .maybeSingle();
    if (answer.error) throw answer.error;
    return (answer.data as DirectQuoteProvider | null) ?? null;
  });
  return { profile: data, error };
}

/** The request row as the client's form writes it ("open"). */
export interface DirectQuoteRequestRow {
  client_id: string;
  provider_id: string;
  category_id: string;
  title: string;
  description: string;
  budget: number | null;
  is_remote: boolean;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  payment_preference: string;
}

/** Stores the request ("open") and answers its id. */
export async function insertDirectQuoteRequest(
  row: DirectQuoteRequestRow,
): Promise<WriteResult & { requestId: string | null }> {
  const stored = await run(
    'Failed to send quote request',
    async () => {
      const { data, error } = await supabase
        .from('direct_quote_requests')
        .insert({ ...row, status: 'open' })
        .select('id')
        .single();
      if (error) throw error;
      return String((data as { id: string }).id);
    },
    'Could not send your quote request.',
  );
  return stored.data
    ? { ok: true, error: null, requestId: stored.data }
    : { ok: false, error: stored.error, requestId: null };
}

/**
 * Stores the photos one after the other in the public job-images bucket, then writes all their
 * rows in one insert. The first failure ends it: files stored before it stay, no row is written.
 */
export function uploadDirectQuoteRequestImages(
  requestId: string,
  clientId: string,
  images: readonly JobImageDraft[],
): Promise<WriteResult> {
  return runWrite('Failed to upload request photos', async () => {
    const bucket = supabase.storage.from(JOB_IMAGES_BUCKET);
    const rows: TableInsert<'direct_quote_request_images'>[] = [];
    for (const [index, image] of images.entries()) {
      const path = `${clientId}/${requestId}/${Date.now()}-${index}.webp`;
      const bytes = await readPhotoBytes(image.uri);
      const { error } = await bucket.upload(path, bytes, {
        cacheControl: '3600',
        upsert: false,
        contentType: image.contentType,
      });
      if (error) throw error;
      const url = bucket.getPublicUrl(path).data.publicUrl;
      rows.push({
        direct_quote_request_id: requestId,
        image_url: url,
        public_url: url,
        file_name: image.fileName,
        sort_order: index,
      });
    }
    const { error } = await supabase.from('direct_quote_request_images').insert(rows);
    if (error) throw error;
  });
}

/** The provider's notice, linking to the quote builder. */
export async function notifyProviderOfRequest(args: {
  providerId: string;
  clientName: string;
  title: string;
  requestId: string;
}): Promise<void> {
  await sendNotice({
    user_id: args.providerId,
    title: 'New direct quote request',
    body: `${args.clientName} requested a quote for "${args.title}".`,
    link: `/direct-quote-builder/${args.requestId}`,
    type: 'direct_quote_request',
  });
}
