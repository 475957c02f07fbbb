// How category names fold: the reference tables hold near-duplicate categories (an "and" and an
// "&" form, older names) which are shown as one. This part has no imports so the server folds
// names the same way as the app (a provider's alert for one twin matches a job posted under the
// other).

/** Normalised category names that belong to another canonical name. */
export const CATEGORY_ALIASES: Readonly<Record<string, string>> = {
  'pet services': 'pet care',
  'graphic design & creative': 'design & creative',
  'wellness & personal care': 'beauty & wellness',
  'software development & it': 'it & tech',
  'air conditioning and hvac': 'air conditioning & hvac',
  'aircon & hvac': 'air conditioning & hvac',
  hvac: 'air conditioning & hvac',
  'roofing and waterproofing': 'roofing & waterproofing',
  'solar and backup power': 'solar & backup power',
  'windows doors & aluminium': 'windows, doors & aluminium',
  'ceilings and drywall': 'ceilings & drywall',
  'demolition and rubble removal': 'demolition & rubble removal',
  'carpentry and joinery': 'carpentry & joinery',
  'flooring and tiling': 'flooring & tiling',
  'paving and concrete': 'paving & concrete',
  'fencing and gates': 'fencing & gates',
  'boreholes and irrigation': 'boreholes & irrigation',
};

/** Whether `key` is the table's own entry (not one inherited from Object, like "constructor"). */
export const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Lower case, runs of white space as one space, trimmed; punctuation stays. */
export function normalizeNameKey(name: string | null | undefined): string {
  return (name ?? '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The key a category folds under. */
export function canonicalCategoryKey(name: string | null | undefined): string {
  const key = normalizeNameKey(name);
  return own(CATEGORY_ALIASES, key) ? CATEGORY_ALIASES[key] : key;
}
