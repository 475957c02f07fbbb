// Everything a category's landing page shows: the canonical category and the ids folded into it,
// the newest reviews of jobs in those categories, the providers promoted for them in the viewer's
// town, and a typical cost range. Reads only (through data/categories); never throws.
import type { PostgrestError } from '@supabase/supabase-js';

import { fetchCategoryPromotionRows, fetchCategoryReviewRows } from '@/data/categories';
import {
  fetchTaxonomy,
  getRelatedCategoryIds as relatedCategoryIds,
  remapCategoryId,
  type JobCategory,
  type TaxonomyMaps,
} from '@/jobs/taxonomy';
import { formatPublicReviewerName } from '@/providers/providerDisplay';
import { formatAmount } from '@/shared/money';
import { clipText } from '@/shared/textLimits';

export interface CostRange {
  low: number;
  median: number;
  high: number;
}

/** Typical ranges by lower-case category name; the order matters to the partial-name lookup. */
export const TYPICAL_COST_RANGES: readonly (readonly [string, CostRange])[] = [
  ['plumbing', { low: 800, median: 2200, high: 6500 }],
  ['electrician', { low: 1200, median: 3500, high: 9000 }],
  ['electrical', { low: 1200, median: 3500, high: 9000 }],
  ['handyman', { low: 500, median: 1200, high: 3500 }],
  ['cleaning', { low: 350, median: 750, high: 2500 }],
  ['gardening', { low: 400, median: 900, high: 3000 }],
  ['painting', { low: 1500, median: 5000, high: 18000 }],
  ['carpentry', { low: 1200, median: 3500, high: 9000 }],
  ['tiling', { low: 1500, median: 4500, high: 12000 }],
  ['hvac', { low: 2500, median: 6500, high: 18000 }],
  ['air conditioning & hvac', { low: 2500, median: 6500, high: 18000 }],
];

export const DEFAULT_COST_RANGE: CostRange = { low: 500, median: 1500, high: 6000 };

export const MAX_CATEGORY_REVIEWS = 8;
/** How many of the newest reviews in the category are read. */
export const CATEGORY_REVIEWS_READ = 40;
export const MAX_CATEGORY_PROMOTIONS = 12;

export interface CategoryReview {
  id: string;
  providerId: string;
  rating: number;
  reviewText: string;
  reviewerName: string;
  jobTitle: string;
  amountLabel: string | null;
}

export interface CategoryPromotion {
  providerId: string;
  name: string;
  avatarUrl: string | null;
  location: string;
  bio: string;
  averageRating: number;
  reviewCount: number;
  latestReview: string | null;
}

export interface CategoryLandingContext {
  error: PostgrestError | null;
  category: JobCategory | null;
  canonicalId: string;
  relatedIds: string[];
  reviews: CategoryReview[];
  promos: CategoryPromotion[];
  costRange: CostRange;
}

export function resolveCanonicalCategoryId(id: string, maps: TaxonomyMaps): string {
  return remapCategoryId(maps, id);
}

/** The canonical id first, then every id folded into it, each once (the same ids Browse filters on). */
export function getRelatedCategoryIds(canonicalId: string, maps: TaxonomyMaps): string[] {
  return relatedCategoryIds(maps, canonicalId);
}

/** The largest positive amount in a budget value, or null. */
export function parseBudgetToAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  const text = String(value).trim();
  const amounts = (text.match(/\d[\d\s,]*/g) ?? [])
    .map((run) => Number(run.replace(/\D/g, '')))
    .filter((amount) => amount > 0);
  return amounts.length > 0 ? Math.max(...amounts) : null;
}

/** "R" and the amount in whole rand, grouped as en-ZA groups thousands. */
export function formatCategoryMoney(amount: number): string {
  return `R${formatAmount(amount, 'none')}`;
}

/** The cost range for a category: its table row, a row that overlaps its name, its reviews, or the default. */
export function getAverageCostForCategory(
  categoryName: string,
  reviews: Pick<CategoryReview, 'amountLabel'>[],
): CostRange {
  const key = categoryName.toLowerCase().trim();
  const exact = TYPICAL_COST_RANGES.find(([name]) => name === key);
  if (exact) return exact[1];
  const partial = TYPICAL_COST_RANGES.find(([name]) => key.includes(name) || name.includes(key));
  if (partial) return partial[1];
  const amounts = reviews
    .map((review) => Number((review.amountLabel ?? '').replace(/\D/g, '') || 0))
    .filter((amount) => amount > 0)
    .sort((a, b) => a - b);
  if (amounts.length >= 3) {
    return {
      low: amounts[0],
      median: amounts[Math.floor(amounts.length / 2)],
      high: amounts[amounts.length - 1],
    };
  }
  return DEFAULT_COST_RANGE;
}

/** A text of up to 140 characters whole; a longer one cut to 137, trailing space removed, and "…". */
export function clampPromotionReview(text: string): string {
  return clipText(text.trim(), 140, 137);
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The newest reviews of jobs in the given categories, newest first. */
export async function fetchCategoryReviews(relatedIds: string[]): Promise<CategoryReview[]> {
  const { data: rows } = await fetchCategoryReviewRows(relatedIds, CATEGORY_REVIEWS_READ);
  const cards: CategoryReview[] = [];
  for (const row of rows ?? []) {
    const job = row.job;
    if (!job?.category_id || !relatedIds.includes(job.category_id)) continue;
    const amount = parseBudgetToAmount(job.budget);
    cards.push({
      id: row.id,
      providerId: row.provider_id,
      rating: Number(row.rating ?? 0) || 0,
      reviewText: trimmedText(row.review_text),
      reviewerName: formatPublicReviewerName(
        row.reviewer?.first_name,
        row.reviewer?.last_name,
        row.reviewer_name,
      ),
      jobTitle: trimmedText(job.title) || 'Completed job',
      amountLabel: amount === null ? null : formatCategoryMoney(amount),
    });
    if (cards.length === MAX_CATEGORY_REVIEWS) break;
  }
  return cards;
}

/** The providers promoted for the categories in the viewer's town, in promotion order. */
export async function fetchCategoryPromotions(relatedIds: string[]): Promise<CategoryPromotion[]> {
  const { data } = await fetchCategoryPromotionRows(relatedIds, MAX_CATEGORY_PROMOTIONS);
  if (!data) return [];
  const { town, slots, profiles, reviews } = data;
  const profileOf = new Map(profiles.map((profile) => [profile.id, profile]));
  const reviewsOf = new Map<string, typeof reviews>();
  for (const review of reviews) {
    const list = reviewsOf.get(review.provider_id);
    if (list) list.push(review);
    else reviewsOf.set(review.provider_id, [review]);
  }

  return slots.map((slot) => {
    const profile = profileOf.get(slot.provider_id);
    const own = reviewsOf.get(slot.provider_id) ?? [];
    const ratings = own.map((r) => Number(r.rating ?? 0) || 0).filter((r) => r > 0);
    const mean = ratings.length ? ratings.reduce((a, b) => a + b, 0) / ratings.length : 0;
    const latest = own.find((r) => trimmedText(r.review_text) !== '');
    const suburb = trimmedText(profile?.location_suburb);
    return {
      providerId: slot.provider_id,
      name: trimmedText(profile?.business_name) || 'Promoted Business',
      avatarUrl: profile?.avatar_url ?? null,
      location: suburb ? `${suburb}, ${town}` : town,
      bio: trimmedText(profile?.business_bio) || 'Professional service provider.',
      averageRating: Math.round(mean * 10) / 10,
      reviewCount: ratings.length,
      latestReview: latest ? clampPromotionReview(latest.review_text ?? '') : null,
    };
  });
}

/** The landing page's data for any category id, canonical or folded into another. */
export async function loadCategoryLandingContext(
  categoryId: string,
): Promise<CategoryLandingContext> {
  const taxonomy = await fetchTaxonomy();
  if (taxonomy.error) {
    return {
      error: taxonomy.error,
      category: null,
      canonicalId: categoryId,
      relatedIds: [],
      reviews: [],
      promos: [],
      costRange: DEFAULT_COST_RANGE,
    };
  }
  const canonicalId = resolveCanonicalCategoryId(categoryId, taxonomy.maps);
  const category = taxonomy.categories.find((c) => c.id === canonicalId) ?? null;
  const relatedIds = getRelatedCategoryIds(canonicalId, taxonomy.maps);
  if (!category) {
    return {
      error: null,
      category: null,
      canonicalId,
      relatedIds,
      reviews: [],
      promos: [],
      costRange: DEFAULT_COST_RANGE,
    };
  }
  const [reviews, promos] = await Promise.all([
    fetchCategoryReviews(relatedIds),
    fetchCategoryPromotions(relatedIds),
  ]);
  return {
    error: null,
    category: { id: category.id, name: category.name },
    canonicalId,
    relatedIds,
    reviews,
    promos,
    costRange: getAverageCostForCategory(category.name, reviews),
  };
}
