// The keyword category scorer: names the category (and where it can a subcategory) that a job's
// free text most likely belongs to, on the device and without a request. The built-in tables
// know categories only by name; every call resolves those names against the taxonomy it is
// given, so the same tables serve whatever ids the backend holds.
import { CATEGORY_KEYWORD_RULES, CATEGORY_NAME_ALIASES } from './categoryRules';
import type { JobCategory, JobSubcategory } from './taxonomy';

export interface CategoryKeywordRule {
  categoryName: string;
  subcategoryName?: string;
  /** 1 when left out. */
  weight?: number;
  /** Lower case, one to five words each. */
  keywords: string[];
}

export interface CategoryNameAlias {
  /** A category name as the rule table writes it. */
  canonical: string;
  aliases: string[];
}

/** The two tables the scorer works from; tests inject their own. */
export interface CategoryTables {
  rules: readonly CategoryKeywordRule[];
  aliases: readonly CategoryNameAlias[];
}

export const BUILT_IN_CATEGORY_TABLES: CategoryTables = {
  rules: CATEGORY_KEYWORD_RULES,
  aliases: CATEGORY_NAME_ALIASES,
};

/** One category, and maybe a subcategory, proposed for a job's text. */
export interface CategorySuggestion {
  suggestedCategoryId: string;
  suggestedSubcategoryId: string | null;
  suggestedCategoryName: string;
  suggestedSubcategoryName: string | null;
  /** 0 to 0.99. */
  confidence: number;
}

const CATEGORY_NAME_SCORE = 2;
const CATEGORY_ALIAS_SCORE = 1.8;
const SUBCATEGORY_NAME_SCORE = 2.2;

/** Lower case, "&" as "and", anything but a-z and 0-9 as one space, trimmed. */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * `normalize` for the names of a taxonomy, remembered: every call resolves the tables against
 * the same few hundred names again, and working their forms out anew would be most of its time.
 */
export function memoize(fn: (text: string) => string): (text: string) => string {
  const known = new Map<string, string>();
  return (text) => {
    let value = known.get(text);
    if (value === undefined) {
      if (known.size >= 20000) known.clear();
      value = fn(text);
      known.set(text, value);
    }
    return value;
  };
}

const normalizeName = memoize(normalize);

/**
 * Whether a normalised phrase occurs in a normalised text: short phrases (three characters or
 * fewer) only as a whole word, longer ones anywhere, inside words too ("tile" in "textile").
 */
function containsNormalized(text: string, words: ReadonlySet<string>, phrase: string): boolean {
  if (!phrase) return false;
  return phrase.length <= 3 ? words.has(phrase) : text.includes(phrase);
}

export function includesPhrase(normalizedText: string, phrase: string): boolean {
  return containsNormalized(normalizedText, new Set(normalizedText.split(' ')), normalize(phrase));
}

function lengthBonus(normalizedPhrase: string): number {
  const words = normalizedPhrase.split(' ').length;
  return words >= 3 ? 0.7 : words === 2 ? 0.35 : 0;
}

/** Scores are sums of decimals: compare them to the ninth place, so 6.15 − 3.15 is 3. */
const settle = (score: number) => Math.round(score * 1e9) / 1e9;

export function getConfidence(best: number, second: number): number {
  if (best <= 0) return 0;
  const base = Math.min(0.96, best / 7);
  const margin = settle(best - second);
  if (margin >= 3) return Math.min(0.98, base + 0.12);
  if (margin >= 1.5) return Math.min(0.94, base + 0.06);
  return Math.min(0.86, base);
}

// The tables are constants; their normalised forms, and an index of their phrases by the first
// four letters, are worked out once per table and kept. That changes no answer: every call still
// tests every phrase against its text and resolves every row against the lists it is given.
class PhraseIndex {
  private readonly ids = new Map<string, number>();
  private readonly texts: string[] = [];
  private readonly short = new Map<string, number>();
  private readonly byPrefix = new Map<string, number[]>();

  /** The id of a normalised phrase; an empty phrase gets none and never matches. */
  add(phrase: string): number {
    if (!phrase) return -1;
    let id = this.ids.get(phrase);
    if (id === undefined) {
      id = this.texts.length;
      this.ids.set(phrase, id);
      this.texts.push(phrase);
      if (phrase.length <= 3) this.short.set(phrase, id);
      else {
        const prefix = phrase.slice(0, 4);
        const list = this.byPrefix.get(prefix);
        if (list) list.push(id);
        else this.byPrefix.set(prefix, [id]);
      }
    }
    return id;
  }

  /** Which phrases a normalised text holds: short ones as whole words, long ones anywhere. */
  scan(text: string, words: readonly string[]): Uint8Array {
    const found = new Uint8Array(this.texts.length);
    for (const word of words) {
      const id = this.short.get(word);
      if (id !== undefined) found[id] = 1;
    }
    for (let i = 0; i + 4 <= text.length; i += 1) {
      const list = this.byPrefix.get(text.slice(i, i + 4));
      if (!list) continue;
      for (const id of list) if (!found[id] && text.startsWith(this.texts[id], i)) found[id] = 1;
    }
    return found;
  }
}

interface PreparedRule {
  category: string;
  subcategory: string | null;
  phrases: { id: number; score: number }[];
}

interface AliasRow {
  /** The canonical name first, then the aliases, normalised. */
  names: string[];
  ids: number[];
}

interface PreparedTables {
  index: PhraseIndex;
  rules: PreparedRule[];
  aliasRows: AliasRow[];
  /** The first alias row that bears a name, as its canonical name or as an alias. */
  aliasRowByName: Map<string, AliasRow>;
}

const prepared = new WeakMap<CategoryTables, PreparedTables>();

function prepare(tables: CategoryTables): PreparedTables {
  const known = prepared.get(tables);
  if (known) return known;
  const index = new PhraseIndex();
  const rules = tables.rules.map((rule) => {
    const weight = rule.weight ?? 1;
    return {
      category: normalize(rule.categoryName),
      subcategory: rule.subcategoryName ? normalize(rule.subcategoryName) : null,
      phrases: rule.keywords.map(normalize).map((text) => ({
        id: index.add(text),
        score: weight + lengthBonus(text),
      })),
    };
  });
  const aliasRows = tables.aliases.map((row) => {
    const names = [row.canonical, ...row.aliases].map(normalize);
    return { names, ids: names.map((name) => index.add(name)) };
  });
  const aliasRowByName = new Map<string, AliasRow>();
  for (const row of aliasRows) {
    for (const name of row.names) if (!aliasRowByName.has(name)) aliasRowByName.set(name, row);
  }
  const result = { index, rules, aliasRows, aliasRowByName };
  prepared.set(tables, result);
  return result;
}

/** The first entry of each key. */
function firstBy<T>(rows: readonly T[], keyOf: (row: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  for (const row of rows) {
    const key = keyOf(row);
    if (!map.has(key)) map.set(key, row);
  }
  return map;
}

/** Resolves a rule's category name: by the taxonomy's own names, else through its alias row. */
function categoryResolver(
  categories: readonly JobCategory[],
  tables: PreparedTables,
): (name: string) => JobCategory | undefined {
  const byName = firstBy(categories, (c) => normalizeName(c.name));
  const rowByCanonical = firstBy(tables.aliasRows, (row) => row.names[0]);
  const cache = new Map<string, JobCategory | undefined>();
  return (name) => {
    if (cache.has(name)) return cache.get(name);
    let found = byName.get(name);
    if (!found) {
      const row = rowByCanonical.get(name);
      if (row) {
        // The first category in list order that bears any of the row's names.
        const rowNames = new Set(row.names);
        found = categories.find((c) => rowNames.has(normalizeName(c.name)));
      }
    }
    cache.set(name, found);
    return found;
  };
}

/**
 * The category's subcategory of the rule's name; else the first whose normalised name contains
 * it or is contained in it. The exact name goes first, so a "Wedding Photography" row finds
 * "Wedding Photography" and not "Photography", which comes before it by name.
 */
function findSubcategory(
  subcategories: readonly { sub: JobSubcategory; name: string }[],
  categoryId: string,
  name: string,
): JobSubcategory | undefined {
  const own = subcategories.filter((s) => s.sub.category_id === categoryId);
  return (
    own.find((s) => s.name === name) ??
    own.find((s) => s.name.includes(name) || name.includes(s.name))
  )?.sub;
}

const categoryKey = (categoryId: string) => `c\u0000${categoryId}`;
const pairKey = (categoryId: string, subcategoryId: string) =>
  `s\u0000${categoryId}\u0000${subcategoryId}`;

interface ScoreEntry {
  categoryId: string;
  subcategoryId: string | null;
  score: number;
}

/**
 * The category (and subcategory) a job's text most likely belongs to, with a confidence from 0
 * to 0.98; null when nothing scores.
 */
export function suggestJobCategory(
  text: string,
  categories: readonly JobCategory[],
  subcategories: readonly JobSubcategory[],
  tables: CategoryTables = BUILT_IN_CATEGORY_TABLES,
): CategorySuggestion | null {
  const normalized = normalize(text ?? '');
  if (!normalized || categories.length === 0) return null;
  const wordList = normalized.split(' ');
  const words = new Set(wordList);
  const matches = (phrase: string) => containsNormalized(normalized, words, phrase);
  const table = prepare(tables);
  const found = table.index.scan(normalized, wordList);
  const holds = (id: number) => id >= 0 && found[id] === 1;

  // Keys keep the order in which they were first scored, which settles ties.
  const scores = new Map<string, ScoreEntry>();
  const add = (categoryId: string, subcategoryId: string | null, amount: number) => {
    const key =
      subcategoryId === null ? categoryKey(categoryId) : pairKey(categoryId, subcategoryId);
    const entry = scores.get(key);
    if (entry) entry.score += amount;
    else scores.set(key, { categoryId, subcategoryId, score: amount });
  };

  const normalizedSubcategories = subcategories.map((sub) => ({
    sub,
    name: normalizeName(sub.name),
  }));
  const resolveCategory = categoryResolver(categories, table);

  for (const rule of table.rules) {
    let sum = 0;
    for (const phrase of rule.phrases) if (holds(phrase.id)) sum += phrase.score;
    if (sum === 0) continue;
    const category = resolveCategory(rule.category);
    if (!category) continue;
    const subcategory = rule.subcategory
      ? findSubcategory(normalizedSubcategories, category.id, rule.subcategory)
      : undefined;
    add(category.id, subcategory?.id ?? null, sum);
  }

  for (const category of categories) {
    const name = normalizeName(category.name);
    if (name && matches(name)) add(category.id, null, CATEGORY_NAME_SCORE);
    const row = table.aliasRowByName.get(name);
    for (const id of row?.ids ?? []) if (holds(id)) add(category.id, null, CATEGORY_ALIAS_SCORE);
  }

  for (const { sub, name } of normalizedSubcategories) {
    if (name && matches(name)) add(sub.category_id, sub.id, SUBCATEGORY_NAME_SCORE);
  }

  if (scores.size === 0) return null;
  // A stable sort: equal scores keep the order their keys were created in.
  const ranked = [...scores.values()].sort((a, b) => settle(b.score) - settle(a.score));
  const best = ranked[0];
  const second = ranked[1]?.score ?? 0;
  const category = categories.find((c) => c.id === best.categoryId);
  if (!category) return null;
  const subcategory =
    best.subcategoryId === null
      ? undefined
      : subcategories.find((s) => s.id === best.subcategoryId);
  return {
    suggestedCategoryId: category.id,
    suggestedSubcategoryId: subcategory?.id ?? null,
    suggestedCategoryName: category.name,
    suggestedSubcategoryName: subcategory?.name ?? null,
    confidence: getConfidence(best.score, second),
  };
}
