/*
 * Checks the pure helpers behind the category directory with literal data, no rendering and no
 * backend. Names go through the icon lookup, search texts go through the row builder and come out
 * as keys and links, and profiles are reduced to a town.
 */
import type { AuthProfile } from '@/data/profiles';

import {
  buildCategoryRows,
  categoryItemHref,
  categoryItemKey,
  formatClientTown,
  type CategoryListItem,
} from './categoryDirectory';
import { getCategoryIcon } from './categoryIcons';

describe('getCategoryIcon', () => {
  // The rows fix the order of the keyword table as much as its words. "Locksmith" holds "it" and
  // stops there, and "Removal" is met before "demolition". "Fencing & Gates" is found through
  // "gate", since "fence" does not occur in "fencing".
  it.each([
    ['Plumbing', 'water-outline'],
    ['Electrical', 'flash-outline'],
    ['Pool Services', 'water-outline'],
    // A short keyword of an earlier row wins, inside other words too.
    ['Carpentry & Joinery', 'car-outline'],
    ['Pet Care', 'car-outline'],
    ['Demolition & Rubble Removal', 'cube-outline'],
    ['Locksmith', 'laptop-outline'],
    ['IT & Tech', 'laptop-outline'],
    ['Education', 'paw-outline'],
    ['Category', 'paw-outline'],
    ['Fencing & Gates', 'lock-closed-outline'],
    ['Air Conditioning & HVAC', 'snow-outline'],
    ['GEYSER', 'water-outline'],
    ['Zumba', 'briefcase-outline'],
    ['', 'briefcase-outline'],
  ])('%s → %s', (name, icon) => {
    expect(getCategoryIcon(name)).toBe(icon);
  });
});

describe('buildCategoryRows', () => {
  // In the taxonomy's order (by name); one subcategory belongs to a category not loaded.
  const categories = [
    { id: 'electrical', name: 'Electrical' },
    { id: 'plumbing', name: 'Plumbing' },
  ];
  const subcategories = [
    { id: 'geyser', name: 'Geyser Repairs', category_id: 'plumbing' },
    { id: 'plumb-tools', name: 'Plumbing Tools', category_id: 'gone' },
    { id: 'sockets', name: 'Sockets', category_id: 'electrical' },
  ];
  // Flattens a row to its key and subtitle, so a single list comparison covers kind, id, subtitle
  // and order. Nothing after the bar means no subtitle.
  const rows = (text: string) =>
    buildCategoryRows(categories, subcategories, text).map(
      (row) => `${categoryItemKey(row)}|${row.subtitle ?? ''}`,
    );

  it.each<[string, string, string[]]>([
    ['empty text lists every category', '', ['category-electrical|', 'category-plumbing|']],
    ['only spaces is an empty query', '   ', ['category-electrical|', 'category-plumbing|']],
    [
      'categories first, then subcategories; a missing category reads "Category"',
      ' PLUMB ',
      ['category-plumbing|', 'subcategory-plumb-tools|Category'],
    ],
    [
      'a subcategory-only match carries its category name',
      'geyser',
      ['subcategory-geyser|Plumbing'],
    ],
    ['no match gives no rows', 'zzz', []],
  ])('%s', (_name, text, expected) => {
    // ' PLUMB ' is searched as 'plumb'. "Geyser Repairs" stays out although its category matches,
    // because a subcategory is judged by its own name.
    expect(rows(text)).toEqual(expected);
  });

  it('opens a subcategory on its category’s page', () => {
    // The link must carry the subcategory's `categoryId`; its own id, 'geyser', names no category
    // page.
    const [geyser] = buildCategoryRows(categories, subcategories, 'geyser');
    expect(categoryItemHref(geyser)).toBe('/categories/plumbing');
    const plumbing: CategoryListItem = {
      kind: 'category',
      id: 'plumbing',
      categoryId: 'plumbing',
      title: 'Plumbing',
    };
    expect(categoryItemHref(plumbing)).toBe('/categories/plumbing');
  });
});

describe('formatClientTown', () => {
  // The cast lets a test give just the fields it needs; `formatClientTown` reads `location_town`
  // and `city` and nothing else.
  const profile = (fields: Partial<AuthProfile>) => fields as AuthProfile;
  it.each<[string, AuthProfile | null, string | null]>([
    ['the saved town', profile({ location_town: 'Pretoria', city: 'Durban' }), 'Pretoria'],
    [
      'the city when the town is blank',
      profile({ location_town: '  ', city: ' Durban ' }),
      'Durban',
    ],
    ['nothing without either', profile({ location_town: null, city: null }), null],
    ['nothing without a profile', null, null],
  ])('%s', (_name, value, expected) => {
    // A town of spaces trims to an empty string, which is falsy, so ' Durban ' is tried next and
    // comes back trimmed.
    expect(formatClientTown(value)).toBe(expected);
  });
});
