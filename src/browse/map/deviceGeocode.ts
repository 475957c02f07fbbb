import * as Location from 'expo-location';

import { type MapCoordinate } from './jobCoordinates';

/** The phone's own geocoder: the first result's position, or null. */
export async function geocodeOnDevice(query: string): Promise<MapCoordinate | null> {
  const results = await Location.geocodeAsync(query);
  const first = results[0];
  return first ? { latitude: first.latitude, longitude: first.longitude } : null;
}
