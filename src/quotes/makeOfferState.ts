// The make-offer editor's VAT switch and status texts, kept apart from the screen.
import { providerHasVatNumber, type MakeOfferContext } from './makeOfferContext';
import { DEFAULT_VAT_RATE, getValidLineItems, parseMoney, type QuoteLineItem } from './quoteMath';

export interface VatState {
  vatOn: boolean;
  vatRateText: string;
}

/**
 * The VAT state a loaded quote opens with: a provider with a VAT number always starts with VAT
 * on (a stored 0 comes back as 15); otherwise VAT is on exactly when the stored rate is above 0.
 */
export function initialVatState(
  context: Pick<MakeOfferContext, 'providerProfile' | 'vatRate'>,
): VatState {
  const stored = parseMoney(context.vatRate);
  if (providerHasVatNumber(context.providerProfile)) {
    return { vatOn: true, vatRateText: stored > 0 ? context.vatRate : DEFAULT_VAT_RATE };
  }
  return { vatOn: stored > 0, vatRateText: context.vatRate };
}

/** Turning VAT on keeps a positive typed rate (as plain decimal text), else 15; off is "0". */
export function switchVat(on: boolean, previousText: string): VatState {
  if (!on) return { vatOn: false, vatRateText: '0' };
  const previous = parseMoney(previousText);
  return { vatOn: true, vatRateText: previous > 0 ? String(previous) : DEFAULT_VAT_RATE };
}

/** "Status: " and the status with each word capitalised (Status: Not Selected). */
export function offerStatusPill(status: string): string {
  const words = status
    .split(/[_\s]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  return `Status: ${words.join(' ')}`;
}

/** Saving, previewing and sending need at least one valid line. */
export function hasLinesToSave(lines: QuoteLineItem[]): boolean {
  return getValidLineItems(lines).length > 0;
}
