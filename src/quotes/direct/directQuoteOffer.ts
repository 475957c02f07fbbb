// A direct quote once it has been sent, as its screen and documents show it: its status and the
// request's place.
import type { DirectQuoteRequestDetail } from '@/data/directQuotes';
import { getDirectQuoteLocation } from '@/engagement/engagedLabels';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The one reading of a direct quote's status that every screen uses: lower case, and "sent"
 * when none is stored (the builder writes "sent" on every send).
 */
export function normalizeDirectQuoteOfferStatus(status: string | null | undefined): string {
  return trimmed(status).toLowerCase() || 'sent';
}

export function getDirectQuoteOfferStatusLabel(status: string | null | undefined): string {
  const normalized = normalizeDirectQuoteOfferStatus(status);
  return normalized.charAt(0).toUpperCase() + normalized.slice(1);
}

export function getDirectQuoteRequestLocation(
  request: Pick<
    DirectQuoteRequestDetail,
    'is_remote' | 'location_area' | 'location_suburb' | 'location_town'
  >,
): string {
  return getDirectQuoteLocation(request);
}
