// How an offer reads: its display name, status label and total. Pure, so the web origin's
// printable pages share them with the app.
import { formatRand } from './money';
import { shownName } from './names';

/**
 * The name an offer is shown under, by the one shown-name rule over the names the offer stored:
 * its business, else its provider, else "Provider".
 */
export function getProviderDisplayName(offer: {
  business_name?: string | null;
  provider_name?: string | null;
}): string {
  return shownName(
    { business_name: offer.business_name, first_name: offer.provider_name },
    'Provider',
  );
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
  return formatRand(amount, 'upToTwo');
}
