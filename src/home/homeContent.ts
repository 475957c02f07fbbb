// The Home landing page's fixed texts and shortcuts, read also by the value carousel and the
// how-it-works guide, and the one rule that turns a typed job into the post-job route.

export type HomeRole = 'client' | 'provider';

export interface TitledText {
  title: string;
  body: string;
}

export interface HomeStep extends TitledText {
  number: string;
}

export interface ValueCard {
  title: string;
  description: string;
}

export const FEATURED_SEARCH_PLACEHOLDERS = [
  'e.g. House cleaning',
  'e.g. Fix leaking tap',
  'e.g. Install plug point',
  'e.g. Move furniture',
  'e.g. Repair fridge',
] as const;

export const QUICK_CATEGORIES = [
  'Cleaning',
  'Plumbing',
  'Electrical',
  'Moving',
  'Car Repair',
  'Gardening',
  'Painting',
  'Handyman',
] as const;

export const TRUST_POINTS: readonly TitledText[] = [
  {
    title: 'Post for free',
    body: 'Tell providers what you need and receive quotes before choosing who to work with.',
  },
  {
    title: 'Compare quotes',
    body: 'Review prices, provider details, and communication before accepting an offer.',
  },
  {
    title: 'Manage the job',
    body: 'Keep the job, quote, chat, and completion flow in one place on Tamso.',
  },
];

export const CLIENT_STEPS: readonly HomeStep[] = [
  {
    number: '1',
    title: 'Post your job for free',
    body: 'Describe the work, location, budget, and urgency. Add photos if helpful. No upfront fee to post.',
  },
  {
    number: '2',
    title: 'Get quotes & ask questions',
    body: 'Providers send structured quotes you can compare. Your contact details stay private until you choose someone.',
  },
  {
    number: '3',
    title: 'Choose, chat & confirm done',
    body: 'Accept the best quote, coordinate in Tamso chat, pay the provider when the job is finished, and leave a review.',
  },
];

export const PROVIDER_STEPS: readonly HomeStep[] = [
  {
    number: '1',
    title: 'Browse & filter jobs',
    body: 'Find local jobs in your trade and area. Open full details before deciding to quote.',
  },
  {
    number: '2',
    title: 'Unlock leads & quote',
    body: 'Pay only for leads you want, send a clear quote with line items, and message clients in-app.',
  },
  {
    number: '3',
    title: 'Win work & build trust',
    body: 'Get selected, complete jobs in Engaged Jobs, and collect reviews that help you win the next lead.',
  },
];

export const VALUE_STRIP: readonly ValueCard[] = [
  {
    title: 'Affordable quotes',
    description: 'Compare prices from local providers before you hire',
  },
  { title: 'Any size job', description: 'From quick fixes to bigger projects' },
  {
    title: 'Book with confidence',
    description: 'See profiles, reviews, and chat before you hire',
  },
];

/** "provider" only for a provider profile; everyone else, and no profile, is a client. */
export function homeRoleOf(profile: { role?: string | null } | null | undefined): HomeRole {
  return profile?.role === 'provider' ? 'provider' : 'client';
}

export type PostJobHref =
  '/(tabs)/post-job' | { pathname: '/(tabs)/post-job'; params: { t: string } };

/**
 * Where "post a job" goes: the given text, or the typed search text when none is given, trimmed,
 * becomes the wizard's starting title; nothing left means the wizard opens empty.
 */
export function postJobHref(text: string | undefined, searchText: string): PostJobHref {
  const title = (text ? text : searchText).trim();
  return title ? { pathname: '/(tabs)/post-job', params: { t: title } } : '/(tabs)/post-job';
}

/** A quick-category chip's job title: the chip's own text after "e.g. ". */
export function quickCategoryTitle(chip: string): string {
  return `e.g. ${chip}`;
}

/** The greeting over the landing page. */
export function homeGreeting(firstName: string | null | undefined): string {
  const name = (firstName ?? '').trim();
  return name ? `Hi, ${name}` : 'Welcome to Tamso';
}

export const PLACEHOLDER_INTERVAL_MS = 2500;

export const CAROUSEL_CARD_WIDTH = 200;
export const CAROUSEL_GAP = 10;
export const CAROUSEL_PITCH = CAROUSEL_CARD_WIDTH + CAROUSEL_GAP;
export const CAROUSEL_INTERVAL_MS = 4500;

/** The card a fling came to rest on: the nearest whole pitch, a half going up. */
export function carouselIndexAt(offsetX: number): number {
  return Math.floor(offsetX / CAROUSEL_PITCH + 0.5);
}

/** The index after one tick, wrapping to the first card. */
export function nextCarouselIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}
