// A job offer drawn as a sheet of paper: who it is for, a record summary, the items, the totals,
// notes, completion history and the provider. A pure drawing of the three records it is given;
// once the job is completed the sheet reads as the job's record.
import { formatOfferTotal } from '@/shared/offerLabels';

import { formatDateTime, toAmount } from '@/shared/documents/documentFormat';
import { formatRand } from '@/shared/money';
import {
  BoxLine,
  BoxRow,
  NotesBody,
  ProviderBlock,
  providerSheetLines,
  QuoteItemTable,
  QuotePage,
  QuoteSheetHeader,
  QuoteTotals,
  SheetBox,
  SummaryCell,
  SummaryGrid,
  SummaryStack,
} from './paperSheet';
import { getQuoteVatLabel } from './quoteLabels';
import type { DocumentItem, DocumentOffer } from '@/shared/documents/receiptTexts';

export { QUOTE_LOGO_HEIGHT, QUOTE_LOGO_WIDTH, SummaryCell, TotalsRow } from './paperSheet';

/**
 * Status and registration number may be absent or null; the sheet then shows a dash for the status
 * and gives the provider block no registration number.
 */
export interface QuoteDocumentOffer extends DocumentOffer {
  status?: string | null;
  business_reg_number?: string | null;
}

export interface QuoteDocumentItem extends DocumentItem {
  id: string;
}

/**
 * A missing field and a null one are drawn alike. The two completion times are shown independently
 * of status, so a job can carry one of them before it counts as completed.
 */
export interface QuoteDocumentJob {
  status?: string | null;
  provider_marked_complete_at?: string | null;
  client_confirmed_complete_at?: string | null;
}

/**
 * Lets the sheet take loosely typed records: null, undefined or a number such as 5 all count as no
 * text, so the caller's `||` fallback is used. It does not trim, so a value of spaces is kept
 * unless the caller trims it.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Works out the completed flag, the job status and the provider lines first, then hands finished
 * values to the paper components. It holds no state and loads nothing, so the same records give
 * the same sheet.
 */
export default function JobOfferQuoteDocument({
  offer,
  items,
  job,
}: {
  offer: QuoteDocumentOffer;
  items: QuoteDocumentItem[];
  /**
   * Without a job the sheet is still drawn: it reads as a quote and has dashes for the job status
   * and both completion times.
   */
  job: QuoteDocumentJob | null | undefined;
}) {
  // Only the exact status 'completed' turns the sheet into a record; a null job or another status
  // leaves it a quote. The header wording and the green tag both depend on this one flag, so they
  // cannot disagree.
  const completed = job?.status === 'completed';
  // Used in both the record summary and the completion history, so the two cells show the same
  // status.
  const jobStatus = text(job?.status) || '—';
  // The registration number is trimmed here because text() keeps spaces: a value of three spaces
  // would otherwise count as a number and produce a line of its own.
  const providerLines = providerSheetLines(
    offer.provider_name,
    offer.business_name,
    getQuoteVatLabel(offer.vat_reg_number),
    text(offer.business_reg_number).trim(),
  );

  // The total is drawn twice in different forms: the summary cell keeps two decimals, while the
  // totals block goes through toAmount and formatOfferTotal, which drop zero decimals.
  return (
    <QuotePage testID="job-quote-document">
      <QuoteSheetHeader
        offer={offer}
        completed={completed}
        tag={completed ? { text: 'Completed job history', tone: 'green' } : null}
      />
      <BoxRow>
        <SheetBox title="Estimates to" narrow>
          <BoxLine>{text(offer.client_name) || 'Client'}</BoxLine>
          <BoxLine>{text(offer.client_area) || 'Area not specified'}</BoxLine>
        </SheetBox>
        <SheetBox title="Record summary">
          <SummaryGrid>
            <SummaryCell label="Quote status" value={text(offer.status) || '—'} />
            <SummaryCell label="Job status" value={jobStatus} />
            <SummaryCell label="Created" value={formatDateTime(offer.created_at)} />
            <SummaryCell label="Total" value={formatRand(offer.total, 'two')} />
          </SummaryGrid>
        </SheetBox>
      </BoxRow>
      <QuoteItemTable items={items} unit={(item) => item.unit_cost} />
      <QuoteTotals
        subtotal={offer.subtotal}
        vatRate={offer.vat_rate}
        vatAmount={offer.vat_amount}
        total={formatOfferTotal(toAmount(offer.total))}
      />
      <BoxRow>
        <SheetBox title="Special notes" narrow>
          <NotesBody text={text(offer.special_notes)} />
        </SheetBox>
        <SheetBox title="Completion history">
          <SummaryStack>
            <SummaryCell
              label="Provider marked complete"
              value={formatDateTime(job?.provider_marked_complete_at)}
            />
            <SummaryCell
              label="Client confirmed complete"
              value={formatDateTime(job?.client_confirmed_complete_at)}
            />
            <SummaryCell label="Job status" value={jobStatus} />
          </SummaryStack>
        </SheetBox>
      </BoxRow>
      <ProviderBlock lines={providerLines} />
    </QuotePage>
  );
}
