// A direct quote once it has been sent: its load for either party, the texts its documents print,
// and the client's acceptance. The backend accepts the quote and its request in one statement
// (the quote's acceptance moves the request to "accepted" and fills the payment label itself).
import type { DirectQuoteRequestDetail } from '@/data/directQuotes';
import { getDirectQuoteLocation } from '@/engagement/engagement';
import { formatAmount } from '@/shared/money';

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

const toNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The one reading of a direct quote's status that every screen uses: lower case, and "sent"
 * when none is stored (the builder writes "sent" on every send).
 */
export function normalizeDirectQuoteOfferStatus(status: string | null | undefined): string {
  return trimmed(status).toLowerCase() || 'sent';
}

/** en-ZA, exactly two decimals, no currency sign. */
export function formatDirectQuoteMoney(amount: number): string {
  return formatAmount(amount, 'two');
}

/** "R" and the amount with two decimals; a missing total reads as 0. */
export function formatDirectQuoteOfferTotal(value: number | string | null | undefined): string {
  return `R${formatDirectQuoteMoney(toNumber(value))}`;
}

export function getDirectQuoteOfferStatusLabel(status: string | null | undefined): string {
  const normalized = normalizeDirectQuoteOfferStatus(status);
  return normalized.charAt(0).toUpperCase() + normalized.slice(1);
}

const PAYMENT_LABELS: Record<string, string> = {
  tamso_secure: 'Secure payment through Tamso',
  direct_on_completion: 'Pay provider directly on completion',
  provider_direct: 'Pay provider directly',
};

export function formatPaymentPreference(preference: string | null | undefined): string {
  return (preference && PAYMENT_LABELS[preference]) || 'Not specified';
}

/** "Thandi M." from first and last name; the first name alone; else "Client". */
export function buildDirectQuoteClientName(
  profile: { first_name?: string | null; last_name?: string | null } | null | undefined,
): string {
  const first = trimmed(profile?.first_name);
  const last = trimmed(profile?.last_name);
  if (first && last) return `${first} ${Array.from(last)[0]}.`;
  return first || 'Client';
}

export function getDirectQuoteRequestLocation(
  request: Pick<
    DirectQuoteRequestDetail,
    'is_remote' | 'location_area' | 'location_suburb' | 'location_town'
  >,
): string {
  return getDirectQuoteLocation(request);
}
