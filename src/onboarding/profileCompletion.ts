// The logic behind profile completion: the draft and how it loads, the checklist, the ordered
// validation, the photo pipeline and the save of the profile with the provider rows.
import { errorText } from '@/core/errorText';
import {
  fetchCompleteProfileRow,
  sendWelcomeEmail,
  uploadAvatar,
  upsertProfile,
  type StoredProfile,
} from '@/data/profiles';
import type { TableInsert } from '@/data/database';
import type { SuburbPlace } from '@/data/places';
import { pickPhoto, type PhotoSource } from '@/platform/photos';
import { formatTamsoLocationParts, normalizeStoredLocation } from '@/places/locationLabels';

import {
  clearProviderCategories,
  fetchProviderCategoryIds,
  fetchProviderServiceSettings,
  saveProviderCategories,
  saveProviderServiceSettings,
} from '@/data/settings';
import {
  isPhoneNumber,
  limitMessage,
  PHONE_MESSAGE,
  TEXT_LIMITS,
  textLength,
} from '@/shared/textLimits';

export const DEFAULT_COUNTRY_NAME = 'South Africa';
export const DEFAULT_PROVIDER_SERVICE_RADIUS_KM = 25;
export const MIN_PROVIDER_SERVICE_RADIUS_KM = 1;
export const MAX_PROVIDER_SERVICE_RADIUS_KM = 150;
const MAX_AVATAR_BYTES = 5242880;
const AVATAR_WIDTH = 900;
const AVATAR_JPEG_QUALITY = 0.82;

export type ProfileGoal = 'get_things_done' | 'earn_money';
export type AccountType = 'individual' | 'business';

export interface CompleteProfileDraft {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  suburb: string;
  city: string;
  selectedPlace: SuburbPlace | null;
  goal: ProfileGoal | '';
  accountType: AccountType | '';
  businessName: string;
  businessBio: string;
  vatNumber: string;
  businessRegNumber: string;
  marketingOptIn: boolean;
  termsAccepted: boolean;
  avatarPreview: string;
  selectedCategoryIds: string[];
  serviceRadiusKm: string;
}

export interface ProfileCompletionItem {
  key: 'name' | 'photo' | 'location' | 'phone' | 'serviceRadius' | 'categories';
  label: string;
  done: boolean;
}

export interface ProfileCompletion {
  items: ProfileCompletionItem[];
  total: number;
  completed: number;
  percent: number;
  missing: ProfileCompletionItem[];
}

/** What each checklist item asks of the user, on the completion form and the dashboard. */
export const COMPLETION_LABELS: Record<ProfileCompletionItem['key'], string> = {
  name: 'Add your name',
  photo: 'Upload a profile photo',
  location: 'Set your base location',
  phone: 'Add your phone number',
  serviceRadius: 'Set how far you will travel for jobs',
  categories: 'Choose your services/categories',
};

/** A checklist from its items, in their order, with the percent done (halves rounded up). */
export function completionOf(
  done: readonly (readonly [key: ProfileCompletionItem['key'], done: boolean])[],
): ProfileCompletion {
  const items = done.map(([key, isDone]) => ({ key, label: COMPLETION_LABELS[key], done: isDone }));
  const completed = items.filter((item) => item.done).length;
  return {
    items,
    total: items.length,
    completed,
    percent: items.length === 0 ? 0 : Math.round((completed / items.length) * 100),
    missing: items.filter((item) => !item.done),
  };
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first value when it is a non-empty text, else the second. */
function pick(a: unknown, b: unknown): string {
  const first = str(a);
  return first !== '' ? first : str(b);
}

function textOrNull(value: unknown): string | null {
  const text = str(value);
  return text === '' ? null : text;
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

function isBlank(value: string | null | undefined): boolean {
  return (value ?? '').trim() === '';
}

/** A place rebuilt from a saved profile (id 0), so a reopened form keeps its location. */
export function buildPlaceFromProfile(profile: StoredProfile): SuburbPlace {
  const suburb = textOrNull(pick(profile.location_suburb, profile.suburb));
  const town = textOrNull(pick(profile.location_town, profile.city));
  return {
    id: 0,
    suburb,
    raw_suburb: suburb,
    town,
    raw_town: town,
    street_codes: textOrNull(profile.location_street_codes),
    box_codes: textOrNull(profile.location_box_codes),
    suburb_slug: textOrNull(profile.location_suburb_slug),
    town_slug: textOrNull(profile.location_town_slug),
    search_text: [suburb, town].filter((part) => !!part).join(' '),
    country: DEFAULT_COUNTRY_NAME,
    source: 'profile',
    latitude: numberOrNull(profile.location_latitude),
    longitude: numberOrNull(profile.location_longitude),
    coordinate_match_type: null,
    coordinate_place_name: null,
    coordinate_reference_town: null,
    coordinate_source: null,
  };
}

/** The draft of a stored profile row (or of none), with the provider's saved choices. */
export function buildDraftFromProfile(
  profile: StoredProfile | null,
  email: string,
  categoryIds: string[],
  serviceRadiusKm: number | string | null,
): CompleteProfileDraft {
  const p = profile ?? {};
  const goal = p.goal === 'get_things_done' || p.goal === 'earn_money' ? p.goal : '';
  const accountType =
    p.account_type === 'individual' || p.account_type === 'business' ? p.account_type : '';
  const hasLocation = str(p.location_suburb) !== '' || str(p.location_town) !== '';
  const wantsCategories = goal === 'earn_money' || p.role === 'provider';
  return {
    firstName: str(p.first_name),
    lastName: str(p.last_name),
    email,
    phone: str(p.phone),
    suburb: pick(p.location_suburb, p.suburb),
    city: pick(p.location_town, p.city),
    selectedPlace: hasLocation ? buildPlaceFromProfile(p) : null,
    goal,
    accountType,
    businessName: str(p.business_name),
    businessBio: str(p.business_bio),
    vatNumber: str(p.vat_number),
    businessRegNumber: str(p.business_reg_number),
    marketingOptIn: p.marketing_opt_in === true,
    termsAccepted: p.terms_accepted === true,
    avatarPreview: str(p.avatar_url),
    selectedCategoryIds: wantsCategories ? [...categoryIds] : [],
    serviceRadiusKm:
      serviceRadiusKm === null || serviceRadiusKm === undefined ? '' : String(serviceRadiusKm),
  };
}

/** Loads the form's draft; a missing row or a failed read gives the empty values. */
export async function loadCompleteProfileDraft(
  userId: string,
  email: string,
): Promise<CompleteProfileDraft> {
  const [stored, categories, service] = await Promise.all([
    fetchCompleteProfileRow(userId),
    fetchProviderCategoryIds(userId),
    fetchProviderServiceSettings(userId),
  ]);
  return buildDraftFromProfile(
    stored.error ? null : stored.data,
    email,
    categories.data ?? [],
    service.data?.service_radius_km ?? null,
  );
}

/** The place's reference town, else its town, trimmed; else the typed city, trimmed. */
export function getBestTown(place: SuburbPlace | null | undefined, cityText: string): string {
  const fromPlace = place ? pick(place.coordinate_reference_town, place.town).trim() : '';
  return fromPlace !== '' ? fromPlace : (cityText ?? '').trim();
}

/** The location field's text for a place, or for a typed suburb and city; "" for neither. */
export function getBestSuburbLabel(
  place: SuburbPlace | null | undefined,
  suburbText: string,
  cityText: string,
): string {
  const suburb = place ? pick(place.suburb, suburbText) : (suburbText ?? '');
  return formatTamsoLocationParts(suburb, getBestTown(place, cityText), '') ?? '';
}

/** The terms page of the web origin, or null without a base address. */
export function getTermsUrl(baseUrl: string | null | undefined): string | null {
  if (!baseUrl) return null;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  if (!base) return null;
  return `${base}/legal/terms`;
}

function draftSuburbText(draft: CompleteProfileDraft): string {
  const place = draft.selectedPlace;
  return pick(place?.suburb, draft.suburb).trim();
}

function radiusValue(text: string): number {
  return Number((text ?? '').trim());
}

function radiusInRange(text: string): boolean {
  const radius = radiusValue(text);
  return (
    Number.isFinite(radius) &&
    radius >= MIN_PROVIDER_SERVICE_RADIUS_KM &&
    radius <= MAX_PROVIDER_SERVICE_RADIUS_KM
  );
}

export function buildProfileCompletion(draft: CompleteProfileDraft): ProfileCompletion {
  const suburb = draftSuburbText(draft);
  const town = getBestTown(draft.selectedPlace, draft.city);
  const provider = draft.goal === 'earn_money';
  return completionOf([
    ['name', !isBlank(draft.firstName) && !isBlank(draft.lastName)],
    ['photo', !isBlank(draft.avatarPreview)],
    ['location', suburb !== '' && town !== ''],
    ['phone', !isBlank(draft.phone)],
    ...(provider
      ? ([
          ['serviceRadius', radiusInRange(draft.serviceRadiusKm)],
          ['categories', draft.selectedCategoryIds.length > 0],
        ] as const)
      : []),
  ]);
}

/** The form's checks in their order: each one's message and whether the draft fails it. */
const CHECKS: { message: string; fails: (draft: CompleteProfileDraft) => boolean }[] = [
  { message: 'Please enter your first name.', fails: (d) => isBlank(d.firstName) },
  { message: 'Please enter your last name.', fails: (d) => isBlank(d.lastName) },
  { message: 'Please upload a profile photo.', fails: (d) => isBlank(d.avatarPreview) },
  { message: 'Please type and select your suburb.', fails: (d) => draftSuburbText(d) === '' },
  {
    message: 'Please select a suburb so your town/city is captured.',
    fails: (d) => getBestTown(d.selectedPlace, d.city) === '',
  },
  { message: 'Please select your main goal on Tamso.', fails: (d) => !d.goal },
  {
    message: 'Please tell us if you are an individual or a business user.',
    fails: (d) => !d.accountType,
  },
  { message: 'Please enter your phone number.', fails: (d) => isBlank(d.phone) },
  { message: PHONE_MESSAGE, fails: (d) => !isPhoneNumber(d.phone.trim()) },
  {
    message: limitMessage('First name', TEXT_LIMITS.name),
    fails: (d) => textLength(d.firstName.trim()) > TEXT_LIMITS.name,
  },
  {
    message: limitMessage('Last name', TEXT_LIMITS.name),
    fails: (d) => textLength(d.lastName.trim()) > TEXT_LIMITS.name,
  },
  {
    message: limitMessage('Business name', TEXT_LIMITS.businessName),
    fails: (d) => textLength(d.businessName.trim()) > TEXT_LIMITS.businessName,
  },
  {
    message: 'Please enter how far you are willing to travel for jobs (service radius in km).',
    fails: (d) => d.goal === 'earn_money' && isBlank(d.serviceRadiusKm),
  },
  {
    message: `Please enter a service radius between ${MIN_PROVIDER_SERVICE_RADIUS_KM} and ${MAX_PROVIDER_SERVICE_RADIUS_KM} km.`,
    fails: (d) => d.goal === 'earn_money' && !radiusInRange(d.serviceRadiusKm),
  },
  {
    message: 'Please choose at least one category you want job notifications for.',
    fails: (d) => d.goal === 'earn_money' && d.selectedCategoryIds.length === 0,
  },
  {
    message: 'Please accept the Terms & Conditions to continue.',
    fails: (d) => !d.termsAccepted,
  },
  {
    message: 'Please enter your business name.',
    fails: (d) =>
      d.goal === 'earn_money' && d.accountType === 'business' && isBlank(d.businessName),
  },
];

/** The first failing check's message, in the form's order, or null when all pass. */
export function validateCompleteProfile(draft: CompleteProfileDraft): string | null {
  return CHECKS.find((check) => check.fails(draft))?.message ?? null;
}

/**
 * Whether a message shown on the form is a check's message whose check now passes, so the
 * message can go: a fixed field clears its own message, and only its own.
 */
export function isResolvedValidationMessage(
  message: string | null,
  draft: CompleteProfileDraft,
): boolean {
  const check = CHECKS.find((candidate) => candidate.message === message);
  return check !== undefined && !check.fails(draft);
}

/**
 * Takes a profile photo ("camera") or picks one from the library, re-encoded as a 900-pixel-wide
 * JPEG of at most 5 MB. Null when the user cancels; throws with a message when permission is
 * refused or the photo is too large.
 */
export async function pickAvatarImage(
  source: PhotoSource,
): Promise<{ uri: string; uploadUri: string } | null> {
  const photo = await pickPhoto(source, {
    width: AVATAR_WIDTH,
    quality: AVATAR_JPEG_QUALITY,
    maxBytes: MAX_AVATAR_BYTES,
    purpose: 'a profile photo',
  });
  return photo ? { uri: photo.uri, uploadUri: photo.uri } : null;
}

/**
 * The `profiles` row a completion writes. The verified-business mark is left out: only the
 * platform sets it after checking a business, whatever registration number is entered.
 */
export function buildCompleteProfileRow(
  userId: string,
  draft: CompleteProfileDraft,
  avatarUrl: string | null,
): TableInsert<'profiles'> {
  const provider = draft.goal === 'earn_money';
  const business = provider && draft.accountType === 'business';
  const place = draft.selectedPlace;
  const stored = normalizeStoredLocation(
    pick(place?.suburb, draft.suburb).trim(),
    getBestTown(place, draft.city),
  );
  const providerText = (value: string) => (provider ? textOrNull(value.trim()) : null);
  return {
    id: userId,
    first_name: draft.firstName.trim(),
    last_name: draft.lastName.trim(),
    phone: draft.phone.trim(),
    role: provider ? 'provider' : 'client',
    country: DEFAULT_COUNTRY_NAME,
    suburb: stored.suburb,
    city: stored.town,
    location_suburb: stored.suburb,
    location_town: stored.town,
    location_latitude: place?.latitude ?? null,
    location_longitude: place?.longitude ?? null,
    location_street_codes: place?.street_codes ?? null,
    location_box_codes: place?.box_codes ?? null,
    location_suburb_slug: place?.suburb_slug ?? null,
    location_town_slug: place?.town_slug ?? null,
    goal: draft.goal,
    account_type: draft.accountType,
    business_name: business ? textOrNull(draft.businessName.trim()) : null,
    vat_number: providerText(draft.vatNumber),
    business_reg_number: providerText(draft.businessRegNumber),
    business_bio: providerText(draft.businessBio),
    avatar_url: avatarUrl,
    marketing_opt_in: draft.marketingOptIn,
    terms_accepted: draft.termsAccepted,
    profile_complete: true,
  };
}

/** Validates and saves the whole completion: photo, profile, provider rows, welcome mail. */
export async function saveCompleteProfile(
  userId: string,
  draft: CompleteProfileDraft,
  pendingAvatarUri: string | null,
): Promise<{ ok: boolean; error: string | null }> {
  const invalid = validateCompleteProfile(draft);
  if (invalid) return { ok: false, error: invalid };

  try {
    const avatarUrl = await uploadAvatar(userId, pendingAvatarUri, draft.avatarPreview);
    const row = buildCompleteProfileRow(userId, draft, avatarUrl);
    const saved = await upsertProfile(row);
    if (!saved.ok) return saved;

    if (row.role === 'provider') {
      const current = await fetchProviderServiceSettings(userId);
      const existing = current.data;
      const [categories, service] = await Promise.all([
        saveProviderCategories(userId, draft.selectedCategoryIds),
        saveProviderServiceSettings(userId, {
          service_radius_km: radiusValue(draft.serviceRadiusKm),
          years_experience: existing?.years_experience ?? null,
          coverage_areas: existing?.coverage_areas ?? null,
          about_services: existing?.about_services ?? null,
        }),
      ]);
      if (categories.error) return { ok: false, error: categories.error };
      if (service.error) return { ok: false, error: service.error };
    } else {
      // A client keeps no alert categories; a failed clean-up changes nothing for them.
      await clearProviderCategories(userId);
    }

    // the welcome mail never makes a save fail
    await sendWelcomeEmail();
    return { ok: true, error: null };
  } catch (error) {
    return { ok: false, error: errorText(error, 'Failed to complete profile') };
  }
}
