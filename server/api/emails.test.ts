/*
 * Exercises the welcome e-mail endpoint and the shared router over real HTTP calls, then looks
 * behind the answers into the platform's mailbox and database. Each suite starts its own platform
 * before its tests and stops it afterwards, so the tests of a suite share one database and one
 * mailbox. They stay apart because a test that needs a user creates a fresh one and counts only
 * that user's mails and rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signJwt } from '../auth/jwt';
import { startTestPlatform, type Platform } from '../testing';
import { call, createTestUser } from './fixtures';

describe('POST /api/emails/welcome', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  // Leaving the token out makes a call without credentials, which the refusal test uses as its
  // first case.
  const welcome = (token?: string) =>
    call(platform, '/api/emails/welcome', { method: 'POST', token });
  // The subject filter keeps other mails to the same address out of the counts; it has to stay
  // equal to the subject set in welcomeMail.
  const mailsTo = (email: string) =>
    platform.ctx.mailbox!.list(email).filter((m) => m.subject === 'Welcome to Tamso');

  it('sends the welcome e-mail once, however often the profile is saved', async () => {
    const user = await createTestUser(platform, { role: 'provider', firstName: 'Sipho' });
    const first = await welcome(user.token);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body, { ok: true, sent: true });
    // A repeated call is no error: ok stays true and only sent tells that nothing went out.
    for (let i = 0; i < 2; i++) {
      assert.deepEqual((await welcome(user.token)).body, { ok: true, sent: false });
    }
    const mails = mailsTo(user.email);
    assert.equal(mails.length, 1);
    assert.match(mails[0].text, /^Hi Sipho,/);
    assert.match(mails[0].text, /provider profile/);
    // The outbox is counted as well as the mailbox, because its row is what stops later sends.
    const { rows } = await platform.ctx.db.query(
      "select count(*)::int as n from public.email_outbox where user_id = $1 and template = 'welcome'",
      [user.id],
    );
    assert.equal(rows[0].n, 1);
  });

  it('sends one e-mail when saves race each other', async () => {
    const user = await createTestUser(platform, { role: 'client' });
    // All four requests start before any is answered, so they compete for the same outbox row. One
    // insert wins; the other calls find the conflict and answer sent false.
    const answers = await Promise.all([1, 2, 3, 4].map(() => welcome(user.token)));
    assert.equal(answers.filter((a) => a.body.sent === true).length, 1);
    assert.equal(mailsTo(user.email).length, 1);
    assert.match(mailsTo(user.email)[0].text, /Post a job/);
  });

  it('waits for a completed profile before welcoming', async () => {
    const user = await createTestUser(platform);
    // This early call must leave no outbox row behind, or the call after the profile is completed
    // would also answer sent false.
    assert.deepEqual((await welcome(user.token)).body, { ok: true, sent: false });
    await platform.ctx.db.query(
      "insert into public.profiles (id, role, profile_complete) values ($1, 'client', true)",
      [user.id],
    );
    assert.deepEqual((await welcome(user.token)).body, { ok: true, sent: true });
  });

  it('refuses callers without a valid user token', async () => {
    const secret = platform.ctx.settings.jwtSecret;
    const user = await createTestUser(platform, { role: 'client' });
    // The two platform keys name no user, so they are refused like a missing token. A JWT's exp
    // counts seconds from 1970, so 1 is long past. The last token has a fitting role and user id,
    // which leaves its signature as the reason for refusal.
    const cases = [
      { name: 'no token', token: undefined },
      { name: 'the anonymous key', token: platform.ctx.keys.anon },
      { name: 'the service key', token: platform.ctx.keys.service },
      {
        name: 'an expired token',
        token: signJwt({ role: 'authenticated', sub: user.id, exp: 1 }, secret),
      },
      {
        name: 'a token signed with another secret',
        token: signJwt({ role: 'authenticated', sub: user.id }, 'x'.repeat(40)),
      },
    ];
    for (const { name, token } of cases) {
      const answer = await welcome(token);
      assert.equal(answer.status, 401, name);
      assert.deepEqual(answer.body, { error: 'Not authenticated' }, name);
    }
    assert.equal(mailsTo(user.email).length, 0);
  });

  it('keeps a failed send from counting as sent', async () => {
    const user = await createTestUser(platform, { role: 'client' });
    const mailer = platform.ctx.mailer;
    // The swap reaches the running server because sendWelcomeEmail reads ctx.mailer at the moment
    // it sends.
    platform.ctx.mailer = { send: async () => Promise.reject(new Error('relay down')) };
    try {
      const answer = await welcome(user.token);
      assert.equal(answer.status, 502);
      assert.match(answer.body.error, /could not be sent/);
    } finally {
      // Put back even when an assertion above fails, since the platform is shared with the other
      // tests and the call below needs a working mailer.
      platform.ctx.mailer = mailer;
    }
    // Sent true proves that the failed call deleted its outbox row; a row left behind would make
    // the insert conflict.
    assert.deepEqual((await welcome(user.token)).body, { ok: true, sent: true });
  });
});

describe('the web API router', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  it('answers unknown paths, wrong methods and bad bodies with {error}', async () => {
    const user = await createTestUser(platform, { role: 'client' });
    // The bodies fail at different stages: the first is cut-off JSON, the second parses but is an
    // array, and the third carries a title of 307,200 letters.
    const cases = [
      { path: '/api/nothing-here', method: 'GET', status: 404, error: 'Not found' },
      { path: '/api/emails/welcome', method: 'GET', status: 405, error: 'Method not allowed' },
      {
        path: '/api/jobs/notify-matching-providers',
        body: '{"jobId": ',
        status: 400,
        error: 'Malformed JSON body',
      },
      {
        path: '/api/jobs/notify-matching-providers',
        body: '[1, 2]',
        status: 400,
        error: 'The request body must be a JSON object.',
      },
      {
        path: '/api/ai/post-job-assist',
        body: JSON.stringify({ title: 'x'.repeat(300 * 1024) }),
        status: 413,
        error: 'Payload too large',
      },
    ];
    for (const { path, method, body, status, error } of cases) {
      const answer = await call(platform, path, { method, body, token: user.token });
      assert.equal(answer.status, status, path);
      assert.deepEqual(answer.body, { error }, path);
    }
  });

  it('answers CORS preflights for the web build; callers that are not browsers get no CORS headers', async () => {
    // A direct fetch is used to set the Origin header and read the raw response headers.
    const response = await fetch(`${platform.ctx.urls.web}/api/emails/welcome`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(
      response.headers.get('access-control-allow-headers') ?? '',
      /authorization.*content-type.*ngrok-skip-browser-warning/,
    );
    // a browser's cache keys the answer by Origin, so an answer without the headers is never
    // reused for a cross-origin call
    const plain = await fetch(`${platform.ctx.urls.gateway}/auth/v1/health`);
    assert.equal(plain.headers.get('access-control-allow-origin'), null);
    assert.equal(plain.headers.get('vary'), 'Origin');
  });
});
