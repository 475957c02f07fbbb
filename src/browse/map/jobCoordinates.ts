// Map positions of jobs: the stored coordinates, the built-in table of place names, and the
// geocoding chain (a process-wide cache, the table, the device's geocoder, the web API's
// gazetteer) for jobs that have only place texts; and the map region that frames them.
import { isInPersonJob } from '@/jobs/taskLabels';
import { normalizeArea, parseCoord } from '@/places/placeKeys';

import { geocodeOnDevice } from './deviceGeocode';

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapCoordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The job fields a position is read from. */
export interface MapJob {
  id: string;
  location_latitude?: number | string | null;
  location_longitude?: number | string | null;
  location_suburb?: string | null;
  location_town?: string | null;
  location_area?: string | null;
}

export interface MappableJob<T extends MapJob = MapJob> {
  job: T;
  coordinate: MapCoordinate;
}

export type ResolvedCoordinates = Record<string, MapCoordinate>;

export const DEFAULT_MAP_REGION: MapRegion = {
  latitude: -33.9608,
  longitude: 25.6022,
  latitudeDelta: 0.35,
  longitudeDelta: 0.35,
};

/** Place names (in `normalizeArea` form) to positions; the order matters to the lookup. */
export const SUBURB_COORDINATES: readonly (readonly [string, number, number])[] = [
  ['gqeberha', -33.9608, 25.6022],
  ['port elizabeth', -33.9608, 25.6022],
  ['walmer', -33.986, 25.585],
  ['newton park', -33.943, 25.55],
  ['newtonpark', -33.943, 25.55],
  ['summerstrand', -33.989, 25.667],
  ['humewood', -33.967, 25.644],
  ['north end', -33.934, 25.605],
  ['northend', -33.934, 25.605],
  ['sidwell', -33.914, 25.572],
  ['algoa park', -33.93, 25.56],
  ['motherwell', -33.757, 25.624],
  ['kwazakhele', -33.939, 25.558],
  ['new brighton', -33.878, 25.606],
  ['uitenhage', -33.7576, 25.3971],
  ['uytenhage', -33.7576, 25.3971],
  ['despatch', -33.8, 25.4587],
  ['korsten', -33.93, 25.58],
  ['lorraine', -33.97, 25.52],
  ['parsons', -33.94, 25.55],
  ['parsons hill', -33.94, 25.55],
  ['millpark', -33.955, 25.59],
  ['mill park', -33.955, 25.59],
  ['central hill', -33.95, 25.6],
  ['southend', -33.975, 25.62],
  ['south end', -33.975, 25.62],
  ['forest hill', -33.965, 25.57],
  ['greenacres', -33.94, 25.57],
  ['green acres', -33.94, 25.57],
  ['eastern cape', -33.9608, 25.6022],
  ['nelson mandela bay', -33.9608, 25.6022],
  ['cbd', -33.9249, 18.4241],
  ['cape town', -33.9249, 18.4241],
  ['belhar', -33.945, 18.628],
  ['elsies river', -33.9305, 18.5709],
  ['mitchells plain', -34.048, 18.623],
  ['strandfontein', -34.075, 18.561],
  ['bellville', -33.9045, 18.6295],
  ['brackenfell', -33.875, 18.701],
  ['durbanville', -33.832, 18.651],
  ['parow', -33.904, 18.595],
  ['goodwood', -33.905, 18.552],
  ['gugulethu', -33.98, 18.567],
  ['nyanga', -33.994, 18.584],
  ['khayelitsha', -34.04, 18.679],
  ['western cape', -33.9249, 18.4241],
  ['sandton', -26.1076, 28.0567],
  ['randburg', -26.0937, 27.9826],
  ['johannesburg', -26.2041, 28.0473],
  ['pretoria', -25.7479, 28.2293],
  ['gauteng', -26.2041, 28.0473],
  ['durban', -29.8587, 31.0218],
  ['umhlanga', -29.7267, 31.0844],
  ['kwazulu natal', -29.8587, 31.0218],
  ['kwa zulu natal', -29.8587, 31.0218],
];

const KEYS = new Map(
  SUBURB_COORDINATES.map(([key, latitude, longitude]) => [key, { latitude, longitude }]),
);

/**
 * "cbd" is Cape Town's entry, but a text like "Sandton CBD" or "Durban CBD" names its own city,
 * and a suburb "CBD" of the town Durban is Durban's: the generic key answers only a text that is
 * exactly "cbd", and a place "CBD" with a town is looked up by its town.
 */
const GENERIC_KEYS = new Set(['cbd']);

/** The position of a normalised text: itself a key, else the first entry (in table order) whose
 * key occurs in the text or contains it; the generic "cbd" only for the text "cbd" itself. */
export function lookupNormalizedKey(text: string): MapCoordinate | null {
  if (!text) return null;
  const exact = KEYS.get(text);
  if (exact) return { ...exact };
  for (const [key, latitude, longitude] of SUBURB_COORDINATES) {
    if (GENERIC_KEYS.has(key)) continue;
    if (text.includes(key) || key.includes(text)) return { latitude, longitude };
  }
  return null;
}

/**
 * The table's position for a place: by suburb, town, area, then their joins. A generic name
 * ("CBD") beside another name is no place of its own: the other names decide, and a town the
 * table does not know gives nothing (the geocoder then asks with the whole text).
 */
export function lookupSuburbCoordinate(
  suburb?: string | null,
  town?: string | null,
  area?: string | null,
): MapCoordinate | null {
  const parts = [suburb, town, area].map(normalizeArea);
  const named = parts.filter((part) => part && !GENERIC_KEYS.has(part));
  const generic = parts.some((part) => GENERIC_KEYS.has(part));
  if (generic && named.length === 0) return lookupNormalizedKey(parts.find(Boolean)!);
  for (const part of named) {
    const found = lookupNormalizedKey(part);
    if (found) return found;
  }
  const suburbTown = normalizeArea([suburb, town].filter((p) => p && p.trim()).join(' '));
  const byPair = lookupNormalizedKey(suburbTown);
  if (byPair) return byPair;
  return lookupNormalizedKey(
    normalizeArea([suburb, town, area].filter((p) => p && p.trim()).join(' ')),
  );
}

/** A job's position: none when remote; its stored pair; a resolved one; else the table's. */
export function getJobMapCoordinate(
  job: MapJob,
  resolved?: ResolvedCoordinates,
  jobId?: string,
): MapCoordinate | null {
  if (!isInPersonJob(job)) return null;
  const latitude = parseCoord(job.location_latitude);
  const longitude = parseCoord(job.location_longitude);
  if (latitude !== null && longitude !== null) return { latitude, longitude };
  if (jobId && resolved && Object.prototype.hasOwnProperty.call(resolved, jobId)) {
    return resolved[jobId];
  }
  return lookupSuburbCoordinate(job.location_suburb, job.location_town, job.location_area);
}

export function getMappableJobs<T extends MapJob>(
  jobs: readonly T[],
  resolved: ResolvedCoordinates,
): MappableJob<T>[] {
  const pins: MappableJob<T>[] = [];
  for (const job of jobs) {
    const coordinate = getJobMapCoordinate(job, resolved, job.id);
    if (coordinate) pins.push({ job, coordinate });
  }
  return pins;
}

export function getMapRegionForJobs(
  jobs: readonly MapJob[],
  resolved: ResolvedCoordinates,
): MapRegion {
  const points = getMappableJobs(jobs, resolved).map((pin) => pin.coordinate);
  if (points.length === 0) return { ...DEFAULT_MAP_REGION };
  if (points.length === 1) return { ...points[0], latitudeDelta: 0.08, longitudeDelta: 0.08 };
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [minLat, maxLat, minLng, maxLng] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max((maxLat - minLat) * 1.6, 0.06),
    longitudeDelta: Math.max((maxLng - minLng) * 1.6, 0.06),
  };
}

/** "suburb, town, area, South Africa" without blanks and exact repeats; empty with no place. */
export function getGeocodeQuery(job: MapJob): string {
  const parts: string[] = [];
  for (const value of [job.location_suburb, job.location_town, job.location_area]) {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text && !parts.includes(text)) parts.push(text);
  }
  return parts.length ? `${parts.join(', ')}, South Africa` : '';
}

/** Query text (trimmed, lower case) to the position found for it, for the life of the app. */
const geocodeCache = new Map<string, MapCoordinate>();
/** Query text to when it last found nothing: such a text is asked again only after a pause. */
const geocodeMisses = new Map<string, number>();
/** Query text to the chain running for it, so one text is never asked twice at once. */
const geocodeInFlight = new Map<string, Promise<MapCoordinate | null>>();

/** How long a text that found nothing is answered "nothing" without asking again. */
export const GEOCODE_MISS_RETRY_MS = 5 * 60 * 1000;

/** Empties the cache, the remembered misses and the running look-ups; for tests. */
export function clearGeocodeCache(): void {
  geocodeCache.clear();
  geocodeMisses.clear();
  geocodeInFlight.clear();
}

function getApiBaseUrl(): string {
  const raw = process.env.EXPO_PUBLIC_API_URL ?? '';
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

function getGeoHeaders(base: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (/ngrok/i.test(base)) headers['ngrok-skip-browser-warning'] = 'true';
  return headers;
}

/** The web API's gazetteer: the first feature's centre ([longitude, latitude]), or null. */
export async function geocodeWithApi(text: string): Promise<MapCoordinate | null> {
  const base = getApiBaseUrl();
  if (!base) return null;
  try {
    const response = await fetch(`${base}/api/geo/autocomplete?q=${encodeURIComponent(text)}`, {
      headers: getGeoHeaders(base),
    });
    if (!response.ok) return null;
    const body = (await response.json()) as { features?: { center?: unknown }[] };
    const center = body?.features?.[0]?.center;
    if (!Array.isArray(center) || center.length < 2) return null;
    const [longitude, latitude] = center.map(Number);
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  } catch {
    return null;
  }
}

export interface GeocodeSources {
  device: (query: string) => Promise<MapCoordinate | null>;
  api: (text: string) => Promise<MapCoordinate | null>;
}

const DEFAULT_SOURCES: GeocodeSources = { device: geocodeOnDevice, api: geocodeWithApi };

/**
 * One query through the chain: cache, table, device geocoder, web API. A text that found nothing
 * is answered "nothing" for a few minutes without asking again, and a text already being asked
 * waits for that answer: a list of unplaceable jobs costs one round of requests, not one per
 * list change.
 */
export async function geocodeQuery(
  query: string,
  sources: GeocodeSources = DEFAULT_SOURCES,
  now: () => number = Date.now,
): Promise<MapCoordinate | null> {
  const key = query.trim().toLowerCase();
  if (!key) return null;
  const cached = geocodeCache.get(key);
  if (cached) return cached;
  const missedAt = geocodeMisses.get(key);
  if (missedAt !== undefined && now() - missedAt < GEOCODE_MISS_RETRY_MS) return null;
  const running = geocodeInFlight.get(key);
  if (running) return running;
  const asking = runGeocodeChain(query, key, sources).then((found) => {
    if (found) {
      geocodeCache.set(key, found);
      geocodeMisses.delete(key);
    } else {
      geocodeMisses.set(key, now());
    }
    return found;
  });
  geocodeInFlight.set(key, asking);
  try {
    return await asking;
  } finally {
    geocodeInFlight.delete(key);
  }
}

/** Whether a query would be answered at once, from the cache or a recent miss, without asking. */
export function isGeocodeSettled(query: string, now: () => number = Date.now): boolean {
  const key = query.trim().toLowerCase();
  if (!key || geocodeCache.has(key)) return true;
  const missedAt = geocodeMisses.get(key);
  return missedAt !== undefined && now() - missedAt < GEOCODE_MISS_RETRY_MS;
}

async function runGeocodeChain(
  query: string,
  key: string,
  sources: GeocodeSources,
): Promise<MapCoordinate | null> {
  const stripped = key.replace(/,\s*south africa$/, '').trim();
  const fromTable = lookupSuburbCoordinate(stripped, null, null);
  if (fromTable) return fromTable;
  try {
    const fromDevice = await sources.device(query);
    if (fromDevice) return fromDevice;
  } catch {
    // the device's geocoder failing moves on to the web API
  }
  return sources.api(stripped).catch(() => null);
}

/**
 * Positions for the in-person jobs that have neither stored coordinates nor a table entry, keyed
 * by job id; every lookup starts at once. Never fails: a job without an answer has no entry.
 */
export async function resolveMissingJobCoordinates(
  jobs: readonly MapJob[],
  sources: GeocodeSources = DEFAULT_SOURCES,
): Promise<ResolvedCoordinates> {
  const resolved: ResolvedCoordinates = {};
  const candidates = geocodingCandidates(jobs);
  await Promise.all(
    candidates.map(async (job) => {
      const query = getGeocodeQuery(job);
      if (!query) return;
      const found = await geocodeQuery(query, sources).catch(() => null);
      if (found) resolved[job.id] = found;
    }),
  );
  return resolved;
}

/** The in-person jobs that have neither stored coordinates nor a table entry. */
function geocodingCandidates(jobs: readonly MapJob[]): MapJob[] {
  return jobs.filter((job) => isInPersonJob(job) && !getJobMapCoordinate(job));
}

/**
 * Whether resolving these jobs would ask a geocoder: false when every job needing a position has
 * its answer (or a recent miss) remembered, so the map need not say it is updating.
 */
export function needsGeocoding(jobs: readonly MapJob[], now: () => number = Date.now): boolean {
  return geocodingCandidates(jobs).some((job) => !isGeocodeSettled(getGeocodeQuery(job), now));
}
