// Browse's on-device filters: the filter state and its option lists, the four stages a job must
// pass (type, budget band, places with a radius, search text), the de-duplication of chosen
// places and the number of active filters on the filter button. Category and subcategory are not
// here: they narrow the backend read.
import { type BrowseJob } from '@/data/jobs';
import { getNumericBudget, getTaskLocationLabel, isRemoteJob } from '@/jobs/taskLabels';
import { haversineDistanceKm, type SuburbPlace } from '@/data/places';
import { normalizeArea, parseCoord } from '@/places/placeKeys';

export type LocationFilter = 'all' | 'remote' | 'in_person';

export const BUDGET_FILTER_OPTIONS = [
  'any',
  'under-500',
  '500-2000',
  '2000-5000',
  '5000-plus',
] as const;
export type BudgetFilter = (typeof BUDGET_FILTER_OPTIONS)[number];
export const BUDGET_FILTER_LABELS: Record<BudgetFilter, string> = {
  any: 'Any budget',
  'under-500': 'Under R500',
  '500-2000': 'R500 – R2 000',
  '2000-5000': 'R2 000 – R5 000',
  '5000-plus': 'R5 000+',
};

export const RADIUS_FILTER_OPTIONS = [5, 10, 25, 50, 100, 200, 'all'] as const;
export type RadiusFilter = (typeof RADIUS_FILTER_OPTIONS)[number];
export const RADIUS_FILTER_LABELS: Record<string, string> = {
  '5': '5 km',
  '10': '10 km',
  '25': '25 km',
  '50': '50 km',
  '100': '100 km',
  '200': '200 km',
  all: 'Suburb match only',
};
export const DEFAULT_RADIUS_FILTER: RadiusFilter = 10;

/** The places' fields the filters read. */
export type BrowsePlace = Pick<
  SuburbPlace,
  'suburb' | 'town' | 'coordinate_reference_town' | 'latitude' | 'longitude'
>;

export interface BrowseFilters {
  search: string;
  locationFilter: LocationFilter;
  budgetFilter: BudgetFilter;
  radiusFilter: RadiusFilter;
  selectedPlaces: BrowsePlace[];
}

export const NEUTRAL_BROWSE_FILTERS: BrowseFilters = {
  search: '',
  locationFilter: 'all',
  budgetFilter: 'any',
  radiusFilter: DEFAULT_RADIUS_FILTER,
  selectedPlaces: [],
};

/** The form place names are compared in (the map's table uses the same). */
export const normalizeBrowseArea = normalizeArea;

export function normalizeBrowseLocationKey(
  suburb: string | null | undefined,
  town: string | null | undefined,
): string {
  return `${normalizeArea(suburb)}|${normalizeArea(town)}`;
}

/** A place's town for matching: its town, else its coordinate reference town. */
function placeTown(place: BrowsePlace): string {
  return normalizeArea(place.town) || normalizeArea(place.coordinate_reference_town);
}

/** A job without a numeric budget counts as 0, so it passes only "any". */
export function matchesBudgetFilter(job: BrowseJob, band: string): boolean {
  const n = getNumericBudget(job) ?? 0;
  switch (band) {
    case 'under-500':
      return n > 0 && n < 500;
    case '500-2000':
      return n >= 500 && n <= 2000;
    case '2000-5000':
      return n > 2000 && n <= 5000;
    case '5000-plus':
      return n > 5000;
    default:
      return true;
  }
}

/**
 * A job passes when no place is chosen, when it is remote, when its suburb and town match a
 * place exactly, or (with a numeric radius) when it lies within the radius of a place or shares
 * its suburb or its town.
 */
export function jobMatchesSelectedPlaces(
  job: BrowseJob,
  places: readonly BrowsePlace[],
  radius: RadiusFilter | string | number,
): boolean {
  return placeMatcher(places, radius)(job);
}

/** The place test with the places' names and coordinates read once, for a whole list. */
function placeMatcher(
  places: readonly BrowsePlace[],
  radius: RadiusFilter | string | number,
): (job: BrowseJob) => boolean {
  if (places.length === 0) return () => true;
  const anchors = places.map((place) => ({
    s: normalizeArea(place.suburb),
    t: placeTown(place),
    lat: parseCoord(place.latitude),
    lng: parseCoord(place.longitude),
  }));
  const km = typeof radius === 'number' ? radius : null;
  return (job) => {
    if (normalizeArea(job.location_area) === 'remote') return true;
    const suburb = normalizeArea(job.location_suburb);
    const town = normalizeArea(job.location_town);
    const exact = anchors.some(({ s, t }) => {
      if (s && t) return suburb === s && town === t;
      if (s) return suburb === s;
      if (t) return town === t;
      return false;
    });
    if (exact) return true;
    if (km === null) return false;
    const jobLat = parseCoord(job.location_latitude);
    const jobLng = parseCoord(job.location_longitude);
    return anchors.some(({ s, t, lat, lng }) => {
      if (jobLat !== null && jobLng !== null && lat !== null && lng !== null) {
        if (haversineDistanceKm(lat, lng, jobLat, jobLng) <= km) return true;
      }
      return (s !== '' && s === suburb) || (t !== '' && t === town);
    });
  };
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

function matchesSearch(job: BrowseJob, needle: string): boolean {
  return [
    job.title,
    job.description,
    getTaskLocationLabel(job),
    job.job_categories?.name,
    job.job_subcategories?.name,
  ].some((text) => lower(text).includes(needle));
}

/** The jobs that pass every stage, in their given order. */
export function filterBrowseJobsAdvanced<T extends BrowseJob>(
  jobs: readonly T[],
  filters: BrowseFilters,
): T[] {
  const needle = filters.search.trim().toLowerCase();
  const inPlaces = placeMatcher(filters.selectedPlaces, filters.radiusFilter);
  return jobs.filter((job) => {
    if (filters.locationFilter === 'remote' && !isRemoteJob(job)) return false;
    if (filters.locationFilter === 'in_person' && isRemoteJob(job)) return false;
    if (!matchesBudgetFilter(job, filters.budgetFilter)) return false;
    if (!inPlaces(job)) return false;
    return needle === '' || matchesSearch(job, needle);
  });
}

/** The places without repeats of the same suburb and town; places naming neither are dropped. */
export function dedupeBrowsePlaces<T extends BrowsePlace>(places: readonly T[]): T[] {
  const seen = new Set<string>();
  return places.filter((place) => {
    const key = normalizeBrowseLocationKey(place.suburb, placeTown(place));
    if (key === '|' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** One for each filter away from its neutral value; the search text is not counted. */
export function countActiveBrowseFilters(
  filters: BrowseFilters,
  sortMode: string,
  categoryId: string,
  subcategoryId: string,
): number {
  return [
    categoryId !== '',
    subcategoryId !== '',
    sortMode !== 'recommended',
    filters.locationFilter !== 'all',
    filters.budgetFilter !== 'any',
    filters.radiusFilter !== DEFAULT_RADIUS_FILTER,
    filters.selectedPlaces.length > 0,
  ].filter(Boolean).length;
}
