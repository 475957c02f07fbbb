interface Named {
  id: unknown;
  name?: string | null;
}

function nameOf(rows: readonly Named[], id: unknown): string | null {
  const row = rows.find((candidate) => candidate.id === id);
  return row?.name ? row.name : null;
}

/** The caption of a category picker: the chosen category's name, or "Select category". */
export function getCategoryLabel(categories: readonly Named[], id: unknown): string {
  return nameOf(categories, id) ?? 'Select category';
}

/** The caption of a subcategory picker: the chosen subcategory's name, or "Select subcategory". */
export function getSubcategoryLabel(subcategories: readonly Named[], id: unknown): string {
  return nameOf(subcategories, id) ?? 'Select subcategory';
}
