/*
 * Runs the public provider profile through the rendered app against a backend seeded once in
 * beforeAll. Three people are shared by the tests: a client who looks, a provider with plenty to
 * show and a provider with only a name. A test opens the route as a chosen user and role, waits
 * for a test id to appear and then checks texts, presses and paths. The last group redirects one
 * table's reads through a spy on the shared client, and the afterEach hook removes that spy so the
 * next test reads the real tables again.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { fromAnyTable } from '@/testing/anyTable';
import { waitForBackend } from '@/onboarding/testUtils';
import { serviceClient } from '@/testing/platform';

import { makeCompletedJob, makePerson, makeReview, type Person } from './__tests__/fixtures';
import { portfolioMoreLabel } from './ProviderPublicProfileScreen';

/**
 * Assigned in beforeAll, so these are undefined while the file is being collected; read them
 * inside a test or a helper, not in an it.each table.
 */
let viewer: Person;
let busy: Person; // eight photos, a credential, two reviews
let quiet: Person; // nothing but a name

/**
 * Image i gets display_order i + 1, so tile index 0 is image 1. Only the first has a caption,
 * padded with spaces to exercise the trimming; the others are null and lead to the "No caption"
 * text.
 */
async function addPortfolio(providerId: string, count: number) {
  const rows = Array.from({ length: count }, (_, i) => ({
    provider_id: providerId,
    image_url: `https://example.test/p${i + 1}.jpg`,
    caption: i === 0 ? ' Kitchen geyser ' : null,
    display_order: i + 1,
  }));
  const { error } = await serviceClient().from('provider_portfolio_images').insert(rows);
  // The client returns a failed insert as a value. Throwing here stops the setup at once instead
  // of leaving later tests to fail on a missing strip.
  if (error) throw new Error(error.message);
}

/**
 * The session id and the profile role are set separately: the id decides whether the page counts
 * as the user's own, the role whether a quote may be requested. The default userId is evaluated at
 * each call, so it sees the viewer made in beforeAll.
 */
function open(id: string, role: 'client' | 'provider', userId = viewer.id) {
  renderApp(`/provider/${id}`, {
    session: fakeSession(userId),
    profile: fakeProfile({ role }),
  });
}

/**
 * Returns a function rather than an element, so every call queries the current screen. It gives
 * null while the test id is absent, where a getBy query would throw.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID);

// The boundary lies between five and six: 5 is not above the preview size of 5, while 6 - 5 gives
// "+1 more" and 8 - 5 gives "+3 more".
it.each([
  [4, null],
  [5, null],
  [6, '+1 more'],
  [8, '+3 more'],
])('%d portfolio images veil the fifth with %j', (count, label) => {
  expect(portfolioMoreLabel(count)).toBe(label);
});

beforeAll(async () => {
  viewer = await makePerson('client', { first_name: 'Naledi' }, supabase);
  busy = await makePerson('provider', {
    first_name: 'Sipho',
    business_name: 'Dlamini Plumbing',
    business_bio: '  Geysers and drains.  ',
    suburb: 'Rondebosch',
    city: 'Cape Town',
    is_verified_business: true,
  });
  // Has no bio, place, photos, credentials or reviews, which is what the empty-state test relies
  // on. Adding any of these here would break it.
  quiet = await makePerson('provider', { first_name: 'Pieter', last_name: 'Botha' });
  await addPortfolio(busy.id, 8);
  await serviceClient()
    .from('provider_credentials')
    .insert({
      provider_id: busy.id,
      credential_type: 'plumbing_registration',
      registration_number: 'PIRB-77',
      file_url: 'https://example.test/c.pdf',
      storage_path: `${busy.id}/credential-1-1.pdf`,
      file_name: 'c.pdf',
      content_type: 'application/pdf',
    });
  // The job must exist before the review, which carries its id; the job's title later shows on the
  // review card.
  const first = await makePerson('client', { first_name: 'Thandi', last_name: 'Mokoena' });
  const job = await makeCompletedJob(first.id, busy.id, 'Replace geyser');
  await makeReview({
    providerId: busy.id,
    clientId: first.id,
    jobId: job,
    rating: 5,
    text: 'x'.repeat(300),
  });
  // Ratings 5 and 4 average to 4.5, the figure expected in both the rating tile and the reviews
  // title. The text of two spaces trims to nothing and brings up the placeholder.
  const second = await makePerson('client', { first_name: 'Johan' });
  const job2 = await makeCompletedJob(second.id, busy.id, 'Blocked drain');
  await makeReview({
    providerId: busy.id,
    clientId: second.id,
    jobId: job2,
    rating: 4,
    text: '  ',
  });
});
// Without this, the table redirect from failReadsOf would stay on the shared client and carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

it('shows a client the whole profile and starts a direct quote', async () => {
  open(busy.id, 'client');
  await waitForBackend(shown('provider-public-profile-screen'));

  expect(screen.getByTestId('provider-name')).toHaveTextContent('Dlamini Plumbing');
  expect(screen.getByTestId('provider-verified')).toHaveTextContent('✓ Verified business');
  expect(screen.getByTestId('provider-location')).toHaveTextContent('📍 Rondebosch, Cape Town');
  // Scoped to the tile because the average also appears in the reviews title further down.
  expect(within(screen.getByTestId('provider-rating-tile')).getByText('4.5')).toBeTruthy();
  expect(within(screen.getByTestId('provider-rating-tile')).getByText('2 reviews')).toBeTruthy();
  expect(within(screen.getByTestId('provider-portfolio-tile')).getByText('8')).toBeTruthy();
  expect(screen.getByTestId('provider-about')).toHaveTextContent('Geysers and drains.');
  expect(screen.getByTestId('provider-reviews-title')).toHaveTextContent('Reviews · 4.5');
  // the credentials section with its disclaimer above the cards and on each card
  expect(screen.getByText('Reg / licence no: PIRB-77')).toBeTruthy();
  expect(
    screen.getAllByText('Uploaded by provider — Tamso has not verified this document.'),
  ).toHaveLength(2);
  // newest review first: a blank text, then the long one cut to 134 characters and "…"
  expect(screen.getByText('No written review was provided.')).toBeTruthy();
  expect(screen.getByText(`${'x'.repeat(134)}…`)).toBeTruthy();
  expect(screen.getByText('Thandi M.')).toBeTruthy();
  expect(screen.getByText('Replace geyser')).toBeTruthy();
  expect(screen.queryByTestId('provider-own-banner')).toBeNull();

  fireEvent.press(screen.getByTestId('provider-request-quote'));
  await waitForBackend(shown('request-direct-quote-screen'));
  expect(screen).toHavePathname(`/request-direct-quote/${busy.id}`);
});

it('opens the portfolio viewer on a tile and steps around the ends', async () => {
  open(busy.id, 'client');
  await waitForBackend(shown('provider-portfolio-strip'));
  // All eight tiles are rendered; the "+3 more" label lies over the fifth and hides none of the
  // following ones.
  expect(screen.getAllByTestId(/^portfolio-tile-/)).toHaveLength(8);
  expect(within(screen.getByTestId('portfolio-tile-4')).getByText('+3 more')).toBeTruthy();

  fireEvent.press(screen.getByTestId('portfolio-tile-4'));
  expect(screen.getByTestId('portfolio-viewer-position')).toHaveTextContent('Image 5 of 8');
  expect(screen.getByText('No caption for this image.')).toBeTruthy();
  // From index 7, next gives (7 + 1) % 8 = 0, so image 1 with its trimmed caption. Previous then
  // gives (0 - 1 + 8) % 8 = 7, so image 8.
  fireEvent.press(screen.getByTestId('portfolio-thumb-7'));
  fireEvent.press(screen.getByTestId('portfolio-viewer-next'));
  expect(screen.getByTestId('portfolio-viewer-position')).toHaveTextContent('Image 1 of 8');
  expect(screen.getByText('Kitchen geyser')).toBeTruthy();
  fireEvent.press(screen.getByTestId('portfolio-viewer-previous'));
  expect(screen.getByTestId('portfolio-viewer-position')).toHaveTextContent('Image 8 of 8');
  fireEvent.press(screen.getByTestId('portfolio-viewer-close'));
  expect(screen.queryByTestId('portfolio-viewer')).toBeNull();
});

it('a provider with nothing yet shows the empty states', async () => {
  open(quiet.id, 'client');
  await waitForBackend(shown('provider-public-profile-screen'));
  const rating = within(screen.getByTestId('provider-rating-tile'));
  expect(rating.getByText('—')).toBeTruthy();
  expect(rating.getByText('0 reviews')).toBeTruthy();
  // Compares the raw children, so the trailing space of the title without reviews counts.
  expect(screen.getByTestId('provider-reviews-title').props.children).toBe('Reviews ');
  expect(screen.getByText('No reviews yet.')).toBeTruthy();
  expect(screen.getByText('No portfolio images added yet.')).toBeTruthy();
  expect(
    screen.getByText('This provider has not added a public business profile yet.'),
  ).toBeTruthy();
  expect(screen.getByTestId('provider-location')).toHaveTextContent('📍 Location not added yet');
  expect(screen.queryByTestId('provider-credentials-section')).toBeNull();
  expect(screen.queryByTestId('provider-verified')).toBeNull();
});

it('the provider sees their own profile as a preview, without "Request a quote"', async () => {
  // The session id equals the route id, which is what turns the page into a preview.
  open(quiet.id, 'provider', quiet.id);
  await waitForBackend(shown('provider-own-banner'));
  // The header title is found by its prop, not by visible text.
  expect(screen.UNSAFE_queryAllByProps({ title: 'My profile' }).length).toBeGreaterThan(0);
  expect(screen.getByText('This is how clients see your Tamso provider profile.')).toBeTruthy();
  expect(screen.queryByTestId('provider-request-quote')).toBeNull();
  fireEvent.press(screen.getByTestId('provider-own-credentials'));
  expect(screen).toHavePathname('/account/settings/credentials');
});

it('a provider viewing another provider gets neither the banner nor "Request a quote"', async () => {
  // Here the ids differ but the role is provider, so the banner and the quote button are both
  // withheld, each for its own reason.
  open(busy.id, 'provider', quiet.id);
  await waitForBackend(shown('provider-public-profile-screen'));
  expect(screen.queryByTestId('provider-own-banner')).toBeNull();
  expect(screen.queryByTestId('provider-request-quote')).toBeNull();
});

it('a client id is no provider profile', async () => {
  // The route carries a client's id while the session belongs to someone else, so this is not the
  // own-profile case. The fixed text shows that no backend error was reported.
  open(viewer.id, 'client', quiet.id);
  await waitForBackend(shown('provider-not-found'));
  expect(screen.getByText('Provider not found')).toBeTruthy();
  expect(screen.getByTestId('provider-not-found-text')).toHaveTextContent(
    'This provider profile does not exist.',
  );
  fireEvent.press(screen.getByTestId('provider-not-found-browse'));
  await waitForBackend(shown('browse-screen'));
});

describe('a failed read', () => {
  /** Sends the reads of one table to a table that does not exist, so they fail in the backend. */
  function failReadsOf(table: string) {
    // The mock goes through this helper, since calling supabase.from inside it would enter the
    // mock again.
    const from = fromAnyTable;
    jest
      .spyOn(supabase, 'from')
      .mockImplementation(((name: string) =>
        from(name === table ? `${table}_gone` : name)) as never);
  }

  it('of the profile shows "Provider not found" with the backend message', async () => {
    failReadsOf('profiles');
    open(busy.id, 'client');
    await waitForBackend(shown('provider-not-found'));
    // Any text but the fallback shows that the error reached the screen instead of being taken for
    // a missing profile.
    expect(screen.getByTestId('provider-not-found-text')).not.toHaveTextContent(
      'This provider profile does not exist.',
    );
  });

  // Each row names the table to break, the marker that must appear and another section that must
  // survive.
  it.each([
    ['provider_portfolio_images', 'provider-portfolio-failed', 'provider-credentials-section'],
    ['provider_credentials', 'provider-credentials-failed', 'provider-portfolio-strip'],
    ['provider_reviews', 'provider-reviews-failed', 'provider-portfolio-strip'],
  ])('of %s keeps the profile and marks only that section', async (table, failed, kept) => {
    // Has to come before open, because the screen starts reading as soon as it is rendered.
    failReadsOf(table);
    open(busy.id, 'client');
    await waitForBackend(shown('provider-public-profile-screen'));
    expect(screen.getByTestId('provider-name')).toHaveTextContent('Dlamini Plumbing');
    expect(screen.getByTestId(failed)).toBeTruthy();
    expect(screen.getByTestId(kept)).toBeTruthy();
  });
});
