/*
 * Runs reviews in both directions and lead reports against the local platform, and compares what
 * the functions answer with the rows that were stored. The cases that touch the database build
 * their own people and jobs, switch the app's shared client to whoever acts next, and read tables
 * back through the separate service client. The web API is stubbed only to see a request or force
 * a failure, and the stub is lifted before calls that need the real one.
 */
import { supabase } from '@/core/supabase';
import { stubWebApi } from '@/leads/testUtils';
import { actAs, insertRow, person } from '@/testing/people';
import { serviceClient } from '@/testing/platform';

import { fetchClientEngagedJobs, fetchProviderEngagedJobs } from '@/data/engagedJobs';
import {
  buildProviderReviewKey,
  fetchClientProviderReviewKeys,
  fetchProviderClientReviewKeys,
  LEAD_REPORT_REASONS,
  submitClientProviderReview,
  submitLeadReport,
  submitProviderClientReview,
} from '@/data/reviews';

afterEach(() => jest.restoreAllMocks());

const service = serviceClient();

const insert = async (table: string, row: Record<string, unknown>) =>
  (await insertRow(table, row)).id;

/** A job of a new client, hired out to a new provider, in the given state. */
async function hiredJob(status: 'assigned' | 'completed') {
  const owner = await person('client');
  const provider = await person('provider');
  const other = await person('provider');
  const jobId = await insert('jobs', { client_id: owner.id, title: 'Hang doors', status });
  await insert('job_offers', {
    job_id: jobId,
    provider_id: provider.id,
    client_id: owner.id,
    total: 500,
    status: 'accepted',
  });
  await actAs(owner);
  // Both views come from the app's own reads, each under the session of the person it belongs to,
  // so the reviews get the shapes those reads give. The provider stays signed in afterwards, so
  // callers must switch before acting as anyone else.
  const row = (await fetchClientEngagedJobs(owner.id)).rows.find((r) => r.job.id === jobId)!;
  await actAs(provider);
  const card = (await fetchProviderEngagedJobs(provider.id)).assignedCards.find(
    (c) => c.job.id === jobId,
  )!;
  return { owner, provider, other, jobId, row, card };
}

describe('reviews', () => {
  it('stores one review per job and side, then tells the reviewed party', async () => {
    const { owner, provider, jobId, row, card } = await hiredJob('completed');
    await actAs(owner);
    const from = jest.spyOn(supabase, 'from');
    expect(await submitClientProviderReview(row, owner.id, 'Cleo T', 0, 'x')).toEqual({
      ok: false,
      error: 'Please choose a rating.',
    });
    // A rating of 0 fails the `rating >= 1` check ahead of the insert, so no table is touched.
    expect(from).not.toHaveBeenCalled();
    jest.restoreAllMocks();

    const sent = stubWebApi(() => new Response('{"ok":true}', { status: 200 }));
    // The empty name falls back to 'A client', which with rating 4 gives 'A client left you a
    // 4-star review.'
    expect(await submitClientProviderReview(row, owner.id, '', 4, '  Great work  ')).toEqual({
      ok: true,
      error: null,
    });
    expect(JSON.parse(String(sent[0].body))).toEqual({
      user_id: provider.id,
      title: 'New review received',
      body: 'A client left you a 4-star review.',
      link: `/provider/${provider.id}`,
      type: 'provider_review',
    });
    jest.restoreAllMocks();
    // The function looks for no earlier review itself: this refusal comes back from the insert,
    // and the row read below still has rating 4, not 5.
    expect(await submitClientProviderReview(row, owner.id, '', 5, '')).toEqual({
      ok: false,
      error: 'You have already reviewed this job.',
    });
    const { data } = await service
      .from('provider_reviews')
      .select('rating, review_text, job_id')
      .eq('reviewer_id', owner.id);
    expect(data).toEqual([{ rating: 4, review_text: 'Great work', job_id: jobId }]);
    const keys = await fetchClientProviderReviewKeys(owner.id);
    expect([...keys.keys]).toEqual([buildProviderReviewKey(provider.id, jobId, owner.id)]);

    await actAs(provider);
    // Text of spaces only is stored as null, not as an empty string.
    expect(await submitProviderClientReview(card, provider.id, 'Pat', 5, '   ')).toEqual({
      ok: true,
      error: null,
    });
    const { data: client } = await service
      .from('client_reviews')
      .select('rating, review_text')
      .eq('reviewer_id', provider.id);
    expect(client).toEqual([{ rating: 5, review_text: null }]);
    const { data: notices } = await service
      .from('notifications')
      .select('title, body, link')
      .eq('user_id', owner.id)
      .eq('type', 'client_review');
    expect(notices).toEqual([
      {
        title: 'New review received',
        body: 'Pat left you a 5-star review.',
        link: '/(tabs)/my-jobs',
      },
    ]);
    expect((await fetchProviderClientReviewKeys(provider.id)).keys.size).toBe(1);
  });

  it('refuses reviews before completion, from others than the hired provider, and without a quote', async () => {
    const { owner, other, row, card } = await hiredJob('assigned');
    await actAs(owner);
    // The reviewer, the provider and the rating are all in order here; only the job's 'assigned'
    // state stands in the way.
    const early = await submitClientProviderReview(row, owner.id, '', 5, '');
    expect(early).toEqual({
      ok: false,
      error: 'You can review only the provider you hired, after the job is completed.',
    });
    const done = await hiredJob('completed');
    await actAs(other);
    // The card is changed to name the outsider as the hired provider, so the row sent agrees with
    // its reviewer and only the accepted quote in the database contradicts it.
    const stranger = await submitProviderClientReview(
      { ...done.card, offer: { ...done.card.offer, provider_id: other.id } },
      other.id,
      '',
      5,
      '',
    );
    expect(stranger.ok).toBe(false);
    // The missing quote is answered before the rating check and the insert, so it does not matter
    // that the outsider is still signed in.
    expect(
      await submitClientProviderReview({ ...row, acceptedOffer: null }, owner.id, '', 5, ''),
    ).toEqual({ ok: false, error: 'No accepted quote for this job.' });
    expect(card.job.id).toBe(row.job.id);
  });
});

describe('lead reports', () => {
  it('keeps its reasons in order, with "other" last', () => {
    expect(LEAD_REPORT_REASONS.map((r) => r.value)).toEqual([
      'bad_number',
      'spam',
      'already_hired',
      'duplicate_job',
      'fraud',
      'other',
    ]);
  });

  it('reports an unlocked lead once and refuses a lead never bought', async () => {
    const owner = await person('client');
    const provider = await person('provider');
    const jobId = await insert('jobs', { client_id: owner.id, title: 'Wire the shed' });
    const unbought = await insert('jobs', { client_id: owner.id, title: 'Other' });
    // Only this job gets a purchase row, which is what separates the two reports that follow.
    await insert('purchased_leads', { job_id: jobId, provider_id: provider.id, amount: 50 });
    await actAs(provider);

    expect(await submitLeadReport(unbought, 'spam', '')).toEqual({
      ok: false,
      error: 'You can only report leads you unlocked.',
    });
    expect(await submitLeadReport(jobId, 'fraud', '   ')).toEqual({ ok: true, error: null });
    expect(await submitLeadReport(jobId, 'spam', 'again')).toEqual({
      ok: false,
      error: 'You have already reported this lead.',
    });
    // The refused second report changed nothing: the reason stays 'fraud', and the blank details
    // of the first became null.
    const { data } = await service
      .from('lead_reports')
      .select('reason, details')
      .eq('provider_id', provider.id);
    expect(data).toEqual([{ reason: 'fraud', details: null }]);

    // An empty body carries no message to show, so the fallback sentence comes back.
    stubWebApi(() => new Response('', { status: 500 }));
    expect(await submitLeadReport(jobId, 'spam', '')).toEqual({
      ok: false,
      error: 'Failed to submit report',
    });
    jest.restoreAllMocks();
    await supabase.auth.signOut();
    // Without a session the call rejects instead of answering `ok: false`, since submitLeadReport
    // does not catch what authFetch throws.
    await expect(submitLeadReport(jobId, 'spam', '')).rejects.toThrow('Not signed in');
  });
});
