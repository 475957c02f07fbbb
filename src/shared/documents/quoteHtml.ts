// The printable receipt of an accepted job quote and the printable job quote.
import { formatRand } from '../money';
import { formatOfferTotal, getProviderDisplayName } from '../offerLabels';
import { formatReceiptDateTime, plainNumber, quoteMetaLines, toAmount } from './documentFormat';
import {
  htmlFooter,
  htmlGridSection,
  htmlHeader,
  htmlItemsTable,
  htmlSection,
  htmlSpecialNotes,
  htmlTotals,
  wrapDocument,
  type HtmlItemRow,
} from './htmlDocument';
import {
  formatReceiptJobBudget,
  formatReceiptJobLocation,
  getJobCompletionLabel,
  getReceiptNumber,
  type DocumentItem,
  type DocumentOffer,
  type ReceiptJob,
} from './receiptTexts';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function itemRows(items: DocumentItem[]): HtmlItemRow[] {
  return items.map((item) => ({
    quantity: item.quantity,
    description: item.description,
    unitAmount: item.unit_cost,
    lineTotal: item.line_total,
  }));
}

export interface ReceiptHtmlOptions {
  /** The zone of the completion times; the device's own when absent. */
  timeZone?: string;
}

export function buildReceiptHtml(
  offer: DocumentOffer,
  items: DocumentItem[],
  job: ReceiptJob,
  options: ReceiptHtmlOptions = {},
): string {
  const receiptNumber = getReceiptNumber(offer);
  const when = (value: string | null | undefined) => formatReceiptDateTime(value, options.timeZone);
  const vatNumber = text(offer.vat_reg_number);
  const body = [
    htmlHeader('RECEIPT', 'Job receipt', [
      `RECEIPT NO: ${receiptNumber}`,
      ...quoteMetaLines(offer),
    ]),
    htmlSection('Billed to', [
      text(offer.client_name) || 'Client',
      text(offer.client_area) || 'Area not specified',
    ]),
    htmlGridSection('Job details', [
      ['Job title', text(job.title) || '—'],
      ['Budget', formatReceiptJobBudget(job.budget)],
      ['Urgency', text(job.urgency) || 'normal'],
      ['Location', formatReceiptJobLocation(job)],
    ]),
    htmlItemsTable(itemRows(items)),
    htmlTotals([
      ['Subtotal', formatRand(offer.subtotal, 'two')],
      [`VAT (${plainNumber(offer.vat_rate)}%)`, formatRand(offer.vat_amount, 'two')],
      ['Total paid', formatOfferTotal(toAmount(offer.total))],
    ]),
    htmlSpecialNotes(offer.special_notes),
    htmlGridSection('Completion history', [
      ['Quote accepted', when(offer.accepted_at)],
      ['Provider marked complete', when(job.provider_marked_complete_at)],
      ['Client confirmed', when(job.client_confirmed_complete_at)],
      ['Status', getJobCompletionLabel(job.status)],
    ]),
    htmlSection('Provider', [
      getProviderDisplayName(offer),
      text(offer.business_name) || 'Business name not added',
      `VAT REG NO. ${vatNumber || 'VAT number not added'}`,
    ]),
    htmlFooter(
      'This receipt is generated from the accepted Tamso quote record. It reflects the quoted amount, ' +
        'VAT breakdown, and completion history stored in Tamso.',
    ),
  ];
  return wrapDocument(`Tamso Receipt ${receiptNumber}`, body.join('\n'));
}

export function buildJobOfferQuoteHtml(
  offer: DocumentOffer,
  items: DocumentItem[],
  job: Pick<ReceiptJob, 'title'> | null | undefined,
): string {
  const jobTitle = text(job?.title);
  const vatRate = toAmount(offer.vat_rate);
  const vatNumber = text(offer.vat_reg_number).trim();
  const meta = quoteMetaLines(offer);
  if (jobTitle) meta.push(`JOB: ${jobTitle}`);
  const totals: [string, string][] = [['Subtotal', formatRand(offer.subtotal, 'two')]];
  if (vatRate > 0)
    totals.push([`VAT (${plainNumber(vatRate)}%)`, formatRand(offer.vat_amount, 'two')]);
  totals.push(['Total', formatOfferTotal(toAmount(offer.total))]);
  const body = [
    htmlHeader('QUOTE', 'Provider quote', meta),
    htmlSection('Estimates to', [
      text(offer.client_name) || 'Client',
      text(offer.client_area) || 'Area not specified',
    ]),
    htmlSection('Provider', [
      getProviderDisplayName(offer),
      text(offer.business_name),
      vatNumber ? `VAT REG NO. ${vatNumber}` : 'Non-VAT vendor',
    ]),
    htmlItemsTable(itemRows(items)),
    htmlTotals(totals),
    htmlSpecialNotes(offer.special_notes),
    htmlFooter('Tamso quote record generated from your submitted offer.'),
  ];
  return wrapDocument(`Tamso Quote ${text(offer.quote_number) || offer.id}`, body.join('\n'));
}
