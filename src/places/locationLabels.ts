// How places and profiles are written as text all over the app. Pure functions: missing
// fields are accepted and nothing here throws.
import type { SuburbPlace } from '@/data/places';
import { joinSuburbAndTown } from '@/shared/places';

/** The location fields of a profile, a job or a typed pair that the labels read. */
export interface LocationRecord {
  suburb?: string | null;
  town?: string | null;
  city?: string | null;
  location_suburb?: string | null;
  location_town?: string | null;
  /** Returned when there is neither suburb nor town; "Location not specified" when absent. */
  fallback?: string | null;
}

export const LOCATION_NOT_SPECIFIED = 'Location not specified';

/** The first value when it is a non-empty text, else the second (trimming comes after). */
function pick(a: unknown, b: unknown): string {
  if (typeof a === 'string' && a !== '') return a;
  return typeof b === 'string' ? b : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export { normalizeLocationName, normalizeStoredLocation } from '@/shared/places';

/** The town a place is shown with: its reference town, else its town, trimmed. */
export function getDisplayTown(place: SuburbPlace | null | undefined): string {
  if (!place) return '';
  return pick(place.coordinate_reference_town, place.town).trim();
}

/** "suburb, town" of a place, leaving out the empty parts; no de-duplication. */
export function formatAreaLabel(place: SuburbPlace | null | undefined): string {
  if (!place) return '';
  const suburb = text(place.suburb);
  return [suburb, getDisplayTown(place)].filter((part) => part !== '').join(', ');
}

/**
 * One label from a suburb and a town: the town is left out when the suburb already names it
 * ("Durban North", "Durban" gives "Durban North"); both empty gives the fallback.
 */
export function formatTamsoLocationParts(
  suburb: string | null | undefined,
  town: string | null | undefined,
  fallback: string | null,
): string | null {
  return joinSuburbAndTown(suburb, town, fallback);
}

/** The location label of a profile or job record; the fallback unchanged when it has none. */
export function formatTamsoLocation(record: LocationRecord | null | undefined): string | null {
  const r = record ?? {};
  const suburb = pick(r.location_suburb, r.suburb);
  const town = pick(pick(r.location_town, r.town), r.city);
  const fallback = 'fallback' in r ? (r.fallback ?? null) : LOCATION_NOT_SPECIFIED;
  return formatTamsoLocationParts(suburb, town, fallback);
}

/** "Walmer, Gqeberha · up to 25 km", or "Based in … · set travel radius" without a radius. */
export function formatServiceAreaBadge(
  profile: LocationRecord | null | undefined,
  radiusKm: number | string | null | undefined,
): string {
  const p = profile ?? {};
  const place = formatTamsoLocation({
    suburb: p.suburb,
    town: p.town,
    city: p.city,
    location_suburb: p.location_suburb,
    location_town: p.location_town,
    fallback: 'South Africa',
  });
  const radius =
    typeof radiusKm === 'number'
      ? radiusKm
      : typeof radiusKm === 'string' && radiusKm.trim() !== ''
        ? Number(radiusKm)
        : NaN;
  if (!(radius > 0)) return `Based in ${place} · set travel radius`;
  return `${place} · up to ${radius} km`;
}

/** Whether a profile has a suburb or a town saved. */
export function hasClientLocationSaved(profile: LocationRecord | null | undefined): boolean {
  if (!profile) return false;
  const suburb = pick(profile.location_suburb, profile.suburb).trim();
  const town = pick(profile.location_town, profile.city).trim();
  return suburb !== '' || town !== '';
}

/** The saved location of a profile as one label, or null when none is saved. */
export function getClientLocationLabel(profile: LocationRecord | null | undefined): string | null {
  if (!profile || !hasClientLocationSaved(profile)) return null;
  return formatTamsoLocation({
    suburb: pick(profile.location_suburb, profile.suburb),
    town: pick(profile.location_town, profile.city),
    fallback: '',
  });
}
