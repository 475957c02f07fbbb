// A small scorer table of ten rows and nine alias rows, with a ten-category taxonomy that holds
// one subcategory per row. The scorer's and the suggestion layer's worked cases run on these, so
// their numbers do not move when the built-in tables grow.
import type { CategoryKeywordRule, CategoryNameAlias, CategoryTables } from '../categoryScorer';
import type { JobCategory, JobSubcategory } from '../taxonomy';

/**
 * Splits at a comma followed by one space and trims nothing: 'tax, tax return' gives 'tax' and
 * 'tax return', while hyphens, apostrophes and inner spaces stay inside an entry. A comma without
 * its space would leave two entries joined as one.
 */
const words = (text: string) => text.split(', ');

/** The rows with their place in the built-in table, counted from 1. */
export const EXAMPLE_RULES: { row: number; rule: CategoryKeywordRule }[] = [
  {
    row: 3,
    rule: {
      categoryName: 'Accounting & Finance',
      subcategoryName: 'Tax Services',
      weight: 2.8,
      keywords: words(
        'tax, tax return, tax returns, sars, e filing, efiling, vat return, vat submission, income tax, provisional tax, paye, uif, tax clearance, tax compliance, submit tax, personal tax, business tax',
      ),
    },
  },
  {
    row: 7,
    rule: {
      categoryName: 'Air Conditioning & HVAC',
      subcategoryName: 'Aircon Service',
      weight: 2.6,
      keywords: words(
        'aircon service, air con service, service aircon, aircon maintenance, clean aircon, aircon cleaning, aircon regas, regas aircon, ac service, hvac maintenance',
      ),
    },
  },
  {
    row: 22,
    rule: {
      categoryName: 'Automotive',
      subcategoryName: 'Car Diagnostics',
      weight: 2.6,
      keywords: words(
        "car diagnostic, car diagnostics, diagnostic scan, engine light, check engine, warning light, obd scan, vehicle diagnostics, my car wont start, my car won't start, wont start, won't start, car not starting",
      ),
    },
  },
  {
    row: 93,
    rule: {
      categoryName: 'Flooring & Tiling',
      subcategoryName: 'Tiling',
      weight: 2.8,
      keywords: words(
        'tiling, tile, tiles, tiler, lay tiles, install tiles, floor tiles, wall tiles, bathroom tiles, kitchen tiles, retile, re tile, porcelain tiles, ceramic tiles',
      ),
    },
  },
  {
    row: 134,
    rule: {
      categoryName: 'Miscellaneous Tasks',
      subcategoryName: 'Custom Requests',
      weight: 2.1,
      keywords: words(
        'custom request, odd request, misc task, miscellaneous, something else, other task, random task',
      ),
    },
  },
  {
    row: 163,
    rule: {
      categoryName: 'Plumbing',
      subcategoryName: 'Leak Repairs',
      weight: 2.9,
      keywords: words(
        'leak, leaking, leaking pipe, burst pipe, water leak, pipe leak, water dripping, dripping water, water coming from ceiling, ceiling leak, bathroom leak, kitchen leak',
      ),
    },
  },
  {
    row: 166,
    rule: {
      categoryName: 'Plumbing',
      subcategoryName: 'Geyser Repairs',
      weight: 2.9,
      keywords: words(
        'geyser, geyser repair, fix geyser, geyser leaking, no hot water, hot water problem, geyser burst, burst geyser, geyser overflow, geyser drip tray, geyser valve',
      ),
    },
  },
  {
    row: 177,
    rule: {
      categoryName: 'Roofing & Waterproofing',
      subcategoryName: 'Waterproofing',
      weight: 3.0,
      keywords: words(
        'waterproofing, water proofing, waterproof, torch on waterproofing, torch-on waterproofing, torch on, bitumen waterproofing, roof waterproofing, seal roof, waterproof roof, roof sealing, roof coating, roof membrane, flat roof waterproofing',
      ),
    },
  },
  {
    row: 194,
    rule: {
      categoryName: 'Solar & Backup Power',
      subcategoryName: 'Inverter Installation',
      weight: 3.0,
      keywords: words(
        'inverter installation, install inverter, invertor installation, hybrid inverter, hybrid inverter installation, sunsynk, sun synk, deye inverter, victron inverter, luxpower, lux power, goodwe, solis inverter, inverter setup, new inverter',
      ),
    },
  },
  {
    row: 201,
    rule: {
      categoryName: 'Tiling',
      subcategoryName: 'Tiling',
      weight: 2.8,
      keywords: words(
        'tiling, tile, tiles, tiler, lay tiles, install tiles, floor tiles, wall tiles, bathroom tiles, kitchen tiles, retile, re tile',
      ),
    },
  },
];

/** The alias rows with their place in the built-in alias table, counted from 1. */
export const EXAMPLE_ALIASES: { row: number; alias: CategoryNameAlias }[] = [
  {
    row: 1,
    alias: {
      canonical: 'Accounting & Finance',
      aliases: words('Accounting, Finance, Bookkeeping, Tax, Tax Services, SARS'),
    },
  },
  {
    row: 2,
    alias: {
      canonical: 'Air Conditioning & HVAC',
      aliases: words('Air Conditioning, HVAC, Aircon, AC, Heating and Cooling'),
    },
  },
  {
    row: 5,
    alias: {
      canonical: 'Automotive',
      aliases: words('Cars, Car Repairs, Vehicle Repairs, Mechanic, Auto Repair'),
    },
  },
  {
    row: 16,
    alias: {
      canonical: 'Electrical',
      aliases: words('Electrician, Electrical Work, Electrical Services'),
    },
  },
  {
    row: 19,
    alias: {
      canonical: 'Flooring & Tiling',
      aliases: words('Flooring, Tiling, Tile, Floor Covering, Vinyl Flooring, Laminate'),
    },
  },
  {
    row: 27,
    alias: { canonical: 'IT & Tech', aliases: words('IT, Tech, Technology, Computer Help') },
  },
  { row: 36, alias: { canonical: 'Plumbing', aliases: words('Plumber, Plumbing Services') } },
  {
    row: 38,
    alias: {
      canonical: 'Roofing & Waterproofing',
      aliases: words(
        'Roofing, Waterproofing, Roof Repairs, Damp Proofing, Roof Replacement, Gutters',
      ),
    },
  },
  { row: 42, alias: { canonical: 'Tiling', aliases: words('Tile, Tiles, Tiler, Retiling') } },
];

/**
 * Drops the row numbers and keeps the array order. The rule and alias objects are the same ones
 * the two lists above hold, not copies, so a test that changed one would change it for the other
 * tests sharing this module. The lists do not cover the same categories: Electrical has an alias
 * row but no rule row, while Miscellaneous Tasks has a rule row but no alias row.
 */
export const EXAMPLE_TABLES: CategoryTables = {
  rules: EXAMPLE_RULES.map((r) => r.rule),
  aliases: EXAMPLE_ALIASES.map((a) => a.alias),
};

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, so a single hyphen at either end
 * is all the last step has to remove: 'Air Conditioning & HVAC' gives 'air-conditioning-hvac'.
 * Names that differ only in letter case or punctuation would get the same id.
 */
const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Kept by hand next to the rules: a rule whose category is absent here would yield a subcategory
 * pointing to no category, which the candidate search skips. IT & Tech has no rule row, so it is
 * the category without a subcategory, and Electrical is left out although an alias row names it.
 * The order counts, because candidates with equal scores keep it.
 */
export const EXAMPLE_CATEGORY_NAMES = [
  'Accounting & Finance',
  'Air Conditioning & HVAC',
  'Automotive',
  'Flooring & Tiling',
  'IT & Tech',
  'Miscellaneous Tasks',
  'Plumbing',
  'Roofing & Waterproofing',
  'Solar & Backup Power',
  'Tiling',
];

/**
 * The ten categories in this order (by name), each with one subcategory per example row of that
 * category; `rename` gives a category another name (same id).
 */
export function exampleTaxonomy(rename: Record<string, string> = {}): {
  /**
   * A renamed category stays at the place of its old name, so after a rename this list may no
   * longer be in name order.
   */
  categories: JobCategory[];
  /**
   * Sorted across all categories, not grouped by them: the two Plumbing entries, Geyser Repairs
   * and Leak Repairs, have Inverter Installation between them.
   */
  subcategories: JobSubcategory[];
} {
  // The id comes from the original name, and category_id below is built the same way, so a rename
  // cannot break the link between the two lists. The keys of rename are original names, not ids: {
  // Plumbing: 'Pipes' } gives the id 'plumbing' with the name 'Pipes'.
  const categories = EXAMPLE_CATEGORY_NAMES.map((name) => ({
    id: slug(name),
    name: rename[name] ?? name,
  }));
  // Sorted by name, as the taxonomy gives them.
  const subcategories = EXAMPLE_RULES.map(({ rule }) => ({
    id: `${slug(rule.categoryName)}--${slug(rule.subcategoryName!)}`,
    name: rule.subcategoryName!,
    category_id: slug(rule.categoryName),
  })).sort((a, b) => a.name.localeCompare(b.name));
  // Both arrays are new on each call. Subcategory ids carry the category's slug because two rows
  // are called Tiling: they become 'flooring-tiling--tiling' and 'tiling--tiling', and the stable
  // sort leaves the flooring one first. Each rule row must name a subcategory, or slug would throw
  // on undefined.
  return { categories, subcategories };
}
