// Place texts and distances as both the app and the web API compute them. Import-free on
// purpose: server/api imports this file directly, so nothing here may reach the app's modules.

/** Comparison form: lower case, only a-z, 0-9 and single spaces. "St. Helena Bay" → "st helena bay". */
export function normalizeLocationName(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  return value
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * "Suburb, Town", or one of them alone when the other is empty or the suburb already names the
 * town ("Durban North" in Durban, "Cape Town" in Cape Town); both empty gives the fallback.
 */
export function joinSuburbAndTown<F>(
  suburb: string | null | undefined,
  town: string | null | undefined,
  fallback: F,
): string | F {
  const s = typeof suburb === 'string' ? suburb.trim() : '';
  const t = typeof town === 'string' ? town.trim() : '';
  if (!s && !t) return fallback;
  if (!t) return s;
  if (!s) return t;
  const ns = normalizeLocationName(s);
  const nt = normalizeLocationName(t);
  if (ns === nt || ns.endsWith(nt) || (nt.length > 2 && ns.includes(nt))) return s;
  return `${s}, ${t}`;
}

const EARTH_DIAMETER_KM = 12742;

/** Great-circle distance in kilometres between two points given in decimal degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Splits a typed location before it is stored: "Sea Point, Cape Town" with no town becomes
 * suburb "Sea Point" and town "Cape Town"; a town repeated at the end of the suburb is dropped.
 */
export function normalizeStoredLocation(
  suburbText: string,
  townText: string,
): { suburb: string | null; town: string | null } {
  let s = (suburbText ?? '').trim();
  let t = (townText ?? '').trim();

  if (s.includes(',')) {
    const pieces = s
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    if (pieces.length >= 2) {
      const last = pieces[pieces.length - 1];
      if (!t || normalizeLocationName(t) === normalizeLocationName(last)) {
        s = pieces.slice(0, -1).join(', ');
        t = last;
      }
    }
  }

  if (s && t) {
    const ns = normalizeLocationName(s);
    const nt = normalizeLocationName(t);
    if (ns !== nt && ns.includes(nt) && s.indexOf(',', 1) !== -1) {
      const lastComma = s.lastIndexOf(',');
      if (normalizeLocationName(s.slice(lastComma + 1).trim()) === nt) {
        const before = s.slice(0, lastComma).trim();
        if (before) s = before;
      }
    }
  }

  return { suburb: s || null, town: t || null };
}
