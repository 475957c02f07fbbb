// The job category reference tables (`job_categories`, `job_subcategories`): their one row type
// each, the two reads (the taxonomy's, which folds the near-duplicate twins, and onboarding's
// unfolded list, which shows every row as the table holds it) and the preferred order.
import { PostgrestError } from '@supabase/supabase-js';

import { cachedForRun } from '@/core/referenceCache';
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
