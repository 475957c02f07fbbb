// The two-level job taxonomy. The reference tables hold near-duplicates (one category under an
// "and" and an "&" name, subcategories repeated under such twins); they are folded into one
// canonical entry each, with tables that map every id read to its canonical id.
import type { PostgrestError } from '@supabase/supabase-js';

import { fetchCategoryRows, type JobCategory, type JobSubcategory } from '@/data/categories';
import { canonicalCategoryKey, normalizeNameKey, own } from '@/shared/taxonomy';

export { CATEGORY_ALIASES, canonicalCategoryKey, normalizeNameKey } from '@/shared/taxonomy';

export type { JobCategory, JobSubcategory } from '@/data/categories';

export interface TaxonomyMaps {
  /** Every category id read, to its canonical id (a canonical id maps to itself). */
  categoryIdRemap: Record<string, string>;
  /** Every subcategory id read, to its canonical id. */
  subcategoryIdRemap: Record<string, string>;
}

export interface CanonicalTaxonomy {
  categories: JobCategory[];
  subcategories: JobSubcategory[];
  maps: TaxonomyMaps;
}

export interface TaxonomyResult extends CanonicalTaxonomy {
  error: PostgrestError | null;
}

const compareNames = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);

/** The first by name; among equal names the one read first. */
function firstByName<T extends { name: string }>(rows: T[]): T {
  let best = rows[0];
  for (const row of rows.slice(1)) if (compareNames(row, best) < 0) best = row;
  return best;
}

/** Sorted by name, equal names keeping their order (not every engine's sort is stable). */
function sortByName<T extends { name: string }>(rows: T[]): T[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => compareNames(a.row, b.row) || a.index - b.index)
    .map(({ row }) => row);
}

function groupBy<T>(rows: T[], keyOf: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}

export function canonicalizeTaxonomy(
  categories: JobCategory[],
  subcategories: JobSubcategory[],
): CanonicalTaxonomy {
  const categoryIdRemap: Record<string, string> = {};
  const canonicalCategories: JobCategory[] = [];
  for (const [key, members] of groupBy(categories, (c) => canonicalCategoryKey(c.name))) {
    const representative =
      members.find((c) => normalizeNameKey(c.name) === key) ?? firstByName(members);
    for (const member of members) categoryIdRemap[member.id] = representative.id;
    canonicalCategories.push(representative);
  }

  const copies = subcategories.map((s) => ({
    ...s,
    category_id: own(categoryIdRemap, s.category_id)
      ? categoryIdRemap[s.category_id]
      : s.category_id,
  }));
  const subcategoryIdRemap: Record<string, string> = {};
  const canonicalSubcategories: JobSubcategory[] = [];
  for (const members of groupBy(
    copies,
    (s) => `${s.category_id}::${normalizeNameKey(s.name)}`,
  ).values()) {
    const representative = firstByName(members);
    for (const member of members) subcategoryIdRemap[member.id] = representative.id;
    canonicalSubcategories.push(representative);
  }

  return {
    categories: sortByName(canonicalCategories),
    subcategories: sortByName(canonicalSubcategories),
    maps: { categoryIdRemap, subcategoryIdRemap },
  };
}

function remap(table: Record<string, string>, id: string): string {
  return own(table, id) && table[id] ? table[id] : id;
}

/** The canonical id of a category id from anywhere (a stored job, the detector, the AI). */
export function remapCategoryId(maps: TaxonomyMaps, id: string): string {
  return remap(maps.categoryIdRemap, id);
}

export function remapSubcategoryId(maps: TaxonomyMaps, id: string): string {
  return remap(maps.subcategoryIdRemap, id);
}

const EMPTY_MAPS = (): TaxonomyMaps => ({ categoryIdRemap: {}, subcategoryIdRemap: {} });

/** Reads both reference tables and folds them; never throws. */
export async function fetchTaxonomy(): Promise<TaxonomyResult> {
  const rows = await fetchCategoryRows();
  if (rows.error)
    return { categories: [], subcategories: [], maps: EMPTY_MAPS(), error: rows.error };
  return { ...canonicalizeTaxonomy(rows.categories, rows.subcategories), error: null };
}

function relatedIds(table: Record<string, string>, id: string): string[] {
  if (!id) return [];
  const canonical = remap(table, id);
  const ids = [id];
  if (canonical !== id) ids.push(canonical);
  for (const [member, target] of Object.entries(table)) {
    if (target === canonical && !ids.includes(member)) ids.push(member);
  }
  return ids;
}

/**
 * The chosen category id and every id folded together with it, the chosen one first: a filter on
 * a category must also find jobs stored under its twins' ids. An empty id gives no ids.
 */
export function getRelatedCategoryIds(maps: TaxonomyMaps, id: string): string[] {
  return relatedIds(maps.categoryIdRemap, id);
}

/** The chosen subcategory id and every id folded together with it, the chosen one first. */
export function getRelatedSubcategoryIds(maps: TaxonomyMaps, id: string): string[] {
  return relatedIds(maps.subcategoryIdRemap, id);
}
