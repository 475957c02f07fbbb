// How a provider is named and described wherever other people see them: display name, location
// line, reviewers' public names, star strings, review dates and clamped review texts. Pure.
import { formatTamsoLocationParts } from '@/places/locationLabels';
import { shortenStoredName, shortPersonName } from '@/shared/names';
import { clipText } from '@/shared/textLimits';
import { parseSupabaseTimestamp } from '@/shared/time';

function trimmed(value: string | null | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** One or two capital letters from the first two words of a name; "P" when it has none. */
export function initialsFromName(name: string | null | undefined): string {
  const words = (name ?? '').split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length === 0) return 'P';
  return words.map((word) => (Array.from(word)[0] ?? '').toUpperCase()).join('');
}

/** "Suburb, Town" (the town left out when the suburb repeats it); the fallback when both are blank. */
export function formatProviderLocation(
  suburb?: string | null,
  town?: string | null,
  fallback = 'Location not added yet',
): string {
  return formatTamsoLocationParts(suburb, town, fallback) ?? fallback;
}

/**
 * A reviewer's public name: the profile's first name and the initial of the last name ("Thandi
 * M."); without profile names, the name stored on the review, shortened the same way.
 */
export function formatPublicReviewerName(
  firstName?: string | null,
  lastName?: string | null,
  storedName?: string | null,
): string {
  return (
    shortPersonName({ first_name: firstName, last_name: lastName }) ||
    shortenStoredName(storedName) ||
    'Verified client'
  );
}

/** The mean rating; a missing rating counts 0; 0 for no reviews. */
export function averageProviderRating(reviews: { rating?: number | null }[]): number {
  if (reviews.length === 0) return 0;
  const sum = reviews.reduce((total, review) => {
    const rating = Number(review.rating ?? 0);
    return total + (Number.isFinite(rating) ? rating : 0);
  }, 0);
  return sum / reviews.length;
}

/** Filled stars up to the rating rounded half up, then empty ones to five ("★★★☆☆" for 2.5). */
export function renderStarString(rating: number): string {
  const rounded = Math.floor(Number(rating) + 0.5);
  const n = Number.isFinite(rounded) ? rounded : 0;
  return '★'.repeat(Math.max(n, 0)) + '☆'.repeat(Math.max(5 - n, 0));
}

const REVIEW_DATE = new Intl.DateTimeFormat('en-ZA', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** A review's date in the phone's zone ("3 Mar 2027"); empty when the timestamp does not read. */
export function formatReviewDate(timestamp: string | null | undefined): string {
  const date = parseSupabaseTimestamp(timestamp);
  return date ? REVIEW_DATE.format(date) : '';
}

/** The trimmed text, cut to max characters with "…" as the last one when it is longer. */
export function clampReviewText(text: string | null | undefined, max = 135): string {
  return clipText(trimmed(text), max);
}
