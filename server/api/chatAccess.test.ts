/*
 * Asks a running test platform, through clients that carry user tokens, who may write in a job's
 * chat, and checks that the answer matches what an insert into messages then does. One setup
 * creates the users and jobs that every test shares, so the leads, offers and statuses made there
 * are what the expectations rest on. The table of cases becomes one test per row, and three
 * separate tests cover a caller without a token, who learns the hired provider's id, and asking
 * the rule about another user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { clientFor, startTestPlatform, type Platform } from '../testing';
import { clientWithToken, createTestJob, createTestUser, type TestUser } from '../testing/builders';

// The one chat rule, asked through the app's backend client: chat_access answers what the
// message policy then does, for every refusal and every kind of member.
describe('chat_access', () => {
  let platform: Platform;
  let owner: TestUser;
  let stranger: TestUser;
  let holder: TestUser;
  let hired: TestUser;
  let locked: TestUser;
  let posting: TestUser;
  let noProfile: TestUser;
  // Job ids by short name, filled during setup; the cases hold the name because no id exists yet
  // when they are declared.
  const jobs: Record<string, string> = {};

  before(async () => {
    platform = await startTestPlatform();
    owner = await createTestUser(platform, { role: 'client' });
    stranger = await createTestUser(platform, { role: 'client' });
    holder = await createTestUser(platform, { role: 'provider', firstName: 'Holly' });
    hired = await createTestUser(platform, { role: 'provider' });
    locked = await createTestUser(platform, { role: 'provider' });
    posting = await createTestUser(platform, { role: 'provider' });
    noProfile = await createTestUser(platform);
    const db = platform.ctx.db;
    const lead = (job: string, provider: TestUser, at: string) =>
      db.query(
        'insert into public.purchased_leads (job_id, provider_id, amount, purchased_at) values ($1, $2, 10, $3)',
        [job, provider.id, at],
      );
    jobs.open = await createTestJob(platform, owner.id);
    // The later purchase is inserted first, so the case that expects the first lead buyer passes
    // by purchase time and not by insertion order.
    await lead(jobs.open, hired, '2026-01-02T00:00:00Z');
    await lead(jobs.open, holder, '2026-01-01T00:00:00Z');
    jobs.assigned = await createTestJob(platform, owner.id);
    await lead(jobs.assigned, holder, '2026-01-01T00:00:00Z');
    // The hired provider gets an accepted offer but no lead, while the holder has a lead but no
    // offer. That separates being hired from having paid for the lead.
    await db.query(
      `insert into public.job_offers (job_id, provider_id, client_id, status, total)
       values ($1, $2, $3, 'accepted', 100)`,
      [jobs.assigned, hired.id, owner.id],
    );
    await db.query(
      "update public.jobs set status = 'assigned', assigned_at = now() where id = $1",
      [jobs.assigned],
    );
    // Both leads go in before the statuses change further down, so the refusal expected of a
    // holder on the completed job comes from its status and not from a lack of access.
    jobs.completed = await createTestJob(platform, owner.id);
    await lead(jobs.completed, holder, '2026-01-01T00:00:00Z');
    jobs.cancelled = await createTestJob(platform, owner.id);
    await lead(jobs.cancelled, holder, '2026-01-01T00:00:00Z');
    await db.query("update public.jobs set status = 'completed' where id = $1", [jobs.completed]);
    await db.query("update public.jobs set status = 'cancelled' where id = $1", [jobs.cancelled]);
    jobs.unlocked = await createTestJob(platform, owner.id);
    jobs.own = await createTestJob(platform, posting.id);
    // A well-formed id that the setup gives to no job.
    jobs.missing = '00000000-0000-4000-8000-000000000000';
  });
  after(() => platform.stop());

  // The row chat_access returns. The tests cast to it, so a renamed column shows up as a failed
  // assertion and not as a type error.
  interface Access {
    may_write: boolean;
    reason: string | null;
    role: string;
    job: { id: string; title: string; client_id: string; status: string } | null;
    accepted_provider_id: string | null;
    partner: { id: string; first_name: string | null } | null;
  }

  // Users are wrapped in functions because this array is built while the suite is being declared,
  // before the setup has assigned them. A null reason means writing is allowed, and an empty
  // partner means none is expected. The rows also pin which refusal wins: a stranger on a
  // completed job hears job_completed, not not_job_client.
  const cases: [string, () => TestUser, string, string | null, string, string][] = [
    // label, who, job, reason, role, partner
    ['without a profile', () => noProfile, 'open', 'no_profile', 'client', ''],
    ['on a missing job', () => owner, 'missing', 'job_not_found', 'client', ''],
    [
      'a lead holder on a completed job',
      () => holder,
      'completed',
      'job_completed',
      'provider',
      '',
    ],
    ['a stranger on a completed job', () => stranger, 'completed', 'job_completed', 'client', ''],
    ['the client of a cancelled job', () => owner, 'cancelled', 'job_cancelled', 'client', ''],
    ['another client', () => stranger, 'open', 'not_job_client', 'client', ''],
    ['a provider without the lead', () => locked, 'open', 'lead_locked', 'provider', 'owner'],
    [
      'a passed-over lead holder',
      () => holder,
      'assigned',
      'assigned_elsewhere',
      'provider',
      'owner',
    ],
    ['a lead holder', () => holder, 'open', null, 'provider', 'owner'],
    ['the hired provider, without a lead', () => hired, 'assigned', null, 'provider', 'owner'],
    ['the client with a hired provider', () => owner, 'assigned', null, 'client', 'hired'],
    [
      'the client before hiring: the first lead buyer',
      () => owner,
      'open',
      null,
      'client',
      'holder',
    ],
    ['the client with no lead at all', () => owner, 'unlocked', null, 'client', ''],
    [
      'a provider on a job of their own',
      () => posting,
      'own',
      'lead_locked',
      'provider',
      'posting',
    ],
  ];

  for (const [label, who, job, reason, role, partner] of cases) {
    it(`${label}: ${reason ?? 'may write'}, and the message policy agrees`, async () => {
      const user = who();
      const client = clientWithToken(platform, user.token);
      const { data, error } = await client.rpc('chat_access', { p_job: jobs[job] }).single();
      assert.equal(error, null);
      const access = data as Access;
      // Built inside the test, when the users exist, to turn a partner's name from the table into
      // an id.
      const people: Record<string, TestUser> = { owner, hired, holder, posting };
      assert.deepEqual(
        [access.may_write, access.reason, access.role, access.partner?.id ?? ''],
        [reason === null, reason, role, partner ? people[partner].id : ''],
      );
      // The job comes back even with most refusals. Someone without a profile gets null although
      // the open job exists.
      const found = !['no_profile', 'job_not_found'].includes(reason ?? '');
      assert.equal(access.job?.id ?? null, found ? jobs[job] : null);

      if (job === 'missing') return;
      // Sent with the user's own token so that the message policy applies. Accepted messages stay
      // in the shared database for the cases that follow.
      const insert = await client
        .from('messages')
        .insert({ job_id: jobs[job], sender_id: user.id, content: 'hello' });
      // Compared both ways: an insert refused where writing is allowed fails the test just as an
      // accepted one does where it is refused.
      assert.equal(insert.error === null, reason === null, insert.error?.message);
    });
  }

  it('answers no one signed out (the app says so without asking)', async () => {
    const { error } = await clientFor(platform).rpc('chat_access', { p_job: jobs.open });
    // 42501 is PostgreSQL's code for insufficient privilege, so the call itself is denied and does
    // not return a row with a refusal.
    assert.equal(error?.code, '42501');
  });

  it('names the hired provider only to the job client and that provider', async () => {
    const ask = async (user: TestUser) =>
      (
        await clientWithToken(platform, user.token)
          .rpc('chat_access', { p_job: jobs.assigned })
          .single()
      ).data as Access;
    assert.equal((await ask(owner)).accepted_provider_id, hired.id);
    assert.equal((await ask(hired)).accepted_provider_id, hired.id);
    // The holder may open this job's access row but was passed over, so the id is withheld and not
    // replaced by another value.
    assert.equal((await ask(holder)).accepted_provider_id, null);
    assert.equal((await ask(stranger)).accepted_provider_id, null);
  });

  it("keeps the rule's own question about another user to the server", async () => {
    const { error } = await clientWithToken(platform, stranger.token).rpc('job_chat_refusal', {
      p_job: jobs.open,
      p_user: holder.id,
    });
    assert.ok(error, 'an app user may not ask about someone else');
  });
});
