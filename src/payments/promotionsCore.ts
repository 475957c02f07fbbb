// The promotions' pure side: whether a provider already has an active slot or a pending
// subscription for a category in a town, and the names the screen shows.
import type { PayfastSubscription, ProviderPromotion, PromotionCategory } from '@/data/promotions';

export {
  isPromotionCancelUrl as isPromotionPayfastCancelUrl,
  isPromotionSuccessUrl as isPromotionPayfastSuccessUrl,
} from './checkoutNavigation';
export {
  canonicalizePromotionCategories,
  type CanonicalCategories,
  type PayfastSubscription,
  type PromotionCategory,
  type ProviderPromotion,
} from '@/data/promotions';
export {
  canonicalCategoryKey,
  normalizeNameKey,
  PROMOTION_CATEGORY_ALIASES,
} from '@/shared/promotionCategoryKeys';

/** Rand per month, per category, per town; what PayFast charges is set by the server. */
export const PROMO_PRICE = 150;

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
