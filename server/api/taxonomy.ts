import { canonicalCategoryKey, normalizeNameKey } from '../../src/shared/taxonomy';
import type { Queryable } from '../db/types';

/**
 * The category taxonomy as the server folds it: the tables hold near-duplicate categories (an
 * "and" and an "&" form, older names) which the app shows as one. The server folds them the
 * same way as the app (one shared module), so a provider's alert for one twin matches a job
 * posted under the other.
 */

export {
  CATEGORY_ALIASES,
  canonicalCategoryKey,
  normalizeNameKey,
} from '../../src/shared/taxonomy';

/** The key a subcategory folds under: its folded category and its own name key. */
export function subcategoryKey(
  categoryName: string | null | undefined,
  name: string | null | undefined,
): string {
  return `${canonicalCategoryKey(categoryName)}::${normalizeNameKey(name)}`;
}

export interface CategoryGroup {
  key: string;
  /** The names of the folded twins, in table order. */
  names: string[];
  ids: string[];
  subcategories: SubcategoryGroup[];
}

export interface SubcategoryGroup {
  key: string;
  name: string;
  ids: string[];
}

/** Reads both tables and folds twins: one group per canonical category key. */
export async function loadCategoryGroups(db: Queryable): Promise<CategoryGroup[]> {
  const [{ rows: categories }, { rows: subcategories }] = [
    await db.query<{ id: string; name: string }>(
      'select id, name from public.job_categories order by name, id',
    ),
    await db.query<{ id: string; name: string; category_name: string }>(
      `select s.id, s.name, c.name as category_name
         from public.job_subcategories s join public.job_categories c on c.id = s.category_id
        order by s.name, s.id`,
    ),
  ];
  const groups = new Map<string, CategoryGroup>();
  for (const row of categories) {
    const key = canonicalCategoryKey(row.name);
    const group = groups.get(key) ?? { key, names: [], ids: [], subcategories: [] };
    group.names.push(row.name);
    group.ids.push(row.id);
    groups.set(key, group);
  }
  for (const row of subcategories) {
    const group = groups.get(canonicalCategoryKey(row.category_name));
    if (!group) continue;
    const key = subcategoryKey(row.category_name, row.name);
    const existing = group.subcategories.find((s) => s.key === key);
    if (existing) existing.ids.push(row.id);
    else group.subcategories.push({ key, name: row.name, ids: [row.id] });
  }
  return [...groups.values()];
}
