// The read-only preview of a provider's quote before it is sent. It shows what it is given.
import { StyleSheet, View } from 'react-native';

import { getQuoteVatLabel } from '@/documents/quoteLabels';
import { formatRand } from '@/shared/money';
import { Card, COLORS, RADIUS, SPACE, Text } from '@/ui';

/**
 * One line as shown: the numbers are already parsed, and lineTotal is printed as given, never
 * worked out from quantity and unitCost. The id serves as the React key, so it must be unique
 * within a quote.
 */
export interface PreviewLine {
  id: string;
  description: string;
  quantity: number;
  unitCost: number;
  lineTotal: number;
}

export interface JobQuoteReviewViewProps {
  title?: string;
  subtitle?: string;
  quoteMeta: string;
  lineItems: PreviewLine[];
  specialNotes?: string;
  providerName?: string;
  businessName?: string;
  businessRegNumber?: string;
  vatRegNumber?: string;
  isVerifiedBusiness?: boolean;
  subtotal: number;
  /**
   * A percentage, so 15 and not 0.15. At 0 the VAT row disappears, whatever vatAmount holds.
   */
  vatRate: number;
  vatAmount: number;
  /**
   * Printed as passed in: the caller must keep it equal to subtotal plus VAT, because nothing here
   * checks the sum.
   */
  total: number;
}

/**
 * Holds no state and calls nothing back; a change shows up when the caller passes new props. The
 * item numbers come from the position in lineItems (index 0 reads ITEM 1), so the caller's order
 * is the order shown.
 */
export function JobQuoteReviewView({
  title = 'Review your quote',
  subtitle,
  quoteMeta,
  lineItems,
  specialNotes,
  providerName,
  businessName,
  businessRegNumber,
  vatRegNumber,
  isVerifiedBusiness = false,
  subtotal,
  vatRate,
  vatAmount,
  total,
}: JobQuoteReviewViewProps) {
  // Trimmed before the test below, so notes of spaces or line breaks leave no empty card.
  const notes = (specialNotes ?? '').trim();
  const regNo = (businessRegNumber ?? '').trim();
  // A verified flag alone doesn't open the card, since the pill needs a provider detail beside it.
  // Once the card is open its VAT label is drawn in every case, so a provider with just a name
  // still reads 'Non-VAT vendor'. The totals card repeats that note only when the rate is 0 and
  // the number is blank.
  const showProvider = Boolean(providerName || businessName || regNo || vatRegNumber);
  return (
    <View style={styles.stack} testID="quote-review">
      <View>
        <Text variant="overline" style={styles.brand}>
          TAMSO
        </Text>
        <Text variant="title">{title}</Text>
        {subtitle ? <Text variant="muted">{subtitle}</Text> : null}
      </View>
      <Text variant="caption">{quoteMeta}</Text>
      {lineItems.map((line, index) => (
        <Card key={line.id} testID={`quote-review-line-${index}`}>
          <Text variant="overline">{`ITEM ${index + 1}`}</Text>
          <Text variant="bodyStrong">{line.description}</Text>
          <Text variant="body">
            {`${String(line.quantity)} × ${formatRand(line.unitCost, 'two')} = ${formatRand(line.lineTotal, 'two')}`}
          </Text>
        </Card>
      ))}
      {notes ? (
        <Card>
          <Text variant="overline">SPECIAL NOTES</Text>
          <Text variant="body">{notes}</Text>
        </Card>
      ) : null}
      {showProvider ? (
        <Card testID="quote-review-provider">
          <Text variant="overline">PROVIDER</Text>
          {providerName ? <Text variant="bodyStrong">{providerName}</Text> : null}
          {businessName ? <Text variant="body">{businessName}</Text> : null}
          {isVerifiedBusiness ? (
            <Text variant="success" style={styles.pill}>
              ✓ Verified business
            </Text>
          ) : null}
          {regNo ? <Text variant="caption">{`REG NO: ${regNo}`}</Text> : null}
          <Text variant="caption">{getQuoteVatLabel(vatRegNumber)}</Text>
        </Card>
      ) : null}
      <Card testID="quote-review-totals">
        <View style={styles.row}>
          <Text variant="body">Subtotal</Text>
          <Text variant="money">{formatRand(subtotal, 'two')}</Text>
        </View>
        {vatRate > 0 ? (
          <View style={styles.row}>
            <Text variant="body">{`VAT (${String(vatRate)}%)`}</Text>
            <Text variant="money">{formatRand(vatAmount, 'two')}</Text>
          </View>
        ) : !(vatRegNumber ?? '').trim() ? (
          <Text variant="muted" style={styles.italic}>
            Non-VAT vendor
          </Text>
        ) : null}
        <View style={styles.row}>
          <Text variant="bodyStrong">Total</Text>
          <Text variant="money" style={styles.total}>
            {formatRand(total, 'two')}
          </Text>
        </View>
      </Card>
    </View>
  );
}

/**
 * The pill aligns itself to the start so that its tinted background hugs the text instead of
 * stretching across the card.
 */
const styles = StyleSheet.create({
  stack: { gap: SPACE.md },
  brand: { color: COLORS.brand },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: SPACE.sm },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.brandTint,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE.sm,
    paddingVertical: SPACE.xxs,
  },
  italic: { fontStyle: 'italic' },
  total: { color: COLORS.brand },
});
