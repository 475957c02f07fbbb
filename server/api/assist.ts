/*
 * Answers the job wizard's request for a suggested category and a normalised area. The request's
 * lists are checked and trimmed to the fields used, then merged with the category groups from the
 * database, so both sides' ids and names lead to one group. The classifier picks a group from the
 * title and description, and that group is translated back into a row the app sent. The area is
 * looked up separately in the gazetteer, so either half of the answer can be null without
 * affecting the other.
 */
import type { Queryable } from '../db/types';
import { HttpError } from '../http';
import { classifyJobText } from './classifier';
import { searchGazetteer } from './gazetteer';
import { displayTown } from './places';
import { optionalText, publicRoute, type ApiRoute } from './router';
import {
  canonicalCategoryKey,
  loadCategoryGroups,
  normalizeNameKey,
  type CategoryGroup,
} from './taxonomy';

const MAX_TEXT = 2000;
/**
 * Counted before unusable entries are dropped, so those use up the limit too.
 */
const MAX_CATEGORIES = 500;
const MAX_SUBCATEGORIES = 3000;

interface SentCategory {
  id: string;
  name: string;
}

interface SentSubcategory extends SentCategory {
  category_id: string;
}

/**
 * A missing or non-list value and an oversized list end the request with 400; exactly max entries
 * pass. Entries that are not objects are dropped silently.
 */
function list(body: Record<string, unknown>, name: string, max: number): Record<string, unknown>[] {
  const value = body[name];
  if (!Array.isArray(value)) throw new HttpError(400, `${name} must be a list.`);
  if (value.length > max) throw new HttpError(400, `${name} has too many entries.`);
  return value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null);
}

/**
 * An entry without a text id and name is skipped rather than refused, so one bad row does not cost
 * the user the whole answer.
 */
function readCategories(body: Record<string, unknown>): SentCategory[] {
  return list(body, 'categories', MAX_CATEGORIES)
    .filter((c) => typeof c.id === 'string' && typeof c.name === 'string')
    .map((c) => ({ id: c.id as string, name: c.name as string }));
}

function readSubcategories(body: Record<string, unknown>): SentSubcategory[] {
  return list(body, 'subcategories', MAX_SUBCATEGORIES)
    .filter(
      (s) =>
        typeof s.id === 'string' && typeof s.name === 'string' && typeof s.category_id === 'string',
    )
    .map((s) => ({
      id: s.id as string,
      name: s.name as string,
      category_id: s.category_id as string,
    }));
}

/**
 * The taxonomy the classifier works over: the database's folded groups, with the lists the
 * app sent folded in (so a category the app knows under an id the tables lack still counts).
 */
function mergeSent(
  groups: CategoryGroup[],
  categories: SentCategory[],
  subcategories: SentSubcategory[],
): CategoryGroup[] {
  const byKey = new Map(groups.map((g) => [g.key, { ...g, subcategories: [...g.subcategories] }]));
  // Leads from any known category id, database or sent, to its group's key; the subcategory loop
  // depends on it.
  const keyOfId = new Map<string, string>();
  for (const group of byKey.values()) for (const id of group.ids) keyOfId.set(id, group.key);
  for (const category of categories) {
    // A known id decides the group even if the sent name differs; only an unknown id is placed by
    // its name. If neither matches, a new group is started.
    const key = keyOfId.get(category.id) ?? canonicalCategoryKey(category.name);
    const group = byKey.get(key) ?? { key, names: [], ids: [], subcategories: [] };
    if (!group.names.includes(category.name)) group.names.push(category.name);
    if (!group.ids.includes(category.id)) group.ids.push(category.id);
    byKey.set(key, group);
    // Must be recorded before the subcategories are read, or those under an id only the app knows
    // would find no group.
    keyOfId.set(category.id, key);
  }
  for (const sub of subcategories) {
    const group = byKey.get(keyOfId.get(sub.category_id) ?? '');
    // A subcategory whose category_id is neither in the database nor in the sent list has no group
    // and is left out.
    if (!group) continue;
    // Has to have the same form as the keys of the loaded subcategories, or twins would be added
    // twice instead of sharing their ids.
    const key = `${group.key}::${normalizeNameKey(sub.name)}`;
    const existing = group.subcategories.find((s) => s.key === key);
    if (existing) {
      if (!existing.ids.includes(sub.id)) existing.ids.push(sub.id);
    } else group.subcategories.push({ key, name: sub.name, ids: [sub.id] });
  }
  return [...byKey.values()];
}

function quoteList(words: string[]): string {
  // Three words at most: tap, leak, pipe and drain give "tap", "leak" and "pipe".
  const quoted = words.slice(0, 3).map((w) => `"${w}"`);
  if (quoted.length <= 1) return quoted.join('');
  return `${quoted.slice(0, -1).join(', ')} and ${quoted[quoted.length - 1]}`;
}

/** The category answer: always a category and subcategory from the lists the app sent. */
function categoryAnswer(
  text: string,
  groups: CategoryGroup[],
  categories: SentCategory[],
  subcategories: SentSubcategory[],
) {
  // Prefers a sent row whose id is in the group and falls back to one whose name folds to the
  // group's key.
  const sentCategoryOf = (group: CategoryGroup) =>
    categories.find((c) => group.ids.includes(c.id)) ??
    categories.find((c) => canonicalCategoryKey(c.name) === group.key);
  // The predicate marks the groups the app can be answered with; the non-null assertion below
  // relies on the result being one of them.
  const result = classifyJobText(text, groups, (group) => sentCategoryOf(group) !== undefined);
  if (!result) return null;
  const category = sentCategoryOf(result.group)!;
  // Looks only inside the chosen category, by id first and then by normalised name. If neither
  // matches, the category is still answered, with null subcategory fields.
  const sub = result.subcategory
    ? (subcategories.find(
        (s) => s.category_id === category.id && result.subcategory!.ids.includes(s.id),
      ) ??
      subcategories.find(
        (s) =>
          s.category_id === category.id &&
          normalizeNameKey(s.name) === normalizeNameKey(result.subcategory!.name),
      ))
    : undefined;
  return {
    categoryId: category.id,
    categoryName: category.name,
    subcategoryId: sub?.id ?? null,
    subcategoryName: sub?.name ?? null,
    confidence: result.confidence,
    reasoning: `The job text mentions ${quoteList(result.matched)}, which points to ${category.name}${sub ? ` (${sub.name})` : ''}.`,
  };
}

/**
 * Indexed by the hit's rank, best first: rank 1 gives 0.8, and a rank past the end gets 0.4.
 */
const LOCATION_CONFIDENCE = [0.9, 0.8, 0.65, 0.5, 0.4];

/** The location answer: the gazetteer place an in-person job's area text names. */
async function locationAnswer(db: Queryable, area: string, isRemote: boolean) {
  // Returns before the gazetteer is queried, also when the area text is just "Remote" in any
  // letter case.
  if (isRemote || !area || area.toLowerCase() === 'remote') return null;
  const [hit] = await searchGazetteer(db, area, { limit: 1, withCoordinates: false });
  if (!hit) return null;
  const town = displayTown(hit);
  return {
    normalizedArea: [hit.suburb, town].filter(Boolean).join(', '),
    suburb: hit.suburb,
    city: town,
    confidence: LOCATION_CONFIDENCE[hit.rank] ?? 0.4,
    reasoning:
      hit.rank <= 1
        ? `${hit.suburb} is a suburb of ${town}.`
        : `The closest known place to "${area}" is ${hit.suburb} in ${town}.`,
  };
}

/**
 * AI assist for the post-a-job wizard, answered locally: a keyword classifier over the folded
 * category taxonomy for the category, the suburb gazetteer for the area.
 */
export const assistRoutes: ApiRoute[] = [
  publicRoute('POST', '/api/ai/post-job-assist', async ({ ctx, body }) => {
    const input = await body();
    const title = optionalText(input, 'title', MAX_TEXT);
    const description = optionalText(input, 'description', MAX_TEXT);
    const locationArea = optionalText(input, 'locationArea', MAX_TEXT);
    // Only a literal true counts; the text "true" is treated as in-person.
    const isRemote = input.isRemote === true;
    const categories = readCategories(input);
    const subcategories = readSubcategories(input);

    const groups = mergeSent(await loadCategoryGroups(ctx.db), categories, subcategories);
    // Dropping empty parts avoids a stray space when only one of the two is filled in.
    const text = [title, description].filter(Boolean).join(' ');
    return {
      category: categoryAnswer(text, groups, categories, subcategories),
      location: await locationAnswer(ctx.db, locationArea, isRemote),
    };
  }),
];
