/** The parts of a device geocoder address that the device-location flow reads. */
export interface DeviceAddress {
  district?: string | null;
  name?: string | null;
  street?: string | null;
  city?: string | null;
  subregion?: string | null;
  region?: string | null;
}
