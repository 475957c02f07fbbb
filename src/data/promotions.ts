// The promotions' data side: their rows, what the promotions screen shows (its categories folded
// as promotions count them), and starting or giving up a PayFast subscription checkout. The app only reads promotions and subscriptions; the server
// writes both once PayFast reports a payment.
import { authFetch } from '@/core/api';
import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { fetchWalletBalance, type PayfastCheckout } from '@/data/wallet';
import { categoriesByName, fetchCategoryRows } from '@/data/categories';
import { canonicalCategoryKey, normalizeNameKey } from '@/shared/promotionCategoryKeys';

export interface PromotionCategory {
  id: string;
  name: string;
}

export interface ProviderPromotion {
  id: string;
  provider_id: string;
  category_id: string;
  location_town: string | null;
  location_suburb?: string | null;
  monthly_price?: number | null;
  is_active: boolean | null;
  starts_at?: string | null;
  ends_at?: string | null;
  position?: number | null;
  status?: string | null;
  /**
   * The page's read sorts by this column but does not select it, so rows loaded there lack it.
   */
  created_at?: string | null;
}

export interface PayfastSubscription {
  id: string;
  provider_id: string;
  status: string | null;
  location_town: string | null;
  location_suburb?: string | null;
  amount?: number | null;
  category_id: string;
  created_at?: string | null;
}

/**
 * With "Pet Care" (`pet-care`) and "Pet Services" (`pet-services`) folded together, `idRemap`
 * sends both ids to `pet-care`, `canonicalToAllIds` lists both under `pet-care`, and `nameById`
 * keeps each category's own name.
 */
export interface CanonicalCategories {
  canonicalCategories: PromotionCategory[];
  idRemap: Record<string, string>;
  canonicalToAllIds: Record<string, string[]>;
  nameById: Record<string, string>;
}

const byName = (a: PromotionCategory, b: PromotionCategory) => a.name.localeCompare(b.name);

/** Folds categories whose names are one category (aliases, case, blanks) into one entry. */
export function canonicalizePromotionCategories(
  categories: PromotionCategory[],
): CanonicalCategories {
  // A Map keeps insertion order, so groups and their members stay in the order of the input.
  const groups = new Map<string, PromotionCategory[]>();
  const nameById: Record<string, string> = {};
  for (const category of categories) {
    nameById[category.id] = category.name;
    const key = canonicalCategoryKey(category.name);
    const group = groups.get(key);
    if (group) group.push(category);
    else groups.set(key, [category]);
  }
  const canonicalCategories: PromotionCategory[] = [];
  const idRemap: Record<string, string> = {};
  const canonicalToAllIds: Record<string, string[]> = {};
  for (const [key, members] of groups) {
    // The member whose own name is the key wins, so "Pet Care" is chosen over its alias "Pet
    // Services" wherever it stands in the list. If a group holds aliases only, the first by name
    // represents it. Sorting a copy leaves the members' order alone for the id list below.
    const canonical =
      members.find((member) => normalizeNameKey(member.name) === key) ??
      [...members].sort(byName)[0];
    canonicalCategories.push({ id: canonical.id, name: canonical.name });
    // The canonical id is in its own list, so a lookup needs only this list to find rows stored
    // under either kind of id.
    canonicalToAllIds[canonical.id] = members.map((member) => member.id);
    // The canonical id maps to itself, so each id passed in has an entry.
    for (const member of members) idRemap[member.id] = canonical.id;
  }
  // Groups come out in first-seen order, so the list is sorted again by the names that were
  // chosen.
  canonicalCategories.sort(byName);
  return { canonicalCategories, idRemap, canonicalToAllIds, nameById };
}

export interface PromotionsProfile {
  id: string;
  role: string | null;
  first_name: string | null;
  last_name: string | null;
  city: string | null;
  location_town: string | null;
  location_suburb: string | null;
  location_latitude: number | null;
  location_longitude: number | null;
}

/**
 * Only `error` is sure to be there. A failed profile or category read gives the error alone, a
 * wrong role adds the profile, and a full load fills in the rest.
 */
export interface ProviderPromotionsPage extends Partial<
  Pick<CanonicalCategories, 'idRemap' | 'canonicalToAllIds' | 'nameById'>
> {
  error: string | null;
  profile?: PromotionsProfile;
  categories?: PromotionCategory[];
  promotions?: ProviderPromotion[];
  subscriptions?: PayfastSubscription[];
  walletBalance?: number;
}

export interface PromotionCheckout extends PayfastCheckout {
  /**
   * Handed on as the server sent it, without a check, so a caller has to convert it before use.
   */
  subscriptionId?: unknown;
}

export interface PromotionCheckoutResult {
  data: PromotionCheckout | null;
  error: string | null;
}

/**
 * Keep this in step with `PromotionsProfile`: the type given to `maybeSingle` is not checked
 * against the columns at run time.
 */
const PROFILE_COLUMNS =
  'id, role, first_name, last_name, city, location_town, location_suburb, location_latitude, location_longitude';
const PROMOTION_COLUMNS =
  'id, provider_id, category_id, location_town, location_suburb, monthly_price, is_active, starts_at, ends_at, position, status';
const SUBSCRIPTION_COLUMNS =
  'id, provider_id, status, location_town, location_suburb, amount, category_id, created_at';

/** Everything the promotions screen shows for a provider; lists that fail to load are empty. */
export async function loadProviderPromotionsPage(
  providerId: string,
): Promise<ProviderPromotionsPage> {
  // every read at once, the profile's among them; the categories come from the run's reference read
  const [profileRead, categoryRows, promotions, subscriptions, wallet] = await Promise.all([
    supabase
      .from('profiles')
      .select(PROFILE_COLUMNS)
      .eq('id', providerId)
      .maybeSingle<PromotionsProfile>(),
    fetchCategoryRows(),
    supabase
      .from('provider_promotions')
      .select(PROMOTION_COLUMNS)
      .eq('provider_id', providerId)
      .order('created_at', { ascending: false }),
    supabase
      .from('payfast_subscriptions')
      .select(SUBSCRIPTION_COLUMNS)
      .eq('provider_id', providerId)
      .order('created_at', { ascending: false })
      .limit(10),
    fetchWalletBalance(),
  ]);
  // The results are judged only after all five reads have settled, so a refused user's other reads
  // have run too.
  const { data: profile, error: profileError } = profileRead;
  // `maybeSingle` answers null data without an error when no row matches, so both cases are tested
  // here.
  if (profileError || !profile) {
    return { error: errorText(profileError, 'Could not load profile.') };
  }
  // A null role is refused as well.
  if (profile.role !== 'provider') {
    return { error: 'Only providers can purchase promotion slots.', profile };
  }
  // Unlike the promotions and subscriptions, the categories are required: without them there is
  // nothing to fold or to choose from.
  if (categoryRows.error) return { error: errorText(categoryRows.error) };
  const folded = canonicalizePromotionCategories(categoriesByName(categoryRows.categories));

  // Promotions and subscriptions keep the category ids they were stored with. To match them to a
  // listed category, look through its `canonicalToAllIds` entry rather than compare ids directly.
  return {
    error: null,
    profile,
    categories: folded.canonicalCategories,
    idRemap: folded.idRemap,
    canonicalToAllIds: folded.canonicalToAllIds,
    nameById: folded.nameById,
    promotions: promotions.error ? [] : (promotions.data ?? []),
    subscriptions: subscriptions.error ? [] : (subscriptions.data ?? []),
    walletBalance: wallet.data ?? 0,
  };
}

type Body = Record<string, unknown>;

/** The reply's JSON object; a body that cannot be read counts as empty. */
async function bodyOf(response: Response): Promise<Body> {
  // Covers both reading the text and parsing it, so an HTML error page or an empty body becomes
  // `{}` and the caller's fallback message applies.
  try {
    const value: unknown = JSON.parse(await response.text());
    // `typeof` also says "object" for null and arrays, so both are excluded; valid JSON such as
    // `[]` or `"x"` becomes `{}`.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Body)
      : {};
  } catch {
    return {};
  }
}

function errorOf(body: Body, fallback: string): string {
  // An `error` that is an object or an empty string gives way to the fallback, so the result is
  // displayable text.
  return typeof body.error === 'string' && body.error !== '' ? body.error : fallback;
}

/**
 * Starts a promotion checkout for a category in the provider's tracked town. Throws when the
 * call itself fails (not signed in, no connection).
 */
export async function initiatePromotionSubscription(
  categoryId: string,
): Promise<PromotionCheckoutResult> {
  // Only the category is sent; the town does not travel with the request.
  const response = await authFetch('/api/payfast/promotion/initiate', {
    method: 'POST',
    body: JSON.stringify({ categoryId }),
  });
  // Read before the status is looked at, because a refusal carries its message in the body too.
  const body = await bodyOf(response);
  const { paymentUrl, fields } = body;
  const hasFields = typeof fields === 'object' && fields !== null && !Array.isArray(fields);
  // A 2xx status is not enough: without an address and a `fields` object there is no checkout to
  // open, so such a reply counts as a failure.
  if (!response.ok || typeof paymentUrl !== 'string' || paymentUrl === '' || !hasFields) {
    return { data: null, error: errorOf(body, 'Failed to start promotion payment') };
  }
  // Values become text: 150 turns into "150", while null and undefined become "" instead of the
  // words "null" and "undefined".
  const copied: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields as Body)) {
    copied[name] = value === null || value === undefined ? '' : String(value);
  }
  return { data: { paymentUrl, fields: copied, subscriptionId: body.subscriptionId }, error: null };
}

/** Gives up a pending checkout so that it can be tried again. Throws like the start. */
export async function cancelPendingPromotionSubscription(
  subscriptionId: string,
): Promise<{ error: string | null }> {
  const response = await authFetch('/api/payfast/promotion/cancel-pending', {
    method: 'POST',
    body: JSON.stringify({ subscriptionId }),
  });
  // A successful cancel is judged by its status alone; the body is read only for an error message.
  if (response.ok) return { error: null };
  return { error: errorOf(await bodyOf(response), 'Failed to cancel pending subscription') };
}
