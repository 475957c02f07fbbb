// Browsers have no reverse geocoder: the gazetteer's nearest-suburb search is the only way a
// position becomes a place on the web, so this step finds nothing there.
import type { DeviceAddress } from './deviceAddress';

export async function reverseGeocodePosition(
  _latitude: number,
  _longitude: number,
): Promise<DeviceAddress[]> {
  return [];
}
