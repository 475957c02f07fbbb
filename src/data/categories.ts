// The job category reference tables (`job_categories`, `job_subcategories`): their one row type
// each, the two reads (the taxonomy's, which folds the near-duplicate twins, and onboarding's
// unfolded list, which shows every row as the table holds it) and the preferred order; and what
// a category's landing page reads: the newest reviews of its jobs and the providers promoted for
// it in the viewer's town.
import { PostgrestError } from '@supabase/supabase-js';

import { cachedForRun } from '@/core/referenceCache';
import { run, unwrap, type Result } from '@/core/result';
import { supabase } from '@/core/supabase';

export interface JobCategory {
  id: string;
  name: string;
}

export interface JobSubcategory {
  id: string;
  name: string;
  category_id: string;
}

export const PREFERRED_CATEGORY_ORDER = [
  'Plumbing',
  'Electrical',
  'Air Conditioning & HVAC',
  'Solar & Backup Power',
  'Appliance Repair',
  'Handyman',
  'Building & Construction',
  'Roofing & Waterproofing',
  'Windows, Doors & Aluminium',
  'Flooring & Tiling',
  'Painting',
  'Carpentry & Joinery',
  'Kitchen Renovations',
  'Bathroom Renovations',
  'Paving & Concrete',
  'Ceilings & Drywall',
  'Fencing & Gates',
  'Demolition & Rubble Removal',
  'Gardening & Landscaping',
  'Tree Felling',
  'Boreholes & Irrigation',
  'Pool Services',
  'Pest Control',
  'Cleaning',
  'Household Help',
  'Moving & Delivery',
  'Furniture Assembly',
  'Pet Care',
  'Security',
  'Automotive',
  'IT & Tech',
  'Design & Creative',
  'Photography & Video',
  'Writing & Translation',
  'Tutoring & Lessons',
  'Beauty & Wellness',
  'Business Services',
  'Events & Entertainment',
  'TV & Audio',
  'Miscellaneous Tasks',
] as const;

interface CategoryRows {
  categories: JobCategory[];
  subcategories: JobSubcategory[];
  error: PostgrestError | null;
}

/**
 * Both reference tables as stored, for the taxonomy to fold; never throws. Read once per app run
 * and shared by every screen.
 */
export async function fetchCategoryRows(): Promise<CategoryRows> {
  const held = await cachedForRun('category-rows', async () => {
    const rows = await readCategoryRows();
    return { data: rows, error: rows.error?.message ?? null };
  });
  return held.data ?? { categories: [], subcategories: [], error: null };
}

async function readCategoryRows(): Promise<CategoryRows> {
  try {
    const [categories, subcategories] = await Promise.all([
      supabase.from('job_categories').select('id, name'),
      supabase.from('job_subcategories').select('id, name, category_id'),
    ]);
    const error = categories.error ?? subcategories.error;
    if (error) {
      console.warn('Failed to load categories:', error.message);
      return { categories: [], subcategories: [], error };
    }
    return {
      categories: categories.data ?? [],
      subcategories: subcategories.data ?? [],
      error: null,
    };
  } catch (thrown) {
    const message = thrown instanceof Error ? thrown.message : String(thrown);
    console.warn('Failed to load categories:', message);
    const error = new PostgrestError({ message, details: '', hint: '', code: '' });
    return { categories: [], subcategories: [], error };
  }
}

/** The preferred categories first, in their order, then the rest by name. */
export function orderCategories<T extends JobCategory>(categories: T[]): T[] {
  if (categories.length === 0) return categories;
  const byName = new Map<string, T>();
  for (const category of categories) byName.set(category.name, category);
  const taken = new Set<string>();
  const ordered: T[] = [];
  for (const name of PREFERRED_CATEGORY_ORDER) {
    const category = byName.get(name);
    if (category && !taken.has(category.id)) {
      taken.add(category.id);
      ordered.push(category);
    }
  }
  const rest = categories
    .filter((category) => !taken.has(category.id))
    .sort((a, b) => a.name.localeCompare(b.name));
  return [...ordered, ...rest];
}

/** The categories sorted by name, twins kept in the order they came. */
export function categoriesByName<T extends JobCategory>(categories: readonly T[]): T[] {
  return [...categories].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Every job category as the table holds it (twins included), in onboarding order, from the app
 * run's one read of the category tables.
 */
export async function fetchJobCategoriesForOnboarding(): Promise<{
  categories: JobCategory[];
  error: { message: string } | null;
}> {
  const rows = await fetchCategoryRows();
  if (rows.error) return { categories: [], error: rows.error };
  return { categories: orderCategories(categoriesByName(rows.categories)), error: null };
}

/** A review of a job in the categories, with its job and its reviewer's names. */
export interface CategoryReviewRow {
  id: string;
  provider_id: string;
  rating: number | null;
  review_text: string | null;
  reviewer_name: string | null;
  reviewer_id: string | null;
  job: { id: string; title: string | null; budget: unknown; category_id: string | null } | null;
  /** The reviewer's profile names; null when unknown or unreadable. */
  reviewer: { first_name: string | null; last_name: string | null } | null;
}

interface NameRow {
  id: string;
  first_name: string | null;
  last_name: string | null;
}

/**
 * The newest reviews of jobs in the given categories, newest first, at most `limit`; then the
 * reviewers' names in one more read (a failure of it leaves every reviewer unnamed). An empty id
 * list reads nothing.
 */
export function fetchCategoryReviewRows(
  relatedIds: readonly string[],
  limit: number,
): Promise<Result<CategoryReviewRow[]>> {
  return run('Category reviews', async () => {
    if (relatedIds.length === 0) return [];
    // the category filter runs in the query, on the embedded job, so a quiet category still
    // finds its reviews among a busy marketplace's
    const rows =
      unwrap(
        await supabase
          .from('provider_reviews')
          .select(
            'id, provider_id, rating, review_text, created_at, reviewer_name, reviewer_id, jobs:jobs!provider_reviews_job_id_fkey!inner(id, title, budget, category_id)',
          )
          .in('jobs.category_id', relatedIds)
          .order('created_at', { ascending: false })
          .limit(limit),
      ) ?? [];
    const reviewerIds = [...new Set(rows.map((row) => row.reviewer_id).filter(Boolean))];
    const names = new Map<string, NameRow>();
    if (reviewerIds.length > 0) {
      const people = await supabase
        .from('profiles')
        .select('id, first_name, last_name')
        .in('id', reviewerIds as string[]);
      for (const person of people.data ?? []) names.set(person.id, person);
    }
    return rows.map(({ jobs, ...row }) => {
      const reviewer = row.reviewer_id ? names.get(row.reviewer_id) : undefined;
      return {
        ...row,
        job: (Array.isArray(jobs) ? jobs[0] : jobs) ?? null,
        reviewer: reviewer
          ? { first_name: reviewer.first_name, last_name: reviewer.last_name }
          : null,
      };
    });
  });
}

export interface PromotionSlotRow {
  provider_id: string;
  category_id: string;
  location_town: string | null;
  position: number | null;
}

export interface PromotedProfileRow {
  id: string;
  first_name: string | null;
  last_name: string | null;
  avatar_url: string | null;
  business_name: string | null;
  location_suburb: string | null;
  business_bio: string | null;
}

export interface PromotedReviewRow {
  provider_id: string;
  rating: number | null;
  review_text: string | null;
}

/** The promotions of a landing page: the viewer's town, its slots, and their providers. */
export interface CategoryPromotionRows {
  /** The viewer's town (empty when the viewer has none: then nothing else is read). */
  town: string;
  /** In promotion order. */
  slots: PromotionSlotRow[];
  profiles: PromotedProfileRow[];
  /** Newest first. */
  reviews: PromotedReviewRow[];
}

/** A LIKE pattern that matches the text itself, whatever its case. */
function exactTextPattern(text: string): string {
  // the gateway reads "*" as "%"; a "*" in a name becomes a one-character wildcard instead
  return text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
}

/**
 * The providers promoted for the categories in the signed-in viewer's town, at most `limit`
 * slots, with their profiles and reviews read together. No viewer, no town, no id or a refused
 * slot read give no slots; refused profile or review reads give none of those.
 */
export function fetchCategoryPromotionRows(
  relatedIds: readonly string[],
  limit: number,
): Promise<Result<CategoryPromotionRows>> {
  return run('Category promotions', async () => {
    const none: CategoryPromotionRows = { town: '', slots: [], profiles: [], reviews: [] };
    const { data: auth } = await supabase.auth.getUser();
    const user = auth.user;
    if (!user || relatedIds.length === 0) return none;
    const viewer = await supabase
      .from('profiles')
      .select('location_town, city')
      .eq('id', user.id)
      .limit(1)
      .maybeSingle<{ location_town: string | null; city: string | null }>();
    const row = viewer.data;
    const town = (row?.location_town || row?.city || '').trim();
    if (!town) return none;

    // towns match whatever their case, as the promotions page counts a slot active
    const promotions = await supabase
      .from('provider_promotions')
      .select('provider_id, category_id, location_town, position')
      .in('category_id', relatedIds)
      .eq('is_active', true)
      .ilike('location_town', exactTextPattern(town))
      .or(`ends_at.is.null,ends_at.gte.${new Date().toISOString()}`)
      .order('position', { ascending: true })
      .limit(limit);
    const slots = promotions.data ?? [];
    if (promotions.error || slots.length === 0) return { ...none, town };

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
    return {
      town,
      slots,
      profiles: profiles.data ?? [],
      reviews: reviews.data ?? [],
    };
  });
}
