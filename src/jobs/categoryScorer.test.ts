/*
 * Runs the scorer end to end on a small example taxonomy and table set, then checks its text and
 * confidence helpers by themselves. The expected confidences follow from score sums: the best
 * key's total is divided by 7 and then raised by its margin over the runner-up. A change to a
 * weight, a bonus or the order of rows or categories therefore shows up here as a shifted number
 * or a different winner. The scorer keeps the normalised tables between calls, so the tests also
 * rely on an answer not depending on earlier calls.
 */
import { EXAMPLE_TABLES, exampleTaxonomy } from './__tests__/exampleTables';
import { getConfidence, includesPhrase, normalize, suggestJobCategory } from './categoryScorer';

const { categories, subcategories } = exampleTaxonomy();
/**
 * Every call passes the same tables object, so the scorer prepares it once and then reuses it.
 * Only the taxonomy varies between tests.
 */
const suggest = (text: string, taxonomy = { categories, subcategories }) =>
  suggestJobCategory(text, taxonomy.categories, taxonomy.subcategories, EXAMPLE_TABLES);

describe('suggestJobCategory on the example tables', () => {
  // An alias hit adds 1.8, so "fix it" gives 1.8 / 7 + 0.06 = 0.3171. "vinyl flooring" reaches 3.6
  // on two categories: 3.6 / 7 = 0.5143, with nothing added because the margin is 0.
  it.each([
    {
      name: 'two overlapping phrases both add ("leak" and "leaking")',
      text: 'My geyser is leaking',
      category: 'Plumbing',
      subcategory: 'Leak Repairs',
      confidence: 0.8886,
    },
    {
      name: 'one phrase alone',
      text: 'geyser',
      category: 'Plumbing',
      subcategory: 'Geyser Repairs',
      confidence: 0.4743,
    },
    {
      name: 'a short phrase as a whole word, with the category alias as runner-up',
      text: 'tax return',
      category: 'Accounting & Finance',
      subcategory: 'Tax Services',
      confidence: 0.97,
    },
    {
      name: 'a long phrase inside a word; the tie goes to the earlier row',
      text: 'textile',
      category: 'Flooring & Tiling',
      subcategory: 'Tiling',
      confidence: 0.4,
    },
    {
      name: 'aliases only: the tie goes to the category first in the list',
      text: 'vinyl flooring',
      category: 'Flooring & Tiling',
      subcategory: null,
      confidence: 0.5143,
    },
    {
      name: 'a whole-word alias ("IT")',
      text: 'fix it',
      category: 'IT & Tech',
      subcategory: null,
      confidence: 0.3171,
    },
    {
      name: 'an alias of the category',
      text: 'Need a plumber',
      category: 'Plumbing',
      subcategory: null,
      confidence: 0.3171,
    },
    {
      name: '"&" reads as "and"',
      text: 'heating & cooling',
      category: 'Air Conditioning & HVAC',
      subcategory: null,
      confidence: 0.3171,
    },
    {
      name: 'a phrase and the subcategory name',
      text: 'aircon service',
      category: 'Air Conditioning & HVAC',
      subcategory: 'Aircon Service',
      confidence: 0.8557,
    },
    {
      name: 'an apostrophe becomes a space, so only the phrases written with one match',
      text: "My car won't start",
      category: 'Automotive',
      subcategory: 'Car Diagnostics',
      confidence: 0.98,
    },
    {
      name: 'a hyphenated phrase and its spaced twin both count',
      text: 'torch-on waterproofing for flat roof',
      category: 'Roofing & Waterproofing',
      subcategory: 'Waterproofing',
      confidence: 0.98,
    },
  ])('$name: $text', ({ text, category, subcategory, confidence }) => {
    const result = suggest(text);
    expect(result).toMatchObject({
      suggestedCategoryName: category,
      suggestedSubcategoryName: subcategory,
    });
    // Four places are enough to tell the margin steps of 0.06 and 0.12 apart and still allow for
    // the rounded figures in the table.
    expect(result!.confidence).toBeCloseTo(confidence, 4);
    expect(result!.suggestedCategoryId).toBe(categories.find((c) => c.name === category)!.id);
  });

  // The punctuation row is not empty once normalised: its "&" becomes the word "and", and the null
  // comes from nothing scoring. The accented letters do shrink to an empty text, which returns
  // before any scoring.
  it.each([
    { name: 'a short phrase never matches inside a word', text: 'taxi' },
    { name: 'an empty text', text: '' },
    { name: 'punctuation only', text: '?!  &-/' },
    { name: 'letters outside a to z only', text: 'ëéè' },
  ])('$name gives null', ({ text }) => {
    expect(suggest(text)).toBeNull();
  });

  it('gives null for an empty category list', () => {
    expect(suggest('My geyser is leaking', { categories: [], subcategories })).toBeNull();
  });

  it('resolves the rows through an alias row when the taxonomy names the category otherwise', () => {
    // The id stays "plumbing" while the name changes. The rules' "Plumbing" then matches no
    // category name directly and is found through the alias row that holds both names.
    const renamed = exampleTaxonomy({ Plumbing: 'Plumber' });
    expect(suggest('My geyser is leaking', renamed)).toMatchObject({
      suggestedCategoryId: 'plumbing',
      suggestedCategoryName: 'Plumber',
      suggestedSubcategoryName: 'Leak Repairs',
    });
    expect(suggest('My geyser is leaking', renamed)!.confidence).toBeCloseTo(0.8886, 4);
    // No name of the alias row is "Plumbing Work": the rows find no category.
    expect(suggest('My geyser is leaking', exampleTaxonomy({ Plumbing: 'Plumbing Work' }))).toBe(
      null,
    );
  });

  it('scores a row whose subcategory the taxonomy lacks on its category alone', () => {
    // With neither an exact nor a containing subcategory name left, the rule's points go to the
    // key of the category alone.
    const withoutLeaks = subcategories.filter((s) => s.name !== 'Leak Repairs');
    expect(suggest('leaking', { categories, subcategories: withoutLeaks })).toMatchObject({
      suggestedCategoryName: 'Plumbing',
      suggestedSubcategoryId: null,
      suggestedSubcategoryName: null,
    });
  });

  it('gives null when the best key names a category the list lacks', () => {
    // A subcategory whose category is missing scores its own key by name only.
    const stray = [...subcategories, { id: 'x--dog', name: 'Dog Walking', category_id: 'x' }];
    // The subcategory's own name scores 2.2 under category "x" and ranks first. The lookup of "x"
    // then fails, and the scorer returns null instead of falling back to a runner-up.
    expect(suggest('dog walking', { categories, subcategories: stray })).toBeNull();
  });

  it('gives the same answer on every call', () => {
    expect(suggest('My geyser is leaking')).toEqual(suggest('My geyser is leaking'));
  });
});

describe('scorer parts', () => {
  // A run of other characters collapses into one space, so the "é" and the dash after it leave
  // "caf led" and not two gaps.
  it.each([
    { text: 'Couch / Upholstery Cleaning', normalized: 'couch upholstery cleaning' },
    { text: 'Accounting & Finance', normalized: 'accounting and finance' },
    { text: "won't start", normalized: 'won t start' },
    { text: '  Café—LED  ', normalized: 'caf led' },
  ])('normalize($text)', ({ text, normalized }) => {
    expect(normalize(text)).toBe(normalized);
  });

  // The phrase is normalised inside the function but the text is not, so callers pass normalised
  // text. "--" normalises to nothing, and an empty phrase never matches.
  it.each([
    { text: 'textile', phrase: 'tile', matches: true },
    { text: 'taxi', phrase: 'tax', matches: false },
    { text: 'my tax', phrase: 'Tax', matches: true },
    { text: 'waterproofing', phrase: 'Roofing', matches: true },
    { text: 'fix it', phrase: 'IT', matches: true },
    { text: 'anything', phrase: '--', matches: false },
  ])('includesPhrase("$text", "$phrase") is $matches', ({ text, phrase, matches }) => {
    expect(includesPhrase(text, phrase)).toBe(matches);
  });

  // 3.5 against 0 gives 0.5 + 0.12 = 0.62. 7 against 6 has a base of 0.96, but a margin of 1 caps
  // it at 0.86. In the last row the margin must count as exactly 3; a hair less would cap the
  // result at 0.94.
  it.each([
    { best: 2.9, second: 0, confidence: 0.4743 },
    { best: 3.5, second: 0, confidence: 0.62 },
    { best: 2.8, second: 2.8, confidence: 0.4 },
    { best: 5.8, second: 2.9, confidence: 0.8886 },
    { best: 7, second: 6, confidence: 0.86 },
    { best: 6.6, second: 0, confidence: 0.98 },
    { best: 0, second: 0, confidence: 0 },
    // Sums of decimals land on the margins' edges exactly.
    { best: 2.9 + 2.9 + 0.35, second: 3.15, confidence: 0.98 },
  ])('getConfidence($best, $second)', ({ best, second, confidence }) => {
    expect(getConfidence(best, second)).toBeCloseTo(confidence, 4);
  });
});
