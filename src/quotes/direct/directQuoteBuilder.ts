// The provider's side of a direct quote: what the builder needs to write one (the request, both
// profiles, the quote already sent), its send (one server call, all-or-nothing) and the client's
// notice. The quote maths are the job quotes' own.
import type { DirectQuoteRequestSheet } from '@/data/directQuotes';

import { buildPersonName } from '../makeOfferContext';
import type { QuoteLineItem } from '../quoteMath';

/** The request a quote is built for. */
export interface DirectQuoteBuilderRequest extends DirectQuoteRequestSheet {
  client_id: string;
  provider_id: string;
}

export interface DirectQuoteClientProfile {
  id: string;
  first_name: string | null;
  last_name: string | null;
}

export interface DirectQuoteProviderProfile extends DirectQuoteClientProfile {
  business_name: string | null;
  vat_number: string | null;
  vat_reg_number: string | null;
}

export interface DirectQuoteBuilderContext {
  request: DirectQuoteBuilderRequest;
  clientProfile: DirectQuoteClientProfile;
  providerProfile: DirectQuoteProviderProfile;
  offerId: string | null;
  offerStatus: string | null;
  quoteNumber: string;
  notes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** "DQ-" and the last six digits of the clock's milliseconds. */
export function makeQuoteNumber(now: number = Date.now()): string {
  return `DQ-${String(now).slice(-6)}`;
}

export function getDirectQuotePaymentLabel(preference: string | null | undefined): string {
  switch (preference) {
    case 'tamso_secure':
      return 'Secure payment through Tamso';
    case 'direct_on_completion':
      return 'Pay provider directly on completion';
    case 'provider_direct':
      return 'Pay provider directly';
    default:
      return 'Not specified';
  }
}

/** A stored amount as editor text: a stored 0 stays "0", a missing one is empty. */
const storedNumberText = (value: unknown): string => {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
};

/** The business name the quote and the client's notice carry. */
export function directQuoteBusinessName(profile: DirectQuoteProviderProfile): string {
  return trimmed(profile.business_name) || buildPersonName(profile) || 'Provider';
}
