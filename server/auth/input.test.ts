/*
 * Sends text with NUL characters, and then a request that hits a database fault, through a running
 * test platform, and checks the answers and the log. Both tests share one platform. The second one
 * changes that platform's database and the global console.error, so it has to undo both even when
 * an assertion fails.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { inspect } from 'node:util';

import { startTestPlatform, type Platform } from '../testing';
import { open, postConsent, stateOf, storingClient, uniqueEmail } from './test-helpers';

let platform: Platform;

before(async () => {
  // With automatic confirmation a sign-up returns a session at once, which the first test needs
  // for its access token.
  platform = await startTestPlatform({ autoConfirm: true });
});

after(async () => {
  await platform.stop();
});

// Text the database cannot hold (a NUL character) is bad input like any other: a 4xx in the
// service's own shape, never an internal error.
test('NUL characters in addresses, metadata and names are refused with a 4xx', async () => {
  const client = storingClient(platform);
  const email = uniqueEmail('nul');
  const { data } = await client.auth.signUp({ email, password: 'secret123' });
  const token = data.session!.access_token;
  const gateway = platform.ctx.urls.gateway;
  const headers = { apikey: platform.ctx.keys.anon, 'Content-Type': 'application/json' };
  const bad = 'a\u0000b@example.test';
  // Entries default to POST; user: true adds the signed-in user's bearer token, which PUT /user
  // requires.
  const cases: { path: string; method?: string; body: unknown; user?: boolean }[] = [
    { path: '/signup', body: { email: bad, password: 'secret123' } },
    {
      path: '/signup',
      body: { email: uniqueEmail('n'), password: 'secret123', data: { n: '\0' } },
    },
    { path: '/token?grant_type=password', body: { email: bad, password: 'secret123' } },
    { path: '/recover', body: { email: bad } },
    { path: '/otp', body: { email: bad } },
    { path: '/resend', body: { type: 'signup', email: bad } },
    { path: '/verify', body: { type: 'signup', email: bad, token: '123456' } },
    { path: '/user', method: 'PUT', user: true, body: { data: { name: 'x\u0000y' } } },
    { path: '/user', method: 'PUT', user: true, body: { data: { ['k\u0000']: 1 } } },
    { path: '/user', method: 'PUT', user: true, body: { email: bad } },
  ];
  for (const c of cases) {
    const res = await fetch(`${gateway}/auth/v1${c.path}`, {
      method: c.method ?? 'POST',
      headers: c.user ? { ...headers, Authorization: `Bearer ${token}` } : headers,
      body: JSON.stringify(c.body),
    });
    const answer = (await res.json()) as { error_code?: string };
    assert.ok(res.status >= 400 && res.status < 500, `${c.path} ${JSON.stringify(c.body)}`);
    assert.ok(answer.error_code, `${c.path} answers in the auth error shape`);
  }

  // a redirect address the database cannot hold falls back to the app's own address
  const consent = await open(
    `${gateway}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent('http://localhost:8081/\0')}`,
  );
  assert.equal(consent.status, 200);
  // The same state serves all three posts below: the two refused ones must leave it usable for the
  // last.
  const state = stateOf(consent.body);
  for (const fields of [
    { action: 'create', name: 'Nul\u0000Name', email: uniqueEmail('g') },
    { action: 'create', name: 'Nul Name', email: bad },
  ]) {
    const answer = await postConsent(`${gateway}/auth/v1/authorize`, { state, ...fields });
    assert.equal(answer.status, 400, JSON.stringify(fields));
    assert.match(answer.body, /role="alert"/);
  }
  const done = await postConsent(`${gateway}/auth/v1/authorize`, {
    state,
    action: 'create',
    name: 'Plain Name',
    email: uniqueEmail('g'),
  });
  assert.equal(done.status, 303);
  // The requested address held a NUL, so the redirect has to start with the app's address.
  assert.ok(done.location?.startsWith(platform.ctx.settings.appUrl));
});

test('a request that fails inside leaves no password hash or query values in the log', async () => {
  // The constraint added below is "not valid", which skips rows already in the table but still
  // checks new ones, so accounts from the test above do not get in the way.
  const db = platform.ctx.db;
  // a fault of the database's own: every new account is refused
  await db.exec('alter table auth.users add constraint tamso_test_broken check (false) not valid');
  const lines: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => {
    // inspect prints the nested properties of an error too, so a hash or address held in one of
    // them would be noticed.
    lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' '));
  };
  try {
    const email = uniqueEmail('broken');
    const res = await fetch(`${platform.ctx.urls.gateway}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: platform.ctx.keys.anon, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123' }),
    });
    assert.equal(res.status, 500);
    await res.text();
    const log = lines.join('\n');
    // Checked first, because the two absence checks below would also pass on an empty log.
    assert.match(log, /tamso_test_broken/);
    assert.doesNotMatch(log, /scrypt\$/);
    assert.ok(!log.includes(email), 'the address stays out of the log');
  } finally {
    // Runs after a failed assertion too; otherwise later output would be swallowed and new
    // accounts would stay blocked.
    console.error = original;
    await db.exec('alter table auth.users drop constraint tamso_test_broken');
  }
});
