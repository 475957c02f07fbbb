// Exports a quote or a receipt as a PDF: build the HTML, print it to a file, then share the file.
// The share step asks whether sharing is available only after printing. Failures reach the
// calling screen, which shows them.
import { createPdfFromHtml, sharePdfFile } from '@/platform/pdf';

import { buildJobOfferQuoteHtml, buildReceiptHtml } from '@/shared/documents/quoteHtml';
import {
  getReceiptNumber,
  shortOfferId,
  type DocumentItem,
  type DocumentOffer,
  type ReceiptJob,
} from '@/shared/documents/receiptTexts';

export { createPdfFromHtml, sharePdfFile };

/** Prints the HTML to a PDF file and opens the share sheet with the given title. */
export async function exportHtmlAsPdf(html: string, dialogTitle: string): Promise<void> {
  const uri = await createPdfFromHtml(html);
  await sharePdfFile(uri, dialogTitle);
}

export function exportJobOfferPdf(
  offer: DocumentOffer,
  items: DocumentItem[],
  job: Pick<ReceiptJob, 'title'> | null | undefined,
): Promise<void> {
  const number = offer.quote_number || shortOfferId(offer.id);
  return exportHtmlAsPdf(buildJobOfferQuoteHtml(offer, items, job), `Share quote ${number}`);
}

export function exportReceiptPdf(
  offer: DocumentOffer,
  items: DocumentItem[],
  job: ReceiptJob,
): Promise<void> {
  return exportHtmlAsPdf(
    buildReceiptHtml(offer, items, job),
    `Share receipt ${getReceiptNumber(offer)}`,
  );
}
