/*
 * Tables of inputs exercise the dashboard's pure helpers, and then the loader runs against the
 * test platform. The loader tests share one client, who posts the jobs, and one provider, signed
 * in on the app's own supabase client. Their order matters: the empty dashboard is checked before
 * the test that inserts leads, reviews, categories and a radius, and nothing removes those rows
 * between tests. The last test records the loader's requests to hold it to a single round trip.
 */
import { supabase } from '@/core/supabase';
import { serviceClient } from '@/testing/platform';
import { recordRequests } from '@/testing/requests';

import { makePerson, type Person } from './__tests__/fixtures';
import {
  buildProfileCompletion,
  fetchProviderDashboard,
  firstJoined,
  formatDashboardRating,
  getPurchasedLeadLocation,
  getUrgencyStyle,
  type DashboardProfile,
} from './providerDashboard';

/**
 * Fills each profile column the checklist needs, with the place given through suburb and city.
 * Cases spread it and blank single fields, and the loader suite writes it to a real profiles row.
 * Radius and categories are not profile fields here, so they are passed separately.
 */
const FULL: Partial<DashboardProfile> = {
  first_name: 'Sipho',
  last_name: 'Dlamini',
  avatar_url: 'https://example.test/s.jpg',
  suburb: 'Rondebosch',
  city: 'Cape Town',
  phone: '072 555 0201',
};

describe('buildProfileCompletion', () => {
  // A blank string counts as missing, so the last name ' ' fails the whole name item although a
  // first name is there. A suburb without a town fails the location item in the same way; with no
  // radius and no categories that leaves 3 of 6, or 50 percent.
  it.each([
    {
      name: 'everything done',
      profile: FULL,
      categories: 2,
      radius: 30,
      percent: 100,
      missing: [],
    },
    {
      name: 'first name only, no phone: 4 of 6',
      profile: { ...FULL, last_name: ' ', phone: null },
      categories: 2,
      radius: 10,
      percent: 67,
      missing: ['Add your name', 'Add your phone number'],
    },
    {
      name: 'the location_ columns stand in for suburb and city',
      profile: {
        ...FULL,
        suburb: null,
        city: '',
        location_suburb: 'Walmer',
        location_town: 'Gqeberha',
      },
      categories: 1,
      radius: 5,
      percent: 100,
      missing: [],
    },
    {
      name: 'a suburb without a town, no radius and no categories',
      profile: { ...FULL, city: null },
      categories: 0,
      radius: null,
      percent: 50,
      missing: [
        'Set your base location',
        'Set how far you will travel for jobs',
        'Choose your services/categories',
      ],
    },
    {
      name: 'one of six rounds to 17',
      profile: { first_name: 'A', last_name: 'B' },
      categories: 0,
      radius: null,
      percent: 17,
      missing: [
        'Upload a profile photo',
        'Set your base location',
        'Set how far you will travel for jobs',
        'Add your phone number',
        'Choose your services/categories',
      ],
    },
  ])('$name', ({ profile, categories, radius, percent, missing }) => {
    const completion = buildProfileCompletion({
      profile,
      providerCategoryCount: categories,
      serviceRadiusKm: radius,
    });
    expect(completion.total).toBe(6);
    expect(completion.percent).toBe(percent);
    // Each item is either completed or missing, so two missing labels must go with a count of 4.
    expect(completion.completed).toBe(6 - missing.length);
    // The comparison includes order, so the labels must come in the order in which
    // buildProfileCompletion lists its items.
    expect(completion.missing.map((item) => item.label)).toEqual(missing);
  });
});

describe('display functions', () => {
  // Halves round up: 4.45 becomes 44.5, plus 0.5 is 45, giving 4.5, while 13 / 3 becomes 43.33,
  // plus 0.5 floors to 43, giving 4.3.
  it.each([
    [4, 4],
    [4.45, 4.5],
    [4.44, 4.4],
    [13 / 3, 4.3],
  ])('formatDashboardRating(%d) is %d', (rating, shown) => {
    expect(formatDashboardRating(rating)).toBe(shown);
  });

  // Null and 'normal' both reach the final return, so an unknown urgency is drawn green rather
  // than failing.
  it.each([
    ['emergency', '#b91c1c'],
    ['urgent', '#b45309'],
    ['normal', '#0c7b60'],
    [null, '#0c7b60'],
  ])('the %s pill is coloured %s', (urgency, text) => {
    expect(getUrgencyStyle(urgency).text).toBe(text);
  });

  it('locates a lead by its job, or South Africa without one', () => {
    expect(getPurchasedLeadLocation(null)).toBe('South Africa');
    // The cast lets the case pass just the location columns. With suburb and town blank, the label
    // comes from location_area.
    expect(
      getPurchasedLeadLocation({
        location_area: 'Remote',
        location_suburb: '',
        location_town: null,
      } as never),
    ).toBe('Remote');
  });

  // An empty list must give null, not undefined, because toBeNull accepts only null.
  it('takes an embedded job as a record or the first of a list', () => {
    expect(firstJoined({ id: 'a' })).toEqual({ id: 'a' });
    expect(firstJoined([{ id: 'b' }, { id: 'c' }])).toEqual({ id: 'b' });
    expect(firstJoined([])).toBeNull();
    expect(firstJoined(null)).toBeNull();
  });
});

describe('fetchProviderDashboard', () => {
  let provider: Person;
  let client: Person;

  // Returns the new ids in the order the rows come back, which the jobs insert below relies on
  // when it destructures them. It throws on an error so that a failed setup is not mistaken for a
  // wrong dashboard.
  async function asServer(table: string, rows: object | object[]) {
    const { data, error } = await serviceClient().from(table).insert(rows).select();
    if (error) throw new Error(error.message);
    return (data as { id: string }[]).map((row) => row.id);
  }

  beforeAll(async () => {
    client = await makePerson('client');
    // The nulls override FULL and leave the name and phone items open, as the completion check
    // further down expects.
    provider = await makePerson('provider', { ...FULL, last_name: null, phone: null }, supabase);
  });
  afterAll(() => supabase.auth.signOut());

  it('a client gets not_provider', async () => {
    // This person gets a fresh client, so the shared one stays signed in as the provider for the
    // tests that follow.
    const other = await makePerson('client');
    expect(await fetchProviderDashboard(other.id)).toEqual({ data: null, error: 'not_provider' });
  });

  it('a provider with nothing yet has empty leads, no rating and no radius', async () => {
    const { data, error } = await fetchProviderDashboard(provider.id);
    expect(error).toBeNull();
    // With no ratings the average is null, not 0, so that an unrated provider can be told from a
    // badly rated one.
    expect(data).toMatchObject({
      purchasedLeads: [],
      leadsPurchasedTotal: 0,
      leadSpendTotal: 0,
      reviewCount: 0,
      avgRating: null,
      providerCategoryCount: 0,
      serviceRadiusKm: null,
    });
    expect(data!.profile.id).toBe(provider.id);
  });

  it('counts leads, spend by the lead price, ratings, categories and radius', async () => {
    // The three jobs differ in budget and budget type because spend is priced from the job. They
    // are priced at 50, 70 and 50, which makes 170.
    const [small, large, open] = await asServer('jobs', [
      {
        client_id: client.id,
        title: 'Small job',
        budget: 900,
        budget_type: 'fixed',
        urgency: 'urgent',
      },
      {
        client_id: client.id,
        title: 'Big job',
        budget: 15000,
        budget_type: 'fixed',
        urgency: 'normal',
      },
      {
        client_id: client.id,
        title: 'Open job',
        budget: null,
        budget_type: 'open_quotes',
        urgency: 'normal',
      },
    ]);
    // Each lead stores an amount of 50, which would add up to 150, so the expected 170 proves that
    // the stored amount is not what is summed. Inserting one at a time also gives the purchases a
    // definite order for the newest-first check.
    for (const jobId of [small, large, open]) {
      await asServer('purchased_leads', { job_id: jobId, provider_id: provider.id, amount: 50 });
    }
    await asServer('provider_reviews', [
      {
        provider_id: provider.id,
        client_id: client.id,
        reviewer_id: client.id,
        job_id: small,
        rating: 5,
      },
      {
        provider_id: provider.id,
        client_id: client.id,
        reviewer_id: client.id,
        job_id: large,
        rating: 4,
      },
    ]);
    // Borrows existing categories instead of creating them, so the test database must hold at
    // least two for the count of 2 to come out.
    const { data: categories } = await serviceClient().from('job_categories').select('id').limit(2);
    await asServer(
      'provider_notification_categories',
      categories!.map((c) => ({ provider_id: provider.id, category_id: c.id })),
    );
    await asServer('provider_service_profiles', { provider_id: provider.id, service_radius_km: 0 });

    const { data } = await fetchProviderDashboard(provider.id);
    expect(data).toMatchObject({
      leadsPurchasedTotal: 3,
      leadSpendTotal: 50 + 70 + 50,
      reviewCount: 2,
      avgRating: 4.5,
      providerCategoryCount: 2,
      // a stored radius of 0 is no radius
      serviceRadiusKm: null,
    });
    // The reverse of the purchase order. Three leads stay below the limit of eight, so none is cut
    // from the list.
    expect(data!.purchasedLeads.map((lead) => lead.jobs?.title)).toEqual([
      'Open job',
      'Big job',
      'Small job',
    ]);
    expect(data!.purchasedLeads[2].jobs).toMatchObject({ urgency: 'urgent', budget: 900 });
    // Photo, location and categories are done by now. The radius row exists but holds 0, so its
    // item is still open.
    expect(data!.completion.missing.map((item) => item.key)).toEqual([
      'name',
      'serviceRadius',
      'phone',
    ]);
  });

  it('asks each table once, every read at once, no more than a phone sends to one host at a time', async () => {
    const recording = recordRequests();
    expect((await fetchProviderDashboard(provider.id)).error).toBeNull();
    // A read that waited for another would carry trip 2. The names are sorted before comparing
    // because parallel requests have no fixed order.
    const requests = recording.stop();
    // a phone's networking holds a sixth request to one host back until another ends, which
    // made the dashboard a round trip deeper
    expect(requests.map((r) => `${r.trip} ${r.name}`).sort()).toEqual([
      '1 /api/wallet/balance',
      '1 profiles',
      '1 provider_notification_categories',
      '1 provider_reviews',
      '1 provider_service_profiles',
      '1 purchased_leads',
    ]);
  });
});
