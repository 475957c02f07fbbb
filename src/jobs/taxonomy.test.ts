/*
 * Checks how category and subcategory rows that mean the same thing are folded into one canonical
 * row each, and how the remap tables lead every id read to the row that stands for it. Most tests
 * feed small hand-made rows to canonicalizeTaxonomy, which needs no database. The fetchTaxonomy
 * tests at the end read through the real supabase client, so they need the local platform running
 * with its seeded tables.
 */
import { supabase } from '@/core/supabase';
import { fromAnyTable } from '@/testing/anyTable';

import {
  CATEGORY_ALIASES,
  canonicalizeTaxonomy,
  fetchTaxonomy,
  remapCategoryId,
  remapSubcategoryId,
  type JobCategory,
  type JobSubcategory,
} from './taxonomy';

const cat = (id: string, name: string): JobCategory => ({ id, name });
const sub = (id: string, name: string, category_id: string): JobSubcategory => ({
  id,
  name,
  category_id,
});
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('canonicalizeTaxonomy: categories', () => {
  // Each row gives the input in the order read, the canonical ids in name order, and the full
  // remap. Where no row bears the canonical name itself, the first by name stands for the group:
  // "Aircon & HVAC" sorts before "HVAC", so hvac leads to aircon although hvac was read first.
  it.each([
    {
      name: 'an alias folds into the exact name',
      rows: [cat('pet-services', 'Pet Services'), cat('pet-care', 'Pet Care')],
      canonical: ['pet-care'],
      remap: { 'pet-services': 'pet-care', 'pet-care': 'pet-care' },
    },
    {
      name: 'without an exact match the first by name represents',
      rows: [cat('hvac', 'HVAC'), cat('aircon', 'Aircon & HVAC')],
      canonical: ['aircon'],
      remap: { hvac: 'aircon', aircon: 'aircon' },
    },
    {
      name: 'two exact matches: the one read first',
      rows: [cat('p1', 'Plumbing'), cat('p2', 'plumbing')],
      canonical: ['p1'],
      remap: { p1: 'p1', p2: 'p1' },
    },
    {
      name: 'white space and letter case do not separate',
      rows: [
        cat('a', 'IT  &  Tech '),
        cat('b', 'Software Development & IT'),
        cat('c', 'it & tech'),
      ],
      canonical: ['a'],
      remap: { a: 'a', b: 'a', c: 'a' },
    },
    {
      name: '"and" and "&" stay apart without an alias',
      rows: [cat('a', 'Cats and Dogs'), cat('b', 'Cats & Dogs')],
      canonical: ['b', 'a'],
      remap: { a: 'a', b: 'b' },
    },
  ])('$name', ({ rows, canonical, remap }) => {
    const { categories, maps } = canonicalizeTaxonomy(rows, []);
    expect(categories.map((c) => c.id)).toEqual(canonical);
    // toEqual wants the whole table: canonical ids must be present too, each leading to itself, so
    // a caller can look up any id that was read.
    expect(maps.categoryIdRemap).toEqual(remap);
  });

  it('keeps representative rows unchanged and sorts them by name', () => {
    // "Pet Services" has an alias, but no "Pet Care" row is here to take it over, so it stands for
    // itself and keeps its own name.
    const rows = [cat('z', 'Zebra care'), cat('pet-services', 'Pet Services'), cat('a', 'Alarms')];
    const { categories } = canonicalizeTaxonomy(rows, []);
    expect(categories).toEqual([rows[2], rows[1], rows[0]]);
    // The very same object comes back, not an equal copy.
    expect(categories[1]).toBe(rows[1]);
  });

  it('has the seventeen aliases', () => {
    // Adding or removing an alias means changing this number as well.
    expect(Object.keys(CATEGORY_ALIASES)).toHaveLength(17);
  });
});

describe('canonicalizeTaxonomy: subcategories', () => {
  // The first two fold into pet-care, while x stays apart as a second canonical category.
  const categories = [
    cat('pet-services', 'Pet Services'),
    cat('pet-care', 'Pet Care'),
    cat('x', 'X'),
  ];

  it('folds twins under folded categories into one under the canonical id', () => {
    const { subcategories, maps } = canonicalizeTaxonomy(categories, [
      sub('ps-dog', 'Dog walking', 'pet-services'),
      sub('pc-dog', 'Dog walking', 'pet-care'),
      sub('pc-groom', 'Grooming', 'pet-care'),
    ]);
    // The twin read first gives the id, even though its own category was folded away; its
    // category_id is rewritten from pet-services to pet-care.
    expect(subcategories).toEqual([
      sub('ps-dog', 'Dog walking', 'pet-care'),
      sub('pc-groom', 'Grooming', 'pet-care'),
    ]);
    expect(maps.subcategoryIdRemap).toEqual({
      'ps-dog': 'ps-dog',
      'pc-dog': 'ps-dog',
      'pc-groom': 'pc-groom',
    });
  });

  it('picks the first by name in a group that differs in case or spacing', () => {
    const { subcategories } = canonicalizeTaxonomy(categories, [
      sub('lower', 'dog walking', 'pet-care'),
      sub('upper', 'Dog  Walking', 'pet-care'),
    ]);
    expect(subcategories).toHaveLength(1);
    // How letter case and spaces sort depends on the runtime's locale data, so the expected winner
    // is worked out with localeCompare instead of being fixed.
    const expected = 'dog walking'.localeCompare('Dog  Walking') <= 0 ? 'lower' : 'upper';
    expect(subcategories[0].id).toBe(expected);
  });

  it('keeps the same name under two different canonical categories', () => {
    // Twins are matched within one canonical category, so two subcategories named "Other" under
    // pet-care and x both stay.
    const { subcategories } = canonicalizeTaxonomy(categories, [
      sub('a', 'Other', 'pet-care'),
      sub('b', 'Other', 'x'),
    ]);
    expect(subcategories.map((s) => [s.id, s.category_id])).toEqual([
      ['a', 'pet-care'],
      ['b', 'x'],
    ]);
  });

  it('keeps an orphan with its own category id', () => {
    // No category has the id "gone"; the row is kept rather than dropped, and its id still gets a
    // remap entry.
    const { subcategories, maps } = canonicalizeTaxonomy(categories, [
      sub('orphan', 'Lost', 'gone'),
    ]);
    expect(subcategories).toEqual([sub('orphan', 'Lost', 'gone')]);
    expect(maps.subcategoryIdRemap).toEqual({ orphan: 'orphan' });
  });

  it('copies rows instead of changing the input', () => {
    const input = [sub('ps-dog', 'Dog walking', 'pet-services')];
    canonicalizeTaxonomy(categories, input);
    // This row's category is one that gets folded, so the result needs another category_id, which
    // must be set on a copy.
    expect(input[0].category_id).toBe('pet-services');
  });

  it('sorts by name and keeps the order read for equal names', () => {
    // The names alone decide the order: both "Feeding" rows come before "Walking", and id 1
    // precedes 2 because it was read first, whatever their categories.
    const { subcategories } = canonicalizeTaxonomy(categories, [
      sub('3', 'Walking', 'pet-care'),
      sub('1', 'Feeding', 'x'),
      sub('2', 'Feeding', 'pet-care'),
    ]);
    expect(subcategories.map((s) => s.id)).toEqual(['1', '2', '3']);
  });
});

describe('remap functions', () => {
  const { maps } = canonicalizeTaxonomy(
    [cat('pet-services', 'Pet Services'), cat('pet-care', 'Pet Care')],
    [sub('ps-dog', 'Dog walking', 'pet-services'), sub('pc-dog', 'Dog walking', 'pet-care')],
  );
  // An id without an entry comes back unchanged. "constructor" guards the lookup itself: a plain
  // object inherits a property of that name, and reading it carelessly would return a function
  // instead of the id.
  it.each([
    { name: 'a folded category id', fn: remapCategoryId, id: 'pet-services', to: 'pet-care' },
    { name: 'a canonical id', fn: remapCategoryId, id: 'pet-care', to: 'pet-care' },
    { name: 'an id never read', fn: remapCategoryId, id: 'plumbing', to: 'plumbing' },
    {
      name: 'a name of an object property',
      fn: remapCategoryId,
      id: 'constructor',
      to: 'constructor',
    },
    { name: 'a folded subcategory id', fn: remapSubcategoryId, id: 'pc-dog', to: 'ps-dog' },
    { name: 'a subcategory never read', fn: remapSubcategoryId, id: 'nope', to: 'nope' },
  ])('$name', ({ fn, id, to }) => {
    expect(fn(maps, id)).toBe(to);
  });

  it('an empty entry leaves the id', () => {
    // An empty string counts as no entry, so an id is never remapped to nothing.
    expect(remapCategoryId({ categoryIdRemap: { a: '' }, subcategoryIdRemap: {} }, 'a')).toBe('a');
  });
});

it('empty tables give empty lists and maps', () => {
  expect(canonicalizeTaxonomy([], [])).toEqual({
    categories: [],
    subcategories: [],
    maps: { categoryIdRemap: {}, subcategoryIdRemap: {} },
  });
});

describe('fetchTaxonomy against the local platform', () => {
  it('reads the seeded tables and folds their twins', async () => {
    const result = await fetchTaxonomy();
    expect(result.error).toBeNull();
    expect(result.categories.length).toBeGreaterThan(0);
    // Lowered names must be unique, or two categories differing just in letter case were left
    // unfolded.
    const keys = result.categories.map((c) => c.name.toLowerCase());
    expect(new Set(keys).size).toBe(keys.length);
    expect(names(result.categories)).not.toContain('Pet Services');
    const petCare = result.categories.find((c) => c.name === 'Pet Care');
    expect(petCare).toBeDefined();
    // Looks for a second id that leads to Pet Care. Finding one shows the seeded twin was folded
    // into it, not merely absent from the list.
    const petServicesId = Object.keys(result.maps.categoryIdRemap).find(
      (id) => id !== petCare!.id && result.maps.categoryIdRemap[id] === petCare!.id,
    );
    expect(petServicesId).toBeDefined();
    // Every subcategory hangs under a canonical category.
    const canonicalIds = new Set(result.categories.map((c) => c.id));
    expect(result.subcategories.every((s) => canonicalIds.has(s.category_id))).toBe(true);
  });

  // Either failing read empties the whole taxonomy, even when the other table was read, so no
  // half-filled lists or maps come back.
  it.each(['job_categories', 'job_subcategories'])(
    'gives an empty taxonomy with the error when the %s read fails',
    async (failing) => {
      // Keeps the expected warning out of the test output and records it for the check below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const realFrom = fromAnyTable;
      // The failing read asks the gateway for a table that does not exist.
      const from = jest
        .spyOn(supabase, 'from')
        .mockImplementation(((table: string) =>
          realFrom(table === failing ? `${table}_missing` : table)) as typeof supabase.from);
      try {
        const result = await fetchTaxonomy();
        expect(result.error?.message).toBeTruthy();
        expect(result.categories).toEqual([]);
        expect(result.subcategories).toEqual([]);
        expect(result.maps).toEqual({ categoryIdRemap: {}, subcategoryIdRemap: {} });
        // The warning's text speaks of categories in both cases, also when the subcategories read
        // is the one that failed.
        expect(warn).toHaveBeenCalledWith('Failed to load categories:', result.error?.message);
      } finally {
        // Restored in finally because the client and console are shared: a failed assertion would
        // otherwise leave the redirected reads in place for later tests.
        from.mockRestore();
        warn.mockRestore();
      }
    },
  );
});
