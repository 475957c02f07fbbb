// How an offer reads: its display name, status label and total. Pure, so the web origin's
// printable pages share them with the app.
import { formatAmount } from './money';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The name an offer is shown under: its business, else its provider, else "Provider". */
export function getProviderDisplayName(offer: {
  business_name?: string | null;
  provider_name?: string | null;
}): string {
  return trimmed(offer.business_name) || trimmed(offer.provider_name) || 'Provider';
}

export function getOfferStatusLabel(status: string | null | undefined): string {
  switch (status) {
    case 'accepted':
      return 'Accepted';
    case 'not_selected':
      return 'Not selected';
    case 'withdrawn':
      return 'Withdrawn';
    case 'draft':
      return 'Draft';
    default:
      return 'Quote received';
  }
}

/** "R" and the total with up to two decimals; anything but a finite number is R0. */
export function formatOfferTotal(total: unknown): string {
  const amount = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  return `R${formatAmount(amount, 'upToTwo')}`;
}
