// Backend timestamps as instants, and the short texts that lists and chats show. Calendar dates and
// clock times are always those of one fixed zone, whatever zone the phone is set to, so every user
// sees the same times and day boundaries. None of these functions throws.

export const TAMSO_TIMEZONE = 'Africa/Johannesburg';
export const TAMSO_LOCALE = 'en-ZA';

const DAY_MS = 86400000;

// An ISO 8601 date-time: date, "T", hours and minutes, optional seconds with an optional fraction,
// and a zone designator (the caller appends "Z" when the text has none).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))$/;
const ZONE_DESIGNATOR = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Reads the text strictly; the engine's own date parser accepts far more than timestamps. */
function readIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (!m[8]) {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11]);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const ms = date.getTime() - offsetMinutes * 60000;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/**
 * A backend timestamp as an instant, or null. A text without a zone designator is UTC; a space
 * may stand for the "T"; an offset of hours only ("+02") is no zone designator and does not read.
 */
export function parseSupabaseTimestamp(value?: string | null): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  let text = value.trim();
  if (!text) return null;
  if (!text.includes('T') && text.includes(' ')) text = text.replace(' ', 'T');
  if (!ZONE_DESIGNATOR.test(text)) text += 'Z';
  return readIsoDateTime(text);
}

/** The instant in milliseconds since the epoch; NaN when the value does not read. */
export function parseSupabaseTimestampMs(value?: string | null): number {
  const date = parseSupabaseTimestamp(value);
  return date ? date.getTime() : NaN;
}

const clockFormat = new Intl.DateTimeFormat(TAMSO_LOCALE, {
  timeZone: TAMSO_TIMEZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const dateFormat = new Intl.DateTimeFormat(TAMSO_LOCALE, {
  timeZone: TAMSO_TIMEZONE,
  year: 'numeric',
  month: 'short',
  day: '2-digit',
});
const dayKeyFormat = new Intl.DateTimeFormat(TAMSO_LOCALE, {
  timeZone: TAMSO_TIMEZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function parts(format: Intl.DateTimeFormat, date: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of format.formatToParts(date)) out[part.type] = part.value;
  return out;
}

const pad2 = (value: string) => value.padStart(2, '0');

// The texts are put together from the parts, so the locale data's punctuation and order between
// them (which differ between platforms) never change the form.
function clockTime(date: Date): string {
  const p = parts(clockFormat, date);
  return `${pad2(p.hour === '24' ? '00' : p.hour)}:${pad2(p.minute)}`;
}

function dayAndMonth(date: Date): string {
  const p = parts(dateFormat, date);
  return `${pad2(p.day)} ${p.month}`;
}

function fullDate(date: Date): string {
  const p = parts(dateFormat, date);
  return `${pad2(p.day)} ${p.month} ${p.year}`;
}

function dayKey(date: Date): string {
  const p = parts(dayKeyFormat, date);
  return `${p.year.padStart(4, '0')}-${pad2(p.month)}-${pad2(p.day)}`;
}

/** The clock time in the zone (09:04), or "" when the value does not read. */
export function formatMessageTime(value?: string | null): string {
  const date = parseSupabaseTimestamp(value);
  return date ? clockTime(date) : '';
}

/** "Just now", "5 min ago", "3 hr ago", "2 days ago", then the full date in the zone. */
export function formatRelativeTime(value?: string | null, fallback = 'Recently'): string {
  const ms = parseSupabaseTimestampMs(value);
  if (!Number.isFinite(ms)) return fallback;
  const elapsed = Date.now() - ms;
  const minutes = Math.floor(elapsed / 60000);
  const hours = Math.floor(elapsed / 3600000);
  const days = Math.floor(elapsed / DAY_MS);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (hours < 24) return `${hours} hr ago`;
  if (days < 7) return `${days} day${days === 1 ? '' : 's'} ago`;
  return fullDate(new Date(ms));
}

/** The clock time when the instant falls on today's date in the zone, else the day and month. */
export function formatConversationTime(value?: string | null): string {
  const date = parseSupabaseTimestamp(value);
  if (!date) return '';
  if (dayKey(date) === dayKey(new Date())) return clockTime(date);
  return dayAndMonth(date);
}

/** The instant's calendar date in the zone as YYYY-MM-DD, or "". */
export function dayKeyFromIso(value?: string | null): string {
  if (!value) return '';
  const date = parseSupabaseTimestamp(value);
  return date ? dayKey(date) : '';
}

/** "Today", "Yesterday" or the full date of a day key; a key that is no date comes back as it is. */
export function labelForDayKey(key?: string | null): string {
  if (!key) return '';
  const now = Date.now();
  if (key === dayKey(new Date(now))) return 'Today';
  if (key === dayKey(new Date(now - DAY_MS))) return 'Yesterday';
  const [y, m, d] = key.split('-').map(Number);
  if (!y || !m || !d) return key;
  // Midnight UTC lies on the same calendar date in the zone (two hours ahead of UTC).
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d);
  if (!Number.isFinite(date.getTime())) return key;
  return fullDate(date);
}
