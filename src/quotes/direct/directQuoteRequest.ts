// A client's request for a quote from one chosen provider: the form's rules, the stored request
// with its photos, and the provider's notice linking to the quote builder.
import { errorText } from '@/core/errorText';
import type { JobImageDraft } from '@/jobs/jobPhotos';
import { fetchTaxonomy } from '@/jobs/taxonomy';
import { formatAreaLabel, type SuburbPlace } from '@/places';
import { getProviderDisplayName } from '@/providers/providerDisplay';
import type { PublicProviderProfile } from '@/providers/providerProfile';
import { AMOUNT_MESSAGE, parseRandAmount } from '@/shared/money';
import { overLimit, TEXT_LIMITS } from '@/shared/textLimits';

export type DirectQuotePaymentPreference = 'direct_on_completion' | 'tamso_secure';

export interface DirectQuoteRequestInput {
  clientId: string;
  providerId: string;
  categoryId: string;
  title: string;
  description: string;
  budget: string;
  isRemote: boolean;
  selectedPlace: SuburbPlace | null;
  locationArea: string;
  paymentPreference: DirectQuotePaymentPreference;
  images: readonly JobImageDraft[];
}

/** The provider asked, as others may see them. */
export type DirectQuoteProvider = PublicProviderProfile;

export interface FormCategory {
  id: string;
  name: string;
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The first rule the form breaks, as its message; null when it may be sent. */
export function validateDirectQuoteRequestInput(
  input: Pick<
    DirectQuoteRequestInput,
    'title' | 'categoryId' | 'description' | 'isRemote' | 'selectedPlace' | 'locationArea'
  > & { budget?: string },
): string | null {
  if (!trimmed(input.title)) return 'Please enter a short title for your request.';
  const long =
    overLimit('Title', trimmed(input.title), TEXT_LIMITS.title) ??
    overLimit('Description', trimmed(input.description), TEXT_LIMITS.description);
  if (long) return long;
  if (!input.categoryId) return 'Please choose a category.';
  if (!trimmed(input.description)) return 'Please describe what you need.';
  if (trimmed(input.budget) && parseRandAmount(input.budget ?? '') === null) return AMOUNT_MESSAGE;
  if (input.isRemote || input.selectedPlace || trimmed(input.locationArea)) return null;
  return 'Please add a location or mark the job as remote.';
}

/**
 * The typed budget as a number, read as the app writes amounts ("R2 500" and "2 500" are 2500,
 * "1500,50" is 1500.5); blank text, or text that is not one amount, stores no budget (the form
 * refuses the latter before it sends).
 */
export function parseDirectQuoteBudget(text: string): number | null {
  return parseRandAmount(text);
}

/** "Remote", else the picked place's label, else the typed label; null when all are blank. */
export function directQuoteLocationArea(
  input: Pick<DirectQuoteRequestInput, 'isRemote' | 'selectedPlace' | 'locationArea'>,
): string | null {
  if (input.isRemote) return 'Remote';
  const placeLabel = input.selectedPlace ? formatAreaLabel(input.selectedPlace) : '';
  return placeLabel || trimmed(input.locationArea) || null;
}

export function buildClientDisplayName(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
  email: string | null | undefined,
): string {
  const name = [trimmed(firstName), trimmed(lastName)].filter(Boolean).join(' ').trim();
  if (name) return name;
  const local = trimmed(email).split('@')[0] ?? '';
  return local || 'Client';
}

export function getCategoryName(categories: readonly FormCategory[], id: string): string {
  return categories.find((category) => category.id === id)?.name ?? 'Service';
}

export function getProviderLabel(profile: DirectQuoteProvider | null | undefined): string {
  return getProviderDisplayName(profile);
}

export function getPaymentPreferenceLabel(value: string | null | undefined): string {
  return value === 'tamso_secure'
    ? 'Secure payment through Tamso'
    : 'Pay provider directly on completion';
}

export async function loadDirectQuoteFormCategories(): Promise<{
  categories: FormCategory[];
  error: string | null;
}> {
  const taxonomy = await fetchTaxonomy();
  return {
    categories: taxonomy.categories.map(({ id, name }) => ({ id, name })),
    error: taxonomy.error ? errorText(taxonomy.error) : null,
  };
}
