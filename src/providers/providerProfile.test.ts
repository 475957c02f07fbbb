/*
 * Loads public provider profiles from the test platform through the app's shared supabase client,
 * signed in as a client rather than as the provider. The setup writes one provider with portfolio
 * images, a credential and two reviews, which the tests read but do not change; the last test
 * builds a provider of its own. Failures are produced by spying on supabase.from and renaming
 * tables, and the spies are restored after each test so that a broken table does not leak into the
 * next.
 */
import { randomUUID } from 'node:crypto';

import { supabase } from '@/core/supabase';
import { fromAnyTable } from '@/testing/anyTable';
import { serviceClient } from '@/testing/platform';
import { recordRequests } from '@/testing/requests';

import { makeCompletedJob, makePerson, makeReview, type Person } from './__tests__/fixtures';
import { fetchProviderPublicProfile } from './providerProfile';

/**
 * Signed in for the reads, and also the id that exists but does not belong to a provider.
 */
let viewer: Person;
let provider: Person;

async function insertAsServer(table: string, rows: object[]) {
  const { error } = await serviceClient().from(table).insert(rows);
  if (error) throw new Error(error.message);
}

/** Sends the reads of one table to a table that does not exist, so they fail in the backend. */
function failReadsOf(table: string) {
  // The mock builds its queries with fromAnyTable because supabase.from is itself replaced by the
  // spy. Other table names pass through unchanged, so just the chosen reads fail.
  const from = fromAnyTable;
  return jest
    .spyOn(supabase, 'from')
    .mockImplementation(((name: string) => from(name === table ? `${table}_gone` : name)) as never);
}

beforeAll(async () => {
  viewer = await makePerson('client', { first_name: 'Naledi' }, supabase);
  provider = await makePerson('provider', {
    first_name: 'Sipho',
    last_name: 'Dlamini',
    business_name: 'Dlamini Plumbing',
    business_bio: 'Geysers and drains.',
    suburb: 'Rondebosch',
    city: 'Cape Town',
  });
  // The lower-case last name shows that the public initial is capitalised: 'mokoena' becomes 'M.'.
  const named = await makePerson('client', {
    first_name: 'Thandi',
    last_name: 'mokoena',
    suburb: 'Sea Point',
    city: 'Cape Town',
    avatar_url: 'https://example.test/thandi.jpg',
  });
  // Without a usable profile name, this reviewer has to be named from the review itself.
  const unnamed = await makePerson('client', { first_name: ' ', last_name: null });
  // The padding must be trimmed from the job title. This review is written before the other one,
  // and the newest-first check depends on that order.
  const older = await makeCompletedJob(named.id, provider.id, '  Replace geyser  ');
  await makeReview({
    providerId: provider.id,
    clientId: named.id,
    jobId: older,
    rating: 5,
    text: 'Great',
  });
  // A blank title counts as none, so the review shows 'Completed job'.
  const blankTitle = await makeCompletedJob(unnamed.id, provider.id, ' ');
  await makeReview({
    providerId: provider.id,
    clientId: unnamed.id,
    jobId: blankTitle,
    rating: 3,
    reviewerName: 'john smith',
  });
  // Inserted in reverse, so that a.jpg coming first proves the sort by display_order.
  await insertAsServer('provider_portfolio_images', [
    { provider_id: provider.id, image_url: 'https://example.test/b.jpg', display_order: 2 },
    { provider_id: provider.id, image_url: 'https://example.test/a.jpg', display_order: 1 },
  ]);
  await insertAsServer('provider_credentials', [
    {
      provider_id: provider.id,
      credential_type: 'insurance',
      file_url: 'https://example.test/c.pdf',
      storage_path: `${provider.id}/credential-1-1.pdf`,
      file_name: 'Cover.pdf',
      display_order: 1,
    },
  ]);
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

describe('fetchProviderPublicProfile', () => {
  it('gathers the profile, portfolio, credentials and reviews with their fallbacks', async () => {
    // Recording covers this one call, so the setup's requests do not appear in the list.
    const recording = recordRequests();
    const result = await fetchProviderPublicProfile(provider.id);
    const requests = recording.stop();

    expect(result.error).toBeNull();
    expect(result.profile).toMatchObject({
      id: provider.id,
      business_name: 'Dlamini Plumbing',
      business_bio: 'Geysers and drains.',
      is_verified_business: false,
    });
    expect(result.portfolio.map((p) => p.image_url)).toEqual([
      'https://example.test/a.jpg',
      'https://example.test/b.jpg',
    ]);
    expect(result.credentials.map((c) => c.file_name)).toEqual(['Cover.pdf']);
    // newest first
    expect(result.reviews).toMatchObject([
      {
        rating: 3,
        publicReviewerName: 'john S.',
        reviewerAvatarUrl: null,
        reviewerLocation: 'Location not specified',
        jobTitle: 'Completed job',
      },
      {
        rating: 5,
        review_text: 'Great',
        publicReviewerName: 'Thandi M.',
        reviewerAvatarUrl: 'https://example.test/thandi.jpg',
        reviewerLocation: 'Sea Point, Cape Town',
        jobTitle: 'Replace geyser',
      },
    ]);
    // the profile and its sections at once, then one look-up of all reviewers and one of all jobs
    expect(requests.map((r) => `${r.trip} ${r.name}`).sort()).toEqual([
      '1 profiles',
      '1 provider_credentials',
      '1 provider_portfolio_images',
      '1 provider_reviews',
      '2 jobs',
      '2 profiles',
    ]);
  });

  // The ids are wrapped in functions because the table is built before beforeAll has assigned
  // viewer.
  it.each([
    ['a client', () => viewer.id],
    ['nobody', () => randomUUID()],
  ])('an id of %s gives the empty result without an error', async (_name, id) => {
    // No error here means that the read worked but found no provider, which a caller can tell from
    // a failed read by the error.
    const result = await fetchProviderPublicProfile(id());
    expect(result).toMatchObject({
      profile: null,
      portfolio: [],
      credentials: [],
      reviews: [],
      error: null,
    });
  });

  it('a failed profile read gives the empty result with the error', async () => {
    // This breaks the provider's own profile read, and without that row no section is shown.
    failReadsOf('profiles');
    const result = await fetchProviderPublicProfile(provider.id);
    expect(result.profile).toBeNull();
    expect(result.error).toEqual(expect.any(String));
  });

  it('a failed portfolio read keeps the profile and the other sections', async () => {
    failReadsOf('provider_portfolio_images');
    const result = await fetchProviderPublicProfile(provider.id);
    expect(result.profile?.id).toBe(provider.id);
    expect(result.portfolio).toEqual([]);
    expect(result.credentials).toHaveLength(1);
    expect(result.reviews).toHaveLength(2);
    expect(result.error).toEqual(expect.any(String));
    // The error alone does not say which section is incomplete; these flags do, so an empty
    // portfolio can be told from one that failed to load.
    expect(result.failed).toEqual({ portfolio: true, credentials: false, reviews: false });
  });

  it('failed reviewer and job look-ups fall back without an error', async () => {
    const from = fromAnyTable;
    // The provider's profile and the reviewers come from the same table, so the reads are counted:
    // the first must succeed, and later ones, which look up reviewers, are sent to the missing
    // table.
    let profileReads = 0;
    jest.spyOn(supabase, 'from').mockImplementation(((name: string) => {
      if (name === 'profiles') profileReads += 1;
      const broken = (name === 'profiles' && profileReads > 1) || name === 'jobs';
      return from(broken ? `${name}_gone` : name);
    }) as never);
    const result = await fetchProviderPublicProfile(provider.id);
    expect(result.error).toBeNull();
    // Thandi's profile can no longer be read, so her name falls back to the one stored on the
    // review. None was passed in the setup, and the default 'Verified client' shortens to
    // 'Verified C.'.
    expect(
      result.reviews.map((r) => [r.publicReviewerName, r.reviewerLocation, r.jobTitle]),
    ).toEqual([
      ['john S.', 'Location not specified', 'Completed job'],
      ['Verified C.', 'Location not specified', 'Completed job'],
    ]);
  });

  // The size puts 420 different job ids into the look-up, while the reviewers are just three ids
  // repeated 140 times each. A look-up that lost some ids or stopped short would show up as
  // fallback titles.
  it('a provider with 420 reviews keeps every reviewer name and job title', async () => {
    const busy = await makePerson('provider', { first_name: 'Busy' });
    const service = serviceClient();
    const clients: Person[] = [];
    for (let i = 0; i < 3; i += 1) {
      clients.push(await makePerson('client', { first_name: `Reviewer${i}`, last_name: 'Z' }));
    }
    const jobs = await service
      .from('jobs')
      .insert(
        Array.from({ length: 420 }, (_, i) => ({
          client_id: clients[i % 3].id,
          title: `Job ${i}`,
          status: 'completed',
        })),
      )
      .select('id, title, client_id');
    if (jobs.error) throw new Error(jobs.error.message);
    // Each review takes its client from the returned job row, so job and reviewer match in
    // whatever order the rows come back.
    await insertAsServer(
      'provider_reviews',
      (jobs.data ?? []).map((job) => ({
        provider_id: busy.id,
        client_id: job.client_id,
        reviewer_id: job.client_id,
        job_id: job.id,
        rating: 4,
      })),
    );

    const result = await fetchProviderPublicProfile(busy.id);
    expect(result.error).toBeNull();
    expect(result.reviews).toHaveLength(420);
    // A job missing from the look-up would carry this fallback title.
    expect(result.reviews.filter((r) => r.jobTitle === 'Completed job')).toEqual([]);
    // 420 distinct titles also rule out one job's title being given to several reviews.
    expect(new Set(result.reviews.map((r) => r.jobTitle)).size).toBe(420);
    expect(new Set(result.reviews.map((r) => r.publicReviewerName))).toEqual(
      new Set(['Reviewer0 Z.', 'Reviewer1 Z.', 'Reviewer2 Z.']),
    );
  }, 60000);
});
