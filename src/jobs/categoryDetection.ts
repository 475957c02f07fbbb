// What the post-a-job wizard shows and applies in its category step: one local suggestion for a
// text, the best one or two candidates for the tiles under the title, the AI assist's category
// answer in the same form, and the merge of two suggestions. Everyday wording is widened first
// (a blocked drain is plumbing), then the keyword scorer's answer is weighed against plain
// matches of category and subcategory names. Everything is synchronous and keeps no state.
import type { AiCategoryAnswer } from '@/data/postJobAssist';

import {
  BUILT_IN_CATEGORY_TABLES,
  memoize,
  suggestJobCategory,
  type CategorySuggestion,
  type CategoryTables,
} from './categoryScorer';
import type { JobCategory, JobSubcategory } from './taxonomy';

export type { AiCategoryAnswer } from '@/data/postJobAssist';

export type { CategorySuggestion } from './categoryScorer';

/** The wizard applies a suggestion this confident by itself. */
export const AUTO_APPLY_CONFIDENCE = 0.58;
export const CONFIDENT_DISPLAY_CONFIDENCE = 0.52;
const MIN_MATCH_TEXT_LENGTH = 4;

const KEYWORD_FACTOR = 8;
const CATEGORY_NAME_SCORE = 2.4;
const SUBCATEGORY_NAME_SCORE = 2.8;
const TILE_CUT = 0.72;
const SWITCH_MARGIN = 0.04;
const HEAD_AFTER_CHARACTERS = 90;
const HEAD_WORDS = 12;

/** One ranked category candidate for a job's text, shown as a tile under the title. */
export interface CategoryMatch {
  categoryId: string;
  categoryName: string;
  subcategoryId: string | null;
  subcategoryName: string | null;
  score: number;
  reason: 'Matched keyword rules' | 'Matched category name' | 'Matched subcategory name';
}

/** Everyday wording and what it stands for, tested in this order. */
const DETECTION_EXPANSIONS: readonly [RegExp, string][] = [
  [/\bleak(ing)?\s+(tap|pipe|geyser|toilet|roof)\b/i, 'plumbing leak repair'],
  [/\bgeyser\b/i, 'plumbing geyser hot water'],
  [/\b(blocked|clogged)\s+(drain|toilet|sink)\b/i, 'plumbing blocked drain'],
  [/\b(ceiling\s+fan|light\s+fitting|plug\s+point|power\s+trip)\b/i, 'electrical'],
  // No boundary at the end, so "house cleaning" matches too.
  [/\b(house|home|office|deep)\s+clean/i, 'cleaning'],
  [/\b(move|moving|furniture\s+removal)\b/i, 'moving delivery'],
  [/\b(paint(ing)?|repaint)\b/i, 'painting'],
  [/\b(garden|lawn|grass|tree\s+fell)\b/i, 'gardening landscaping'],
  [/\b(fridge|washing\s+machine|oven|dishwasher|appliance)\b/i, 'appliance repair'],
  // The bare word "service" is enough.
  [/\b(car\s+won'?t\s+start|brake|tyre|service)\b/i, 'automotive mechanic'],
  [/\b(wifi|internet|computer|laptop|printer)\b/i, 'it tech support'],
  [/\b(pool\s+(clean|pump)|paving)\b/i, 'handyman outdoor'],
];

/** Lower case, anything but a-z and 0-9 as one space ("&" too), trimmed. */
export function normalizeDetectionText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

const normalizeDetectionName = memoize(normalizeDetectionText);

/** The trimmed text followed by the expansions of every pattern it matches. */
export function expandDetectionInput(text: string): string {
  const trimmed = text.trim();
  const added = DETECTION_EXPANSIONS.filter(([pattern]) => pattern.test(trimmed)).map(
    ([, expansion]) => expansion,
  );
  return added.length > 0 ? `${trimmed} ${added.join(' ')}` : trimmed;
}

const matchKey = (categoryId: string, subcategoryId: string | null) =>
  subcategoryId === null ? `c\u0000${categoryId}` : `s\u0000${categoryId}\u0000${subcategoryId}`;

/** Every candidate for a text, best first. */
export function buildCandidateMatches(
  text: string,
  categories: readonly JobCategory[],
  subcategories: readonly JobSubcategory[],
  tables: CategoryTables = BUILT_IN_CATEGORY_TABLES,
): CategoryMatch[] {
  const t = normalizeDetectionText(expandDetectionInput(text));
  if (!t || categories.length === 0) return [];
  const taken = new Set<string>();
  const candidates: CategoryMatch[] = [];

  const keyword = suggestJobCategory(t, categories, subcategories, tables);
  if (keyword) {
    taken.add(matchKey(keyword.suggestedCategoryId, keyword.suggestedSubcategoryId));
    candidates.push({
      categoryId: keyword.suggestedCategoryId,
      categoryName: keyword.suggestedCategoryName,
      subcategoryId: keyword.suggestedSubcategoryId,
      subcategoryName: keyword.suggestedSubcategoryName,
      score: keyword.confidence * KEYWORD_FACTOR,
      reason: 'Matched keyword rules',
    });
  }

  // A name is mentioned when the text holds it, or when it holds one of the text's long words
  // (a long word that holds the name puts the name in the text already).
  const longWords = t.split(' ').filter((word) => word.length >= 4);
  const holdsLongWord = longWords.length > 0 ? new RegExp(longWords.join('|')) : null;
  const mentions = (name: string) =>
    name !== '' && (t.includes(name) || (holdsLongWord?.test(name) ?? false));

  for (const category of categories) {
    const key = matchKey(category.id, null);
    if (taken.has(key) || !mentions(normalizeDetectionName(category.name))) continue;
    taken.add(key);
    candidates.push({
      categoryId: category.id,
      categoryName: category.name,
      subcategoryId: null,
      subcategoryName: null,
      score: CATEGORY_NAME_SCORE,
      reason: 'Matched category name',
    });
  }

  const categoryById = new Map(categories.map((c) => [c.id, c]));
  for (const sub of subcategories) {
    const category = categoryById.get(sub.category_id);
    if (!category) continue;
    const key = matchKey(category.id, sub.id);
    if (taken.has(key) || !mentions(normalizeDetectionName(sub.name))) continue;
    taken.add(key);
    candidates.push({
      categoryId: category.id,
      categoryName: category.name,
      subcategoryId: sub.id,
      subcategoryName: sub.name,
      score: SUBCATEGORY_NAME_SCORE,
      reason: 'Matched subcategory name',
    });
  }

  // Stable: equal scores keep the order they were added in.
  return candidates.sort((a, b) => b.score - a.score);
}

/** The best one or two candidates for the tiles under the title. */
export function getTopCategoryMatches(
  text: string,
  categories: readonly JobCategory[],
  subcategories: readonly JobSubcategory[],
  limit = 2,
  tables: CategoryTables = BUILT_IN_CATEGORY_TABLES,
): CategoryMatch[] {
  const trimmed = text.trim();
  if (trimmed.length < MIN_MATCH_TEXT_LENGTH || categories.length === 0) return [];
  const [first, ...rest] = buildCandidateMatches(trimmed, categories, subcategories, tables);
  if (!first || limit <= 0) return [];
  const cut = first.score * TILE_CUT;
  const taken = [first];
  for (const candidate of rest) {
    if (taken.length >= limit || candidate.score < cut) break;
    const sameAsTaken = taken.some(
      (t) => t.categoryId === candidate.categoryId && t.subcategoryId === candidate.subcategoryId,
    );
    const firstsCategoryAlone =
      taken.length === 1 &&
      first.subcategoryId !== null &&
      candidate.categoryId === first.categoryId &&
      candidate.subcategoryId === null;
    if (!sameAsTaken && !firstsCategoryAlone) taken.push(candidate);
  }
  return taken;
}

/** Of two suggestions the more confident; on a tie the one that names a subcategory. */
export function pickStrongerSuggestion(
  first: CategorySuggestion | null,
  second: CategorySuggestion | null,
): CategorySuggestion | null {
  if (!first) return second;
  if (!second) return first;
  if (first.confidence === second.confidence) {
    const firstHas = first.suggestedSubcategoryId !== null;
    const secondHas = second.suggestedSubcategoryId !== null;
    if (firstHas !== secondHas) return secondHas ? second : first;
  }
  return second.confidence > first.confidence ? second : first;
}

export function suggestionFromMatch(match: CategoryMatch): CategorySuggestion {
  return {
    suggestedCategoryId: match.categoryId,
    suggestedSubcategoryId: match.subcategoryId,
    suggestedCategoryName: match.categoryName,
    suggestedSubcategoryName: match.subcategoryName,
    confidence: Math.min(0.98, Math.max(0.5, match.score / 3.2)),
  };
}

/** The local suggestion for a text: the scorer on several forms of it, against name matches. */
export function detectCategorySingle(
  text: string,
  categories: readonly JobCategory[],
  subcategories: readonly JobSubcategory[],
  tables: CategoryTables = BUILT_IN_CATEGORY_TABLES,
): CategorySuggestion | null {
  const trimmed = text.trim();
  if (!trimmed || categories.length === 0) return null;
  const expanded = expandDetectionInput(trimmed);
  const score = (t: string) => suggestJobCategory(t, categories, subcategories, tables);

  const a = score(expanded);
  const b = expanded !== trimmed ? score(trimmed) : null;
  const c =
    trimmed.length > HEAD_AFTER_CHARACTERS
      ? score(trimmed.split(/\s+/).slice(0, HEAD_WORDS).join(' '))
      : null;
  const k = pickStrongerSuggestion(a, pickStrongerSuggestion(b, c));

  // The candidates expand the already expanded text once more.
  const [first] = buildCandidateMatches(expanded, categories, subcategories, tables);
  if (!first) return k;
  const m = suggestionFromMatch(first);
  if (!k) return m;
  if (m.confidence > k.confidence + SWITCH_MARGIN) return m;
  if (
    first.subcategoryId !== null &&
    k.suggestedSubcategoryId === null &&
    k.suggestedCategoryId === first.categoryId
  ) {
    return {
      ...k,
      suggestedSubcategoryId: first.subcategoryId,
      suggestedSubcategoryName: first.subcategoryName,
      confidence: Math.min(0.98, k.confidence + 0.08),
    };
  }
  return k;
}

/** The AI assist's category answer as a suggestion: found by id, else by exact name. */
export function aiCategoryToSuggestion(
  answer: AiCategoryAnswer | null | undefined,
  categories: readonly JobCategory[],
  subcategories: readonly JobSubcategory[],
): CategorySuggestion | null {
  if (!answer?.categoryId) return null;
  const category =
    categories.find((c) => c.id === answer.categoryId) ??
    categories.find((c) => c.name === answer.categoryName);
  if (!category) return null;
  const wanted = normalizeDetectionText(answer.subcategoryName ?? '');
  const subcategory = answer.subcategoryId
    ? subcategories.find((s) => s.id === answer.subcategoryId && s.category_id === category.id)
    : subcategories.find(
        (s) =>
          s.category_id === category.id &&
          (s.name === answer.subcategoryName || normalizeDetectionText(s.name) === wanted),
      );
  const given =
    typeof answer.confidence === 'number' && Number.isFinite(answer.confidence)
      ? answer.confidence
      : 0.65;
  return {
    suggestedCategoryId: category.id,
    suggestedSubcategoryId: subcategory?.id ?? null,
    suggestedCategoryName: category.name,
    suggestedSubcategoryName: subcategory?.name ?? null,
    confidence: Math.min(0.99, Math.max(0.4, given)),
  };
}

/**
 * Two suggestions as one: of different categories the more confident (the first on a tie); of
 * the same category the first's subcategory (else the second's), 0.06 more confident.
 */
export function mergeCategorySuggestions(
  first: CategorySuggestion | null,
  second: CategorySuggestion | null,
): CategorySuggestion | null {
  if (!first) return second;
  if (!second) return first;
  if (first.suggestedCategoryId !== second.suggestedCategoryId) {
    return second.confidence > first.confidence ? second : first;
  }
  return {
    suggestedCategoryId: first.suggestedCategoryId,
    suggestedCategoryName: first.suggestedCategoryName,
    suggestedSubcategoryId: first.suggestedSubcategoryId || second.suggestedSubcategoryId || null,
    suggestedSubcategoryName:
      first.suggestedSubcategoryName || second.suggestedSubcategoryName || null,
    confidence: Math.min(0.99, Math.max(first.confidence, second.confidence) + 0.06),
  };
}
