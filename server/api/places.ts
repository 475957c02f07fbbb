/** Place texts and distances, written the way the app writes them. */

/** Comparison form: lower case, anything but a-z, 0-9 and spaces becomes a space, collapsed. */
export function normalizeLocationName(value: string | null | undefined): string {
  return (value ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function firstText(...values: (string | null | undefined)[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/**
 * "Suburb, Town", or one of them alone when the other is empty or the suburb already names the
 * town ("Durban North" in Durban, "Cape Town" in Cape Town). Empty when both are empty.
 */
export function formatLocationLabel(
  suburb: string | null | undefined,
  town: string | null | undefined,
): string {
  const s = (suburb ?? '').trim();
  const t = (town ?? '').trim();
  if (!s || !t) return s || t;
  const ns = normalizeLocationName(s);
  const nt = normalizeLocationName(t);
  if (ns === nt || ns.endsWith(nt) || (nt.length > 2 && ns.includes(nt))) return s;
  return `${s}, ${t}`;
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

/** Great-circle distance in kilometres (Earth radius 6371 km). */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** A finite number from a number or numeric text column; null otherwise. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
