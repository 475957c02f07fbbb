/*
 * Exercises the quote acceptance route end to end on one platform and one set of users shared by
 * the whole suite. Each test creates its own job and quotes through jobWithOffers, sends the
 * acceptance as a chosen user, then compares the answer with the rows left in the offer, job and
 * notification tables. The last test accepts nothing: it reads line items with each user's own
 * token to see which rows that user is shown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startTestPlatform, type Platform } from '../testing';
import { call, createTestJob, createTestUser, type TestUser } from './fixtures';

describe('POST /api/offers/accept', () => {
  let platform: Platform;
  let client: TestUser;
  let stranger: TestUser;
  const providers: TestUser[] = [];

  // Three providers, because jobWithOffers gives quote i to providers[i]; a fourth status would
  // find no provider and throw.
  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client' });
    stranger = await createTestUser(platform, { role: 'client' });
    for (let i = 0; i < 3; i += 1)
      providers.push(await createTestUser(platform, { role: 'provider' }));
  });
  after(() => platform.stop());

  /** A job with one offer per provider, of the given statuses, each with one line item. */
  async function jobWithOffers(statuses: string[], options: { secure?: boolean } = {}) {
    // The double quotes in the title must reach the notice body unchanged, though insertNotices
    // passes its rows to the database as JSON.
    const jobId = await createTestJob(platform, client.id, { title: 'Tile the "bathroom"' });
    if (options.secure) {
      // Set before any acceptance, since acceptOffer reads this column to decide whether to mark
      // the funds secured and add the payment notice.
      await platform.ctx.db.query(
        "update public.jobs set payment_preference = 'tamso_secure' where id = $1",
        [jobId],
      );
    }
    const offerIds: string[] = [];
    // Inserted one at a time so that statuses[i], providers[i] and offerIds[i] all describe the
    // same quote; the tests rely on that shared index.
    for (const [i, status] of statuses.entries()) {
      const { rows } = await platform.ctx.db.query<{ id: string }>(
        `insert into public.job_offers (job_id, provider_id, client_id, status, total)
         values ($1, $2, $3, $4, 1150) returning id`,
        [jobId, providers[i].id, client.id, status],
      );
      // The single line item is what the last test counts: 1 for a user who may read it, 0 for one
      // who may not.
      await platform.ctx.db.query(
        `insert into public.job_offer_items (offer_id, sort_order, quantity, description, unit_cost, line_total)
         values ($1, 0, 1, 'Labour', 1000, 1000)`,
        [rows[0].id],
      );
      offerIds.push(rows[0].id);
    }
    return { jobId, offerIds };
  }
  // The offers are written straight into the table: each is at its first revision.
  const accept = (user: TestUser, offerId: unknown) =>
    call(platform, '/api/offers/accept', { token: user.token, body: { offerId, revision: 1 } });
  // Ordered by creation so that the result can be compared with the list given to jobWithOffers.
  const statusesOf = async (jobId: string) =>
    (
      await platform.ctx.db.query<{ status: string }>(
        'select status from public.job_offers where job_id = $1 order by created_at, id',
        [jobId],
      )
    ).rows.map((r) => r.status);

  it('accepts a sent quote, closes the others and tells every provider', async () => {
    const { jobId, offerIds } = await jobWithOffers(['sent', 'sent', 'draft']);
    const answer = await accept(client, offerIds[0]);
    assert.deepEqual(
      [answer.status, answer.body],
      [200, { ok: true, offerId: offerIds[0], jobId }],
    );

    const offers = await platform.ctx.db.query<{
      id: string;
      status: string;
      accepted_at: unknown;
    }>('select id, status, accepted_at from public.job_offers where job_id = $1', [jobId]);
    // The query has no order, so the rows are looked up by id and not by position.
    const byId = new Map(offers.rows.map((o) => [o.id, o]));
    assert.equal(byId.get(offerIds[0])!.status, 'accepted');
    assert.ok(byId.get(offerIds[0])!.accepted_at);
    assert.equal(byId.get(offerIds[1])!.status, 'not_selected');
    // The draft is closed together with the sent quote: acceptOffer updates both statuses on the
    // job.
    assert.equal(byId.get(offerIds[2])!.status, 'not_selected');
    const { rows: jobs } = await platform.ctx.db.query<{
      status: string;
      assigned_at: unknown;
      tamso_payment_status: string | null;
    }>('select status, assigned_at, tamso_payment_status from public.jobs where id = $1', [jobId]);
    assert.equal(jobs[0].status, 'assigned');
    assert.ok(jobs[0].assigned_at);
    // The job has no secure payment preference, so the update leaves the payment columns out.
    assert.equal(jobs[0].tamso_payment_status, null);

    // Ordering by title puts "Quote not selected" before "Your quote was accepted", so the hired
    // provider's notice is last, at index 2. The two refusals share a title and fall back to the
    // link, whose order depends on generated ids; the "C" collation compares bytes, which matches
    // the string comparison used for the expected list.
    const { rows: notices } = await platform.ctx.db.query<{
      user_id: string;
      title: string;
      body: string;
      link: string;
      sender_id: string;
    }>(
      `select user_id, title, body, link, sender_id from public.notifications
        where type = 'offer_updated' and link = any($1) order by title, link collate "C"`,
      [offerIds.map((id) => `/offers/${id}`)],
    );
    assert.deepEqual(
      notices.map((n) => [n.user_id, n.title, n.link]),
      [
        ...[1, 2]
          .map((i) => [providers[i].id, 'Quote not selected', `/offers/${offerIds[i]}`])
          .sort((a, b) => (a[2] < b[2] ? -1 : 1)),
        [providers[0].id, 'Your quote was accepted', `/offers/${offerIds[0]}`],
      ],
    );
    assert.equal(notices[2].body, 'The client accepted your quote for "Tile the "bathroom"".');
    assert.ok(notices.every((n) => n.sender_id === client.id));

    // A repeat is answered as done; the job then takes no other acceptance.
    assert.deepEqual((await accept(client, offerIds[0])).body, { ok: true, alreadyAccepted: true });
    // This quote became not_selected in the first acceptance, and acceptOffer checks the quote's
    // status before the job's, so the message is about the quote and not about a closed job.
    const late = await accept(client, offerIds[1]);
    assert.deepEqual(
      [late.status, late.body.error],
      [409, 'This quote can no longer be accepted.'],
    );
  });

  it('secures the payment of a secure job and tells the hired provider', async () => {
    const { jobId, offerIds } = await jobWithOffers(['sent'], { secure: true });
    assert.equal((await accept(client, offerIds[0])).status, 200);
    const { rows } = await platform.ctx.db.query<{
      tamso_payment_status: string;
      tamso_funds_secured_at: unknown;
    }>('select tamso_payment_status, tamso_funds_secured_at from public.jobs where id = $1', [
      jobId,
    ]);
    assert.equal(rows[0].tamso_payment_status, 'funds_secured');
    assert.ok(rows[0].tamso_funds_secured_at);
    // The job id in the link ties the count to this job's notice.
    const secured = await platform.ctx.db.query(
      "select 1 from public.notifications where type = 'payment_secured' and user_id = $1 and link = $2",
      [providers[0].id, `/engaged-jobs?job=${jobId}`],
    );
    assert.equal(secured.rows.length, 1);
  });

  it('refuses non-parties, the provider, drafts, closed jobs and unknown quotes', async () => {
    const { jobId, offerIds } = await jobWithOffers(['sent', 'draft', 'not_selected']);
    // Its quote stays sent while the job is completed, so the request passes the quote check and
    // reaches the job check.
    const closed = await jobWithOffers(['sent']);
    await platform.ctx.db.query("update public.jobs set status = 'completed' where id = $1", [
      closed.jobId,
    ]);
    // Each case gives a name, the caller, the offerId, and the expected status and message. The
    // provider who wrote the quote is refused exactly as a stranger is, because only the job's
    // client_id is compared. A well-formed id without a row and text that is no uuid both answer
    // 404, the latter before a transaction starts.
    const cases: [string, TestUser, unknown, number, string][] = [
      [
        'another client',
        stranger,
        offerIds[0],
        403,
        'Only the client who posted this job can accept quotes.',
      ],
      [
        'the provider',
        providers[0],
        offerIds[0],
        403,
        'Only the client who posted this job can accept quotes.',
      ],
      ['a draft', client, offerIds[1], 409, 'This quote can no longer be accepted.'],
      ['not selected', client, offerIds[2], 409, 'This quote can no longer be accepted.'],
      ['a closed job', client, closed.offerIds[0], 409, 'This job is no longer open.'],
      ['unknown', client, '00000000-0000-4000-8000-000000000000', 404, 'Quote not found'],
      ['not an id', client, 'abc', 404, 'Quote not found'],
      ['missing', client, undefined, 400, 'offerId is required.'],
    ];
    for (const [name, user, offerId, status, error] of cases) {
      const answer = await accept(user, offerId);
      assert.deepEqual([answer.status, answer.body.error], [status, error], name);
    }
    // None of the refusals changed a row, not even the sent quote that two of the cases aimed at.
    assert.deepEqual(await statusesOf(jobId), ['sent', 'draft', 'not_selected']);
  });

  it('lets only one of two quotes win when both are accepted at once', async () => {
    const { jobId, offerIds } = await jobWithOffers(['sent', 'sent']);
    // Either request may take the job row lock first. The other waits, then reads its own quote as
    // not_selected and answers 409, so statuses are sorted before comparing.
    const answers = await Promise.all(offerIds.map((id) => accept(client, id)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409]);
    assert.deepEqual((await statusesOf(jobId)).sort(), ['accepted', 'not_selected']);
  });

  it('keeps quote items from competing providers', async () => {
    const { offerIds } = await jobWithOffers(['sent', 'sent']);
    // The anon key with a user's token in the Authorization header makes each query run as that
    // user. Sessions are not persisted, so the clients of different users stay apart.
    const as = (user: TestUser) =>
      createClient(platform.ctx.urls.gateway, platform.ctx.keys.anon, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { headers: { Authorization: `Bearer ${user.token}` } },
        realtime: { transport: WebSocket as never },
      });
    const items = async (user: TestUser, offerId: string) => {
      const { data, error } = await as(user)
        .from('job_offer_items')
        .select('id')
        .eq('offer_id', offerId);
      // Checked first, so that a failed request is not mistaken for an empty result.
      assert.equal(error, null);
      return data!.length;
    };
    // The competitor gets no rows rather than an error; the quote's own provider and the client
    // each see the one item.
    assert.equal(await items(providers[1], offerIds[0]), 0);
    assert.equal(await items(providers[0], offerIds[0]), 1);
    assert.equal(await items(client, offerIds[0]), 1);
  });
});
