// Direct quotes: the request a client sends one provider, the quote the provider builds for it,
// and its acceptance.
import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { sendNotice } from '@/data/notifications';
import { fetchEditableLines } from '@/data/offers';
import type { DirectQuoteRequestTerms } from '@/engagement/engagement';
import { JOB_IMAGES_BUCKET, type JobImageDraft } from '@/jobs/jobPhotos';
import { readPhotoBytes } from '@/platform/photos';
import { PUBLIC_PROFILE_COLUMNS } from '@/providers/providerProfile';
import {
  makeQuoteNumber,
  type DirectQuoteBuilderContext,
  type DirectQuoteBuilderRequest,
  type DirectQuoteClientProfile,
  type DirectQuoteProviderProfile,
} from '@/quotes/direct/directQuoteBuilder';
import { normalizeDirectQuoteOfferStatus } from '@/quotes/direct/directQuoteOffer';
import {
  directQuoteLocationArea,
  parseDirectQuoteBudget,
  validateDirectQuoteRequestInput,
  type DirectQuoteProvider,
  type DirectQuoteRequestInput,
} from '@/quotes/direct/directQuoteRequest';
import { buildPersonName } from '@/quotes/makeOfferContext';
import {
  computeTotals,
  createEmptyLineItem,
  DEFAULT_VAT_RATE,
  parseMoney,
  type QuoteLineItem,
} from '@/quotes/quoteMath';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A stored amount as editor text: a stored 0 stays "0", a missing one is empty. */
const storedNumberText = (value: unknown): string => {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
};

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

const toNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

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
      quantity: toNumber(row.quantity),
      unit_price: toNumber(row.unit_price),
      line_total: toNumber(row.line_total),
      sort_order: toNumber(row.sort_order),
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

const BUILDER_REQUEST_FIELDS =
  'id, client_id, provider_id, title, description, budget, is_remote, location_area, location_suburb, location_town, payment_preference, status, client_profile:profiles!direct_quote_requests_client_id_fkey(first_name, last_name), job_categories(name)';

type Loaded = { data: DirectQuoteBuilderContext; error: null } | { data: null; error: string };
const refuse = (error: string): Loaded => ({ data: null, error });

export async function loadDirectQuoteBuilderContext(
  requestId: string,
  providerId: string,
): Promise<Loaded> {
  try {
    const role = await supabase.from('profiles').select('role').eq('id', providerId).maybeSingle();
    if ((role.data as { role?: string } | null)?.role !== 'provider') {
      return refuse('Only providers can build direct quotes.');
    }
    const provider = await supabase
      .from('profiles')
      .select('id, first_name, last_name, business_name, vat_number, vat_reg_number')
      .eq('id', providerId)
      .single();
    if (provider.error || !provider.data) return refuse('Could not load your profile.');

    const requestAnswer = await supabase
      .from('direct_quote_requests')
      .select(BUILDER_REQUEST_FIELDS)
      .eq('id', requestId)
      .maybeSingle();
    if (requestAnswer.error || !requestAnswer.data) {
      return refuse('Direct quote request not found.');
    }
    const request = requestAnswer.data as unknown as DirectQuoteBuilderRequest;
    if (request.provider_id !== providerId) {
      return refuse('You do not have access to this direct quote request.');
    }
    if (request.status === 'accepted' || request.status === 'completed') {
      return refuse('This direct quote request is no longer open for new quotes.');
    }
    const client = await supabase
      .from('profiles')
      .select('id, first_name, last_name')
      .eq('id', request.client_id)
      .maybeSingle();
    if (client.error || !client.data) return refuse('Could not load client details.');

    const context: DirectQuoteBuilderContext = {
      request,
      clientProfile: client.data as DirectQuoteClientProfile,
      providerProfile: provider.data as DirectQuoteProviderProfile,
      offerId: null,
      offerStatus: null,
      quoteNumber: makeQuoteNumber(),
      notes: '',
      vatRate: DEFAULT_VAT_RATE,
      lineItems: [createEmptyLineItem()],
    };

    const offerAnswer = await supabase
      .from('direct_quote_offers')
      .select('id, status, quote_number, notes, vat_percent')
      .eq('direct_quote_request_id', requestId)
      .eq('provider_id', providerId)
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle();
    const offer = offerAnswer.error ? null : (offerAnswer.data as Record<string, unknown> | null);
    if (offer) {
      const status = normalizeDirectQuoteOfferStatus(offer.status as string | null);
      if (status === 'accepted') {
        return refuse('This direct quote was already accepted and cannot be edited here.');
      }
      context.offerId = String(offer.id);
      context.offerStatus = status;
      if (trimmed(offer.quote_number)) context.quoteNumber = String(offer.quote_number);
      context.notes = typeof offer.notes === 'string' ? offer.notes : '';
      context.vatRate =
        offer.vat_percent === null || offer.vat_percent === undefined
          ? DEFAULT_VAT_RATE
          : storedNumberText(offer.vat_percent) || DEFAULT_VAT_RATE;
      const lines = await fetchEditableLines(
        {
          table: 'direct_quote_offer_items',
          offerColumn: 'direct_quote_offer_id',
          unitColumn: 'unit_price',
        },
        context.offerId,
        storedNumberText,
      );
      if (lines.length > 0) context.lineItems = lines;
    }
    return { data: context, error: null };
  } catch (error) {
    return refuse(errorText(error, 'Could not load quote builder.'));
  }
}

/**
 * Sends the quote: the quote row and its items are written in one server call, so a failure
 * leaves what was stored before. Throws a message for the user; the backend refuses any change
 * once the client has accepted.
 */
export async function persistDirectQuoteOffer(args: {
  context: DirectQuoteBuilderContext;
  notes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
}): Promise<{ offerId: string; wasAlreadySent: boolean }> {
  const { context } = args;
  const totals = computeTotals(args.lineItems, args.vatRate);
  if (totals.valid.length === 0) {
    throw new Error('Add at least one line item with quantity, description, and price.');
  }
  const provider = context.providerProfile;
  const providerName = buildPersonName(provider) || 'Provider';
  const offer = {
    quote_number: context.quoteNumber || makeQuoteNumber(),
    quote_date: new Date().toISOString(),
    provider_name: providerName,
    business_name: trimmed(provider.business_name) || providerName,
    vat_reg_number: trimmed(provider.vat_reg_number) || trimmed(provider.vat_number),
    notes: args.notes.trim() || null,
    subtotal: totals.subtotal,
    vat_percent: parseMoney(args.vatRate),
    vat_amount: totals.vatAmount,
    total: totals.total,
  };
  const items = totals.valid.map((line) => ({
    description: line.description.trim(),
    quantity: line.quantityNumber,
    unit_price: line.unitCostNumber,
    line_total: line.lineTotal,
  }));
  const { data, error } = await supabase.rpc('save_direct_quote_offer', {
    p_request_id: context.request.id,
    p_offer: offer,
    p_items: items,
  });
  if (error) throw new Error(errorText(error, 'Failed to create direct quote.'));
  if (!data) throw new Error('Failed to create direct quote.');
  return {
    offerId: String(data),
    wasAlreadySent: context.offerId !== null && context.offerStatus === 'sent',
  };
}

/** Tells the client about the new or revised quote; a failed call is only logged. */
export async function notifyClientOfDirectQuote(args: {
  clientId: string;
  offerId: string;
  requestTitle: string;
  businessName: string;
  wasAlreadySent: boolean;
}): Promise<void> {
  const payload = {
    user_id: args.clientId,
    title: args.wasAlreadySent ? 'Direct quote updated' : 'New direct quote received',
    body: args.wasAlreadySent
      ? `A provider updated their direct quote for "${args.requestTitle}".`
      : `${args.businessName} sent you a direct quote for "${args.requestTitle}".`,
    link: `/direct-quotes/${args.offerId}`,
    type: 'direct_quote_offer',
  };
  await sendNotice(payload);
}

export async function fetchProviderForDirectQuote(
  providerId: string,
): Promise<{ profile: DirectQuoteProvider | null; error: string | null }> {
  try {
    const { data, error } = await supabase
      .from('profiles')
      .select(PUBLIC_PROFILE_COLUMNS)
      .eq('id', providerId)
      .eq('role', 'provider')
      .maybeSingle();
    if (error) return { profile: null, error: errorText(error) };
    return { profile: (data as DirectQuoteProvider | null) ?? null, error: null };
  } catch (error) {
    return { profile: null, error: errorText(error) };
  }
}

/**
 * Stores the photos one after the other in the public job-images bucket, then writes all their
 * rows in one insert. Throws the first failure; files stored before it stay, no row is written.
 */
export async function uploadDirectQuoteRequestImages(
  requestId: string,
  clientId: string,
  images: readonly JobImageDraft[],
): Promise<void> {
  const bucket = supabase.storage.from(JOB_IMAGES_BUCKET);
  const rows: Record<string, unknown>[] = [];
  for (const [index, image] of images.entries()) {
    const path = `${clientId}/${requestId}/${Date.now()}-${index}.webp`;
    const bytes = await readPhotoBytes(image.uri);
    const { error } = await bucket.upload(path, bytes, {
      cacheControl: '3600',
      upsert: false,
      contentType: image.contentType,
    });
    if (error) throw new Error(error.message);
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
  if (error) throw new Error(error.message);
}

/** The provider's notice; written directly (checked by the backend) only when the call throws. */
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

export interface CreateDirectQuoteRequestResult {
  requestId: string | null;
  error: { message: string } | null;
}

/**
 * Stores the request ("open"), then its photos, then tells the provider. A photo failure keeps
 * the request, reports the failure with its id, and leaves the provider un-notified.
 */
export async function createDirectQuoteRequest(
  input: DirectQuoteRequestInput,
  clientName: string,
): Promise<CreateDirectQuoteRequestResult> {
  const invalid = validateDirectQuoteRequestInput(input);
  if (invalid) return { requestId: null, error: { message: invalid } };
  if (input.clientId === input.providerId) {
    return { requestId: null, error: { message: 'You cannot request a quote from yourself.' } };
  }
  const place = input.isRemote ? null : input.selectedPlace;
  let requestId: string;
  try {
    const { data, error } = await supabase
      .from('direct_quote_requests')
      .insert({
        client_id: input.clientId,
        provider_id: input.providerId,
        category_id: input.categoryId,
        title: input.title.trim(),
        description: input.description.trim(),
        budget: parseDirectQuoteBudget(input.budget),
        is_remote: input.isRemote,
        location_area: directQuoteLocationArea(input),
        location_suburb: place?.suburb ?? null,
        location_town: place?.town ?? null,
        payment_preference: input.paymentPreference,
        status: 'open',
      })
      .select('id')
      .single();
    if (error || !data) {
      return {
        requestId: null,
        error: { message: errorText(error, 'Could not send your quote request.') },
      };
    }
    requestId = String((data as { id: string }).id);
  } catch (error) {
    return {
      requestId: null,
      error: { message: errorText(error, 'Could not send your quote request.') },
    };
  }

  if (input.images.length > 0) {
    try {
      await uploadDirectQuoteRequestImages(requestId, input.clientId, input.images);
    } catch (error) {
      const reason = trimmed(errorText(error, ''));
      return {
        requestId,
        error: {
          message: reason
            ? `Request sent, but photos failed to upload: ${reason}`
            : 'Request sent, but photos failed to upload.',
        },
      };
    }
  }

  await notifyProviderOfRequest({
    providerId: input.providerId,
    clientName: trimmed(clientName) || 'A client',
    title: input.title.trim(),
    requestId,
  });
  return { requestId, error: null };
}
