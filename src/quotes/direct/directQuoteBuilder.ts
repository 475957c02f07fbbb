// The provider's side of a direct quote: what the builder needs to write one (the request, both
// profiles, the quote already sent), its send (one server call, all-or-nothing) and the client's
// notice. The quote maths are the job quotes' own.
import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { sendNotice } from '@/data/notifications';
import { personName, shownName } from '@/shared/names';

import { fetchEditableLines } from '../jobOfferService';
import {
  computeTotals,
  createEmptyLineItem,
  DEFAULT_VAT_RATE,
  parseMoney,
  type QuoteLineItem,
} from '../quoteMath';
import { normalizeDirectQuoteOfferStatus, type DirectQuoteRequestSheet } from './directQuoteOffer';

/** The request a quote is built for. */
export interface DirectQuoteBuilderRequest extends DirectQuoteRequestSheet {
  client_id: string;
  provider_id: string;
}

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

export interface DirectQuoteBuilderContext {
  request: DirectQuoteBuilderRequest;
  clientProfile: DirectQuoteClientProfile;
  providerProfile: DirectQuoteProviderProfile;
  offerId: string | null;
  offerStatus: string | null;
  quoteNumber: string;
  notes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
}

const REQUEST_FIELDS =
  'id, client_id, provider_id, title, description, budget, is_remote, location_area, location_suburb, location_town, payment_preference, status, client_profile:profiles!direct_quote_requests_client_id_fkey(first_name, last_name), job_categories(name)';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** "DQ-" and the last six digits of the clock's milliseconds. */
export function makeQuoteNumber(now: number = Date.now()): string {
  return `DQ-${String(now).slice(-6)}`;
}

/** A stored amount as editor text: a stored 0 stays "0", a missing one is empty. */
const storedNumberText = (value: unknown): string => {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
};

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
      .select(REQUEST_FIELDS)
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

/** The business name the quote and the client's notice carry. */
export function directQuoteBusinessName(profile: DirectQuoteProviderProfile): string {
  return shownName(profile, 'Provider');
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
  const providerName = personName(provider) || 'Provider';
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
