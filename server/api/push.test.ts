/*
 * Runs the push sending of a test platform against a local HTTP server that plays the push
 * service, and checks the push switches as a plain function. The fake server, the platform and its
 * database are shared by the tests of the first suite, so providers, devices and recorded requests
 * pile up from one test to the next. Those tests create a provider with devices, post a matching
 * job, wait for the pushes to settle, then compare the recorded requests with the database rows.
 * Tests that make the service fail must restore it before the next one runs.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { pushesSettled, startTestPlatform, type Platform } from '../testing';
import { call, createTestJob, createTestUser, PLACES, type JobOptions } from './fixtures';
import { pushAllowed } from './push';

/** A stand-in for the push service's send API: refuses tokens with "dead" in them. */
function fakePushService() {
  const requests: { authorization: string | undefined; messages: { to: string }[] }[] = [];
  let down = false;
  // requests after this many are refused, as when the service goes away mid-send
  let answered = Infinity;
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const messages = JSON.parse(raw) as { to: string }[];
      requests.push({ authorization: req.headers.authorization, messages });
      // Refused requests are recorded above as well, so tests can count them. The counter drops
      // only while the service is not down: after downAfter(1) the first request sees 1 and
      // passes, the second sees 0 and gets a 503. Infinity stays Infinity when decremented.
      if (down || answered-- <= 0) {
        res.writeHead(503).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          data: messages.map((m) =>
            m.to.includes('dead')
              ? {
                  status: 'error',
                  message: `"${m.to}" is not a registered push notification recipient`,
                  details: { error: 'DeviceNotRegistered' },
                }
              : { status: 'ok', id: `ticket-${m.to}` },
          ),
        }),
      );
    });
  });
  return {
    requests,
    setDown: (value: boolean) => (down = value),
    downAfter: (requests: number) => (answered = requests),
    async start() {
      // Port 0 lets the system pick a free port, which address() can report only once the server
      // is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
    },
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

describe('pushes through the push service', () => {
  const service = fakePushService();
  let platform: Platform;
  before(async () => {
    // The service starts first because the platform needs its URL, port included, at startup.
    const url = await service.start();
    platform = await startTestPlatform({ pushSendUrl: url, pushAccessToken: 'push-access' });
  });
  after(async () => {
    await platform.stop();
    await service.stop();
  });

  // Nothing removes these rows after a test, so each test uses its own token names, and its
  // provider still matches the jobs of later tests.
  async function providerWithDevices(tokens: string[]) {
    const provider = await createTestUser(platform, {
      role: 'provider',
      place: PLACES.rondebosch,
      categories: ['plumbing'],
    });
    for (const token of tokens) {
      await platform.ctx.db.query(
        'insert into public.user_push_tokens (user_id, expo_push_token) values ($1, $2)',
        [provider.id, token],
      );
    }
    return provider;
  }

  /** A client in Sea Point posts a job and has the matching providers told of it. */
  async function notifyNewJob(job?: JobOptions) {
    const client = await createTestUser(platform, { role: 'client', place: PLACES.seaPoint });
    const jobId = await createTestJob(platform, client.id, job);
    const answer = await call(platform, '/api/jobs/notify-matching-providers', {
      token: client.token,
      body: { jobId },
    });
    assert.equal(answer.status, 200);
    // The outbox and the device rows are read right after this helper returns, so it waits for the
    // sending to finish first.
    await pushesSettled(platform);
    return { jobId, answer };
  }

  it('sends each device its push and forgets devices the service no longer knows', async () => {
    const provider = await providerWithDevices([
      'ExponentPushToken[live-1]',
      'ExponentPushToken[dead-1]',
    ]);
    await notifyNewJob({ title: 'Dripping tap' });

    const sent = service.requests.at(-1)!;
    assert.equal(sent.authorization, 'Bearer push-access');
    assert.deepEqual(sent.messages.map((m) => m.to).sort(), [
      'ExponentPushToken[dead-1]',
      'ExponentPushToken[live-1]',
    ]);
    // Spreading the actual message into the expected one leaves just title, sound and channelId to
    // be compared; its other fields equal themselves.
    assert.deepEqual(sent.messages[0], {
      ...sent.messages[0],
      title: 'New job match',
      sound: 'default',
      channelId: 'default',
    });

    const { rows: devices } = await platform.ctx.db.query(
      'select expo_push_token from public.user_push_tokens where user_id = $1',
      [provider.id],
    );
    assert.deepEqual(devices, [{ expo_push_token: 'ExponentPushToken[live-1]' }]);
    const { rows: logged } = await platform.ctx.db.query<{
      expo_push_token: string;
      status: string;
    }>(
      'select expo_push_token, status from public.push_outbox where user_id = $1 order by expo_push_token',
      [provider.id],
    );
    assert.deepEqual(
      logged.map((r) => [r.expo_push_token, r.status]),
      [
        ['ExponentPushToken[dead-1]', 'failed'],
        ['ExponentPushToken[live-1]', 'sent'],
      ],
    );
  });

  it('keeps the notices and the devices when the push service is down', async () => {
    const provider = await providerWithDevices(['ExponentPushToken[live-2]']);
    service.setDown(true);
    // The switch is reset even when the helper throws, or the later tests would meet a service
    // that is still down.
    const { jobId, answer } = await notifyNewJob().finally(() => service.setDown(false));
    // At least one rather than exactly one, because the provider of the test before matches this
    // job too.
    assert.ok(answer.body.notified >= 1);
    const { rows } = await platform.ctx.db.query(
      `select (select count(*)::int from public.notifications where user_id = $1 and link = $2) as notices,
              (select count(*)::int from public.user_push_tokens where user_id = $1) as devices`,
      [provider.id, `/job/${jobId}`],
    );
    // A 503 says nothing about the token, so the device stays, unlike after a DeviceNotRegistered
    // ticket.
    assert.deepEqual(rows[0], { notices: 1, devices: 1 });
    const outbox = platform.ctx.pushOutbox!.list(provider.id);
    assert.equal(outbox[0].status, 'failed');
  });

  it('logs the pushes of one send in one statement, however many devices', async () => {
    const tokens = Array.from({ length: 30 }, (_, i) => `ExponentPushToken[many-${i}]`);
    const provider = await providerWithDevices(tokens);
    const db = platform.ctx.db;
    // Kept so that the wrapper can pass each statement on, with db as its receiver, and so that
    // the original can be put back afterwards.
    const query = db.query;
    let logInserts = 0;
    db.query = ((sql: string, params?: unknown[]) => {
      if (/insert into public\.push_outbox/.test(sql)) logInserts += 1;
      return query.call(db, sql, params);
    }) as typeof db.query;
    await notifyNewJob().finally(() => (db.query = query));
    // One insert covers this provider's 30 devices and those left by the earlier tests.
    assert.equal(logInserts, 1);
    const { rows } = await db.query<{ n: number }>(
      `select count(*)::int as n from public.push_outbox where user_id = $1 and status = 'sent'`,
      [provider.id],
    );
    assert.equal(rows[0].n, tokens.length);
  });

  it('records the pushes of batches the service took as sent when a later batch fails', async () => {
    // One more than a batch of 100, so a second request is needed whatever the earlier tests left.
    // Their devices ride along (30 + 1 + 1, about 133 in all); beyond 200 the pushes would no
    // longer fit the two requests expected below.
    const tokens = Array.from({ length: 101 }, (_, i) => `ExponentPushToken[batch-${i}]`);
    const provider = await providerWithDevices(tokens);
    // Requests of earlier tests are still in the list, so the count is taken as a difference.
    const before = service.requests.length;
    service.downAfter(1);
    const { jobId } = await notifyNewJob().finally(() => service.downAfter(Infinity));
    assert.equal(service.requests.length - before, 2);
    // every push of the job (earlier providers' devices match it too): the first batch of 100
    // went through, the rest failed
    const { rows } = await platform.ctx.db.query<{ status: string; n: number; mine: number }>(
      `select o.status, count(*)::int as n, count(*) filter (where o.user_id = $2)::int as mine
         from public.push_outbox o join public.notifications n on n.id = o.notification_id
        where n.link = $1 group by o.status order by o.status`,
      [`/job/${jobId}`, provider.id],
    );
    const byStatus = Object.fromEntries(rows.map((r) => [r.status, r]));
    assert.equal(byStatus.sent?.n, 100);
    assert.ok(byStatus.failed?.n >= 1);
    // Which of this provider's devices land in the first batch is not fixed, so the test checks
    // just that sent and failed together make 101, with no push lost or logged twice.
    assert.equal(byStatus.sent.mine + byStatus.failed.mine, tokens.length);
  });
});

describe('push switches', () => {
  it('follow the notification settings by type', () => {
    // A switch set to false blocks its own types and leaves the others alone: push_offers does not
    // stop a message. Missing settings allow the push, and job_completed goes out even with both
    // switches off.
    const cases = [
      { type: 'message', settings: { push_messages: false }, allowed: false },
      { type: 'direct_quote_message', settings: { push_messages: false }, allowed: false },
      { type: 'message', settings: { push_offers: false }, allowed: true },
      { type: 'job_match', settings: { push_offers: false }, allowed: false },
      { type: 'direct_quote_offer', settings: { push_offers: false }, allowed: false },
      { type: 'job_match', settings: null, allowed: true },
      {
        type: 'job_completed',
        settings: { push_messages: false, push_offers: false },
        allowed: true,
      },
    ];
    for (const { type, settings, allowed } of cases) {
      assert.equal(pushAllowed(type, settings), allowed, `${type} ${JSON.stringify(settings)}`);
    }
  });
});
