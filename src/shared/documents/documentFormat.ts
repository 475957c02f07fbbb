// Amounts and times as the quote documents and receipts print them. Pure, so the web origin's
// printable receipt builds the same texts as the app.
import { formatAmount } from '../money';
import { parseSupabaseTimestamp, TAMSO_TIMEZONE } from '../time';

/** A stored amount as a number: numbers and numeric texts read, anything else is 0. */
export function toAmount(value: unknown): number {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : 0;
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * The one "exactly two decimals" money text (en-ZA grouping, no currency sign); callers write
 * "R" directly before it. The quote maths' `formatMoney` is the same formatter.
 */
export function formatMoney(amount: unknown): string {
  return formatAmount(toAmount(amount), 'two');
}

/** The receipt's money text: the same two-decimal formatter. */
export const formatReceiptMoney = formatMoney;

/** A number as plain text (no grouping, "." as the decimal point); anything else is 0. */
export function plainNumber(value: unknown): string {
  return String(toAmount(value));
}

/** A quote's number and date lines, as its sheet and its printable page head them. */
export function quoteMetaLines(offer: { quote_number?: unknown; quote_date?: unknown }): string[] {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return [`QUOTE NO: ${text(offer.quote_number) || '—'}`, `DATE: ${text(offer.quote_date) || '—'}`];
}

const DATE_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
};
const sheetDateTime = new Intl.DateTimeFormat('en-ZA', {
  ...DATE_TIME_OPTIONS,
  timeZone: TAMSO_TIMEZONE,
});

/** A backend time on the quote sheets, in Johannesburg time; "—" when it does not read. */
export function formatDateTime(value: string | null | undefined): string {
  const date = parseSupabaseTimestamp(value);
  return date ? sheetDateTime.format(date) : '—';
}

/**
 * A backend time on a receipt, in the device's own zone (or the given one, for a page built on
 * the server for a browser); "—" when empty or unreadable.
 */
export function formatReceiptDateTime(value: string | null | undefined, timeZone?: string): string {
  if (!value) return '—';
  const date = parseSupabaseTimestamp(value) ?? new Date(value);
  if (!Number.isFinite(date.getTime())) return '—';
  try {
    return new Intl.DateTimeFormat('en-ZA', { ...DATE_TIME_OPTIONS, timeZone }).format(date);
  } catch {
    return new Intl.DateTimeFormat('en-ZA', DATE_TIME_OPTIONS).format(date);
  }
}
