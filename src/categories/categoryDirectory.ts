// The rows of the category directory: every category, or the categories and then the
// subcategories whose names hold the search text.
import type { AuthProfile } from '@/data/profiles';
import type { JobCategory, JobSubcategory } from '@/jobs/taxonomy';

export interface CategoryListItem {
  kind: 'category' | 'subcategory';
  id: string;
  /** For a subcategory, its (canonical) category's id; for a category, its own id. */
  categoryId: string;
  title: string;
  /** For a subcategory, its category's name, or "Category" when that is not loaded. */
  subtitle?: string;
}

export function normalizeSearch(text: string): string {
  return text.trim().toLowerCase();
}

export function categoryItemKey(item: CategoryListItem): string {
  return `${item.kind}-${item.id}`;
}

/** The viewer's town: the first non-empty of the saved town and city, trimmed. */
export function formatClientTown(profile: AuthProfile | null | undefined): string | null {
  const town = profile?.location_town?.trim() || profile?.city?.trim() || '';
  return town === '' ? null : town;
}

/** The directory's rows for a search text; the lists stay in the taxonomy's order. */
export function buildCategoryRows(
  categories: readonly JobCategory[],
  subcategories: readonly JobSubcategory[],
  searchText: string,
): CategoryListItem[] {
  const query = normalizeSearch(searchText);
  const categoryRow = (category: JobCategory): CategoryListItem => ({
    kind: 'category',
    id: category.id,
    categoryId: category.id,
    title: category.name,
  });
  if (query === '') return categories.map(categoryRow);
  const names = new Map(categories.map((category) => [category.id, category.name]));
  const matches = (name: string) => name.toLowerCase().includes(query);
  return [
    ...categories.filter((category) => matches(category.name)).map(categoryRow),
    ...subcategories
      .filter((subcategory) => matches(subcategory.name))
      .map((subcategory): CategoryListItem => ({
        kind: 'subcategory',
        id: subcategory.id,
        categoryId: subcategory.category_id,
        title: subcategory.name,
        subtitle: names.get(subcategory.category_id) ?? 'Category',
      })),
  ];
}

/** The landing page a row opens: a subcategory opens its category's page. */
export function categoryItemHref(item: CategoryListItem): string {
  return `/categories/${item.kind === 'category' ? item.id : item.categoryId}`;
}
