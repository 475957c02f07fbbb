// The printable direct quote and its PDF export.
import {
  getDirectQuoteOfferStatusLabel,
  getDirectQuoteRequestLocation,
} from '../quotes/direct/directQuoteOffer';
import {
  type DirectQuoteOffer,
  type DirectQuoteOfferItem,
  type DirectQuoteRequestDetail,
} from '@/data/directQuotes';
import { plainNumber, quoteMetaLines } from '@/shared/documents/documentFormat';
import {
  htmlFooter,
  htmlGridSection,
  htmlHeader,
  htmlItemsTable,
  htmlSection,
  htmlSpecialNotes,
  htmlTotals,
  wrapDocument,
} from '@/shared/documents/htmlDocument';
import { exportHtmlAsPdf } from './pdfExport';
import { shortOfferId } from '@/shared/documents/receiptTexts';
import { formatRand } from '@/shared/money';
import { shortPersonName } from '@/shared/names';
import { paymentPreferenceLabel } from '@/shared/paymentPreference';

/**
 * Just the offer fields that the printout reads, so a caller can pass a smaller object than the
 * full offer.
 */
type HtmlOffer = Pick<
  DirectQuoteOffer,
  | 'id'
  | 'quote_number'
  | 'quote_date'
  | 'status'
  | 'provider_name'
  | 'business_name'
  | 'vat_reg_number'
  | 'notes'
  | 'subtotal'
  | 'vat_percent'
  | 'vat_amount'
  | 'total'
>;
type HtmlItem = Pick<
  DirectQuoteOfferItem,
  'quantity' | 'description' | 'unit_price' | 'line_total'
>;

/**
 * Anything but a string becomes empty, so null or a number falls through to the `||` defaults
 * below instead of being printed.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function buildDirectQuoteReceiptHtml(
  offer: HtmlOffer,
  items: HtmlItem[],
  request: DirectQuoteRequestDetail,
): string {
  // An empty or missing number falls back to the short id: an id starting abcdef12 gives
  // DQ-ABCDEF12. A stored DQ-123456 becomes DQ-DQ-123456, which the tests expect.
  const reference = `DQ-${text(offer.quote_number) || shortOfferId(offer.id)}`;
  // Compared case by case because a plain falsy check would also turn a budget of 0 into "Not
  // specified"; 0 has to print as R0,00.
  const budget =
    request.budget === null || request.budget === undefined || request.budget === ''
      ? 'Not specified'
      : formatRand(request.budget, 'two');
  // The array order is the order on the page. Typed text goes to the helpers as it is, since
  // nothing in this function escapes it, while the finished HTML is expected to hold it escaped.
  // Amounts come from the stored fields and are formatted, not recalculated, and the VAT row is
  // printed even at rate 0.
  const body = [
    htmlHeader('QUOTE', `Direct quote — ${getDirectQuoteOfferStatusLabel(offer.status)}`, [
      ...quoteMetaLines(offer),
      `REQUEST: ${text(request.title)}`,
    ]),
    htmlSection('Estimates to', [
      shortPersonName(request.client_profile) || 'Client',
      getDirectQuoteRequestLocation(request),
    ]),
    htmlSection('Provider', [
      text(offer.provider_name) || text(offer.business_name) || 'Provider',
      text(offer.business_name),
      `VAT REG NO. ${text(offer.vat_reg_number).trim() || 'Not specified'}`,
    ]),
    htmlItemsTable(
      items.map((item) => ({
        quantity: item.quantity,
        description: item.description,
        unitAmount: item.unit_price,
        lineTotal: item.line_total,
      })),
    ),
    htmlTotals([
      ['Subtotal', formatRand(offer.subtotal, 'two')],
      [`VAT (${plainNumber(offer.vat_percent)}%)`, formatRand(offer.vat_amount, 'two')],
      ['Total', formatRand(offer.total, 'two')],
    ]),
    htmlSpecialNotes(offer.notes),
    htmlGridSection('Request summary', [
      ['Category', request.job_categories?.name || 'Not specified'],
      ['Budget', budget],
      ['Payment', paymentPreferenceLabel(request.payment_preference)],
      ['Request status', text(request.status) || '—'],
    ]),
    htmlFooter(`Tamso direct quote record (${reference}).`),
  ];
  return wrapDocument(`Tamso Direct Quote ${reference}`, body.join('\n'));
}

/** Prints the direct quote to a PDF file and opens the share sheet; failures reach the caller. */
export function exportDirectQuotePdf(
  offer: HtmlOffer,
  items: HtmlItem[],
  request: DirectQuoteRequestDetail,
): Promise<void> {
  // The share title takes the number without the added "DQ-", so a stored DQ-123456 is offered as
  // "Share direct quote DQ-123456".
  const number = text(offer.quote_number) || shortOfferId(offer.id);
  return exportHtmlAsPdf(
    buildDirectQuoteReceiptHtml(offer, items, request),
    `Share direct quote ${number}`,
  );
}
