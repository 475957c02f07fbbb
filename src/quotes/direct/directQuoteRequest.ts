// A client's request for a quote from one chosen provider: the form's rules, and its send (the
// stored request, its photos, and the provider's notice linking to the quote builder).
import { errorText } from '@/core/errorText';
import {
  insertDirectQuoteRequest,
  notifyProviderOfRequest,
  uploadDirectQuoteRequestImages,
  type DirectQuoteProvider,
} from '@/data/directQuotes';
import type { JobImageDraft } from '@/jobs/jobPhotos';
import { fetchTaxonomy } from '@/jobs/taxonomy';
import { formatAreaLabel, type SuburbPlace } from '@/places';
import { AMOUNT_MESSAGE, parseRandAmount } from '@/shared/money';
import { personName } from '@/shared/names';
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

export type { DirectQuoteProvider };

/** The largest budget the backend keeps. */
const BUDGET_MAX = 100_000_000;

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
  if (trimmed(input.budget)) {
    const budget = parseRandAmount(input.budget ?? '');
    if (budget === null) return AMOUNT_MESSAGE;
    if (budget > BUDGET_MAX) return 'The budget must be an amount from R0 to R100,000,000.';
  }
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
  const name = personName({ first_name: firstName, last_name: lastName });
  if (name) return name;
  const local = trimmed(email).split('@')[0] ?? '';
  return local || 'Client';
}

export function getCategoryName(categories: readonly FormCategory[], id: string): string {
  return categories.find((category) => category.id === id)?.name ?? 'Service';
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

/** A send's answer: the request's id once stored, and what went wrong, in one sentence. */
export interface CreateDirectQuoteRequestResult {
  requestId: string | null;
  error: string | null;
}

/**
 * Stores the request ("open"), then its photos, then tells the provider. A photo failure keeps
 * the request, reports the failure with its id, and leaves the provider un-notified.
 */
export async function createDirectQuoteRequest(
  input: DirectQuoteRequestInput,
  clientName: string,
): Promise<CreateDirectQuoteRequestResult> {
  const invalid = validateDirectQuoteRequestInput(input);
  if (invalid) return { requestId: null, error: invalid };
  if (input.clientId === input.providerId) {
    return { requestId: null, error: 'You cannot request a quote from yourself.' };
  }
  const place = input.isRemote ? null : input.selectedPlace;
  const stored = await insertDirectQuoteRequest({
    client_id: input.clientId,
    provider_id: input.providerId,
    category_id: input.categoryId,
    title: input.title.trim(),
    description: input.description.trim(),
    budget: parseDirectQuoteBudget(input.budget),
    is_remote: input.isRemote,
    location_area: directQuoteLocationArea(input),
    location_suburb: place?.suburb ?? null,
    location_town: place?.town ?? null,
    payment_preference: input.paymentPreference,
  });
  const { requestId } = stored;
  if (!requestId) {
    return { requestId: null, error: stored.error ?? 'Could not send your quote request.' };
  }

  if (input.images.length > 0) {
    const photos = await uploadDirectQuoteRequestImages(requestId, input.clientId, input.images);
    if (!photos.ok) {
      const reason = trimmed(photos.error);
      return {
        requestId,
        error: reason
          ? `Request sent, but photos failed to upload: ${reason}`
          : 'Request sent, but photos failed to upload.',
      };
    }
  }

  await notifyProviderOfRequest({
    providerId: input.providerId,
    clientName: trimmed(clientName) || 'A client',
    title: input.title.trim(),
    requestId,
  });
  return { requestId, error: null };
}
