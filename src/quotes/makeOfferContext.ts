// What the make-offer screen edits: the context it is filled from (the job, both people, the
// quote to resume or a new one with its defaults), the rules of the names and places a quote
// prints, and the save of the edited quote (one server call, all-or-nothing).
import type { WriteResult } from '@/core/result';
import {
  fetchMakeOfferSource,
  fetchQuoteProvider,
  saveJobOffer,
  type MakeOfferJob,
  type PersonProfile,
  type ProviderQuoteProfile,
  type StoredQuoteLine,
} from '@/data/offers';
import { personName } from '@/shared/names';

import {
  computeTotals,
  createEmptyLineItem,
  DEFAULT_VAT_RATE,
  newLineItemId,
  parseMoney,
  type QuoteLineItem,
} from './quoteMath';

export type { MakeOfferJob, PersonProfile, ProviderQuoteProfile };

export type MakeOfferStatus = 'draft' | 'sent' | 'accepted';

export interface MakeOfferContext {
  job: MakeOfferJob;
  clientProfile: PersonProfile;
  providerProfile: ProviderQuoteProfile;
  offerId?: string;
  offerStatus: MakeOfferStatus;
  quoteNumber: string;
  quoteDate: string;
  specialNotes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function getProviderVatRegNumber(
  profile: Pick<ProviderQuoteProfile, 'vat_number' | 'vat_reg_number'> | null | undefined,
): string {
  return text(profile?.vat_reg_number) || text(profile?.vat_number);
}

export function providerHasVatNumber(
  profile: Pick<ProviderQuoteProfile, 'vat_number' | 'vat_reg_number'> | null | undefined,
): boolean {
  return getProviderVatRegNumber(profile) !== '';
}

export function buildJobArea(
  job: Pick<MakeOfferJob, 'location_area' | 'location_suburb' | 'location_town'> | null | undefined,
): string {
  if (!job) return '';
  const suburb = text(job.location_suburb);
  const town = text(job.location_town);
  if (suburb && town && suburb.toLowerCase() === town.toLowerCase()) return suburb;
  const joined = [suburb, town].filter(Boolean).join(', ');
  return joined || text(job.location_area);
}

/** "Q-", the job id's first six characters in upper case, "-" and the local year. */
export function defaultQuoteNumber(jobId: string, now = new Date()): string {
  return `Q-${jobId.slice(0, 6).toUpperCase()}-${now.getFullYear()}`;
}

/** Today's date in UTC as YYYY-MM-DD. */
export function defaultQuoteDate(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** A stored amount as the editor shows it: a stored 0, like a missing one, is empty. */
const storedNumberText = (value: unknown): string => {
  const n = typeof value === 'number' ? value : Number(value);
  return value === null || value === undefined || !Number.isFinite(n) || n === 0 ? '' : String(n);
};

/** The client area a quote shows: the job's area, else the client's suburb and city. */
export function quoteClientArea(context: Pick<MakeOfferContext, 'job' | 'clientProfile'>): string {
  return (
    buildJobArea(context.job) ||
    [text(context.clientProfile.suburb), text(context.clientProfile.city)]
      .filter(Boolean)
      .join(', ') ||
    'Area not specified'
  );
}

/** Saved lines as the editor holds them, the amounts as `numberText` writes them. */
export function toEditorLines(
  lines: readonly StoredQuoteLine[],
  numberText: (value: unknown) => string,
): QuoteLineItem[] {
  return lines.map((line) => ({
    id: line.id || newLineItemId(),
    quantity: numberText(line.quantity),
    description: line.description,
    unitCost: numberText(line.unitPrice),
  }));
}

/**
 * The editor's context: the quote the provider has on the job to resume, else a new one with
 * the default number, today's date, 15 % VAT and four empty lines. Refusals and failures come
 * as one sentence.
 */
export async function loadMakeOfferContext(
  jobId: string,
  providerId: string,
): Promise<{ data: MakeOfferContext; error: null } | { data: null; error: string }> {
  const source = await fetchMakeOfferSource(jobId, providerId);
  if (!source.data) return { data: null, error: source.error ?? 'Could not load quote builder.' };
  const { job, client, provider, offer } = source.data;
  const context: MakeOfferContext = {
    job,
    clientProfile: client,
    providerProfile: provider,
    offerStatus: 'draft',
    quoteNumber: defaultQuoteNumber(jobId),
    quoteDate: defaultQuoteDate(),
    specialNotes: '',
    vatRate: DEFAULT_VAT_RATE,
    lineItems: [1, 2, 3, 4].map(createEmptyLineItem),
  };
  if (offer) {
    context.offerId = offer.id;
    context.offerStatus = (text(offer.status) || 'draft') as MakeOfferStatus;
    if (text(offer.quote_number)) context.quoteNumber = String(offer.quote_number);
    if (text(offer.quote_date)) context.quoteDate = String(offer.quote_date);
    context.specialNotes = typeof offer.special_notes === 'string' ? offer.special_notes : '';
    context.vatRate =
      offer.vat_rate === null || offer.vat_rate === undefined || offer.vat_rate === ''
        ? DEFAULT_VAT_RATE
        : String(Number(offer.vat_rate));
    const lines = toEditorLines(offer.lines, storedNumberText);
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

/** A save's answer: the quote's id and the status it was saved with, or why it was not. */
export type PersistOfferResult = WriteResult & {
  offerId: string | null;
  status: 'draft' | 'sent';
};

/**
 * Saves the quote's valid lines with it, under the provider's names and numbers as they stand
 * now; the backend computes the figures. Nothing is written without a valid line. A retry of a
 * first save (the context's offerId) updates the quote it made instead of adding another.
 */
export async function persistProviderOffer(input: PersistOfferInput): Promise<PersistOfferResult> {
  const status = input.nextStatus;
  const totals = computeTotals(input.lineItems, input.vatRate);
  if (totals.valid.length === 0) {
    return {
      ok: false,
      error: 'Add at least one line item with quantity, description, and cost.',
      offerId: null,
      status,
    };
  }
  const fresh = await fetchQuoteProvider(input.providerId);
  const provider = fresh.data ?? input.context.providerProfile;
  const providerPersonName = personName(provider);
  const { context } = input;
  const saved = await saveJobOffer(context.offerId ?? null, context.job.id, {
    quote_number: input.quoteNumber.trim() || defaultQuoteNumber(context.job.id),
    quote_date: input.quoteDate,
    provider_name: providerPersonName || 'Provider',
    business_name: text(provider.business_name) || providerPersonName || 'Provider',
    vat_reg_number: getProviderVatRegNumber(provider),
    client_name: personName(context.clientProfile) || 'Client',
    client_area: quoteClientArea(context),
    special_notes: input.specialNotes.trim(),
    vat_rate: parseMoney(input.vatRate),
    status,
    items: totals.valid.map((line) => ({
      quantity: line.quantityNumber,
      description: line.description.trim(),
      unit_cost: line.unitCostNumber,
    })),
  });
  return { ...saved, status };
}
