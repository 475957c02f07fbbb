// The receipt's texts: its number, status, budget and location lines, the printable web address
// and the plain-text receipt that the receipt screen shares. Pure functions of their inputs.
import { formatOfferTotal, getProviderDisplayName } from '../offerLabels';
import { formatRand } from '../money';
import { plainNumber, toAmount } from './documentFormat';

/** An amount as a stored row may carry it. */
export type StoredAmount = number | string | null | undefined;

/** The offer fields the receipt and the job-quote documents read. */
export interface DocumentOffer {
  id: string;
  quote_number?: string | null;
  quote_date?: string | null;
  client_name?: string | null;
  client_area?: string | null;
  business_name?: string | null;
  provider_name?: string | null;
  vat_reg_number?: string | null;
  special_notes?: string | null;
  subtotal?: StoredAmount;
  vat_rate?: StoredAmount;
  vat_amount?: StoredAmount;
  total?: StoredAmount;
  created_at?: string | null;
  /** When the client accepted the quote; set by the server at acceptance. */
  accepted_at?: string | null;
}

export interface DocumentItem {
  quantity?: StoredAmount;
  description?: string | null;
  unit_cost?: StoredAmount;
  line_total?: StoredAmount;
}

/** The job fields the receipt reads. */
export interface ReceiptJob {
  title?: string | null;
  status?: string | null;
  budget?: unknown;
  urgency?: string | null;
  location_suburb?: string | null;
  location_town?: string | null;
  location_area?: string | null;
  provider_marked_complete_at?: string | null;
  client_confirmed_complete_at?: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const trimmed = (value: unknown) => text(value).trim();

/** The first 8 characters of an offer id in upper case: the number of an unnumbered offer. */
export function shortOfferId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** "RCT-" and the quote number, or the short offer id when the offer has none. */
export function getReceiptNumber(offer: Pick<DocumentOffer, 'id' | 'quote_number'>): string {
  return `RCT-${text(offer.quote_number) || shortOfferId(offer.id)}`;
}

export function getJobCompletionLabel(status: string | null | undefined): string {
  if (status === 'completed') return 'Completed';
  if (status === 'assigned') return 'Assigned / in progress';
  return status || '—';
}

/**
 * The largest whole number in a budget: a number stands for itself; in a text every run of
 * digits, blanks and commas that starts with a digit is one number (a decimal point ends a run).
 */
export function extractBudgetValue(budget: unknown): number {
  if (budget === null || budget === undefined) return 0;
  if (typeof budget === 'number') return Number.isFinite(budget) ? budget : 0;
  const runs =
    String(budget)
      .trim()
      .match(/\d[\d\s,]*/g) ?? [];
  let largest = 0;
  for (const run of runs) largest = Math.max(largest, Number(run.replace(/\D/g, '')));
  return largest;
}

export function formatReceiptJobBudget(budget: unknown): string {
  const value = extractBudgetValue(budget);
  return value <= 0 ? 'R0.00' : formatRand(value, 'two');
}

export function formatReceiptJobLocation(
  job: Pick<ReceiptJob, 'location_suburb' | 'location_town' | 'location_area'>,
): string {
  const suburb = trimmed(job.location_suburb);
  const town = trimmed(job.location_town);
  if (suburb && town && suburb.toLowerCase() === town.toLowerCase()) return suburb;
  const joined = [suburb, town].filter(Boolean).join(', ');
  return joined || trimmed(job.location_area) || 'Location not specified';
}

/** The printable receipt's address on the web origin, or null when no origin is configured. */
export function getWebReceiptUrl(offerId: string, webBaseUrl: string): string | null {
  const base = webBaseUrl.endsWith('/') ? webBaseUrl.slice(0, -1) : webBaseUrl;
  return base ? `${base}/receipts/${offerId}` : null;
}

/** The receipt as plain text for the share sheet. */
export function buildReceiptShareText(
  offer: DocumentOffer,
  items: DocumentItem[],
  job: ReceiptJob,
  webBaseUrl: string,
): string {
  const lines = [
    `Tamso receipt — ${getReceiptNumber(offer)}`,
    `Quote: ${text(offer.quote_number) || '—'}`,
    `Date: ${text(offer.quote_date) || '—'}`,
    `Job: ${text(job.title) || '—'}`,
    `Status: ${getJobCompletionLabel(job.status)}`,
    '',
    `Provider: ${getProviderDisplayName(offer)}`,
    `Client: ${text(offer.client_name) || 'Client'}`,
    '',
    'Line items:',
    ...items.map(
      (item) =>
        `• ${plainNumber(item.quantity)} × ${text(item.description)} — ${formatRand(item.line_total, 'two')}`,
    ),
    '',
    `Subtotal: ${formatRand(offer.subtotal, 'two')}`,
    `VAT (${plainNumber(offer.vat_rate)}%): ${formatRand(offer.vat_amount, 'two')}`,
    `Total: ${formatOfferTotal(toAmount(offer.total))}`,
  ];
  const notes = trimmed(offer.special_notes);
  if (notes) lines.push('', `Notes: ${notes}`);
  const url = getWebReceiptUrl(offer.id, webBaseUrl);
  if (url) lines.push('', `Printable version: ${url}`);
  return lines.join('\n');
}
