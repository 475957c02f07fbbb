export {
  findNearestPlaceFromCoordinates,
  findNearestPlaceWithDistance,
  GPS_SUBURB_MAX_DISTANCE_KM,
  GPS_SUBURB_WARN_DISTANCE_KM,
  haversineDistanceKm,
  searchPlaces,
  type NearestPlace,
  type SuburbPlace,
} from '@/data/places';
export {
  formatAreaLabel,
  formatServiceAreaBadge,
  formatTamsoLocation,
  formatTamsoLocationParts,
  getClientLocationLabel,
  getDisplayTown,
  hasClientLocationSaved,
  normalizeLocationName,
  normalizeStoredLocation,
  type LocationRecord,
} from './locationLabels';
export {
  buildGpsPlace,
  placeDistanceKm,
  placeFromReverseGeocode,
  resolveDeviceLocation,
  type DeviceLocationResult,
} from './deviceLocation';
export { AreaAutocompleteMobile, type AreaAutocompleteMobileProps } from './AreaAutocompleteMobile';
export { UseMyLocationButton, type UseMyLocationButtonProps } from './UseMyLocationButton';
export { normalizeArea, parseCoord } from './placeKeys';
