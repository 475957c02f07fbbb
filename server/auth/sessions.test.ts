/*
 * Drives sessions from the outside: real Supabase clients and plain fetch calls talk to one test
 * platform that is started before the tests and stopped after them. Since that platform and its
 * database are shared, the tests make their own users through signedIn and then look at what the
 * tokens of those users can still do. Whether a session is alive is mostly judged by trying its
 * refresh token, because ending a session takes its refresh tokens with it. The groups cover token
 * rotation, sign-out scopes, access token checks and user updates.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isAuthSessionMissingError } from '@supabase/supabase-js';

import { clientFor, startTestPlatform, type Platform } from '../testing';
import { signJwt } from './jwt';
import { fragmentOf, latestLink, mailTo, open, storingClient, uniqueEmail } from './test-helpers';
import { createUser } from './users';

let platform: Platform;

before(async () => {
  platform = await startTestPlatform();
});
after(() => platform.stop());

/**
 * Creates an already confirmed user directly in the database, so no confirmation mail has to be
 * followed, and then signs in through the client. The password is handed back so a test can open
 * more sessions for the same user. The first_name set here shows up again in the metadata test.
 */
async function signedIn(label: string, password = 'session-secret') {
  const email = uniqueEmail(label);
  const id = await createUser(platform.ctx.db, {
    email,
    password,
    confirmed: true,
    metadata: { first_name: 'Sipho' },
  });
  const client = storingClient(platform);
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  assert.equal(error, null);
  return { client, email, id, password, session: data.session! };
}

/**
 * Uses a new client per call, so the result depends on the token passed in and not on a session
 * some client has stored.
 */
function refreshWith(refresh_token: string) {
  return clientFor(platform).auth.refreshSession({ refresh_token });
}

describe('refresh tokens', () => {
  test('each refresh token works once; presenting a used one ends the whole session', async () => {
    const { session } = await signedIn('rotate');
    const first = await refreshWith(session.refresh_token);
    assert.equal(first.error, null);
    const next = first.data.session!;
    assert.notEqual(next.refresh_token, session.refresh_token);
    assert.ok(next.access_token);

    // The used token's row is still there, marked revoked, which is why the code is "already used"
    // and not "not found". This call also deletes the session, so the newer token below has no row
    // left and gets the other code.
    const reused = await refreshWith(session.refresh_token);
    assert.equal(reused.error?.code, 'refresh_token_already_used');
    assert.equal(reused.error?.status, 400);
    // the reuse looks like theft, so the token handed out last is dead as well
    const after = await refreshWith(next.refresh_token);
    assert.equal(after.error?.code, 'refresh_token_not_found');
  });

  test('two refreshes racing with one token: exactly one wins', async () => {
    const { session } = await signedIn('race');
    const results = await Promise.all([
      refreshWith(session.refresh_token),
      refreshWith(session.refresh_token),
    ]);
    // Which request wins is not fixed, so the test counts successes instead of naming one. The
    // loser finds the token already revoked.
    assert.equal(results.filter((r) => r.error === null).length, 1);
  });

  test('unknown and empty refresh tokens are refused', async () => {
    // The single space is trimmed to nothing on the server and refused before any query, with the
    // same code as a token that matches no row.
    for (const token of ['not-a-token', ' ']) {
      const { error } = await refreshWith(token);
      assert.equal(error?.code, 'refresh_token_not_found', JSON.stringify(token));
      assert.equal(error?.status, 400);
    }
  });
});

describe('sign-out', () => {
  test('signing out revokes the refresh token and the access token stops working here', async () => {
    const { client, session } = await signedIn('signout');
    assert.equal((await client.auth.signOut()).error, null);
    assert.equal((await client.auth.getSession()).data.session, null);
    assert.equal((await refreshWith(session.refresh_token)).error?.code, 'refresh_token_not_found');
    // The access token itself is still correctly signed and unexpired; it fails because its
    // session row is gone. The client library turns the server's session_not_found into its
    // session-missing error.
    const { error } = await clientFor(platform).auth.getUser(session.access_token);
    assert.ok(isAuthSessionMissingError(error), String(error));
  });

  test('the scopes: local ends this session, others the rest, global all', async () => {
    const { email, password, client: first } = await signedIn('scopes');
    const second = storingClient(platform);
    const third = storingClient(platform);
    await second.auth.signInWithPassword({ email, password });
    await third.auth.signInWithPassword({ email, password });
    const tokens = async (c: typeof first) => (await c.auth.getSession()).data.session!;
    // Three separate sessions of one user, read before any sign-out because the clients drop their
    // stored session when they sign out.
    const [s1, s2, s3] = [await tokens(first), await tokens(second), await tokens(third)];

    await second.auth.signOut({ scope: 'others' });
    assert.equal((await refreshWith(s1.refresh_token)).error?.code, 'refresh_token_not_found');
    assert.equal((await refreshWith(s3.refresh_token)).error?.code, 'refresh_token_not_found');
    // "others" keeps this device signed in
    assert.ok((await second.auth.getSession()).data.session);
    // Refreshing uses up s2's token, so the last check has to go on with the token in kept.
    // Sending s2's token a second time would count as reuse and end the session under test.
    const kept = await refreshWith(s2.refresh_token);
    assert.equal(kept.error, null);

    const fourth = storingClient(platform);
    await fourth.auth.signInWithPassword({ email, password });
    await fourth.auth.signOut({ scope: 'local' });
    // The second session outlives the local sign-out of the fourth, although both belong to the
    // same user.
    assert.equal((await refreshWith(kept.data.session!.refresh_token)).error, null);
  });
});

describe('access tokens at the user endpoint', () => {
  test('tampered, expired, wrong-secret and missing tokens are refused', async () => {
    const { session, id } = await signedIn('tokens');
    const [head, payload, signature] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const now = Math.floor(Date.now() / 1000);
    // Starting from a real token, the cases spoil one thing at a time. The made-up session id is
    // signed with the right secret, so it passes the signature check and fails only at the session
    // lookup, hence its own code. A token that was sent and refused gives 403; sending none gives
    // 401.
    const cases: { name: string; token: string | null; status: number; code: string }[] = [
      {
        name: 'tampered payload',
        token: `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: crypto.randomUUID() })).toString('base64url')}.${signature}`,
        status: 403,
        code: 'bad_jwt',
      },
      {
        name: 'expired',
        token: signJwt(
          { ...claims, iat: now - 7200, exp: now - 3600 },
          platform.ctx.settings.jwtSecret,
        ),
        status: 403,
        code: 'bad_jwt',
      },
      {
        name: 'wrong secret',
        token: signJwt(claims, 'another-secret-of-at-least-32-characters!!'),
        status: 403,
        code: 'bad_jwt',
      },
      { name: 'garbage', token: 'abc', status: 403, code: 'bad_jwt' },
      { name: 'anon key', token: platform.ctx.keys.anon, status: 403, code: 'bad_jwt' },
      {
        name: 'session that never was',
        token: signJwt(
          { ...claims, session_id: crypto.randomUUID() },
          platform.ctx.settings.jwtSecret,
        ),
        status: 403,
        code: 'session_not_found',
      },
      { name: 'no token', token: null, status: 401, code: 'no_authorization' },
    ];
    for (const c of cases) {
      const headers: Record<string, string> = { apikey: platform.ctx.keys.anon };
      if (c.token) headers.Authorization = `Bearer ${c.token}`;
      // A plain fetch is used so that the raw status and the body's code can be compared, without
      // the client library mapping them to its own errors.
      const res = await fetch(`${platform.ctx.urls.gateway}/auth/v1/user`, { headers });
      const body = (await res.json()) as { code: string; msg: string };
      assert.equal(res.status, c.status, c.name);
      assert.equal(body.code, c.code, c.name);
      assert.ok(body.msg, c.name);
    }
    // The untouched token is still accepted, so the refusals above come from the changes made to
    // it and not from a session that had ended.
    const { data } = await clientFor(platform).auth.getUser(session.access_token);
    assert.equal(data.user?.id, id);
  });
});

describe('user updates', () => {
  test('metadata updates merge over the stored keys', async () => {
    const { client } = await signedIn('merge');
    const alerts = { instant_matches: false, nearby_jobs: true };
    const notes = { email_messages: false };
    // The first update sends only the alerts and the second only the notes; the merged result must
    // hold both, plus the first_name from sign-up.
    assert.equal(
      (await client.auth.updateUser({ data: { task_alert_settings: alerts } })).error,
      null,
    );
    const { data, error } = await client.auth.updateUser({
      data: { notification_settings: notes },
    });
    assert.equal(error, null);
    assert.deepEqual(data.user?.user_metadata, {
      first_name: 'Sipho',
      task_alert_settings: alerts,
      notification_settings: notes,
    });
    // a whole key is replaced, not deep-merged; a null removes it
    await client.auth.updateUser({
      data: { task_alert_settings: { daily_digest: true }, first_name: null },
    });
    const fresh = await client.auth.getUser();
    assert.deepEqual(fresh.data.user?.user_metadata, {
      task_alert_settings: { daily_digest: true },
      notification_settings: notes,
    });
    // the next access token carries the metadata too
    const refreshed = await client.auth.refreshSession();
    // The claims are the second of the token's three dot-separated parts, base64url-encoded JSON.
    const claims = JSON.parse(
      Buffer.from(refreshed.data.session!.access_token.split('.')[1], 'base64url').toString(),
    );
    assert.deepEqual(claims.user_metadata.task_alert_settings, { daily_digest: true });
  });

  test('a password change takes the new password, refuses the same one and ends other sessions', async () => {
    const { client, email, password } = await signedIn('password');
    // A second session of the same user, opened before the change so that its end can be observed
    // afterwards.
    const other = await clientFor(platform).auth.signInWithPassword({ email, password });
    // The two refused attempts must leave the password as it was and not end the session, since
    // the third call relies on the same client still being signed in.
    const same = await client.auth.updateUser({ password });
    assert.equal(same.error?.code, 'same_password');
    const short = await client.auth.updateUser({ password: '123' });
    assert.equal(short.error?.code, 'weak_password');
    assert.equal((await client.auth.updateUser({ password: 'brand-new-secret' })).error, null);

    const fresh = clientFor(platform);
    assert.equal(
      (await fresh.auth.signInWithPassword({ email, password })).error?.code,
      'invalid_credentials',
    );
    assert.equal(
      (await fresh.auth.signInWithPassword({ email, password: 'brand-new-secret' })).error,
      null,
    );
    assert.equal(
      (await refreshWith(other.data.session!.refresh_token)).error?.code,
      'refresh_token_not_found',
    );
    // The session that made the change survives it; only the others were ended.
    assert.equal((await client.auth.refreshSession()).error, null);
  });

  test('a reauthentication code is e-mailed and checked when sent with the password', async () => {
    const { client, email } = await signedIn('reauth');
    assert.equal((await client.auth.reauthenticate()).error, null);
    const [mail] = await mailTo(platform, email);
    const code = /code to confirm it is you: (\d{6})/.exec(mail.text)![1];
    // The wrong code is picked to differ from the mailed one even if that happens to be 123456.
    // This failed attempt must not use up the real code, which the next call still needs.
    const wrong = await client.auth.updateUser({
      password: 'reauth-new-secret',
      nonce: code === '123456' ? '654321' : '123456',
    });
    assert.equal(wrong.error?.code, 'reauthentication_not_valid');
    assert.equal(
      (await client.auth.updateUser({ password: 'reauth-new-secret', nonce: code })).error,
      null,
    );
    // the code is used up
    const reused = await client.auth.updateUser({ password: 'reauth-third-secret', nonce: code });
    assert.equal(reused.error?.code, 'reauthentication_not_valid');
  });

  test('an e-mail change waits for the link mailed to the new address', async () => {
    const { client, email, password } = await signedIn('change');
    const next = uniqueEmail('changed');
    const { data, error } = await client.auth.updateUser(
      { email: next },
      { emailRedirectTo: `${platform.ctx.urls.web}/` },
    );
    assert.equal(error, null);
    // Until the link is followed the account keeps its old address, and the wanted one is only
    // shown as new_email.
    assert.equal(data.user?.email, email);
    assert.equal(data.user?.new_email, next);
    // The old address is merely told about the change: its mail has no links, so the change cannot
    // be confirmed from there.
    const [notice] = await mailTo(platform, email);
    assert.equal(notice.subject, 'Your e-mail address is being changed');
    assert.deepEqual(notice.links, []);

    const followed = await open(await latestLink(platform, next));
    const landed = new URL(followed.location!);
    // a PKCE change lands with a code; the change itself is made when the link is followed
    assert.ok(landed.searchParams.get('code'), followed.location!);
    const user = (await client.auth.getUser()).data.user!;
    assert.equal(user.email, next);
    assert.equal(user.new_email, undefined);

    const fresh = clientFor(platform);
    // The password is unchanged, so this refusal shows that the old address no longer leads to the
    // account.
    assert.equal(
      (await fresh.auth.signInWithPassword({ email, password })).error?.code,
      'invalid_credentials',
    );
    assert.equal((await fresh.auth.signInWithPassword({ email: next, password })).error, null);
  });

  test('an implicit-flow e-mail change lands with tokens; a taken address is refused', async () => {
    const { email: taken } = await signedIn('taken');
    const { email, password } = await signedIn('implicit-change');
    const client = clientFor(platform);
    await client.auth.signInWithPassword({ email, password });
    // Sent in upper case to show that the check for a taken address ignores case.
    const refused = await client.auth.updateUser({ email: taken.toUpperCase() });
    assert.equal(refused.error?.code, 'email_exists');
    assert.equal(refused.error?.status, 422);

    const next = uniqueEmail('implicit-next');
    await client.auth.updateUser({ email: next });
    // This client uses the implicit flow, so the tokens arrive in the fragment of the landing
    // address, where the PKCE test above got a code in the query.
    const fragment = fragmentOf((await open(await latestLink(platform, next))).location!);
    assert.equal(fragment.get('type'), 'email_change');
    const user = await clientFor(platform).auth.getUser(fragment.get('access_token')!);
    assert.equal(user.data.user?.email, next);
  });

  test('a user update without a session is refused', async () => {
    const { error } = await clientFor(platform).auth.updateUser({ data: { x: 1 } });
    assert.ok(isAuthSessionMissingError(error));
  });
});
