/*
 * Tests how a job gets its map position and how a region is made from several positions. The first
 * groups cover the synchronous path: stored coordinates, resolved positions and the suburb table.
 * The last group covers the asynchronous chain of table, device and web API, with its cache,
 * remembered misses and shared requests. Sources and clock are passed in as arguments, so most
 * cases need neither a real geocoder nor real waiting, but the cache is shared by the module and
 * is cleared before each chain test.
 */
import {
  clearGeocodeCache,
  GEOCODE_MISS_RETRY_MS,
  DEFAULT_MAP_REGION,
  geocodeQuery,
  geocodeWithApi,
  getGeocodeQuery,
  getJobMapCoordinate,
  getMappableJobs,
  getMapRegionForJobs,
  lookupSuburbCoordinate,
  needsGeocoding,
  resolveMissingJobCoordinates,
  SUBURB_COORDINATES,
  type GeocodeSources,
  type MapCoordinate,
  type MapJob,
} from './jobCoordinates';

/**
 * Reads the expected position from the table itself, so a test names an entry instead of repeating
 * its numbers. Rows are key, latitude, longitude, and a misspelt key throws here.
 */
const at = (key: string) => {
  const row = SUBURB_COORDINATES.find(([k]) => k === key)!;
  return { latitude: row[1], longitude: row[2] };
};

describe('lookupSuburbCoordinate', () => {
  // Each row is suburb, town and the table key expected, or null for no match. Matching works on
  // parts in both directions: "Walmer Heights" contains "walmer", while "park" is contained in
  // "newton park".
  it.each<[string, string | null, string | null]>([
    ['Newton Park Ext 5', null, 'newton park'],
    ['Umhlanga Rocks', null, 'umhlanga'],
    ['Walmer Heights', null, 'walmer'],
    ['Sea Point', 'Cape Town', 'cape town'],
    ['Hillcrest', 'Durban', 'durban'],
    // a city named beside "CBD" is that city, never Cape Town's "cbd" entry
    ['Sandton CBD', null, 'sandton'],
    ['Durban CBD', 'Durban', 'durban'],
    ['CBD', null, 'cbd'],
    // a suburb "CBD" is the CBD of its own town
    ['CBD', 'Durban', 'durban'],
    ['CBD', 'Johannesburg', 'johannesburg'],
    ['CBD', 'Cape Town', 'cape town'],
    ['CBD', 'Bloemfontein', null],
    ['Gqeberha CBD', null, 'gqeberha'],
    ['park', null, 'newton park'],
    ['Hilton Village', null, null],
  ])('%p, %p finds %p', (suburb, town, key) => {
    expect(lookupSuburbCoordinate(suburb, town, null)).toEqual(key ? at(key) : null);
  });

  it('falls back to the area', () => {
    // A null suburb and an empty town are both passed over, so the area text is the one searched.
    expect(lookupSuburbCoordinate(null, '', 'Near Randburg')).toEqual(at('randburg'));
  });
});

describe('getJobMapCoordinate and the region', () => {
  // The id is always j, the key under which the tests below store a resolved position.
  const job = (extra: Partial<MapJob>): MapJob => ({ id: 'j', ...extra });
  // Stored coordinates count only as a pair of usable numbers; otherwise the place names decide. A
  // remote job gets null even with both numbers present.
  it.each<[string, Partial<MapJob>, object | null]>([
    [
      'numeric texts',
      { location_latitude: '-33.95', location_longitude: ' 25.61 ' },
      { latitude: -33.95, longitude: 25.61 },
    ],
    [
      'a text that is no number falls to the table',
      { location_latitude: 'abc', location_longitude: 25.6, location_suburb: 'Walmer' },
      at('walmer'),
    ],
    [
      'only one coordinate counts as none',
      { location_latitude: -30, location_suburb: 'Hilton' },
      null,
    ],
    [
      'remote jobs have none',
      { location_area: 'Remote', location_latitude: 1, location_longitude: 2 },
      null,
    ],
  ])('%s', (_name, fields, expected) => expect(getJobMapCoordinate(job(fields))).toEqual(expected));

  it('takes a resolved position before the table', () => {
    const resolved = { j: { latitude: 1, longitude: 2 } };
    expect(getJobMapCoordinate(job({ location_suburb: 'Walmer' }), resolved, 'j')).toEqual({
      latitude: 1,
      longitude: 2,
    });
    // Without the id argument the resolved positions are not consulted, so the same job falls back
    // to the table.
    expect(getJobMapCoordinate(job({ location_suburb: 'Walmer' }), resolved)).toEqual(at('walmer'));
    expect(getJobMapCoordinate(job({ location_suburb: 'Hilton' }), resolved, 'j')).toEqual({
      latitude: 1,
      longitude: 2,
    });
    // No id is passed here: the function uses each job's own, and so finds the position for a
    // suburb the table lacks.
    expect(getMappableJobs([job({ location_suburb: 'Hilton' })], resolved)).toHaveLength(1);
  });

  // The centre is the midpoint and each span is 1.6 times the distance, with a floor of 0.06.
  // Latitudes -34 and -26 give -30 and 8 × 1.6 = 12.8; longitudes 18 and 28 give 23 and 16. Two
  // jobs 0.01 apart would get 0.016, so the floor applies. The remote job adds nothing.
  it.each([
    ['none', [], DEFAULT_MAP_REGION],
    [
      'one',
      [{ id: 'a', location_latitude: -33, location_longitude: 25 }],
      { latitude: -33, longitude: 25, latitudeDelta: 0.08, longitudeDelta: 0.08 },
    ],
    [
      'two close together',
      [
        { id: 'a', location_latitude: -33, location_longitude: 25 },
        { id: 'b', location_latitude: -33.01, location_longitude: 25.01 },
      ],
      { latitude: -33.005, longitude: 25.005, latitudeDelta: 0.06, longitudeDelta: 0.06 },
    ],
    [
      'far apart',
      [
        { id: 'a', location_latitude: -34, location_longitude: 18 },
        { id: 'b', location_latitude: -26, location_longitude: 28 },
        { id: 'r', location_area: 'Remote' },
      ],
      { latitude: -30, longitude: 23, latitudeDelta: 12.8, longitudeDelta: 16 },
    ],
  ])('region for %s', (_name, jobs, region) => {
    // Midpoints and products are floating-point results, so they are compared to six decimals
    // instead of exactly.
    const got = getMapRegionForJobs(jobs as MapJob[], {});
    for (const [k, v] of Object.entries(region))
      expect(got[k as keyof typeof got]).toBeCloseTo(v, 6);
  });
});

describe('the geocoding chain', () => {
  // Without this, the answer 1, 2 cached for Hilton, Pietermaritzburg would reach the last test,
  // which expects 7, 8 for the same text.
  beforeEach(clearGeocodeCache);
  // A source left out of the answers returns null, which the chain treats as a miss. The cast lets
  // one object serve both as the sources argument and as mocks to inspect.
  const stub = (answers: { device?: object | null; api?: object | null }) => {
    const sources = {
      device: jest.fn(async () => answers.device ?? null),
      api: jest.fn(async () => answers.api ?? null),
    };
    return sources as unknown as GeocodeSources & typeof sources;
  };

  // Parts are trimmed, a repeated name is used once and the country comes last. When every part is
  // blank the result is empty, not the country alone.
  it.each([
    [
      { location_suburb: ' Hilton ', location_town: 'Pietermaritzburg', location_area: 'Hilton' },
      'Hilton, Pietermaritzburg, South Africa',
    ],
    [{ location_suburb: '', location_town: null, location_area: ' ' }, ''],
  ])('builds the query of %j', (fields, query) =>
    expect(getGeocodeQuery({ id: 'x', ...fields })).toBe(query),
  );

  it('tries the table, then the device, then the web API, and keeps only answers', async () => {
    const table = stub({});
    expect(await geocodeQuery('Walmer, South Africa', table)).toEqual(at('walmer'));
    expect(table.device).not.toHaveBeenCalled();

    // Both sources could answer here, so getting 1, 2 and not 3, 4 shows that the device comes
    // first.
    const device = stub({
      device: { latitude: 1, longitude: 2 },
      api: { latitude: 3, longitude: 4 },
    });
    expect(await geocodeQuery('Hilton, Pietermaritzburg, South Africa', device)).toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(device.device).toHaveBeenCalledWith('Hilton, Pietermaritzburg, South Africa');
    expect(device.api).not.toHaveBeenCalled();
    // answered from the cache afterwards, whatever the letter case
    const later = stub({});
    expect(await geocodeQuery('  hilton, pietermaritzburg, south africa ', later)).toEqual({
      latitude: 1,
      longitude: 2,
    });
    expect(later.device).not.toHaveBeenCalled();

    // A device geocoder that rejects counts as a miss: the error does not reach the caller, and
    // the web API is still asked.
    const failing = {
      device: jest.fn(async () => Promise.reject(new Error('no service'))),
      api: jest.fn(async () => null),
    };
    expect(await geocodeQuery('Nowhere, South Africa', failing)).toBeNull();
    // The web API receives the text in lower case and without the country, unlike the device,
    // which gets the query as written.
    expect(failing.api).toHaveBeenCalledWith('nowhere');
  });

  it('remembers a miss for a few minutes and asks for one text once at a time', async () => {
    // A clock the test can move replaces the real one, so the retry time passes without waiting.
    let clock = 1_000_000;
    const now = () => clock;
    const miss = stub({});
    expect(await geocodeQuery('Nowhere, South Africa', miss, now)).toBeNull();
    expect(await geocodeQuery('nowhere, south africa', miss, now)).toBeNull();
    expect(miss.api).toHaveBeenCalledTimes(1);
    expect(needsGeocoding([{ id: 'n', location_suburb: 'Nowhere' }], now)).toBe(false);

    // Moves the clock by exactly the retry time, which fixes the boundary: at that moment the miss
    // has already expired.
    clock += GEOCODE_MISS_RETRY_MS;
    expect(needsGeocoding([{ id: 'n', location_suburb: 'Nowhere' }], now)).toBe(true);
    const retry = stub({ api: { latitude: 5, longitude: 6 } });
    expect(await geocodeQuery('Nowhere, South Africa', retry, now)).toEqual({
      latitude: 5,
      longitude: 6,
    });

    // a text asked while its first look-up runs waits for that one
    let answer: (c: MapCoordinate | null) => void = () => undefined;
    // The device's promise stays open until the test calls answer, so the second request starts
    // while the first is still running.
    const slow = {
      device: jest.fn(() => new Promise<MapCoordinate | null>((resolve) => (answer = resolve))),
      api: jest.fn(async () => null),
    };
    const first = geocodeQuery('Hilton, South Africa', slow, now);
    const second = geocodeQuery('hilton, south africa', slow, now);
    // This works only because the first call has already reached the device mock before returning;
    // that is what replaces the empty function in answer with the real resolver.
    answer({ latitude: 9, longitude: 9 });
    expect(await Promise.all([first, second])).toEqual([
      { latitude: 9, longitude: 9 },
      { latitude: 9, longitude: 9 },
    ]);
    expect(slow.device).toHaveBeenCalledTimes(1);
  });

  it('asks the gazetteer of the web API', async () => {
    expect(await geocodeWithApi('stellenbosch')).toEqual({
      latitude: -33.9321,
      longitude: 18.8602,
    });
    expect(await geocodeWithApi('no such place at all')).toBeNull();
  });

  it('finds nothing without a web API address, or from a reply without a full centre', async () => {
    // The address is put back before the second half, so that case gets past the address check and
    // fails on the reply alone.
    const saved = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = '';
    expect(await geocodeWithApi('stellenbosch')).toBeNull();
    process.env.EXPO_PUBLIC_API_URL = saved;
    // The centre holds one number instead of two, and half a position must count as no answer.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ features: [{ center: [18.8] }] })));
    expect(await geocodeWithApi('stellenbosch')).toBeNull();
    fetchSpy.mockRestore();
  });

  it('resolves only in-person jobs without a position, each query once per answer', async () => {
    const sources = stub({ device: { latitude: 7, longitude: 8 } });
    // Only a and b need a look-up. The first job has coordinates, the second is in the table, the
    // third is remote and the fourth has no place name to ask for.
    const jobs: MapJob[] = [
      { id: 'stored', location_latitude: 1, location_longitude: 2 },
      { id: 'table', location_suburb: 'Walmer' },
      { id: 'remote', location_area: 'Remote' },
      { id: 'none' },
      { id: 'a', location_suburb: 'Hilton', location_town: 'Pietermaritzburg' },
      { id: 'b', location_suburb: 'Hilton', location_town: 'Pietermaritzburg' },
    ];
    // The result lists only positions that were looked up. The Walmer job is absent because the
    // table supplies its position when the pins are built.
    expect(await resolveMissingJobCoordinates(jobs, sources)).toEqual({
      a: { latitude: 7, longitude: 8 },
      b: { latitude: 7, longitude: 8 },
    });
    // one text is asked once, though two jobs need it at the same time; later calls hit the cache
    expect(sources.device).toHaveBeenCalledTimes(1);
    await resolveMissingJobCoordinates(jobs, sources);
    expect(sources.device).toHaveBeenCalledTimes(1);
  });
});
