/*
 * Checks that a stored notification reaches its recipient's devices and that the test push
 * endpoint answers correctly, both against a running test platform. The first suite inserts
 * notices by plain SQL, a database function, a signed-in user and an endpoint, then waits for the
 * dispatcher and compares what the outbox recorded under the notice's id. Its tests share one
 * platform and two users whose devices are registered up front, so a test that changes a user's
 * settings has to restore them. The second suite starts its own platform, because it calls the
 * endpoint directly and looks up pushes by user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { clientFor, pushesSettled, startTestPlatform, type Platform } from '../testing';
import { call, createTestJob, createTestUser, PLACES, type TestUser } from './fixtures';

describe('push dispatcher', () => {
  let platform: Platform;
  let client: TestUser;
  let provider: TestUser;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client', place: PLACES.seaPoint });
    provider = await createTestUser(platform, {
      role: 'provider',
      place: PLACES.rondebosch,
      categories: ['plumbing'],
    });
    // Two devices for the client and one for the provider let the tests tell a push to all devices
    // from a push to just one.
    await addDevices(client.id, ['ExponentPushToken[client-a]', 'ExponentPushToken[client-b]']);
    await addDevices(provider.id, ['ExponentPushToken[provider-a]']);
  });
  after(() => platform.stop());

  async function addDevices(userId: string, tokens: string[]) {
    for (const token of tokens) {
      await platform.ctx.db.query(
        'insert into public.user_push_tokens (user_id, expo_push_token) values ($1, $2)',
        [userId, token],
      );
    }
  }

  // A null removes the key, so the defaults apply again. Otherwise the whole notification_settings
  // object is replaced, not merged: a switch left out of the new object goes back to its default,
  // which is on.
  async function setPushSwitches(userId: string, settings: Record<string, boolean> | null) {
    await platform.ctx.db.query(
      `update auth.users
          set raw_user_meta_data = case when $2::jsonb is null
                then raw_user_meta_data - 'notification_settings'
                else raw_user_meta_data || jsonb_build_object('notification_settings', $2::jsonb) end
        where id = $1`,
      [userId, settings === null ? null : JSON.stringify(settings)],
    );
  }

  /** The outbox entries of one notice, as (device, data) pairs. */
  async function pushesOf(notificationId: string) {
    // The dispatcher hears of a row after the insert has returned, so reading the outbox without
    // this wait could find it empty. The tests that expect no push depend on it most, as they
    // would pass too early.
    await pushesSettled(platform);
    const local = platform.ctx
      .pushOutbox!.list()
      .filter((p) => p.notificationId === notificationId)
      .map((p) => ({ to: p.message.to, data: p.message.data }));
    const { rows } = await platform.ctx.db.query<{ n: number }>(
      'select count(*)::int as n from public.push_outbox where notification_id = $1',
      [notificationId],
    );
    // Delivery records each target both in memory and in the log table, so a count that differs
    // means one of the two writes was lost or doubled.
    assert.equal(rows[0].n, local.length, 'the log table and the outbox agree');
    return local.sort((a, b) => a.to.localeCompare(b.to));
  }

  async function notice(userId: string, type: string, link = '/engaged-jobs?job=x') {
    const { rows } = await platform.ctx.db.query<{ id: string }>(
      `insert into public.notifications (user_id, type, title, body, link)
       values ($1, $2, 'A provider unlocked your job', 'They may message you soon.', $3)
       returning id`,
      [userId, type, link],
    );
    return rows[0].id;
  }

  it('pushes a row inserted by the server to every device of the recipient, once', async () => {
    const id = await notice(client.id, 'lead_purchase');
    const data = {
      notificationId: id,
      type: 'lead_purchase',
      title: 'A provider unlocked your job',
      body: 'They may message you soon.',
      link: '/engaged-jobs?job=x',
    };
    // The full list is compared, so a second push to either device would add an entry and fail.
    // The data also shows that id, type and link travel with the text.
    assert.deepEqual(await pushesOf(id), [
      { to: 'ExponentPushToken[client-a]', data },
      { to: 'ExponentPushToken[client-b]', data },
    ]);
  });

  it('pushes the rows of database functions and of app users’ fallback inserts', async () => {
    const jobId = await createTestJob(platform, client.id, { title: 'Leaking tap' });
    const asProvider = clientFor(platform, provider.token);
    const { error } = await asProvider.rpc('create_job_public_question', {
      p_job_id: jobId,
      p_body: 'Which floor?',
    });
    assert.equal(error, null);
    const { rows: question } = await platform.ctx.db.query<{ id: string }>(
      "select id from public.notifications where link = $1 and type = 'public_question'",
      [`/job/${jobId}`],
    );
    assert.equal(question.length, 1);
    assert.deepEqual(
      (await pushesOf(question[0].id)).map((p) => p.to),
      ['ExponentPushToken[client-a]', 'ExponentPushToken[client-b]'],
    );

    // The request has to exist first, since its id forms the link by which the client's own insert
    // is found again below.
    const { rows: request } = await platform.ctx.db.query<{ id: string }>(
      `insert into public.direct_quote_requests (client_id, provider_id, title)
       values ($1, $2, 'Paint the lounge') returning id`,
      [client.id, provider.id],
    );
    const asClient = clientFor(platform, client.token);
    const inserted = await asClient.from('notifications').insert({
      user_id: provider.id,
      type: 'direct_quote_request',
      title: 'New direct quote request',
      body: 'A client asked you for a quote.',
      link: `/direct-quote-builder/${request[0].id}`,
      is_read: false,
    });
    assert.equal(inserted.error, null);
    const { rows: fallback } = await platform.ctx.db.query<{ id: string }>(
      'select id from public.notifications where link = $1',
      [`/direct-quote-builder/${request[0].id}`],
    );
    const pushes = await pushesOf(fallback[0].id);
    assert.deepEqual(
      pushes.map((p) => [p.to, p.data.type]),
      [['ExponentPushToken[provider-a]', 'direct_quote_request']],
    );
  });

  it('follows the recipient’s push switches', async () => {
    await setPushSwitches(client.id, { push_messages: false, push_offers: true });
    try {
      const message = await notice(client.id, 'message', '/chat/x');
      const match = await notice(client.id, 'job_match', '/job/x');
      // The type lead_report is in neither the message nor the offer set, so pushAllowed lets it
      // through whatever the switches say.
      const report = await notice(client.id, 'lead_report');
      assert.equal((await pushesOf(message)).length, 0);
      assert.equal((await pushesOf(match)).length, 2);
      assert.equal((await pushesOf(report)).length, 2);
      // This drops push_messages from the settings and turns offers off; offer_updated belongs to
      // the offer set, so nothing may go out.
      await setPushSwitches(client.id, { push_offers: false });
      const offer = await notice(client.id, 'offer_updated', '/offers/x');
      assert.equal((await pushesOf(offer)).length, 0);
    } finally {
      // The client is shared with later tests. With push_offers still false, the lead_purchase
      // notice of the update test would give 0 pushes before and 0 after, and that test would
      // prove nothing.
      await setPushSwitches(client.id, null);
    }
  });

  it('pushes the notices of the matching endpoint once each', async () => {
    const jobId = await createTestJob(platform, client.id, { title: 'Burst pipe' });
    const answer = await call(platform, '/api/jobs/notify-matching-providers', {
      token: client.token,
      body: { jobId },
    });
    assert.equal(answer.body.notified, 1);
    const { rows } = await platform.ctx.db.query<{ id: string }>(
      'select id from public.notifications where link = $1',
      [`/job/${jobId}`],
    );
    // One entry exactly: the endpoint stores the notice and the dispatcher pushes it, so a push
    // sent from both places would show up here as two.
    assert.deepEqual(
      (await pushesOf(rows[0].id)).map((p) => p.to),
      ['ExponentPushToken[provider-a]'],
    );
  });

  it('pushes nothing for updates, and nothing for a user without devices', async () => {
    // a link of its own: the table keeps one unread notice per recipient, type and link
    const id = await notice(client.id, 'lead_purchase', '/engaged-jobs?job=read-later');
    const before = (await pushesOf(id)).length;
    await platform.ctx.db.query('update public.notifications set is_read = true where id = $1', [
      id,
    ]);
    // An update is announced on the same feed, but the dispatcher takes INSERT alone. Waiting
    // again inside pushesOf gives a wrongly sent push time to be counted.
    assert.equal((await pushesOf(id)).length, before);
    const loner = await createTestUser(platform, { role: 'client' });
    assert.equal((await pushesOf(await notice(loner.id, 'lead_purchase'))).length, 0);
  });
});

describe('POST /api/notifications/test-push', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  it('sends a test push to each saved device and makes no notice', async () => {
    const user = await createTestUser(platform, { role: 'client' });
    // Called before a device is saved: delivery then reports 0 tokens and no error, which becomes
    // a 400 and not a 502.
    const none = await call(platform, '/api/notifications/test-push', {
      method: 'POST',
      token: user.token,
    });
    assert.equal(none.status, 400);
    assert.deepEqual(none.body, {
      error: 'No saved device tokens. Refresh the push token first.',
      tokenCount: 0,
    });

    for (const token of ['ExponentPushToken[t1]', 'ExponentPushToken[t2]']) {
      await platform.ctx.db.query(
        'insert into public.user_push_tokens (user_id, expo_push_token) values ($1, $2)',
        [user.id, token],
      );
    }
    const sent = await call(platform, '/api/notifications/test-push', {
      method: 'POST',
      token: user.token,
    });
    assert.equal(sent.status, 200);
    assert.deepEqual(sent.body, { ok: true, tokenCount: 2 });
    // A test push carries a null notificationId, so its entries are looked up by user and not by
    // notice.
    const pushes = platform.ctx.pushOutbox!.list(user.id);
    assert.equal(pushes.length, 2);
    assert.deepEqual(pushes[0].message.data, {
      type: 'test',
      title: 'Test push',
      body: 'Push notifications are working.',
      link: null,
    });
    const { rows } = await platform.ctx.db.query<{ n: number }>(
      'select count(*)::int as n from public.notifications where user_id = $1',
      [user.id],
    );
    // A stored notice would also be picked up by the dispatcher and pushed a second time.
    assert.equal(rows[0].n, 0);

    const anonymous = await call(platform, '/api/notifications/test-push', { method: 'POST' });
    assert.equal(anonymous.status, 401);
  });
});
