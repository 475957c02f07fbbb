/*
 * Drives the category page through the app's router with the loader stubbed, so what is on screen
 * depends on the context a test hands in and on the viewer's role. Two table tests first check the
 * pure line formatters. The rest open a route with `open`, wait for a test id with
 * `waitForBackend(shown(...))`, and then read the screen or press a button and check the route it
 * leads to. The spy on the loader has to exist before the app is rendered, because the page starts
 * loading as it opens.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { waitForBackend } from '@/onboarding/testUtils';

import * as landing from './categoryLanding';
import type { CategoryLandingContext, CategoryPromotion } from './categoryLanding';
import { promotionRatingLine, reviewJobLine } from './CategoryLandingScreen';

// the signed-in provider, who is also one of the promoted ones
const VIEWER = '00000000-0000-4000-8000-00000000b001';

/**
 * The defaults describe a provider without reviews, so a test that wants stars has to set both
 * `averageRating` and `reviewCount`.
 */
const promo = (fields: Partial<CategoryPromotion>): CategoryPromotion => ({
  providerId: 'p-1',
  name: 'Cool Air Co',
  avatarUrl: null,
  location: 'Walmer, Gqeberha',
  bio: 'Aircon installs.',
  averageRating: 0,
  reviewCount: 0,
  latestReview: null,
  ...fields,
});

/**
 * A complete answer whose canonical id differs from the 'hvac' that `open` puts in the route, so a
 * test can tell which of the two ids the screen passes on. Overrides replace a whole field:
 * `promos: []` removes both promotions, nothing is merged.
 */
const context = (fields: Partial<CategoryLandingContext> = {}): CategoryLandingContext => ({
  error: null,
  category: { id: 'air-conditioning-hvac', name: 'Air Conditioning & HVAC' },
  canonicalId: 'air-conditioning-hvac',
  relatedIds: ['air-conditioning-hvac', 'hvac'],
  reviews: [
    {
      id: 'r-1',
      providerId: 'p-2',
      rating: 4,
      reviewText: '',
      reviewerName: 'Johan V.',
      jobTitle: 'Service the aircon',
      amountLabel: null,
    },
  ],
  promos: [
    promo({ averageRating: 4.5, reviewCount: 12, latestReview: 'Ice cold again.' }),
    promo({ providerId: VIEWER, name: 'My Aircon' }),
  ],
  costRange: { low: 500, median: 1500, high: 6000 },
  ...fields,
});

/**
 * Returns the spy so that a test can check the id it was called with, count the calls, or swap the
 * answer before a retry.
 */
function open(role: 'client' | 'provider', loaded: CategoryLandingContext, id = 'hvac') {
  const load = jest.spyOn(landing, 'loadCategoryLandingContext').mockResolvedValue(loaded);
  renderApp(`/categories/${id}`, {
    session: fakeSession(VIEWER),
    profile: fakeProfile({ role }),
  });
  return load;
}

/**
 * Gives back a function and not the element, so the lookup can be run later. `queryByTestId`
 * yields null while the element is absent, where `getByTestId` would throw.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID);

// Puts the real loader back, so an answer stubbed for one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

it.each([
  [{ averageRating: 4.5, reviewCount: 12 }, 'Walmer, Gqeberha · 4.5★ (12)'],
  [{ averageRating: 4, reviewCount: 1 }, 'Walmer, Gqeberha · 4.0★ (1)'],
  [{ averageRating: 0, reviewCount: 0 }, 'Walmer, Gqeberha · New (0)'],
])('a promotion rated %j reads %j', (fields, line) => {
  // One decimal is kept for whole ratings too: 4 reads "4.0★". With no reviews the average of 0 is
  // left out.
  expect(promotionRatingLine(promo(fields))).toBe(line);
});

it.each([
  [null, 'Fix a tap'],
  ['R1 200', 'Fix a tap · R1 200'],
])('a review with the amount %j ends on %j', (amountLabel, line) => {
  // Starts from the fixture's review and changes just the title and the amount, the two fields the
  // line is made of.
  const review = { ...context().reviews[0], jobTitle: 'Fix a tap', amountLabel };
  expect(reviewJobLine(review)).toBe(line);
});

it('shows a client the canonical category with costs, promotions and reviews', async () => {
  const load = open('client', context());
  await waitForBackend(shown('category-landing-title'));
  // The loader gets the id as it stands in the route. Folding 'hvac' into the canonical id is the
  // loader's work, not the screen's.
  expect(load).toHaveBeenCalledWith('hvac');
  expect(screen.getByTestId('category-landing-title')).toHaveTextContent(
    'Air Conditioning & HVAC experts near you',
  );
  // The expected amounts come from the formatter the screen itself uses, so the test does not
  // depend on how thousands are separated.
  const money = landing.formatCategoryMoney;
  expect(screen.getByTestId('category-landing-cost-range')).toHaveTextContent(
    `${money(500)} – ${money(6000)}`,
  );
  expect(screen.getByTestId('category-landing-cost-median')).toHaveTextContent(
    `Median around ${money(1500)}`,
  );
  const first = within(screen.getByTestId('category-promo-0'));
  expect(first.getByText('Walmer, Gqeberha · 4.5★ (12)')).toBeTruthy();
  expect(first.getByText('Ice cold again.')).toBeTruthy();
  // the viewer's own promotion carries "You" and no button
  const own = within(screen.getByTestId('category-promo-1'));
  expect(own.getByText('You')).toBeTruthy();
  expect(own.getByText('Aircon installs.')).toBeTruthy();
  // The number in the test id is the position in `promos`, so 1 is the viewer's own card.
  expect(screen.queryByTestId('category-promo-request-1')).toBeNull();
  const review = within(screen.getByTestId('category-review-r-1'));
  expect(review.getByText('★★★★☆')).toBeTruthy();
  // The fixture's review text is empty, which brings up the sentence built from the category name.
  expect(review.getByText('Professional Air Conditioning & HVAC service completed.')).toBeTruthy();
  expect(review.getByText('Service the aircon')).toBeTruthy();

  fireEvent.press(screen.getByTestId('category-promo-request-0'));
  expect(screen).toHavePathname('/request-direct-quote/p-1');
  // The quote request carries the canonical id, although the page was opened as 'hvac'.
  expect(screen).toHaveSearchParams({ providerId: 'p-1', categoryId: 'air-conditioning-hvac' });
});

it('browses jobs of the canonical category', async () => {
  open('client', context());
  await waitForBackend(shown('category-landing-browse'));
  fireEvent.press(screen.getByTestId('category-landing-browse'));
  // The "(tabs)" group in the href is not part of the pathname.
  expect(screen).toHavePathname('/browse');
  expect(screen).toHaveSearchParams({ category: 'air-conditioning-hvac' });
});

it('posts a job titled after the category', async () => {
  open('client', context());
  await waitForBackend(shown('category-landing-post-job'));
  fireEvent.press(screen.getByTestId('category-landing-post-job'));
  expect(screen).toHavePathname('/post-job');
  // The "&" in the name arrives intact because the title travels as a route param, not pasted into
  // a URL by hand.
  expect(screen).toHaveSearchParams({ t: 'Air Conditioning & HVAC' });
});

it('shows a provider "Browse tasks" and no client actions', async () => {
  // Without promotions a client would see the town hint, so its absence below comes from the role.
  open('provider', context({ promos: [] }));
  await waitForBackend(shown('category-landing-title'));
  expect(screen.getByText('Browse tasks')).toBeTruthy();
  expect(screen.queryByText('Post a job')).toBeNull();
  expect(screen.queryByTestId('category-landing-promo-hint')).toBeNull();
});

it('shows a client the town hint without promotions, and the empty reviews sentence', async () => {
  open('client', context({ promos: [], reviews: [] }));
  await waitForBackend(shown('category-landing-promo-hint'));
  expect(screen.getByTestId('category-landing-promo-hint')).toHaveTextContent(
    'Add your city in account settings to see promoted air conditioning & hvac businesses near you.',
  );
  expect(screen.getByText('No category reviews yet. Be the first to complete a job.')).toBeTruthy();
});

it('shows "Category not found" for an unknown id and goes back to the directory', async () => {
  // A null category with a null error is the "not found" case; the title never renders there,
  // hence the wait for the button.
  open('client', context({ category: null, reviews: [], promos: [] }), 'nothing');
  await waitForBackend(shown('category-landing-all'));
  expect(screen.getByText('Category not found')).toBeTruthy();
  fireEvent.press(screen.getByTestId('category-landing-all'));
  expect(screen).toHavePathname('/categories');
});

it('shows a category list that could not be read as a failure, and "Try again" loads the page', async () => {
  // This context still holds a category and reviews, so the test also shows that an error outranks
  // whatever came with it.
  const load = open(
    'client',
    context({ error: { message: 'TypeError: Failed to fetch' } as never }),
  );
  await waitForBackend(shown('category-landing-error'));
  expect(screen.getByTestId('category-landing-error')).toHaveTextContent(
    /^Could not load this category.*Unable to connect/,
  );
  expect(screen.queryByText('Category not found')).toBeNull();
  // The good answer has to be in place before the press, since the retry calls the loader again.
  load.mockResolvedValue(context());
  fireEvent.press(screen.getByTestId('category-landing-retry'));
  await waitForBackend(shown('category-landing-title'));
  // One call on opening and one for the retry.
  expect(load).toHaveBeenCalledTimes(2);
});
