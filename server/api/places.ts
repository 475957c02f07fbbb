/** Place texts and distances, computed once for the app and the web API in src/shared/places.ts. */
import { joinSuburbAndTown } from '../../src/shared/places';

export { haversineKm, normalizeLocationName } from '../../src/shared/places';
export { toAmount as toNumber } from '../../src/shared/leadPrice';

function firstText(...values: (string | null | undefined)[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** "Suburb, Town", or one of them alone (see joinSuburbAndTown); empty when both are empty. */
export function formatLocationLabel(
  suburb: string | null | undefined,
  town: string | null | undefined,
): string {
  return joinSuburbAndTown(suburb, town, '');
}

/** A gazetteer row's display town: the coordinates' reference town, else its town. */
export function displayTown(row: {
  town?: string | null;
  coordinate_reference_town?: string | null;
}): string {
  return firstText(row.coordinate_reference_town, row.town).trim();
}

export interface JobPlace {
  location_area?: string | null;
  location_suburb?: string | null;
  location_town?: string | null;
}

/** A job without suburb and town whose area reads "remote". */
export function isRemoteJob(job: JobPlace): boolean {
  return (
    !(job.location_suburb ?? '').trim() &&
    !(job.location_town ?? '').trim() &&
    (job.location_area ?? '').trim().toLowerCase() === 'remote'
  );
}
