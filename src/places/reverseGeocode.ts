import * as Location from 'expo-location';

import type { DeviceAddress } from './deviceAddress';

/** The device geocoder's addresses at a position, best first. */
export async function reverseGeocodePosition(
  latitude: number,
  longitude: number,
): Promise<DeviceAddress[]> {
  return Location.reverseGeocodeAsync({ latitude, longitude });
}
