/*
 * Runs resolveDeviceLocation from the permission request to the final result, with the phone and
 * the gazetteer lookups staged, and checks the rounding of the too-far message separately. The
 * defaults set before a case let permission and position succeed but find no suburb, so a case
 * overrides just the steps it is about. Distances to staged rows come from the real formula, which
 * is why rows are placed by kilometres north of one fixed position.
 */
import * as Location from 'expo-location';

import {
  buildGpsPlace,
  LOCATION_NO_MATCH,
  LOCATION_NOT_CONFIRMED,
  LOCATION_PERMISSION_DENIED,
  LOCATION_READ_FAILED,
  nearestSuburbTooFarMessage,
  resolveDeviceLocation,
} from './deviceLocation';
import * as gazetteer from '@/data/places';
import { haversineDistanceKm, type SuburbPlace } from '@/data/places';

// Jest hoists this call above the imports, so the flow loads with the fakes. Accuracy has to be
// there: the flow reads Accuracy.High inside the try around the position read, and a missing
// object would turn successful fixes into read failures.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
// The gazetteer's replies are staged per case; its distance formula stays real.
jest.mock('@/data/places', () => ({
  ...jest.requireActual('@/data/places'),
  searchPlaces: jest.fn(),
  findNearestPlaceWithDistance: jest.fn(),
}));

const location = jest.mocked(Location);
const nearestMock = jest.mocked(gazetteer.findNearestPlaceWithDistance);
const searchMock = jest.mocked(gazetteer.searchPlaces);

/**
 * Rows placed with northBy share this longitude, so the latitude step is the whole distance:
 * northBy(4) adds about 0.036 degrees.
 */
const POS = { latitude: -33.9608, longitude: 25.6022 };
/** The latitude that lies km kilometres due north of the position. */
const northBy = (km: number) => POS.latitude + (km / 6371) * (180 / Math.PI);

/**
 * The spread must come first, so that the later fields replace the values of a device-built place.
 * Starting from 'approximate_centroid' lets a case prove that the flow rewrote coordinate_source;
 * null coordinates make the row infinitely far.
 */
function row(id: number, suburb: string, latitude: number | null, longitude: number | null) {
  return {
    ...buildGpsPlace(0, 0, suburb, 'Gqeberha'),
    id,
    source: 'gazetteer',
    coordinate_source: 'approximate_centroid',
    latitude,
    longitude,
  } as SuburbPlace;
}

// The reset also drops staged replies, so the defaults have to be set again after it.
beforeEach(() => {
  jest.resetAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.getCurrentPositionAsync.mockResolvedValue({ coords: POS } as never);
  location.reverseGeocodeAsync.mockResolvedValue([]);
  nearestMock.mockResolvedValue(null);
  searchMock.mockResolvedValue([]);
});

describe('nearestSuburbTooFarMessage', () => {
  // 7.25 becomes 72.5 tenths, rounds to 73 and reads 7.3; 11.99 becomes 119.9, rounds to 120 and
  // reads 12 without a trailing zero.
  it.each([
    { d: 7.25, shown: '7.3' },
    { d: 8.0, shown: '8' },
    { d: 6.04, shown: '6' },
    { d: 6.05, shown: '6.1' },
    { d: 11.99, shown: '12' },
  ])('$d km reads $shown', ({ d, shown }) => {
    expect(nearestSuburbTooFarMessage(d)).toBe(
      `Nearest suburb is ${shown} km from your GPS pin. Phone GPS can be inaccurate indoors — search for your suburb and choose from the list.`,
    );
  });
});

describe('resolveDeviceLocation', () => {
  it.each([
    { name: 'denied', answer: () => Promise.resolve({ status: 'denied' }) },
    { name: 'undetermined', answer: () => Promise.resolve({ status: 'undetermined' }) },
    { name: 'a thrown request', answer: () => Promise.reject(new Error('no')) },
  ])('permission $name gives the denial text', async ({ answer }) => {
    // Made when the case runs, so a rejection is never left unhandled between cases.
    location.requestForegroundPermissionsAsync.mockImplementation(answer as never);
    expect(await resolveDeviceLocation()).toEqual({ ok: false, error: LOCATION_PERMISSION_DENIED });
    // A refusal must end the flow before the position is requested.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('a position that cannot be read gives the read failure', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('timeout'));
    expect(await resolveDeviceLocation()).toEqual({ ok: false, error: LOCATION_READ_FAILED });
  });

  // The limit is compared with the unrounded distance: 6.04 km is refused although its message
  // says 6 km, while exactly 6 passes.
  it.each([
    { name: 'at 6 km is accepted', d: 6, ok: true },
    { name: 'at 0.4 km is accepted', d: 0.4, ok: true },
    { name: 'at 6.04 km names 6 km', d: 6.04, ok: false },
    { name: 'at 7.25 km names 7.3 km', d: 7.25, ok: false },
  ])('the nearest suburb $name', async ({ d, ok }) => {
    const place = { ...row(7, 'Central', -33.96, 25.6), ...POS, coordinate_source: 'device_gps' };
    nearestMock.mockResolvedValue({ place, distanceKm: d });
    const result = await resolveDeviceLocation();
    expect(nearestMock).toHaveBeenCalledWith(POS.latitude, POS.longitude);
    if (ok) expect(result).toEqual({ ok: true, place, ...POS, distanceKm: d });
    else expect(result).toEqual({ ok: false, error: nearestSuburbTooFarMessage(d) });
    // A nearest suburb settles the outcome even when it is too far; the geocoder is asked only
    // when there is none.
    expect(location.reverseGeocodeAsync).not.toHaveBeenCalled();
  });

  it('without a suburb nearby and no usable address it cannot match', async () => {
    // The blank district is chosen as the first non-empty text and then trims to nothing, and the
    // empty city is skipped. Both names end up null, so there is nothing to search for.
    location.reverseGeocodeAsync.mockResolvedValue([{ district: ' ', city: '' }] as never);
    expect(await resolveDeviceLocation()).toEqual({ ok: false, error: LOCATION_NO_MATCH });
    expect(searchMock).not.toHaveBeenCalled();
  });

  it('a failing geocoder counts as no address', async () => {
    location.reverseGeocodeAsync.mockRejectedValue(new Error('geocoder down'));
    expect(await resolveDeviceLocation()).toEqual({ ok: false, error: LOCATION_NO_MATCH });
  });

  it('names the search does not find give a place built from them, at distance 0', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([
      { district: 'Nowhere Park', city: 'Far Town', name: 'ignored' },
    ] as never);
    const result = await resolveDeviceLocation();
    expect(searchMock).toHaveBeenCalledWith('Nowhere Park, Far Town');
    // Distance 0 passes the 6 km check, so a place built from names is accepted.
    expect(result).toEqual({
      ok: true,
      place: buildGpsPlace(POS.latitude, POS.longitude, 'Nowhere Park', 'Far Town'),
      ...POS,
      distanceKm: 0,
    });
    expect(result.ok && result.place).toMatchObject({
      id: -1,
      search_text: 'Nowhere Park, Far Town',
      source: 'device_gps',
    });
  });

  // Rows are tried in search order, not by distance. In the first case the row without coordinates
  // is skipped and 4 km is taken before 1 km is seen; in the second, 30, 20 and 13 km all exceed
  // 12, and the fourth row is cut off.
  it.each([
    {
      name: 'the first row within 12 km wins even when a later one is nearer',
      rows: [
        row(1, 'No coords', null, null),
        row(2, 'First', northBy(4), POS.longitude),
        row(3, 'Nearer', northBy(1), POS.longitude),
      ],
      winner: 'First',
      km: 4,
    },
    {
      name: 'a fourth row is never looked at',
      rows: [
        row(1, 'Far', northBy(30), POS.longitude),
        row(2, 'Far too', northBy(20), POS.longitude),
        row(3, 'Farther', northBy(13), POS.longitude),
        row(4, 'Near', northBy(1), POS.longitude),
      ],
      winner: null,
      km: 0,
    },
  ])('$name', async ({ rows, winner, km }) => {
    // Without a district the name serves as suburb, and without city or subregion the region
    // serves as town.
    location.reverseGeocodeAsync.mockResolvedValue([
      { name: 'Place', region: 'Eastern Cape' },
    ] as never);
    searchMock.mockResolvedValue(rows);
    const result = await resolveDeviceLocation();
    expect(searchMock).toHaveBeenCalledWith('Place, Eastern Cape');
    expect(result.ok).toBe(true);
    // Narrows the union for TypeScript; a failed result has already stopped the case at the
    // expectation above.
    if (!result.ok) return;
    if (winner) {
      // The matched row keeps its names but takes the device's coordinates; the distance is still
      // measured from the row's own.
      expect(result.place).toMatchObject({
        suburb: winner,
        ...POS,
        coordinate_source: 'device_gps',
      });
      expect(result.distanceKm).toBeCloseTo(km, 6);
    } else {
      expect(result.place.id).toBe(-1);
      expect(result.distanceKm).toBe(0);
    }
  });

  it('a first row within 12 km but more than 6 km away cannot be confirmed', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([
      { street: 'Main Rd', subregion: 'Bay' },
    ] as never);
    // Two limits apply: 12 km decides which row is taken, 6 km whether it is believed. The 8 km
    // row passes the first and fails the second, and the search does not go on to the 1 km row.
    searchMock.mockResolvedValue([
      row(2, 'Eight km', northBy(8), POS.longitude),
      row(3, 'Nearer', northBy(1), POS.longitude),
    ]);
    expect(await resolveDeviceLocation()).toEqual({ ok: false, error: LOCATION_NOT_CONFIRMED });
    // Checks the staging itself: the refused row really lies 8 km away by the real formula,
    // between the two limits.
    expect(haversineDistanceKm(POS.latitude, POS.longitude, northBy(8), POS.longitude)).toBeCloseTo(
      8,
      6,
    );
  });
});
