// Everything a category's landing page shows: the canonical category and the ids folded into it,
// the newest reviews of jobs in those categories, the providers promoted for them in the viewer's
// town, and a typical cost range. Reads only; never throws.
import type { PostgrestError } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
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

interface ReviewRow {
  id: string;
  provider_id: string;
  rating: number | null;
  review_text: string | null;
  reviewer_name: string | null;
  reviewer_id: string | null;
  jobs: JobEmbed | JobEmbed[] | null;
}

interface JobEmbed {
  id: string;
  title: string | null;
  budget: unknown;
  category_id: string | null;
}

interface NameRow {
  id: string;
  first_name: string | null;
  last_name: string | null;
}

/** The newest reviews of jobs in the given categories, newest first. */
export async function fetchCategoryReviews(relatedIds: string[]): Promise<CategoryReview[]> {
  if (relatedIds.length === 0) return [];
  try {
    // the category filter runs in the query, on the embedded job, so a quiet category still
    // finds its reviews among a busy marketplace's
    const { data, error } = await supabase
      .from('provider_reviews')
      .select(
        'id, provider_id, rating, review_text, created_at, reviewer_name, reviewer_id, jobs:jobs!provider_reviews_job_id_fkey!inner(id, title, budget, category_id)',
      )
      .in('jobs.category_id', relatedIds)
      .order('created_at', { ascending: false })
      .limit(CATEGORY_REVIEWS_READ);
    if (error) {
      console.warn('Category reviews:', error.message);
      return [];
    }
    const rows = (data ?? []) as unknown as ReviewRow[];
    const reviewerIds = [...new Set(rows.map((row) => row.reviewer_id).filter(Boolean))];
    const names = new Map<string, NameRow>();
    if (reviewerIds.length > 0) {
      const people = await supabase
        .from('profiles')
        .select('id, first_name, last_name')
        .in('id', reviewerIds as string[]);
      for (const person of (people.data ?? []) as NameRow[]) names.set(person.id, person);
    }
    const cards: CategoryReview[] = [];
    for (const row of rows) {
      const job = Array.isArray(row.jobs) ? row.jobs[0] : row.jobs;
      if (!job?.category_id || !relatedIds.includes(job.category_id)) continue;
      const reviewer = row.reviewer_id ? names.get(row.reviewer_id) : undefined;
      const amount = parseBudgetToAmount(job.budget);
      cards.push({
        id: row.id,
        providerId: row.provider_id,
        rating: Number(row.rating ?? 0) || 0,
        reviewText: trimmedText(row.review_text),
        reviewerName: formatPublicReviewerName(
          reviewer?.first_name,
          reviewer?.last_name,
          row.reviewer_name,
        ),
        jobTitle: trimmedText(job.title) || 'Completed job',
        amountLabel: amount === null ? null : formatCategoryMoney(amount),
      });
      if (cards.length === MAX_CATEGORY_REVIEWS) break;
    }
    return cards;
  } catch (thrown) {
    console.warn('Category reviews:', thrown instanceof Error ? thrown.message : String(thrown));
    return [];
  }
}

/** A LIKE pattern that matches the text itself, whatever its case. */
function exactTextPattern(text: string): string {
  // the gateway reads "*" as "%"; a "*" in a name becomes a one-character wildcard instead
  return text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
}

interface PromotionRow {
  provider_id: string;
  category_id: string;
  location_town: string | null;
  position: number | null;
}

interface PromotedProfile {
  id: string;
  first_name: string | null;
  last_name: string | null;
  avatar_url: string | null;
  business_name: string | null;
  location_suburb: string | null;
  business_bio: string | null;
}

interface PromotedReview {
  provider_id: string;
  rating: number | null;
  review_text: string | null;
}

/** The providers promoted for the categories in the viewer's town, in promotion order. */
export async function fetchCategoryPromotions(relatedIds: string[]): Promise<CategoryPromotion[]> {
  try {
    const { data: auth } = await supabase.auth.getUser();
    const user = auth.user;
    if (!user || relatedIds.length === 0) return [];
    const viewer = await supabase
      .from('profiles')
      .select('location_town, city')
      .eq('id', user.id)
      .limit(1)
      .maybeSingle<{ location_town: string | null; city: string | null }>();
    const row = viewer.data;
    const town = (row?.location_town || row?.city || '').trim();
    if (!town) return [];

    // towns match whatever their case, as the promotions page counts a slot active
    const promotions = await supabase
      .from('provider_promotions')
      .select('provider_id, category_id, location_town, position')
      .in('category_id', relatedIds)
      .eq('is_active', true)
      .ilike('location_town', exactTextPattern(town))
      .or(`ends_at.is.null,ends_at.gte.${new Date().toISOString()}`)
      .order('position', { ascending: true })
      .limit(MAX_CATEGORY_PROMOTIONS);
    const slots = (promotions.data ?? []) as PromotionRow[];
    if (promotions.error || slots.length === 0) return [];

    const providerIds = [...new Set(slots.map((slot) => slot.provider_id))];
    const [profiles, reviews] = await Promise.all([
      supabase
        .from('profiles')
        .select(
          'id, first_name, last_name, avatar_url, business_name, location_suburb, business_bio',
        )
        .in('id', providerIds),
      supabase
        .from('provider_reviews')
        .select('provider_id, rating, review_text')
        .in('provider_id', providerIds)
        .order('created_at', { ascending: false }),
    ]);
    const profileOf = new Map<string, PromotedProfile>();
    for (const profile of (profiles.data ?? []) as PromotedProfile[])
      profileOf.set(profile.id, profile);
    const reviewsOf = new Map<string, PromotedReview[]>();
    for (const review of (reviews.data ?? []) as PromotedReview[]) {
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
  } catch {
    return [];
  }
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
