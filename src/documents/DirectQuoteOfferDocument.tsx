// A direct quote drawn as a sheet of paper, on the same frame as the job quote: who it is for, a
// record summary, the items, the totals, the notes beside a summary of the client's request, and
// the provider. Once the request is completed the sheet reads as its record.
import { StyleSheet } from 'react-native';

import {
  type DirectQuoteOffer,
  type DirectQuoteOfferItem,
  type DirectQuoteRequestDetail,
} from '@/data/directQuotes';

import {
  getDirectQuoteOfferStatusLabel,
  getDirectQuoteRequestLocation,
} from '@/quotes/direct/directQuoteOffer';
import { COLORS, Text } from '@/ui';

import { formatDateTime } from '@/shared/documents/documentFormat';
import { formatRand } from '@/shared/money';
import { shortPersonName } from '@/shared/names';
import { paymentPreferenceLabel } from '@/shared/paymentPreference';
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

/**
 * Anything but a string becomes '', so callers can trim the result or use || for a fallback
 * without a null check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "R" and two decimals for any stored budget, 0 included; "Not specified" without one. */
export function formatRequestedBudget(budget: number | string | null | undefined): string {
  // Compared value by value because a plain falsy test would also catch a budget of 0, which has
  // to be printed as an amount.
  if (budget === null || budget === undefined || budget === '') return 'Not specified';
  return formatRand(budget, 'two');
}

/**
 * Draws from its props alone and loads nothing. The offer supplies the provider, the dates and the
 * money, the request supplies the client's side. Subtotal, VAT and total are passed on as the
 * offer holds them, not added up from the items, so a changed item list does not change the
 * totals.
 */
export default function DirectQuoteOfferDocument({
  offer,
  items,
  request,
}: {
  offer: DirectQuoteOffer;
  /**
   * Go to the item table, which gets each price through the unit callback reading unit_price.
   */
  items: DirectQuoteOfferItem[];
  request: DirectQuoteRequestDetail;
}) {
  // The request's status decides this, not the offer's: an accepted offer on an open request still
  // carries the slate 'Private direct quote' tag. Only the exact text 'completed' switches the
  // header and the tag to the record form.
  const completed = request.status === 'completed';
  // Trimmed first, so a description of spaces only becomes '' and its paragraph is left out below.
  const description = text(request.description).trim();
  const providerLines = providerSheetLines(
    offer.provider_name,
    offer.business_name,
    getQuoteVatLabel(offer.vat_reg_number),
  );

  // The fallbacks use ||, so an empty string is replaced just like a missing value: 'Client' for
  // the name, a dash for the request's status or title, 'Not specified' for the category. The
  // total is formatted here before it reaches QuoteTotals, while the subtotal and VAT amount are
  // handed over unformatted.
  return (
    <QuotePage testID="direct-quote-document">
      <QuoteSheetHeader
        offer={offer}
        completed={completed}
        tag={
          completed
            ? { text: 'Completed direct quote', tone: 'green' }
            : { text: 'Private direct quote', tone: 'slate' }
        }
      />
      <BoxRow>
        <SheetBox title="Estimates to" narrow>
          <BoxLine>{shortPersonName(request.client_profile) || 'Client'}</BoxLine>
          <BoxLine>{getDirectQuoteRequestLocation(request)}</BoxLine>
        </SheetBox>
        <SheetBox title="Record summary">
          <SummaryGrid>
            <SummaryCell
              label="Quote status"
              value={getDirectQuoteOfferStatusLabel(offer.status)}
            />
            <SummaryCell label="Request status" value={text(request.status) || '—'} />
            <SummaryCell label="Created" value={formatDateTime(offer.created_at)} />
            <SummaryCell label="Total" value={formatRand(offer.total, 'two')} />
          </SummaryGrid>
        </SheetBox>
      </BoxRow>
      <QuoteItemTable items={items} unit={(item) => item.unit_price} />
      <QuoteTotals
        subtotal={offer.subtotal}
        vatRate={offer.vat_percent}
        vatAmount={offer.vat_amount}
        total={formatRand(offer.total, 'two')}
      />
      <BoxRow>
        <SheetBox title="Special notes" narrow>
          <NotesBody text={text(offer.notes)} />
        </SheetBox>
        <SheetBox title="Request summary">
          <SummaryStack>
            <SummaryCell label="Request title" value={text(request.title) || '—'} />
            <SummaryCell label="Category" value={request.job_categories?.name || 'Not specified'} />
            <SummaryCell label="Requested budget" value={formatRequestedBudget(request.budget)} />
            <SummaryCell
              label="Payment method"
              value={paymentPreferenceLabel(request.payment_preference)}
            />
          </SummaryStack>
          {description ? (
            <Text style={styles.description} testID="direct-quote-request-description">
              {description}
            </Text>
          ) : null}
        </SheetBox>
      </BoxRow>
      <ProviderBlock lines={providerLines} />
    </QuotePage>
  );
}

// The sheet's own measures, in points of the 900-point page.
const styles = StyleSheet.create({
  description: { fontSize: 14, lineHeight: 21, color: COLORS.textStrong, marginTop: 12 },
});
