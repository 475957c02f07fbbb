// Place names in the one form every comparison of the app uses (Browse's place filter and the map's
// coordinate table), and coordinates read from stored columns.

/**
 * A place name for comparing: lower case, apostrophes dropped, other punctuation as blanks, the
 * words "ext", "extension" and "village" and an "ext" glued to its number ("ext12") dropped, runs
 * of blanks as one. "Kwa-Thema Ext 5" reads "kwa thema 5", "Tembisa Ext12" reads "tembisa".
 */
export function normalizeArea(text: string | null | undefined): string {
  return (typeof text === 'string' ? text : '')
    .trim()
    .toLowerCase()
    .replace(/['\u2019]/g, '')
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(/\b(?:ext|extension)\b/g, ' ')
    .replace(/\bext\s*\d+\b/g, ' ')
    .replace(/\bvillage\b/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A coordinate from a stored column: a finite number as it is, a non-blank text that reads whole
 * as a finite number, and null for anything else.
 */
export function parseCoord(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}
