// Amounts and times as the quote documents and receipts print them. Pure, so the web origin's
// printable receipt builds the same texts as the app.
import { toAmount } from '../money';
import { parseSupabaseTimestamp, TAMSO_TIMEZONE } from '../time';

export { toAmount };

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
