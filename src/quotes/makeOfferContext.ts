// The data service of the make-offer screen: what the screen needs to write a quote on a job,
// the save of the quote with its items (one server call, all-or-nothing), and the client's notice.
import type { MakeOfferJob, PersonProfile, ProviderQuoteProfile } from '@/data/offers';

import type { QuoteLineItem } from './quoteMath';

export type { MakeOfferJob, PersonProfile, ProviderQuoteProfile };

export type MakeOfferStatus = 'draft' | 'sent' | 'accepted';

export interface MakeOfferContext {
  job: MakeOfferJob;
  clientProfile: PersonProfile;
  providerProfile: ProviderQuoteProfile;
  offerId?: string;
  offerStatus: MakeOfferStatus;
  quoteNumber: string;
  quoteDate: string;
  specialNotes: string;
  vatRate: string;
  lineItems: QuoteLineItem[];
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function getProviderVatRegNumber(
  profile: Pick<ProviderQuoteProfile, 'vat_number' | 'vat_reg_number'> | null | undefined,
): string {
  return text(profile?.vat_reg_number) || text(profile?.vat_number);
}

export function providerHasVatNumber(
  profile: Pick<ProviderQuoteProfile, 'vat_number' | 'vat_reg_number'> | null | undefined,
): boolean {
  return getProviderVatRegNumber(profile) !== '';
}

export function buildPersonName(
  profile: Pick<PersonProfile, 'first_name' | 'last_name'> | null | undefined,
): string {
  if (!profile) return '';
  return [text(profile.first_name), text(profile.last_name)].filter(Boolean).join(' ').trim();
}

export function buildJobArea(
  job: Pick<MakeOfferJob, 'location_area' | 'location_suburb' | 'location_town'> | null | undefined,
): string {
  if (!job) return '';
  const suburb = text(job.location_suburb);
  const town = text(job.location_town);
  if (suburb && town && suburb.toLowerCase() === town.toLowerCase()) return suburb;
  const joined = [suburb, town].filter(Boolean).join(', ');
  return joined || text(job.location_area);
}

export function getPaymentPreferenceLabel(preference: string | null | undefined): string {
  if (preference === 'tamso_secure') return 'Secure payment through Tamso';
  if (preference === 'direct_on_completion') return 'Pay provider directly on completion';
  return 'Not specified';
}

/** "Q-", the job id's first six characters in upper case, "-" and the local year. */
export function defaultQuoteNumber(jobId: string, now = new Date()): string {
  return `Q-${jobId.slice(0, 6).toUpperCase()}-${now.getFullYear()}`;
}

/** Today's date in UTC as YYYY-MM-DD. */
export function defaultQuoteDate(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export const storedNumberText = (value: unknown): string => {
  const n = typeof value === 'number' ? value : Number(value);
  return value === null || value === undefined || !Number.isFinite(n) || n === 0 ? '' : String(n);
};

/** The client area a quote shows: the job's area, else the client's suburb and city. */
export function quoteClientArea(context: Pick<MakeOfferContext, 'job' | 'clientProfile'>): string {
  return (
    buildJobArea(context.job) ||
    [text(context.clientProfile.suburb), text(context.clientProfile.city)]
      .filter(Boolean)
      .join(', ') ||
    'Area not specified'
  );
}
