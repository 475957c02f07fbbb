/*
 * Tests the money parsing, cost ranges and text clamping as pure functions, then the landing page
 * loader against a running backend. The fold test and the loader tests expect its taxonomy to hold
 * the three air conditioning twins already. `beforeAll` writes people, jobs, reviews and promotion
 * slots through the service client, while the loader reads through `supabase`. The order of those
 * writes matters, since the loader's choice of newest reviews depends on it. The failure tests
 * redirect one table name to a missing table instead of faking a whole answer.
 */
import { supabase } from '@/core/supabase';
import { fromAnyTable } from '@/testing/anyTable';
import { fetchTaxonomy } from '@/jobs/taxonomy';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';
import { serviceClient } from '@/testing/platform';
import { formatRand } from '@/shared/money';

import {
  DEFAULT_COST_RANGE,
  clampPromotionReview,
  formatCategoryMoney,
  getAverageCostForCategory,
  getRelatedCategoryIds,
  loadCategoryLandingContext,
  parseBudgetToAmount,
  resolveCanonicalCategoryId,
} from './categoryLanding';

describe('parseBudgetToAmount', () => {
  // Null means "no usable amount", and zero, negative numbers and NaN all count as that. Cents are
  // dropped, so 'R1,500.50' gives 1500, and a range with a dash gives its upper end, 2000.
  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [1200, 1200],
    ['0', null],
    ['TBD', null],
    ['R1500.00', 1500],
    ['R1 500 - R2 000', 2000],
    ['R1,500.50', 1500],
    // white space joins runs: all eight digits make one number
    ['1 500 2 000', 15002000],
  ])('%j gives %j', (value, amount) => {
    expect(parseBudgetToAmount(value)).toBe(amount);
  });
});

describe('getAverageCostForCategory', () => {
  // Makes reviews that carry nothing but a label, formatted as for the screen, so the amounts have
  // to survive being parsed back. A null is a review whose job had no budget.
  const withAmounts = (...amounts: (number | null)[]) =>
    amounts.map((amount) => ({
      amountLabel: amount === null ? null : formatCategoryMoney(amount),
    }));

  // Known names are matched without regard to case or outer spaces. "Pet Care" falls back on the
  // reviews: 1200, 300, null and 700 leave three amounts, sorted 300, 700, 1200, with 700 in the
  // middle. Two amounts are too few and give the default range.
  it.each([
    ['Air Conditioning & HVAC', [], { low: 2500, median: 6500, high: 18000 }],
    ['  PLUMBING ', [], { low: 800, median: 2200, high: 6500 }],
    ['Flooring & Tiling', [], { low: 1500, median: 4500, high: 12000 }],
    ['Carpentry & Joinery', [], { low: 1200, median: 3500, high: 9000 }],
    ['electric', [], { low: 1200, median: 3500, high: 9000 }],
    ['Pet Care', withAmounts(1200, 300, null, 700), { low: 300, median: 700, high: 1200 }],
    // an even count takes the upper middle amount
    ['Pet Care', withAmounts(400, 100, 300, 200), { low: 100, median: 300, high: 400 }],
    ['Pet Care', withAmounts(100, 200), DEFAULT_COST_RANGE],
    ['Pet Care', [], DEFAULT_COST_RANGE],
  ])('%s with %j', (name, reviews, range) => {
    expect(getAverageCostForCategory(name, reviews)).toEqual(range);
  });

  // The amounts must be sorted as numbers. Sorted as text they would run 1000, 12500, 3 and make
  // 12500 the median.
  it('reads thousands from the formatted labels', () => {
    const reviews = [{ amountLabel: 'R12 500' }, { amountLabel: 'R1 000' }, { amountLabel: 'R3' }];
    expect(getAverageCostForCategory('Pet Care', reviews)).toEqual({
      low: 3,
      median: 1000,
      high: 12500,
    });
  });
});

it('formats money in whole rand and clamps promoted review texts at 140', () => {
  // The cents are rounded, not cut: 2499.6 becomes 2500.
  expect(formatCategoryMoney(2499.6)).toBe(formatRand(2500, 'none'));
  // Outer spaces go before the length is judged, so these 142 characters come down to 140 and stay
  // whole.
  expect(clampPromotionReview(` ${'a'.repeat(140)} `)).toBe('a'.repeat(140));
  // 136 + 2 + 3 makes 141, one over the limit. The cut keeps 137 characters, the last of them a
  // space, which is trimmed before the ellipsis is added.
  expect(clampPromotionReview(`${'a'.repeat(136)}  ${'b'.repeat(3)}`)).toBe(`${'a'.repeat(136)}…`);
  // A family emoji is one character: 150 of them keep 137 whole ones.
  const family = '👨‍👩‍👧';
  // Each family takes 8 UTF-16 units, so a cut by string length would stop far too early and could
  // split one in the middle.
  expect(clampPromotionReview(family.repeat(150))).toBe(`${family.repeat(137)}…`);
});

it('folds a twin id into its canonical category, canonical id first', async () => {
  const { maps, error } = await fetchTaxonomy();
  expect(error).toBeNull();
  expect(resolveCanonicalCategoryId('hvac', maps)).toBe('air-conditioning-hvac');
  // An unknown id comes back unchanged, which is why a page without a category still has a
  // `canonicalId`.
  expect(resolveCanonicalCategoryId('no-such-id', maps)).toBe('no-such-id');
  const related = getRelatedCategoryIds('air-conditioning-hvac', maps);
  expect(related[0]).toBe('air-conditioning-hvac');
  // Sorted on a copy, because apart from the canonical id in front the order of the twins is not
  // part of the contract.
  expect([...related].sort()).toEqual(['air-conditioning-hvac', 'aircon-hvac', 'hvac']);
});

// These tests share the rows written once in `beforeAll` and only read them, so they do not depend
// on each other's order.
describe('loadCategoryLandingContext', () => {
  let rated: Person;
  let fresh: Person;
  let reviewer: Person;
  let twinReviewId: string;
  const service = () => serviceClient();

  // The client reports a failed insert in `error` and does not throw, so this turns it into an
  // exception naming the table. Without that, a broken setup would surface later as a puzzling
  // mismatch.
  async function insert<T>(table: string, rows: object[]): Promise<T[]> {
    const { data, error } = await service().from(table).insert(rows).select('id');
    if (error) throw new Error(`${table}: ${error.message}`);
    return data as T[];
  }

  // A single job keeps its title as given; several get a number, "Job 0" to "Job 40" for 41 of
  // them. The test of the review limit relies on that space after "Job".
  async function completedJobs(count: number, categoryId: string, budget: unknown, title = 'Job') {
    return insert<{ id: string }>(
      'jobs',
      Array.from({ length: count }, (_, i) => ({
        client_id: reviewer.id,
        title: count === 1 ? title : `${title} ${i}`,
        status: 'completed',
        category_id: categoryId,
        budget,
      })),
    );
  }

  // Writes one review per job. `fields` is spread last, so it can replace the rating of 4.
  async function reviews(providerId: string, jobIds: string[], fields: object = {}) {
    return insert<{ id: string }>(
      'provider_reviews',
      jobIds.map((jobId) => ({
        provider_id: providerId,
        client_id: reviewer.id,
        reviewer_id: reviewer.id,
        job_id: jobId,
        rating: 4,
        ...fields,
      })),
    );
  }

  beforeAll(async () => {
    // the viewer's town comes from the city when location_town is empty
    await makePerson('client', { location_town: '', city: 'Gqeberha' }, supabase);
    reviewer = await makePerson('client', { first_name: 'Johan', last_name: 'van Wyk' });
    // The business name is padded on purpose; the page is expected to show it trimmed.
    rated = await makePerson('provider', {
      business_name: '  Cool Air Co  ',
      location_suburb: 'Walmer',
      business_bio: 'Aircon installs.',
    });
    // Has no business name, suburb or bio, so the card has to fall back on its default texts.
    fresh = await makePerson('provider', { first_name: 'Nomsa' });

    // a review of a job stored under a folded twin, then 41 newer reviews in another category
    const [twinJob] = await completedJobs(1, 'aircon-hvac', 3500, '  Service the lounge aircon  ');
    // Must be written before the 41 others, so that a loader taking the newest reviews first and
    // filtering by category afterwards would miss it.
    [{ id: twinReviewId }] = await reviews(rated.id, [twinJob.id], {
      rating: 5,
      review_text: '  Ice cold again.  ',
    });
    // These texts are only spaces: the reviews count towards the provider's rating but leave no
    // latest review to show.
    const others = await completedJobs(41, 'plumbing', 800);
    await reviews(
      fresh.id,
      others.map((job) => job.id),
      { rating: 3, review_text: '   ' },
    );
    // the rated provider's newest text is long and its latest rating counts too
    const [extra] = await completedJobs(1, 'electrical', null);
    // This job is in another category, yet its rating counts on the card: 5 and 4 make 4.5. The
    // text is one character over the limit of 140.
    await reviews(rated.id, [extra.id], { rating: 4, review_text: 'x'.repeat(141) });

    // A full day either way, so a small difference between the clocks of the test and the backend
    // cannot change which slots have lapsed.
    const future = new Date(Date.now() + 86_400_000).toISOString();
    const past = new Date(Date.now() - 86_400_000).toISOString();
    // An active slot in the canonical category by default. The town is in lower case, unlike the
    // viewer's "Gqeberha", to test that case is ignored.
    const slot = (provider: Person, fields: object) => ({
      provider_id: provider.id,
      category_id: 'air-conditioning-hvac',
      location_town: 'gqeberha',
      is_active: true,
      ...fields,
    });
    // Of these six slots, positions 1, 2 and 3 should reach the page. The others are lapsed,
    // inactive or in another town.
    await service()
      .from('provider_promotions')
      .insert([
        slot(rated, { position: 1, ends_at: future }),
        // the same provider in the twin category: a second card
        slot(rated, { category_id: 'hvac', position: 2, ends_at: null }),
        slot(fresh, { position: 3, ends_at: null, location_town: 'Gqeberha' }),
        // a lapsed slot still flagged active (in the twin: one active row per slot)
        slot(fresh, { category_id: 'hvac', position: 4, ends_at: past }),
        slot(fresh, { position: 5, is_active: false }),
        slot(fresh, { position: 6, location_town: 'Cape Town' }),
      ])
      .then(({ error }) => {
        // Throwing inside `then` rejects the awaited promise, so a refused insert stops the setup.
        if (error) throw new Error(error.message);
      });
  });

  afterEach(() => jest.restoreAllMocks());
  afterAll(() => supabase.auth.signOut());

  it('gathers reviews across twins and the promotions of the viewer town, whatever its case', async () => {
    const context = await loadCategoryLandingContext('aircon-hvac');
    expect(context.error).toBeNull();
    expect(context.category).toEqual({
      id: 'air-conditioning-hvac',
      name: 'Air Conditioning & HVAC',
    });
    expect(context.canonicalId).toBe('air-conditioning-hvac');
    expect(context.relatedIds[0]).toBe('air-conditioning-hvac');
    expect(context.costRange).toEqual({ low: 2500, median: 6500, high: 18000 });

    // found although 41 newer reviews of other categories came after it
    expect(context.reviews.find((review) => review.id === twinReviewId)).toEqual({
      id: twinReviewId,
      providerId: rated.id,
      rating: 5,
      reviewText: 'Ice cold again.',
      reviewerName: 'Johan V.',
      jobTitle: 'Service the lounge aircon',
      amountLabel: formatCategoryMoney(3500),
    });

    // The backend may hold promotions of other providers, so only those made here are compared.
    // `filter` keeps the order, so the comparison also checks the sorting by position.
    const ours = context.promos.filter((p) => [rated.id, fresh.id].includes(p.providerId));
    expect(ours).toEqual([
      {
        providerId: rated.id,
        name: 'Cool Air Co',
        avatarUrl: null,
        location: 'Walmer, Gqeberha',
        bio: 'Aircon installs.',
        averageRating: 4.5,
        reviewCount: 2,
        latestReview: `${'x'.repeat(137)}…`,
      },
      expect.objectContaining({ providerId: rated.id }),
      {
        providerId: fresh.id,
        name: 'Promoted Business',
        avatarUrl: null,
        location: 'Gqeberha',
        bio: 'Professional service provider.',
        averageRating: 3,
        reviewCount: 41,
        latestReview: null,
      },
    ]);
  });

  it('keeps at most 8 reviews, all of the category', async () => {
    const context = await loadCategoryLandingContext('plumbing');
    // The setup wrote 41 plumbing reviews, so the limit is really reached.
    expect(context.reviews.length).toBe(8);
    // The electrical job is titled just "Job", without the space, so its review would fail this
    // check if it slipped in.
    expect(context.reviews.every((review) => review.jobTitle.startsWith('Job '))).toBe(true);
  });

  it('reads nothing more for an id that names no category', async () => {
    // A spy without a stub: calls still reach the backend and are merely recorded, so the table
    // names can be read afterwards.
    const from = jest.spyOn(supabase, 'from');
    const context = await loadCategoryLandingContext('no-such-category');
    expect(context).toMatchObject({
      error: null,
      category: null,
      canonicalId: 'no-such-category',
      reviews: [],
      promos: [],
      costRange: DEFAULT_COST_RANGE,
    });
    const tables = from.mock.calls.map(([table]) => table);
    expect(tables).not.toContain('provider_reviews');
    expect(tables).not.toContain('provider_promotions');
  });

  it('passes a taxonomy failure back with the default range', async () => {
    const from = fromAnyTable;
    // Only the category table is redirected, to a name that does not exist, so the error is a real
    // answer from the backend.
    jest
      .spyOn(supabase, 'from')
      .mockImplementation(((name: string) =>
        from(name === 'job_categories' ? 'job_categories_gone' : name)) as never);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const context = await loadCategoryLandingContext('hvac');
    expect(context.error).not.toBeNull();
    // Without a taxonomy nothing can be folded, so the id stays 'hvac' and there are no related
    // ids.
    expect(context).toMatchObject({ category: null, canonicalId: 'hvac', relatedIds: [] });
    expect(context.costRange).toEqual(DEFAULT_COST_RANGE);
  });

  it('logs a failed review read and falls back on the table range', async () => {
    const from = fromAnyTable;
    jest
      .spyOn(supabase, 'from')
      .mockImplementation(((name: string) =>
        from(name === 'provider_reviews' ? 'provider_reviews_gone' : name)) as never);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const context = await loadCategoryLandingContext('plumbing');
    expect(context.reviews).toEqual([]);
    // The plumbing figures, not the default range: a failed review read costs the page its reviews
    // but not the range known for the category's name.
    expect(context.costRange).toEqual({ low: 800, median: 2200, high: 6500 });
    expect(warn).toHaveBeenCalledWith('Category reviews:', expect.any(String));
  });
});
