/*
 * Checks the distance formula, the text search and the nearest-suburb lookup, with expectations
 * that name real places. Most searches and lookups go through the `supabase` client to the
 * gazetteer, so these tests need its rows loaded; only the failure cases replace the reply of
 * `rpc`. The lookup tests lean on the distance tests, since `haversineDistanceKm` also supplies
 * the expected distance for the cap.
 */
import { supabase } from '@/core/supabase';

import {
  findNearestPlaceFromCoordinates,
  findNearestPlaceWithDistance,
  haversineDistanceKm,
  searchPlaces,
} from '@/data/places';

describe('haversineDistanceKm', () => {
  it.each([
    { name: 'equal points', a: [-33.9, 18.4], b: [-33.9, 18.4], km: 0 },
    { name: 'Walmer to Summerstrand', a: [-33.986, 25.585], b: [-33.989, 25.667], km: 7.5676 },
    { name: 'one degree of latitude', a: [0, 0], b: [1, 0], km: 111.1949 },
    {
      name: 'Johannesburg to Cape Town',
      a: [-26.2041, 28.0473],
      b: [-33.9249, 18.4241],
      km: 1261.58,
    },
  ])('$name', ({ a, b, km }) => {
    // The digits set the tolerance: 3 allows an error under 0.0005 km, 1 allows under 0.05 km. The
    // long route is given to two decimals only, so 1261.58 could not be held to three.
    expect(haversineDistanceKm(a[0], a[1], b[0], b[1])).toBeCloseTo(km, km > 1000 ? 1 : 3);
  });
});

describe('searchPlaces', () => {
  // Replaced for each test, so its calls count from zero and the expected warnings stay out of the
  // test output.
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('sends no request for blank text', async () => {
    const rpc = jest.spyOn(supabase, 'rpc');
    // Three spaces trim to nothing, and `searchPlaces` returns before it reaches `rpc`.
    expect(await searchPlaces('   ')).toEqual([]);
    expect(rpc).not.toHaveBeenCalled();
    rpc.mockRestore();
  });

  it('finds places by suburb, town or reference town, ordered by suburb, at most 12', async () => {
    const rows = await searchPlaces('gqeberha');
    // `searchPlaces` does not cut the list itself, so this holds the backend function to the limit
    // of `PLACE_SEARCH_LIMIT`.
    expect(rows.length).toBe(12);
    expect(rows.every((r) => r.coordinate_reference_town === 'Gqeberha')).toBe(true);
    const names = rows.map((r) => r.suburb ?? '');
    // `sort()` compares by character code, so the backend's order has to agree with that for these
    // names. Sorting a copy matters: sorting `names` in place would compare the list with itself.
    expect(names).toEqual([...names].sort());
    // The comparison is sensitive to order as well as to names: the columns must arrive as
    // `SuburbPlace` lists them, with none added or dropped.
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'suburb',
      'raw_suburb',
      'town',
      'raw_town',
      'street_codes',
      'box_codes',
      'suburb_slug',
      'town_slug',
      'search_text',
      'country',
      'source',
      'latitude',
      'longitude',
      'coordinate_match_type',
      'coordinate_place_name',
      'coordinate_reference_town',
      'coordinate_source',
    ]);
  });

  it.each([
    { text: 'Sea Point, Cape Town', expected: ['Sea Point'] },
    { text: 'sea point, cape town', expected: ['Sea Point'] },
    { text: 'St. Helena Bay', expected: ['St. Helena Bay'] },
    { text: "Simon's Town", expected: ["Simon's Town"] },
    { text: 'Walmer, Gqeberha', expected: ['Walmer'] },
  ])('matches "$text" as one literal text', async ({ text, expected }) => {
    expect((await searchPlaces(text)).map((r) => r.suburb)).toEqual(expected);
  });

  it.each([
    // Each of these would end a condition, add one, quote, or act as a wildcard if it were
    // passed to the filter as it stands.
    'Sea Point,suburb.ilike.*',
    'x),or(suburb.ilike.*',
    'Point)',
    '(Sea',
    'Sea"Point',
    '"',
    '*',
    'Sea*Point',
    'S\\ea',
    '\\',
    'St.Helena',
    'Sea.Point',
  ])('nothing matches %p, which no place contains', async (text) => {
    expect(await searchPlaces(text)).toEqual([]);
    // A failed request also gives the empty list, so the result alone can't tell a text that
    // matched nothing from one that broke the query. The absent warning does.
    expect(warn).not.toHaveBeenCalled();
  });

  it('removes % and _ so they never act as wildcards; only those gives the first 12 by suburb', async () => {
    // The signs are removed, not replaced by a space: "Sea%Point" is sent as "SeaPoint" and "S_a
    // Point" as "Sa Point", which match nothing, while "Sea Po%int" becomes "Sea Point".
    expect((await searchPlaces('Sea%Point')).map((r) => r.suburb)).toEqual([]);
    expect((await searchPlaces('S_a Point')).map((r) => r.suburb)).toEqual([]);
    expect((await searchPlaces('Sea Po%int')).map((r) => r.suburb)).toEqual(['Sea Point']);
    // The blank check runs before the signs are removed, so this text passes it and a request goes
    // out with nothing left to search for.
    const all = await searchPlaces('%_%');
    expect(all).toHaveLength(12);
    const names = all.map((r) => r.suburb ?? '');
    expect(names).toEqual([...names].sort());
  });

  it('reports a failure as no match, with a warning', async () => {
    const rpc = jest
      .spyOn(supabase, 'rpc')
      .mockResolvedValueOnce({ data: null, error: { message: 'boom' } } as never);
    expect(await searchPlaces('Sea')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Location search failed:', 'boom');
    rpc.mockRestore();
  });
});

describe('findNearestPlaceFromCoordinates', () => {
  it('returns the nearest suburb with the point as its coordinates', async () => {
    // The point lies 0.0005 degrees from the Walmer coordinates used in the distance test, and the
    // result must carry the point, not the row's own coordinates.
    const place = await findNearestPlaceFromCoordinates(-33.9865, 25.5855);
    expect(place).toMatchObject({
      suburb: 'Walmer',
      coordinate_reference_town: 'Gqeberha',
      latitude: -33.9865,
      longitude: 25.5855,
      coordinate_source: 'device_gps',
      coordinate_match_type: 'suburb_centroid',
    });
  });

  it('finds the nearest suburb in a box holding more than 300 places', async () => {
    // Centurion and Pretoria put well over 300 suburbs inside this box; the one nearest the
    // point comes late in the table, so an unordered cut at 300 rows would miss it.
    const { count } = await supabase
      .from('za_suburbs_resolved')
      .select('id', { count: 'exact', head: true })
      .gte('latitude', -25.91 - 0.45)
      .lte('latitude', -25.91 + 0.45)
      .gte('longitude', 28.09 - 0.45)
      .lte('longitude', 28.09 + 0.45);
    // Guards the premise of the test: with 300 rows or fewer in the box the row limit would cut
    // nothing, and the lookup below would pass whatever the order.
    expect(count).toBeGreaterThan(300);
    const place = await findNearestPlaceFromCoordinates(-25.9101, 28.0899);
    expect(place?.suburb).toBe('Olievenhoutbosch');
  });

  it('accepts a suburb exactly at the cap and refuses it just beyond', async () => {
    // Sutherland lies far from every other place, so it is the nearest one here.
    const point = { lat: -32.33, lng: 20.7 };
    const nearest = await findNearestPlaceWithDistance(point.lat, point.lng, 50);
    expect(nearest?.place.suburb).toBe('Sutherland');
    const d = nearest!.distanceKm;
    // The distance is measured to the row's own coordinates, -32.4 and 20.66, although the
    // returned place carries the point instead.
    expect(d).toBeCloseTo(haversineDistanceKm(point.lat, point.lng, -32.4, 20.66), 9);
    // Passing the measured distance back as the cap makes both sides of the `<=` equal, since the
    // same inputs give the same number. Taking 0.01 km off, ten metres, must then be enough to
    // refuse it.
    expect((await findNearestPlaceFromCoordinates(point.lat, point.lng, d))?.suburb).toBe(
      'Sutherland',
    );
    expect(await findNearestPlaceFromCoordinates(point.lat, point.lng, d - 0.01)).toBeNull();
  });

  it('gives null far from every place and on a failure', async () => {
    expect(await findNearestPlaceFromCoordinates(-31.0, 21.5)).toBeNull();
    const rpc = jest
      .spyOn(supabase, 'rpc')
      .mockResolvedValueOnce({ data: null, error: { message: 'boom' } } as never);
    // The same point gives Walmer when the call succeeds, so the null here comes from the error
    // and not from the distance.
    expect(await findNearestPlaceFromCoordinates(-33.9865, 25.5855)).toBeNull();
    rpc.mockRestore();
  });
});
