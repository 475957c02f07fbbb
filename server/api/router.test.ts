/*
 * Checks that request bodies which cannot be accepted end in a 400 with an error text, whichever
 * endpoint receives them. Most cases go through the shared call helper as one user or another; the
 * cut-off body needs a raw socket, since an ordinary HTTP client would not send it. The cases
 * share one job between a client and a provider. The first case also confirms that the refused
 * calls stored nothing.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startTestPlatform, type Platform } from '../testing';
import { buyTestLead, call, createTestJob, createTestUser, type TestUser } from './fixtures';

/** Sends raw bytes to the web origin and reads the whole answer's status line. */
function rawExchange(platform: Platform, bytes: string): Promise<string> {
  const { hostname, port } = new URL(platform.ctx.urls.web);
  return new Promise((resolve, reject) => {
    // Ending the socket sends the bytes and closes only the sending side, so the server sees the
    // body stop while its answer can still be read.
    const socket = connect(Number(port), hostname, () => {
      socket.end(bytes);
    });
    let answer = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('hostile request bodies', () => {
  let platform: Platform;
  let client: TestUser;
  let provider: TestUser;
  let jobId: string;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client' });
    provider = await createTestUser(platform, { role: 'provider' });
    // The job has to exist before its lead can be bought, and both ids come from the users created
    // above.
    jobId = await createTestJob(platform, client.id);
    await buyTestLead(platform, jobId, provider.id);
  });
  after(() => platform.stop());

  it('a control character anywhere in a JSON body is a 400 in the error shape', async () => {
    // The cases place this NUL in plain values, inside a nested array and in a property name,
    // because the check walks all of them. The last case uses the bell character to show that the
    // rule is wider than NUL.
    const nul = 'a\u0000b';
    // every endpoint that reads a JSON body, with the control character where it would be stored
    const cases: [string, TestUser | null, Record<string, unknown>][] = [
      ['/api/chat/send', provider, { jobId, content: nul }],
      [
        '/api/notifications/create',
        provider,
        { user_id: client.id, type: 'offer', title: 'New quote received', body: nul, link: nul },
      ],
      ['/api/lead-reports/create', provider, { jobId, reason: 'other', details: nul }],
      ['/api/ai/post-job-assist', null, { title: nul, description: 'Fix a tap' }],
      ['/api/jobs/notify-matching-providers', client, { jobId: nul }],
      ['/api/offers/accept', client, { offerId: 'x', note: { deep: [nul] } }],
      ['/api/wallet/debit', provider, { jobId, amount: 50, [nul]: 1 }],
      ['/api/payfast/initiate', provider, { amount: 100, name: nul }],
      ['/api/payfast/promotion/initiate', provider, { categoryId: `plumbing${nul}` }],
      ['/api/payfast/promotion/cancel-pending', provider, { subscriptionId: nul }],
      ['/api/chat/send', provider, { jobId, content: 'bell \u0007' }],
    ];
    // The exact message matters: the offerId 'x' is no valid id either, yet the control character
    // is what gets reported, because the body is checked before a handler sees its fields.
    for (const [path, user, body] of cases) {
      const answer = await call(platform, path, { token: user?.token, body });
      assert.deepEqual(
        [answer.status, answer.body],
        [400, { error: 'Text must not contain control characters.' }],
        path,
      );
    }
    const stored = await platform.ctx.db.query(
      'select 1 from public.messages where job_id = $1 union all select 1 from public.lead_reports where job_id = $1',
      [jobId],
    );
    // This has to run before the valid message below, so that it speaks only for the refused
    // calls.
    assert.equal(stored.rows.length, 0);
    // tabs and line breaks are text
    const lines = await call(platform, '/api/chat/send', {
      token: provider.token,
      body: { jobId, content: 'one\ttwo\r\nthree' },
    });
    // Tab, line feed and carriage return are left out of the refused character range.
    assert.equal(lines.status, 200);
  });

  it('a body it cannot read or parse is a 400, never a 500', async () => {
    // Forty nested objects are valid JSON but exceed the limit of 32: the outermost is checked at
    // depth 0, so the 33rd, at depth 32, is refused.
    const deep = '{"a":'.repeat(40) + '1' + '}'.repeat(40);
    // The first two bodies fail as JSON, while the third parses and is refused for its depth.
    // Their messages differ, so only the presence of an error text is checked.
    for (const body of ['{"jobId":', '\xff\xfe', deep]) {
      const answer = await call(platform, '/api/chat/send', { token: provider.token, body });
      assert.equal(answer.status, 400, body.slice(0, 20));
      assert.equal(typeof answer.body.error, 'string');
    }
    // the connection ends before the body it announced
    const status = await rawExchange(
      platform,
      'POST /api/ai/post-job-assist HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"title":',
    );
    // The header announces 100 bytes but only 9 arrive before the sending side closes. The router
    // turns such a failed read into a 400, where a plain stream error would otherwise pass
    // through. The pattern leaves the reason phrase open.
    assert.match(status, /^HTTP\/1\.1 400/);
  });
});
