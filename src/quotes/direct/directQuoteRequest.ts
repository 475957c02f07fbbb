// A client's request for a quote from one chosen provider: the form's rules, the stored request
// with its photos, and the provider's notice linking to the quote builder.
import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import type { TableInsert } from '@/data/database';
import { sendNotice } from '@/data/notifications';
import { JOB_IMAGES_BUCKET, type JobImageDraft } from '@/jobs/jobPhotos';
import { fetchTaxonomy } from '@/jobs/taxonomy';
import { formatAreaLabel, type SuburbPlace } from '@/places';
import { readPhotoBytes } from '@/platform/photos';
import { PUBLIC_PROFILE_COLUMNS, type PublicProviderProfile } from '@/providers/providerProfile';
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
  const name = personName({ first_name: firstName, last_name: lastName });
  if (name) return name;
  const local = trimmed(email).split('@')[0] ?? '';
  return local || 'Client';
}

export function getCategoryName(categories: readonly FormCategory[], id: string): string {
  return categories.find((category) => category.id === id)?.name ?? 'Service';
}

export async function fetchProviderForDirectQuote(
  providerId: string,
): Promise<{ profile: DirectQuoteProvider | null; error: string | null }> {
  try {
    const { data, error } = await supabase
      .from('profiles')
      .select(PUBLIC_PROFILE_COLUMNS)
      .eq('id', providerId)
      .eq('role', 'provider')
      .maybeSingle();
    if (error) return { profile: null, error: errorText(error) };
    return { profile: (data as DirectQuoteProvider | null) ?? null, error: null };
  } catch (error) {
    return { profile: null, error: errorText(error) };
  }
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

/**
 * Stores the photos one after the other in the public job-images bucket, then writes all their
 * rows in one insert. Throws the first failure; files stored before it stay, no row is written.
 */
export async function uploadDirectQuoteRequestImages(
  requestId: string,
  clientId: string,
  images: readonly JobImageDraft[],
): Promise<void> {
  const bucket = supabase.storage.from(JOB_IMAGES_BUCKET);
  const rows: TableInsert<'direct_quote_request_images'>[] = [];
  for (const [index, image] of images.entries()) {
    const path = `${clientId}/${requestId}/${Date.now()}-${index}.webp`;
    const bytes = await readPhotoBytes(image.uri);
    const { error } = await bucket.upload(path, bytes, {
      cacheControl: '3600',
      upsert: false,
      contentType: image.contentType,
    });
    if (error) throw new Error(error.message);
    const url = bucket.getPublicUrl(path).data.publicUrl;
    rows.push({
      direct_quote_request_id: requestId,
      image_url: url,
      public_url: url,
      file_name: image.fileName,
      sort_order: index,
    });
  }
  const { error } = await supabase.from('direct_quote_request_images').insert(rows);
  if (error) throw new Error(error.message);
}

/** The provider's notice; written directly (checked by the backend) only when the call throws. */
export async function notifyProviderOfRequest(args: {
  providerId: string;
  clientName: string;
  title: string;
  requestId: string;
}): Promise<void> {
  await sendNotice({
    user_id: args.providerId,
    title: 'New direct quote request',
    body: `${args.clientName} requested a quote for "${args.title}".`,
    link: `/direct-quote-builder/${args.requestId}`,
    type: 'direct_quote_request',
  });
}

export interface CreateDirectQuoteRequestResult {
  requestId: string | null;
  error: { message: string } | null;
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
  if (invalid) return { requestId: null, error: { message: invalid } };
  if (input.clientId === input.providerId) {
    return { requestId: null, error: { message: 'You cannot request a quote from yourself.' } };
  }
  const place = input.isRemote ? null : input.selectedPlace;
  let requestId: string;
  try {
    const { data, error } = await supabase
      .from('direct_quote_requests')
      .insert({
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
        status: 'open',
      })
      .select('id')
      .single();
    if (error || !data) {
      return {
        requestId: null,
        error: { message: errorText(error, 'Could not send your quote request.') },
      };
    }
    requestId = String((data as { id: string }).id);
  } catch (error) {
    return {
      requestId: null,
      error: { message: errorText(error, 'Could not send your quote request.') },
    };
  }

  if (input.images.length > 0) {
    try {
      await uploadDirectQuoteRequestImages(requestId, input.clientId, input.images);
    } catch (error) {
      const reason = trimmed(errorText(error, ''));
      return {
        requestId,
        error: {
          message: reason
            ? `Request sent, but photos failed to upload: ${reason}`
            : 'Request sent, but photos failed to upload.',
        },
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
