// What a quote's typed fields must hold before anything is written: a VAT rate from 0 to 100,
// and each text within the length its column keeps.
import { limitMessage, overLimit, TEXT_LIMITS, textLength } from '@/shared/textLimits';

import type { QuoteLineItem } from './quoteMath';

export const VAT_RATE_MESSAGE = 'VAT must be between 0 and 100%.';

export interface QuoteInput {
  /** The rate as typed; blank counts as 0. */
  vatRateText: string;
  notes: string;
  quoteNumber?: string;
  lineItems: Pick<QuoteLineItem, 'description'>[];
}

/** The first field message of a quote, or null when it may be saved or sent. */
export function quoteInputMessage(input: QuoteInput): string | null {
  const typed = input.vatRateText.trim().replace(',', '.');
  const rate = typed === '' ? 0 : Number(typed);
  if (!/^\d*\.?\d*$/.test(typed) || !Number.isFinite(rate) || rate < 0 || rate > 100) {
    return VAT_RATE_MESSAGE;
  }
  const longLine = input.lineItems.some(
    (line) => textLength(line.description.trim()) > TEXT_LIMITS.itemDescription,
  );
  if (longLine) return limitMessage('Each item description', TEXT_LIMITS.itemDescription);
  return (
    overLimit('Quote number', (input.quoteNumber ?? '').trim(), TEXT_LIMITS.quoteNumber) ??
    overLimit('Notes', input.notes.trim(), TEXT_LIMITS.notes)
  );
}
