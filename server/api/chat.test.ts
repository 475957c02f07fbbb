/*
 * Checks who may send a chat message, what is stored and who is notified, by posting to the
 * endpoint and then reading the database. One platform and five users with fixed roles are shared,
 * while each test creates its own jobs, so messages and notices can be looked up by job id. Leads,
 * assignments and job states are written straight into the tables, which keeps the wallet and
 * offer endpoints out of these tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestPlatform, type Platform } from '../testing';
import { call, createTestJob, createTestUser, type TestUser } from './fixtures';

describe('POST /api/chat/send', () => {
  let platform: Platform;
  let client: TestUser;
  // A client who does not own the jobs, as opposed to lockedOut, a provider who never gets a lead.
  let stranger: TestUser;
  let hired: TestUser;
  let other: TestUser;
  let lockedOut: TestUser;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client', firstName: 'Cleo' });
    stranger = await createTestUser(platform, { role: 'client' });
    hired = await createTestUser(platform, { role: 'provider', firstName: 'Pat' });
    other = await createTestUser(platform, { role: 'provider' });
    lockedOut = await createTestUser(platform, { role: 'provider' });
  });
  after(() => platform.stop());

  // A function, because platform is only assigned once the before hook has run.
  const db = () => platform.ctx.db;
  const send = (user: TestUser, body: unknown) =>
    call(platform, '/api/chat/send', { token: user.token, body });

  // The job belongs to client, and each provider given becomes a lead holder without any wallet
  // debit.
  async function jobWithLeads(providers: TestUser[]) {
    const jobId = await createTestJob(platform, client.id);
    for (const p of providers) {
      await db().query(
        'insert into public.purchased_leads (job_id, provider_id, amount) values ($1, $2, 10)',
        [jobId, p.id],
      );
    }
    return jobId;
  }
  // Writes both halves of a hire: the accepted offer naming the provider, and the job's own
  // assigned status.
  async function assign(jobId: string, provider: TestUser) {
    await db().query(
      `insert into public.job_offers (job_id, provider_id, client_id, status, total)
       values ($1, $2, $3, 'accepted', 100)`,
      [jobId, provider.id, client.id],
    );
    await db().query(
      "update public.jobs set status = 'assigned', assigned_at = now() where id = $1",
      [jobId],
    );
  }
  // Message notices are tied to a job only by their /chat/ link. Oldest first, so that an index
  // such as notices[1] means the later notice.
  const noticesOf = async (jobId: string) =>
    (
      await db().query<{ user_id: string; title: string; body: string; is_read: boolean }>(
        `select user_id, title, body, is_read from public.notifications
          where type = 'message' and link = $1 order by created_at`,
        [`/chat/${jobId}`],
      )
    ).rows;

  it('stores a lead holder message and tells the client once while unread', async () => {
    const jobId = await jobWithLeads([hired, other]);
    // The spaces around the text must be gone from the stored message.
    const first = await send(hired, { jobId, content: '  Hello there  ', imageUrl: null });
    assert.equal(first.status, 200);
    assert.equal(first.body.error, undefined);
    assert.deepEqual(
      [first.body.message.job_id, first.body.message.sender_id, first.body.message.content],
      [jobId, hired.id, 'Hello there'],
    );
    assert.equal(first.body.message.read, false);
    // The first notice is still unread, so this message must add none, and the notice keeps the
    // first message's text.
    await send(hired, { jobId, content: 'Second' });
    let notices = await noticesOf(jobId);
    assert.deepEqual(
      notices.map((n) => [n.user_id, n.title, n.body]),
      [[client.id, 'New message', 'Pat Tester: Hello there']],
    );
    // Once read, the next message makes a new notice.
    await db().query('update public.notifications set is_read = true where user_id = $1', [
      client.id,
    ]);
    // The notice shows only the first 100 of the 150 characters, after the sender's name.
    await send(hired, { jobId, content: 'x'.repeat(150) });
    notices = await noticesOf(jobId);
    assert.equal(notices.length, 2);
    assert.equal(notices[1].body, `Pat Tester: ${'x'.repeat(100)}`);

    // The client's message goes to every lead holder while the job is open.
    await send(client, { jobId, content: 'Hi all' });
    notices = await noticesOf(jobId);
    // The client's own two notices are filtered out. Both sides are sorted because the order in
    // which the two providers are notified does not matter here.
    assert.deepEqual(
      notices
        .filter((n) => n.user_id !== client.id)
        .map((n) => n.user_id)
        .sort(),
      [hired.id, other.id].sort(),
    );
  });

  it('after assignment only the client and the hired provider take part', async () => {
    const jobId = await jobWithLeads([hired, other]);
    await assign(jobId, hired);
    // This provider still holds a paid lead, so it is the assignment that shuts them out, with a
    // message of its own.
    const refused = await send(other, { jobId, content: 'Still here?' });
    assert.deepEqual(
      [refused.status, refused.body],
      [403, { error: 'This job has been assigned to another provider.' }],
    );
    // An accepted image address has the gateway's origin, the chat-images bucket, the job's id and
    // then the sender's own id as folder.
    const photo = `${platform.ctx.urls.gateway}/storage/v1/object/public/chat-images/${jobId}/${client.id}/1-abc.jpg`;
    assert.equal((await send(client, { jobId, content: '', imageUrl: photo })).status, 200);
    const notices = await noticesOf(jobId);
    // The single row proves two things: the refused message left no notice, and the provider who
    // was not hired gets none. A message without text is announced as Photo.
    assert.deepEqual(
      notices.map((n) => [n.user_id, n.body]),
      [[hired.id, 'Cleo Tester: Photo']],
    );
  });

  it('counts characters as the table does: 4 000 emoji go in by both ways, one more by neither', async () => {
    const jobId = await jobWithLeads([hired]);
    // This emoji takes two UTF-16 units, so the string's length in JavaScript is 8000 while
    // Postgres counts 4000 characters. A check on .length would refuse it wrongly.
    const most = '😀'.repeat(4000);
    assert.equal((await send(client, { jobId, content: most })).status, 200);
    const direct = (content: string) =>
      db().query('insert into public.messages (job_id, sender_id, content) values ($1, $2, $3)', [
        jobId,
        client.id,
        content,
      ]);
    await direct(most);
    // Names the table's own constraint, so an insert failing for some other reason does not pass
    // as the length limit.
    await assert.rejects(direct(`${most}😀`), /messages_content_check/);
    assert.equal((await send(client, { jobId, content: `${most}😀` })).status, 400);
    const { rows } = await db().query<{ n: number }>(
      'select length(content) as n from public.messages where job_id = $1',
      [jobId],
    );
    // One row from the endpoint and one from the direct insert; the refused attempts left nothing
    // behind.
    assert.deepEqual(
      rows.map((r) => Number(r.n)),
      [4000, 4000],
    );
  });

  it('refuses what the chat rules refuse', async () => {
    const jobId = await jobWithLeads([hired]);
    const done = await jobWithLeads([hired]);
    await db().query("update public.jobs set status = 'completed' where id = $1", [done]);
    const objects = `${platform.ctx.urls.gateway}/storage/v1/object/public/chat-images/${jobId}`;
    // Right host, bucket and job, but in another user's folder, so only the owner part of the path
    // can be the reason for refusal.
    const foreignPhoto = `${objects}/${hired.id}/1-a.jpg`;
    // the caller's own folder's path, on another host
    const offSite = `https://elsewhere.test/storage/v1/object/public/chat-images/${jobId}/${client.id}/1-a.jpg`;
    const cases: [TestUser, unknown, number, string][] = [
      [
        lockedOut,
        { jobId, content: 'hi' },
        403,
        'Lead locked. Purchase this lead to chat with the client.',
      ],
      [stranger, { jobId, content: 'hi' }, 403, 'Access denied'],
      [
        stranger,
        { jobId: done, content: 'hi' },
        403,
        'This job is completed. Chat is no longer available.',
      ],
      [
        client,
        { jobId: '00000000-0000-4000-8000-000000000000', content: 'hi' },
        404,
        'Job not found',
      ],
      [client, { jobId, content: '   ', imageUrl: null }, 400, 'Message is empty.'],
      [
        client,
        { jobId, content: 'x'.repeat(4001) },
        400,
        'Message is too long (4000 characters at most).',
      ],
      [
        client,
        { jobId, content: '😀'.repeat(4001) },
        400,
        'Message is too long (4000 characters at most).',
      ],
      [client, { jobId, content: 'see', imageUrl: foreignPhoto }, 400, 'Invalid image.'],
      [
        client,
        { jobId, content: 'see', imageUrl: 'https://elsewhere.test/a.jpg' },
        400,
        'Invalid image.',
      ],
      [client, { jobId, content: 'see', imageUrl: offSite }, 400, 'Invalid image.'],
      [
        client,
        { jobId, content: 'see', imageUrl: `${objects}/${client.id}/${'a'.repeat(2000)}.jpg` },
        400,
        'Invalid image.',
      ],
      [client, { jobId, content: 'a\u0000b' }, 400, 'Text must not contain control characters.'],
    ];
    for (const [user, body, status, error] of cases) {
      const answer = await send(user, body);
      // Comparing the whole body also catches extra fields returned beside the error.
      assert.deepEqual([answer.status, answer.body], [status, { error }], JSON.stringify(body));
    }
    // A refusal must come before the insert: none of the attempts on this job may leave a row.
    const stored = await db().query('select 1 from public.messages where job_id = $1', [jobId]);
    assert.equal(stored.rows.length, 0);
    // Without a token the answer is 401, not one of the 403 refusals given to users who are signed
    // in.
    const anonymous = await call(platform, '/api/chat/send', { body: { jobId, content: 'hi' } });
    assert.equal(anonymous.status, 401);
  });
});
