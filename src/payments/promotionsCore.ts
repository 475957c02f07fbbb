// The promotions' pure side: folding duplicate categories, and whether a provider already has an
// active slot or a pending subscription for a category in a town.

import { canonicalCategoryKey, normalizeNameKey } from '@/shared/promotionCategoryKeys';

export {
  isPromotionCancelUrl as isPromotionPayfastCancelUrl,
  isPromotionSuccessUrl as isPromotionPayfastSuccessUrl,
} from './checkoutNavigation';
export {
  canonicalCategoryKey,
  normalizeNameKey,
  PROMOTION_CATEGORY_ALIASES,
} from '@/shared/promotionCategoryKeys';

/** Rand per month, per category, per town; what PayFast charges is set by the server. */
export const PROMO_PRICE = 150;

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
    const canonical =
      members.find((member) => normalizeNameKey(member.name) === key) ??
      [...members].sort(byName)[0];
    canonicalCategories.push({ id: canonical.id, name: canonical.name });
    canonicalToAllIds[canonical.id] = members.map((member) => member.id);
    for (const member of members) idRemap[member.id] = canonical.id;
  }
  canonicalCategories.sort(byName);
  return { canonicalCategories, idRemap, canonicalToAllIds, nameById };
}

const townKey = (town: string | null | undefined) => (town ?? '').trim().toLowerCase();

/** An end time that has not passed; times are compared as moments, whatever their offset form. */
function notEnded(endsAt: string | null | undefined, now: number): boolean {
  if (!endsAt) return true;
  const end = Date.parse(endsAt);
  return Number.isFinite(end) && end >= now;
}

export function findActivePromotion(
  promotions: ProviderPromotion[],
  categoryIds: string[],
  town: string,
  now: number = Date.now(),
): ProviderPromotion | null {
  const key = townKey(town);
  return (
    promotions.find(
      (promotion) =>
        categoryIds.includes(promotion.category_id) &&
        townKey(promotion.location_town) === key &&
        promotion.is_active === true &&
        notEnded(promotion.ends_at, now),
    ) ?? null
  );
}

export function findPendingSubscription(
  subscriptions: PayfastSubscription[],
  categoryIds: string[],
  town: string,
): PayfastSubscription | null {
  const key = townKey(town);
  return (
    subscriptions.find(
      (subscription) =>
        categoryIds.includes(subscription.category_id) &&
        townKey(subscription.location_town) === key &&
        subscription.status === 'pending',
    ) ?? null
  );
}

export function getCategoryNameByAnyId(
  id: string,
  nameById: Record<string, string>,
  categories: PromotionCategory[],
  idRemap: Record<string, string>,
): string {
  if (nameById[id]) return nameById[id];
  const canonicalId = idRemap[id] ?? id;
  return categories.find((category) => category.id === canonicalId)?.name ?? 'Category';
}
