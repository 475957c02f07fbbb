// The device-location flow: a position fix becomes a gazetteer place only when a suburb lies
// close enough to be believed.
import * as Location from 'expo-location';

import type { DeviceAddress } from './deviceAddress';
import {
  findNearestPlaceWithDistance,
  GPS_SUBURB_MAX_DISTANCE_KM,
  GPS_SUBURB_WARN_DISTANCE_KM,
  haversineDistanceKm,
  searchPlaces,
  type SuburbPlace,
} from '@/data/places';
import { reverseGeocodePosition } from './reverseGeocode';

export type DeviceLocationResult =
  | { ok: true; place: SuburbPlace; latitude: number; longitude: number; distanceKm: number }
  | { ok: false; error: string };

export const LOCATION_PERMISSION_DENIED =
  'Location permission was denied. You can still search for your suburb.';
export const LOCATION_READ_FAILED =
  'Could not read your location. Try again or search for your suburb.';
export const LOCATION_NO_MATCH =
  'Could not match your GPS position to a suburb. Search for your suburb and choose from the list.';
export const LOCATION_NOT_CONFIRMED =
  'Could not confirm a suburb close to your GPS pin. Search for your suburb and choose from the list.';

/** "Nearest suburb is 7.3 km from your GPS pin. …" with the distance to one decimal. */
export function nearestSuburbTooFarMessage(distanceKm: number): string {
  // A tiny nudge keeps halves that floating point stores just below .5 rounding upwards.
  const rounded = Math.round(distanceKm * 10 + 1e-9) / 10;
  return `Nearest suburb is ${rounded} km from your GPS pin. Phone GPS can be inaccurate indoors — search for your suburb and choose from the list.`;
}

/** Distance of a place's own coordinates from the position; a place without any is infinitely far. */
export function placeDistanceKm(place: SuburbPlace, latitude: number, longitude: number): number {
  if (typeof place.latitude !== 'number' || typeof place.longitude !== 'number') return Infinity;
  if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return Infinity;
  return haversineDistanceKm(latitude, longitude, place.latitude, place.longitude);
}

/** A place made only from the device geocoder's names (id -1). */
export function buildGpsPlace(
  latitude: number,
  longitude: number,
  suburbName: string | null,
  townName: string | null,
): SuburbPlace {
  return {
    id: -1,
    suburb: suburbName,
    raw_suburb: suburbName,
    town: townName,
    raw_town: townName,
    street_codes: null,
    box_codes: null,
    suburb_slug: null,
    town_slug: null,
    search_text: [suburbName, townName].filter((name) => !!name).join(', '),
    country: 'South Africa',
    source: 'device_gps',
    latitude,
    longitude,
    coordinate_match_type: 'device_gps',
    coordinate_place_name: suburbName,
    coordinate_reference_town: townName,
    coordinate_source: 'device_gps',
  };
}

function firstText(...values: (string | null | undefined)[]): string | null {
  const chosen = values.find((value) => typeof value === 'string' && value !== '') ?? '';
  const trimmed = chosen.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The place the device geocoder names at the position, with its distance: the first of the
 * gazetteer's first three rows for those names that lies within 12 km, else a place built from
 * the names themselves at distance 0. Null without names or on any failure.
 */
export async function placeFromReverseGeocode(
  latitude: number,
  longitude: number,
): Promise<{ place: SuburbPlace; distanceKm: number } | null> {
  try {
    const addresses: DeviceAddress[] = await reverseGeocodePosition(latitude, longitude);
    const address = addresses?.[0];
    if (!address) return null;
    const suburbName = firstText(address.district, address.name, address.street);
    const townName = firstText(address.city, address.subregion, address.region);
    if (!suburbName && !townName) return null;

    const rows = await searchPlaces([suburbName, townName].filter(Boolean).join(', '));
    for (const row of rows.slice(0, 3)) {
      const distanceKm = placeDistanceKm(row, latitude, longitude);
      if (distanceKm <= GPS_SUBURB_MAX_DISTANCE_KM) {
        return {
          place: { ...row, latitude, longitude, coordinate_source: 'device_gps' },
          distanceKm,
        };
      }
    }
    return { place: buildGpsPlace(latitude, longitude, suburbName, townName), distanceKm: 0 };
  } catch {
    return null;
  }
}

/** Asks for the position and turns it into the nearest believable suburb, or a message. */
export async function resolveDeviceLocation(): Promise<DeviceLocationResult> {
  let granted = false;
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    granted = permission?.status === 'granted';
  } catch {
    granted = false;
  }
  if (!granted) return { ok: false, error: LOCATION_PERMISSION_DENIED };

  let latitude: number;
  let longitude: number;
  try {
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    latitude = position.coords.latitude;
    longitude = position.coords.longitude;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('No fix');
  } catch {
    return { ok: false, error: LOCATION_READ_FAILED };
  }

  const nearest = await findNearestPlaceWithDistance(latitude, longitude);
  if (nearest) {
    if (nearest.distanceKm > GPS_SUBURB_WARN_DISTANCE_KM) {
      return { ok: false, error: nearestSuburbTooFarMessage(nearest.distanceKm) };
    }
    return { ok: true, place: nearest.place, latitude, longitude, distanceKm: nearest.distanceKm };
  }

  const geocoded = await placeFromReverseGeocode(latitude, longitude);
  if (!geocoded) return { ok: false, error: LOCATION_NO_MATCH };
  if (geocoded.distanceKm > GPS_SUBURB_WARN_DISTANCE_KM) {
    return { ok: false, error: LOCATION_NOT_CONFIRMED };
  }
  return { ok: true, place: geocoded.place, latitude, longitude, distanceKm: geocoded.distanceKm };
}
