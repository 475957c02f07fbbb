// The services-and-skills form's rules: reading the number fields, the service-radius range,
// selecting alert categories and subcategories, and saving the three parts one after another.
import type { JobSubcategory } from '@/jobs/taxonomy';
import {
  MAX_PROVIDER_SERVICE_RADIUS_KM,
  MIN_PROVIDER_SERVICE_RADIUS_KM,
} from '@/onboarding/profileCompletion';
import { overLimit, TEXT_LIMITS, YEARS_EXPERIENCE_MAX } from '@/shared/textLimits';

import {
  saveProviderCategories,
  saveProviderServiceSettings,
  saveProviderSubcategories,
  type ProviderServiceProfile,
} from '@/data/settings';

export const RADIUS_RANGE_MESSAGE = `Please enter a service radius between ${MIN_PROVIDER_SERVICE_RADIUS_KM} and ${MAX_PROVIDER_SERVICE_RADIUS_KM} km.`;

/**
 * The base-10 integer a text starts with (blanks skipped, an optional sign, digits; the rest
 * ignored), or null when it does not start with one: "12.5" is 12, "5 years" is 5.
 */
export function parseLeadingInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return null;
  const value = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The radius message, or null when the radius may be stored (an empty field stores none). */
export function validateServiceRadius(text: string): string | null {
  if (text.trim() === '') return null;
  const radius = parseLeadingInteger(text);
  if (
    radius === null ||
    radius < MIN_PROVIDER_SERVICE_RADIUS_KM ||
    radius > MAX_PROVIDER_SERVICE_RADIUS_KM
  ) {
    return RADIUS_RANGE_MESSAGE;
  }
  return null;
}

export const YEARS_MESSAGE = `Years of experience must be a whole number from 0 to ${YEARS_EXPERIENCE_MAX}.`;

/**
 * The first field message of the skills form, or null when it may be saved: years a whole number
 * 0-80 (empty stores none), the radius in its range, the texts within their limits.
 */
export function validateSkillsFields(fields: SkillsFields): string | null {
  const years = fields.years.trim();
  if (years !== '' && (!/^\d+$/.test(years) || Number(years) > YEARS_EXPERIENCE_MAX)) {
    return YEARS_MESSAGE;
  }
  return (
    validateServiceRadius(fields.radius) ??
    overLimit('Coverage areas', fields.coverage, TEXT_LIMITS.bio) ??
    overLimit('About your services', fields.about, TEXT_LIMITS.bio)
  );
}

export interface SkillsFields {
  years: string;
  radius: string;
  coverage: string;
  about: string;
}

export const EMPTY_SKILLS_FIELDS: SkillsFields = { years: '', radius: '', coverage: '', about: '' };

export function fieldsFromServiceProfile(profile: ProviderServiceProfile | null): SkillsFields {
  if (!profile) return EMPTY_SKILLS_FIELDS;
  const numberText = (n: number | null) => (n === null || n === undefined ? '' : String(n));
  return {
    years: numberText(profile.years_experience),
    radius: numberText(profile.service_radius_km),
    coverage: profile.coverage_areas ?? '',
    about: profile.about_services ?? '',
  };
}

export function serviceProfileFromFields(fields: SkillsFields): ProviderServiceProfile {
  const text = (value: string) => value.trim() || null;
  return {
    years_experience: parseLeadingInteger(fields.years),
    service_radius_km: parseLeadingInteger(fields.radius),
    coverage_areas: text(fields.coverage),
    about_services: text(fields.about),
  };
}

export interface Selection {
  categoryIds: string[];
  subcategoryIds: string[];
}

function toggled(ids: string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Deselecting a category also drops its selected subcategories; selecting appends it. */
export function toggleCategory(
  selection: Selection,
  id: string,
  subcategories: JobSubcategory[],
): Selection {
  if (!selection.categoryIds.includes(id)) {
    return { ...selection, categoryIds: [...selection.categoryIds, id] };
  }
  const dropped = new Set(subcategories.filter((s) => s.category_id === id).map((s) => s.id));
  return {
    categoryIds: selection.categoryIds.filter((x) => x !== id),
    subcategoryIds: selection.subcategoryIds.filter((x) => !dropped.has(x)),
  };
}

export function toggleSubcategory(selection: Selection, id: string): Selection {
  return { ...selection, subcategoryIds: toggled(selection.subcategoryIds, id) };
}

/** The subcategories of the selected categories, in the taxonomy's order (by name, mixed). */
export function visibleSubcategories(
  subcategories: JobSubcategory[],
  categoryIds: string[],
): JobSubcategory[] {
  const selected = new Set(categoryIds);
  return subcategories.filter((s) => selected.has(s.category_id));
}

export interface SkillsSaveOutcome {
  /** Every write succeeded. */
  ok: boolean;
  serviceError: string | null;
  categoryError: string | null;
  subcategoryError: string | null;
}

/**
 * Writes the service profile, then the categories, then the subcategories; each write runs
 * whatever the one before it answered, and each set is replaced whole or not at all.
 */
export async function saveSkills(
  providerId: string,
  fields: SkillsFields,
  selection: Selection,
): Promise<SkillsSaveOutcome> {
  const service = await saveProviderServiceSettings(providerId, serviceProfileFromFields(fields));
  const categories = await saveProviderCategories(providerId, selection.categoryIds);
  const subcategories = await saveProviderSubcategories(providerId, selection.subcategoryIds);
  const outcome = {
    serviceError: service.error,
    categoryError: categories.error,
    subcategoryError: subcategories.error,
  };
  return {
    ok: !outcome.serviceError && !outcome.categoryError && !outcome.subcategoryError,
    ...outcome,
  };
}
