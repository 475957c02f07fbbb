// How long each text a person writes may be, counted the way the database's length() counts
// (characters, so an emoji is one), and the few shapes a field must have. The app checks these
// before it sends, the web API before it writes, and the tables hold the same limits.

export const TEXT_LIMITS = {
  /** First name, last name. */
  name: 80,
  businessName: 120,
  /** A provider's bio and "about my services". */
  bio: 2000,
  /** Job and direct-quote request titles. */
  title: 200,
  /** Job and direct-quote request descriptions. */
  description: 10000,
  /** A quote's notes. */
  notes: 5000,
  /** One line of a quote. */
  itemDescription: 2000,
  quoteNumber: 40,
  /** A quote's date as typed. */
  quoteDate: 40,
  /** VAT and company registration numbers on a profile or a quote. */
  taxNumber: 40,
  /** A credential's registration number. */
  registrationNumber: 200,
  review: 2000,
  /** A lead report's details. */
  reportDetails: 1000,
  chat: 4000,
  question: 1000,
  answer: 2000,
  caption: 500,
  /** A phone number as typed, spaces and "+" included. */
  phone: 20,
  /** A place's name (suburb, town, area) or its codes. */
  place: 200,
} as const;

export const YEARS_EXPERIENCE_MAX = 80;

/** What the chat says to a message over its limit, wherever it is counted. */
export const CHAT_TOO_LONG = `Message is too long (${TEXT_LIMITS.chat} characters at most).`;

/** The number of characters as the database counts them (code points, not UTF-16 units). */
export function textLength(value: string): number {
  return Array.from(value).length;
}

/** "Title can be at most 200 characters." */
export function limitMessage(field: string, max: number): string {
  return `${field} can be at most ${groupDigits(max)} characters.`;
}

/** 10000 -> "10 000", thousands parted by a space as the app writes amounts. */
export function groupDigits(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** The field message for a text over its limit, or null when it fits. */
export function overLimit(field: string, value: string, max: number): string | null {
  return textLength(value) > max ? limitMessage(field, max) : null;
}

/**
 * A loose South African phone number: digits and spaces, an optional leading "+27" or "0", and
 * 9 to 12 digits in all.
 */
export function isPhoneNumber(value: string): boolean {
  const compact = value.replace(/ /g, '');
  if (!/^(?:\+27|0)?[0-9]+$/.test(compact)) return false;
  const digits = compact.replace(/\D/g, '').length;
  return digits >= 9 && digits <= 12;
}

export const PHONE_MESSAGE = 'Enter a South African phone number, such as 082 123 4567.';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

function graphemes(value: string): string[] {
  const Ctor = (Intl as unknown as { Segmenter?: new (locale?: string, o?: object) => Segmenter })
    .Segmenter;
  if (Ctor)
    return Array.from(
      new Ctor(undefined, { granularity: 'grapheme' }).segment(value),
      (s) => s.segment,
    );
  return Array.from(value);
}

/**
 * The text whole when it has at most `max` characters; else its first `keep` characters (whole
 * graphemes where the platform can tell them, else whole code points), trailing space removed,
 * and "…".
 */
export function clipText(value: string, max: number, keep: number = max - 1): string {
  const parts = graphemes(value);
  if (parts.length <= max) return value;
  return `${parts.slice(0, keep).join('').trimEnd()}…`;
}
