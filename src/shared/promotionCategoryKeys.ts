// How promotions fold categories: names that differ only in case or blanks, and the four
// aliases below, are one category. Shared by the app and the server's promotion checkout.

export const PROMOTION_CATEGORY_ALIASES: Readonly<Record<string, string>> = {
  'pet services': 'pet care',
  'graphic design & creative': 'design & creative',
  'wellness & personal care': 'beauty & wellness',
  'software development & it': 'it & tech',
};

export function normalizeNameKey(name: string): string {
  return name.toLowerCase().replace(/\s+/g, ' ').trim();
}

export function canonicalCategoryKey(name: string): string {
  const key = normalizeNameKey(name);
  return Object.prototype.hasOwnProperty.call(PROMOTION_CATEGORY_ALIASES, key)
    ? PROMOTION_CATEGORY_ALIASES[key]
    : key;
}
