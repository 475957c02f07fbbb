// The provider's side of a direct quote: what the builder edits (the request, both profiles, the
// quote already sent or a new one) and its send (one server call, all-or-nothing). The quote
// maths are the job quotes' own.
import type { WriteResult } from '@/core/result';
import {
  fetchDirectQuoteBuilderSource,
  saveDirectQuoteOffer,
  type DirectQuoteBuilderRequest,
  type DirectQuoteClientProfile,
  type DirectQuoteProviderProfile,
} from '@/data/directQuotes';

import { personName, shownName } from '@/shared/names';

import { toEditorLines } from '../makeOfferContext';
import {
  computeTotals,
  createEmptyLineItem,
  DEFAULT_VAT_RATE,
  parseMoney,
  type QuoteLineItem,
} from '../quoteMath';
import { normalizeDirectQuoteOfferStatus } from './directQuoteOffer';

export type { DirectQuoteBuilderRequest, DirectQuoteClientProfile, DirectQuoteProviderProfile };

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

/**
 * The builder's context: the provider's quote on the request to revise, else a new one with a
 * fresh number, 15 % VAT and one empty line. An accepted quote is not edited here.
 */
export async function loadDirectQuoteBuilderContext(
  requestId: string,
  providerId: string,
): Promise<{ data: DirectQuoteBuilderContext; error: null } | { data: null; error: string }> {
  const source = await fetchDirectQuoteBuilderSource(requestId, providerId);
  if (!source.data) return { data: null, error: source.error ?? 'Could not load quote builder.' };
  const { request, clientProfile, providerProfile, offer } = source.data;
  const context: DirectQuoteBuilderContext = {
    request,
    clientProfile,
    providerProfile,
    offerId: null,
    offerStatus: null,
    quoteNumber: makeQuoteNumber(),
    notes: '',
    vatRate: DEFAULT_VAT_RATE,
    lineItems: [createEmptyLineItem()],
  };
  if (offer) {
    const status = normalizeDirectQuoteOfferStatus(offer.status);
    if (status === 'accepted') {
      return {
        data: null,
        error: 'This direct quote was already accepted and cannot be edited here.',
      };
    }
    context.offerId = offer.id;
    context.offerStatus = status;
    if (trimmed(offer.quote_number)) context.quoteNumber = String(offer.quote_number);
    context.notes = typeof offer.notes === 'string' ? offer.notes : '';
    context.vatRate =
      offer.vat_percent === null || offer.vat_percent === undefined
        ? DEFAULT_VAT_RATE
        : storedNumberText(offer.vat_percent) || DEFAULT_VAT_RATE;
    const lines = toEditorLines(offer.lines, storedNumberText);
    if (lines.length > 0) context.lineItems = lines;
  }
  return { data: context, error: null };
}

/** The business name the quote and the client's notice carry. */
export function directQuoteBusinessName(profile: DirectQuoteProviderProfile): string {
  return shownName(profile, 'Provider');
}

/** A send's answer: the quote's id, and whether it revised a quote the client already had. */
export type PersistDirectQuoteResult = WriteResult & {
  offerId: string | null;
  wasAlreadySent: boolean;
};

/**
 * Sends the quote's valid lines with it; the backend computes the figures, writes the quote and
 * its lines in one call (a failure leaves what was stored before) and refuses any change once the
 * client has accepted. Nothing is written without a valid line.
 */
export async function persistDirectQuoteOffer(args: {
  context: DirectQuoteBuilderContext;
  notes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
}): Promise<PersistDirectQuoteResult> {
  const { context } = args;
  const wasAlreadySent = context.offerId !== null && context.offerStatus === 'sent';
  const totals = computeTotals(args.lineItems, args.vatRate);
  if (totals.valid.length === 0) {
    return {
      ok: false,
      error: 'Add at least one line item with quantity, description, and price.',
      offerId: null,
      wasAlreadySent,
    };
  }
  const provider = context.providerProfile;
  const providerName = personName(provider) || 'Provider';
  const saved = await saveDirectQuoteOffer(context.request.id, {
    quote_number: context.quoteNumber || makeQuoteNumber(),
    quote_date: new Date().toISOString(),
    provider_name: providerName,
    business_name: trimmed(provider.business_name) || providerName,
    vat_reg_number: trimmed(provider.vat_reg_number) || trimmed(provider.vat_number),
    notes: args.notes.trim() || null,
    vat_percent: parseMoney(args.vatRate),
    items: totals.valid.map((line) => ({
      description: line.description.trim(),
      quantity: line.quantityNumber,
      unit_price: line.unitCostNumber,
    })),
  });
  return { ...saved, wasAlreadySent };
}
