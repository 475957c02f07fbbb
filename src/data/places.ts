// The suburb gazetteer as the app reads it: the place record, the text search, the nearest
// suburb to a point and the great-circle distance.
import { supabase } from '@/core/supabase';

import { haversineKm } from '@/shared/places';

/**
 * A row of the suburb gazetteer, or a place built in the same shape from the device position
 * (id -1) or from a saved profile (id 0). The codes, slugs and raw names are passed through.
 */
export interface SuburbPlace {
  id: number;
  suburb: string | null;
  raw_suburb: string | null;
  town: string | null;
  raw_town: string | null;
  street_codes: string | null;
  box_codes: string | null;
  suburb_slug: string | null;
  town_slug: string | null;
  search_text: string | null;
  country: string | null;
  source: string | null;
  latitude: number | null;
  longitude: number | null;
  coordinate_match_type: string | null;
  coordinate_place_name: string | null;
  coordinate_reference_town: string | null;
  coordinate_source: string | null;
}

/** The farthest a suburb may lie from a device position and still be taken for it. */
export const GPS_SUBURB_MAX_DISTANCE_KM = 12;
/** Above this distance the device-location flow refuses the suburb it found. */
export const GPS_SUBURB_WARN_DISTANCE_KM = 6;

export const PLACE_SEARCH_LIMIT = 12;
export const NEAREST_PLACE_BOX_DEGREES = 0.45;
export const NEAREST_PLACE_ROW_LIMIT = 300;

/** Great-circle distance in kilometres between two points given in decimal degrees. */
export const haversineDistanceKm = haversineKm;

/**
 * Places whose suburb, town, reference town or search text contains the typed text, by suburb,
 * at most 12. Never fails: a backend error is logged and gives the empty list.
 *
 * The text goes to the backend as a bound argument of `search_za_suburbs`, which escapes the
 * like wildcards itself, so commas, dots, parentheses, quotes, asterisks and backslashes are
 * matched literally and can never end or add a condition.
 */
export async function searchPlaces(text: string): Promise<SuburbPlace[]> {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return [];
  const query = trimmed.replace(/[%_]/g, '');
  try {
    // The function orders by suburb and returns at most PLACE_SEARCH_LIMIT rows.
    const { data, error } = await supabase.rpc('search_za_suburbs', { p_query: query });
    if (error) {
      console.warn('Location search failed:', error.message);
      return [];
    }
    return data ?? [];
  } catch (error) {
    console.warn('Location search failed:', error instanceof Error ? error.message : String(error));
    return [];
  }
}

/** The nearest place to a point within the cap, with its distance from its own coordinates. */
export interface NearestPlace {
  place: SuburbPlace;
  distanceKm: number;
}

/**
 * The nearest gazetteer row to the point, as a copy carrying the point as its coordinates and
 * "device_gps" as its coordinate source, with the distance of the row's own coordinates. Null
 * when no row lies within the cap (a row exactly at the cap counts) or on any failure.
 *
 * The backend returns the rows of the box nearest first, so the row limit never cuts off the
 * nearest suburb; the distances are still worked out here, and on a tie the first row wins.
 */
export async function findNearestPlaceWithDistance(
  latitude: number,
  longitude: number,
  capKm: number = GPS_SUBURB_MAX_DISTANCE_KM,
): Promise<NearestPlace | null> {
  try {
    const { data, error } = await supabase.rpc('nearest_za_suburbs', {
      p_latitude: latitude,
      p_longitude: longitude,
      p_box_degrees: NEAREST_PLACE_BOX_DEGREES,
      p_limit: NEAREST_PLACE_ROW_LIMIT,
    });
    if (error || !Array.isArray(data) || data.length === 0) return null;
    let best: SuburbPlace | null = null;
    let bestDistance = Infinity;
    for (const row of data) {
      if (typeof row.latitude !== 'number' || typeof row.longitude !== 'number') continue;
      const distance = haversineDistanceKm(latitude, longitude, row.latitude, row.longitude);
      if (distance < bestDistance) {
        best = row;
        bestDistance = distance;
      }
    }
    if (!best || !(bestDistance <= capKm)) return null;
    return {
      place: { ...best, latitude, longitude, coordinate_source: 'device_gps' },
      distanceKm: bestDistance,
    };
  } catch {
    return null;
  }
}

/** The nearest place to the point within the cap (12 km by default), or null. Never fails. */
export async function findNearestPlaceFromCoordinates(
  latitude: number,
  longitude: number,
  capKm: number = GPS_SUBURB_MAX_DISTANCE_KM,
): Promise<SuburbPlace | null> {
  const nearest = await findNearestPlaceWithDistance(latitude, longitude, capKm);
  return nearest?.place ?? null;
}
