/*
 * Checks how a job text becomes category suggestions and tiles, and how suggestions from two
 * sources are combined. The first groups run whole texts through the scorer and the name matches
 * on a fixed taxonomy and fixed tables, so their expected numbers depend on both. The ranking
 * group swaps in tiny taxonomies with empty tables to isolate the tile rules. The remaining groups
 * feed hand-made suggestions or AI answers to the combining and converting functions, and compare
 * names with a rounded confidence.
 */
import { EXAMPLE_TABLES, exampleTaxonomy } from './__tests__/exampleTables';
import {
  aiCategoryToSuggestion,
  detectCategorySingle,
  expandDetectionInput,
  getTopCategoryMatches,
  mergeCategorySuggestions,
  pickStrongerSuggestion,
  type AiCategoryAnswer,
  type CategorySuggestion,
} from './categoryDetection';
import type { JobCategory, JobSubcategory } from './taxonomy';

/**
 * Built once and shared by the tests below, which must leave both lists unchanged.
 */
const { categories, subcategories } = exampleTaxonomy();
/**
 * The tables must be passed here: without them the function falls back to the built-in ones, and
 * the exact confidences below would depend on those.
 */
const detect = (text: string) =>
  detectCategorySingle(text, categories, subcategories, EXAMPLE_TABLES);
/**
 * The limit of 2 equals the default and is written out only to reach the tables parameter behind
 * it.
 */
const tiles = (text: string) =>
  getTopCategoryMatches(text, categories, subcategories, 2, EXAMPLE_TABLES);
/**
 * Rounds to four decimals and turns the text from toFixed back into a number, so toEqual can
 * compare scores exactly: 2.8 stays 2.8, not '2.8000'.
 */
const tileNames = (text: string) =>
  tiles(text).map((m) => [m.categoryName, m.subcategoryName, Number(m.score.toFixed(4))]);

/**
 * 114 characters, so over the limit of 90. The first 12 words end at "getting" and leave out
 * "geyser", which the full text contains and which triggers an expansion.
 */
const LONG_TEXT =
  'Water is leaking through the bathroom ceiling since last night and getting worse every hour, maybe from the geyser';

describe('detectCategorySingle and the tiles on the example tables', () => {
  // The candidate replaces the scorer's answer only when it is more than 0.04 higher. For "tax
  // return" the scorer has 0.97, and a candidate can reach 0.98 at most, short of the 1.01 it
  // would need.
  it.each([
    {
      name: 'the candidate beats the scorer by more than the margin',
      text: 'My geyser is leaking',
      detected: ['Plumbing', 'Leak Repairs', 0.98],
      // The next candidate (2.8) is under 0.72 × 7.1086.
      tiles: [['Plumbing', 'Leak Repairs', 7.1086]],
    },
    {
      name: 'the expansion brings the category name, which outranks the subcategory',
      text: 'geyser',
      detected: ['Plumbing', null, 0.98],
      tiles: null,
    },
    {
      name: 'a bare "service" reads as automotive',
      text: 'aircon service',
      detected: ['Automotive', null, 0.98],
      tiles: null,
    },
    {
      name: 'the candidate does not beat the scorer by the margin: the scorer stands',
      text: 'tax return',
      detected: ['Accounting & Finance', 'Tax Services', 0.97],
      tiles: null,
    },
    {
      name: 'one alias: the candidate converts at 2.5 times the scorer',
      text: 'Need a plumber',
      detected: ['Plumbing', null, 0.7929],
      tiles: null,
    },
    {
      name: 'the candidates see "heating cooling" and find nothing',
      text: 'heating & cooling',
      detected: ['Air Conditioning & HVAC', null, 0.3171],
      tiles: [],
    },
    {
      name: 'a long word brings subcategory names',
      text: 'repairs',
      detected: ['Plumbing', 'Geyser Repairs', 0.875],
      tiles: [
        ['Plumbing', 'Geyser Repairs', 2.8],
        ['Plumbing', 'Leak Repairs', 2.8],
      ],
    },
    {
      name: 'a text over 90 characters is also scored on its first 12 words',
      text: LONG_TEXT,
      detected: ['Plumbing', 'Leak Repairs', 0.9486],
      tiles: null,
    },
  ])('$name: $text', ({ text, detected, tiles: expectedTiles }) => {
    const result = detect(text);
    // The optional chaining lets a null result fail here as a readable difference instead of
    // throwing.
    expect([result?.suggestedCategoryName, result?.suggestedSubcategoryName]).toEqual(
      detected.slice(0, 2),
    );
    // The cast is needed because each detected array mixes names, null and a number.
    expect(result!.confidence).toBeCloseTo(detected[2] as number, 4);
    // Null means the row makes no claim about tiles. An empty array is truthy, so it is still
    // compared and demands that there are none.
    if (expectedTiles) expect(tileNames(text)).toEqual(expectedTiles);
  });

  // "it" is an alias of IT & Tech. The scorer's 0.3171 alone would stay under
  // AUTO_APPLY_CONFIDENCE (0.58), but as a candidate it scores about 2.537, and 2.537 / 3.2 =
  // 0.7929 is above it.
  it('converts the keyword candidate of "fix it" to at least the auto-apply confidence', () => {
    expect(detect('fix it')).toMatchObject({ suggestedCategoryName: 'IT & Tech' });
    expect(detect('fix it')!.confidence).toBeCloseTo(0.7929, 4);
  });

  // The length is measured after trimming: the second text has 7 characters, but "tap" has 3.
  it.each([
    { name: 'a title under 4 characters', text: 'tap', list: categories },
    { name: 'blanks around a short title', text: '  tap  ', list: categories },
    { name: 'an empty category list', text: 'My geyser is leaking', list: [] },
  ])('no tiles for $name', ({ text, list }) => {
    expect(getTopCategoryMatches(text, list, subcategories, 2, EXAMPLE_TABLES)).toEqual([]);
  });

  // The first two rows stop at the early checks. "zzz qqq" gets past them and ends in null because
  // neither the scorer nor a name match finds anything.
  it.each([
    { name: 'an empty text', text: '   ', list: categories },
    { name: 'an empty category list', text: 'My geyser is leaking', list: [] },
    { name: 'a text nothing matches', text: 'zzz qqq', list: categories },
  ])('no suggestion for $name', ({ text, list }) => {
    expect(detectCategorySingle(text, list, subcategories, EXAMPLE_TABLES)).toBeNull();
  });
});

describe('expandDetectionInput', () => {
  // The additions follow the trimmed text, whose letter case is kept. "My geyser is leaking"
  // misses the leak pattern, which wants the leaking thing right after the word, and matches the
  // geyser one. "removing" does not count as "moving" because the pattern needs a word boundary
  // before it.
  it.each([
    { text: ' My geyser is leaking ', expanded: 'My geyser is leaking plumbing geyser hot water' },
    { text: 'leaking tap', expanded: 'leaking tap plumbing leak repair' },
    { text: 'Clogged SINK', expanded: 'Clogged SINK plumbing blocked drain' },
    { text: 'house cleaning', expanded: 'house cleaning cleaning' },
    { text: 'my car wont start', expanded: 'my car wont start automotive mechanic' },
    { text: 'removing tiles', expanded: 'removing tiles' },
    {
      name: 'each matching row once, in table order',
      text: 'paint the garden wall, then service the pool pump',
      expanded:
        'paint the garden wall, then service the pool pump painting gardening landscaping automotive mechanic handyman outdoor',
    },
  ])('$text', ({ text, expanded }) => {
    expect(expandDetectionInput(text)).toBe(expanded);
  });
});

describe('getTopCategoryMatches from ranked candidates', () => {
  // Name matches score 2.4 (category) and 2.8 (subcategory); a taxonomy of names alone ranks
  // them without the scorer.
  const cat = (id: string, name: string): JobCategory => ({ id, name });
  const sub = (id: string, name: string, category_id: string): JobSubcategory => ({
    id,
    name,
    category_id,
  });
  // With no rules and no aliases, scores come from the names alone, so the expected order can be
  // worked out by hand.
  const NO_TABLES = { rules: [], aliases: [] };

  // The cut is 0.72 × 2.8 = 2.016, so both category names at 2.4 pass it. Plumbing comes first by
  // list order but would only repeat the first tile less precisely. Skipping it uses up no place,
  // so Electrical still fits within the limit of 2.
  it('skips the first candidate’s category alone and takes the next', () => {
    const list = [cat('plumbing', 'Plumbing'), cat('electrical', 'Electrical')];
    const subs = [sub('leaks', 'Leak Repairs', 'plumbing')];
    // "plumbing electrical leak repairs": Leak Repairs 2.8, Plumbing 2.4, Electrical 2.4.
    const result = getTopCategoryMatches(
      'plumbing electrical leak repairs',
      list,
      subs,
      2,
      NO_TABLES,
    );
    expect(result.map((m) => [m.categoryId, m.subcategoryId])).toEqual([
      ['plumbing', 'leaks'],
      ['electrical', null],
    ]);
  });

  // Candidates are sorted, so the loop can end at the first low score. "geyser" also brings Geyser
  // Repairs at 2.8, which is far below the cut. A name match at 2.8 can stand beside a keyword
  // candidate only while that one scores at most 2.8 / 0.72, about 3.89.
  it('stops at the first candidate under 0.72 of the best', () => {
    // The keyword candidate of "My geyser is leaking" scores 7.1086; nothing from 5.112 down.
    expect(tiles('My geyser is leaking')).toHaveLength(1);
    expect(tiles('My geyser is leaking')[0].reason).toBe('Matched keyword rules');
  });

  // Two subcategories tie at 2.8 here. The first is taken before the loop, which then ends at
  // once, and the taxonomy's name order decides that it is Geyser Repairs.
  it('takes at most the limit', () => {
    expect(getTopCategoryMatches('repairs', categories, subcategories, 1, EXAMPLE_TABLES)).toEqual([
      expect.objectContaining({ subcategoryName: 'Geyser Repairs' }),
    ]);
  });
});

/**
 * The ids are just lower-cased names, so equal category names give the equal ids that merging
 * compares. They are not the taxonomy's ids, which does no harm because merging and picking look
 * nothing up.
 */
const suggestion = (
  category: string,
  subcategory: string | null,
  confidence: number,
): CategorySuggestion => ({
  suggestedCategoryId: category.toLowerCase(),
  suggestedCategoryName: category,
  suggestedSubcategoryId: subcategory?.toLowerCase() ?? null,
  suggestedSubcategoryName: subcategory,
  confidence,
});
/**
 * Null passes through, so a row can expect null directly. Rounding hides the floating-point
 * remainder of sums such as 0.8 + 0.06.
 */
const shown = (s: CategorySuggestion | null) =>
  s && [s.suggestedCategoryName, s.suggestedSubcategoryName, Number(s.confidence.toFixed(4))];

describe('mergeCategorySuggestions', () => {
  // The 0.06 is added to the higher confidence only when both suggestions share a category: 0.8 +
  // 0.06 = 0.86 in the first row. With different categories or a null on one side, one input comes
  // back as it was.
  it.each([
    {
      name: 'the same category: the first’s subcategory, 0.06 above the higher',
      first: suggestion('Plumbing', 'Leak Repairs', 0.7),
      second: suggestion('Plumbing', null, 0.8),
      merged: ['Plumbing', 'Leak Repairs', 0.86],
    },
    {
      name: 'the first without a subcategory takes the second’s',
      first: suggestion('Plumbing', null, 0.7),
      second: suggestion('Plumbing', 'Geyser Repairs', 0.62),
      merged: ['Plumbing', 'Geyser Repairs', 0.76],
    },
    {
      name: 'different categories: the more confident',
      first: suggestion('Plumbing', null, 0.6),
      second: suggestion('Electrical', null, 0.65),
      merged: ['Electrical', null, 0.65],
    },
    {
      name: 'different categories, equal confidence: the first',
      first: suggestion('Plumbing', null, 0.6),
      second: suggestion('Electrical', null, 0.6),
      merged: ['Plumbing', null, 0.6],
    },
    {
      name: 'null first',
      first: null,
      second: suggestion('Plumbing', null, 0.6),
      merged: ['Plumbing', null, 0.6],
    },
    {
      name: 'null second',
      first: suggestion('Plumbing', null, 0.6),
      second: null,
      merged: ['Plumbing', null, 0.6],
    },
  ])('$name', ({ first, second, merged }) => {
    expect(shown(mergeCategorySuggestions(first, second))).toEqual(merged);
  });

  // Merging does not notice that it sees the same evidence again: each call adds 0.06 until the
  // cap, where 0.98 + 0.06 = 1.04 becomes 0.99.
  it('climbs 0.06 a merge up to 0.99 when folded into itself', () => {
    const steps: number[] = [];
    let current = suggestion('Plumbing', null, 0.8);
    for (let i = 0; i < 5; i += 1) {
      // The running result is passed on unrounded; only the recorded steps are rounded.
      current = mergeCategorySuggestions(current, suggestion('Plumbing', null, 0.8))!;
      steps.push(Number(current.confidence.toFixed(4)));
    }
    expect(steps).toEqual([0.86, 0.92, 0.98, 0.99, 0.99]);
  });
});

describe('pickStrongerSuggestion', () => {
  // Picking returns one of its inputs unchanged, with no bonus for agreement. A subcategory counts
  // only on an exact tie, so in the third row 0.7 without one beats 0.5 with one.
  it.each([
    {
      name: 'equal confidence: the one with a subcategory',
      first: suggestion('Plumbing', null, 0.6),
      second: suggestion('Plumbing', 'Leak Repairs', 0.6),
      picked: ['Plumbing', 'Leak Repairs', 0.6],
    },
    {
      name: 'equal confidence, both with subcategories: the first',
      first: suggestion('Plumbing', 'Geyser Repairs', 0.6),
      second: suggestion('Plumbing', 'Leak Repairs', 0.6),
      picked: ['Plumbing', 'Geyser Repairs', 0.6],
    },
    {
      name: 'the higher confidence',
      first: suggestion('Plumbing', 'Leak Repairs', 0.5),
      second: suggestion('Electrical', null, 0.7),
      picked: ['Electrical', null, 0.7],
    },
    { name: 'either may be null', first: null, second: null, picked: null },
  ])('$name', ({ first, second, picked }) => {
    expect(shown(pickStrongerSuggestion(first, second))).toEqual(picked);
  });
});

describe('aiCategoryToSuggestion', () => {
  const answer = (fields: AiCategoryAnswer) =>
    aiCategoryToSuggestion(fields, categories, subcategories);

  // A category id must be present before the name is tried, so the unknown 'nope' can still lead
  // to Tiling while a name alone gives null. A subcategory id must belong to the category found;
  // if it does not, the category is kept without a subcategory. Names are also compared in
  // normalized form, where 'geyser-REPAIRS!' becomes 'geyser repairs'.
  it.each([
    {
      name: 'without a confidence: 0.65',
      fields: { categoryId: 'plumbing', categoryName: 'Plumbing' },
      result: ['Plumbing', null, 0.65],
    },
    {
      name: 'a low confidence is raised to 0.4',
      fields: { categoryId: 'plumbing', confidence: 0.2 },
      result: ['Plumbing', null, 0.4],
    },
    {
      name: 'a high one is cut to 0.99',
      fields: { categoryId: 'plumbing', confidence: 1.3 },
      result: ['Plumbing', null, 0.99],
    },
    {
      name: 'an unknown id is found by its exact name',
      fields: { categoryId: 'nope', categoryName: 'Tiling', confidence: 0.7 },
      result: ['Tiling', null, 0.7],
    },
    { name: 'only a name is not enough', fields: { categoryName: 'Plumbing' }, result: null },
    {
      name: 'no category at all',
      fields: { categoryId: 'nope', categoryName: 'Nope' },
      result: null,
    },
    {
      name: 'a subcategory id of another category is dropped',
      fields: { categoryId: 'plumbing', subcategoryId: 'tiling--tiling', confidence: 0.7 },
      result: ['Plumbing', null, 0.7],
    },
    {
      name: 'the subcategory id of the category',
      fields: { categoryId: 'plumbing', subcategoryId: 'plumbing--leak-repairs', confidence: 0.7 },
      result: ['Plumbing', 'Leak Repairs', 0.7],
    },
    {
      name: 'a subcategory name that differs in letter case and punctuation',
      fields: { categoryId: 'plumbing', subcategoryName: 'geyser-REPAIRS!', confidence: 0.7 },
      result: ['Plumbing', 'Geyser Repairs', 0.7],
    },
  ])('$name', ({ fields, result }) => {
    expect(shown(answer(fields))).toEqual(result);
  });

  it('gives null without an answer', () => {
    // Calls the function directly because the answer helper's parameter type does not admit null.
    expect(aiCategoryToSuggestion(null, categories, subcategories)).toBeNull();
  });
});
