/*
 * Drives the OAuth sign-in, the redirect rules and production mode against a running platform,
 * using the real client library and plain HTTP in place of a browser. A flow starts with an
 * authorize address, opens the consent page, posts its form with the state found there, and reads
 * the code or tokens from the redirect. The client that began a PKCE flow also has to finish it,
 * because it holds the verifier. Tests share one platform, so each takes fresh addresses to keep
 * their accounts apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { clientFor, PRODUCTION, startTestPlatform, type Platform } from '../testing';
import {
  fragmentOf,
  latestLink,
  open,
  postConsent,
  stateOf,
  storingClient,
  uniqueEmail,
} from './test-helpers';
import { createUser } from './users';

let platform: Platform;

before(async () => {
  // Started without autoConfirm, unlike a platform that signs people up at once: the redirect test
  // needs the confirmation e-mail and its link.
  platform = await startTestPlatform();
});
after(() => platform.stop());

/**
 * A custom scheme, as a mobile app registers it, so the tests cover destinations that are not web
 * addresses.
 */
const APP_REDIRECT = 'zuvorirorav://callback';

/**
 * Begins a sign-in and stops at the consent page. It returns the address and the state, which are
 * what postConsent needs to answer the form.
 */
async function startOAuth(
  client: ReturnType<typeof storingClient>,
  provider: 'google' | 'facebook',
  redirectTo = APP_REDIRECT,
) {
  // skipBrowserRedirect makes the library hand back the address, which the test then opens itself.
  // The extra prompt parameter shows that query parameters are passed along.
  const { data, error } = await client.auth.signInWithOAuth({
    provider,
    options: { redirectTo, skipBrowserRedirect: true, queryParams: { prompt: 'select_account' } },
  });
  assert.equal(error, null);
  const page = await open(data.url!);
  assert.equal(page.status, 200);
  return { url: data.url!, page: page.body, state: stateOf(page.body) };
}

describe('OAuth through the local consent page', () => {
  test('a new Google identity signs in with PKCE; picking it again gives the same account', async () => {
    const client = storingClient(platform);
    const email = uniqueEmail('google');
    const first = await startOAuth(client, 'google');
    // The pattern also fixes the order of the parameters; code_challenge is what marks this as a
    // PKCE flow.
    assert.match(
      first.url,
      /\/auth\/v1\/authorize\?provider=google&redirect_to=.*code_challenge=.*prompt=select_account/,
    );
    assert.match(first.page, /Continue with Google/);

    const answer = await postConsent(first.url, {
      state: first.state,
      action: 'create',
      name: 'Lerato <b>Mokoena</b>',
      email,
    });
    assert.equal(answer.status, 303);
    const landed = new URL(answer.location!);
    // In a custom-scheme address the part after // parses as the host, here "callback", so
    // protocol and host together give back APP_REDIRECT.
    assert.equal(`${landed.protocol}//${landed.host}`, APP_REDIRECT);
    const code = landed.searchParams.get('code')!;
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    assert.equal(error, null);
    assert.equal(data.user?.email, email);
    // Nobody followed an e-mailed link: an address that comes from the provider counts as
    // confirmed.
    assert.ok(data.user?.email_confirmed_at);
    assert.deepEqual(data.user?.app_metadata.providers, ['google']);
    assert.equal(data.user?.user_metadata.full_name, 'Lerato <b>Mokoena</b>');
    assert.equal(data.user?.identities?.[0].provider, 'google');
    // The middle part of a JWT is its payload; it is decoded here without checking the signature,
    // just to read the claims.
    const claims = JSON.parse(
      Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString(),
    );
    assert.equal(claims.amr[0].method, 'oauth');

    // the code works once
    const again = await storingClient(platform).auth.exchangeCodeForSession(code);
    assert.ok(again.error);

    // Opened only to see the consent page list the identity created above, with its name escaped.
    const second = await startOAuth(storingClient(platform), 'google');
    assert.ok(second.page.includes('Lerato &lt;b&gt;Mokoena&lt;/b&gt;'), 'names are escaped');
    assert.ok(!second.page.includes('<b>Mokoena</b>'));
    // Finds the hidden identity field that stands directly before the button with this name, since
    // the page may list other identities too.
    const identity = new RegExp(
      `name="identity" value="([^"]+)">\\s*<button[^>]*><strong>Lerato &lt;b&gt;Mokoena`,
    ).exec(second.page)![1];
    // A new flow with its own client, because the code it yields can only be exchanged with that
    // client's verifier.
    const client2 = storingClient(platform);
    const third = await startOAuth(client2, 'google');
    const picked = await postConsent(third.url, { state: third.state, action: 'pick', identity });
    const exchange = await client2.auth.exchangeCodeForSession(
      new URL(picked.location!).searchParams.get('code')!,
    );
    // The same user id shows that picking an identity signs in to the existing account and creates
    // no second one.
    assert.equal(exchange.data.user?.id, data.user?.id);
    // a finished consent state is spent
    const replay = await postConsent(third.url, { state: third.state, action: 'pick', identity });
    assert.equal(replay.status, 400);
  });

  test('a Facebook identity with an existing address joins that account', async () => {
    const email = uniqueEmail('facebook');
    // The account is created directly, with a password and a confirmed address, so it exists
    // before any OAuth sign-in.
    const id = await createUser(platform.ctx.db, { email, password: 'fb-secret', confirmed: true });
    const client = storingClient(platform);
    const start = await startOAuth(client, 'facebook', `${platform.ctx.urls.web}/callback`);
    const answer = await postConsent(start.url, {
      state: start.state,
      action: 'create',
      name: 'Ayanda',
      email,
    });
    assert.ok(answer.location!.startsWith(`${platform.ctx.urls.web}/callback?code=`));
    const { data } = await client.auth.exchangeCodeForSession(
      new URL(answer.location!).searchParams.get('code')!,
    );
    assert.equal(data.user?.id, id);
    // Facebook is added beside the original e-mail provider, and the user id above stays the same.
    assert.deepEqual(data.user?.app_metadata.providers, ['email', 'facebook']);
    // the password still works
    const signIn = await clientFor(platform).auth.signInWithPassword({
      email,
      password: 'fb-secret',
    });
    assert.equal(signIn.error, null);
  });

  test('the implicit flow lands with tokens in the fragment', async () => {
    const client = storingClient(platform, 'implicit');
    const start = await startOAuth(client, 'google', 'http://localhost:8081/callback');
    // Without a challenge there is no code to exchange, so the redirect carries the tokens
    // themselves.
    assert.doesNotMatch(start.url, /code_challenge/);
    const answer = await postConsent(start.url, {
      state: start.state,
      action: 'create',
      name: 'Implicit Tester',
      email: uniqueEmail('implicit'),
    });
    assert.ok(answer.location!.startsWith('http://localhost:8081/callback#'));
    const fragment = fragmentOf(answer.location!);
    // Handing both tokens to the client shows that they form a working session and are not merely
    // present.
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    assert.equal(session.error, null);
  });

  test('cancel, bad form input and unknown state', async () => {
    const start = await startOAuth(storingClient(platform), 'google');
    const bad = await postConsent(start.url, {
      state: start.state,
      action: 'create',
      name: 'X',
      email: 'nope',
    });
    assert.equal(bad.status, 400);
    assert.match(bad.body, /Enter a valid e-mail address\./);
    // The refused form comes back with the same state, so the user can correct the entry without
    // starting over.
    assert.equal(stateOf(bad.body), start.state);
    // A random UUID has the right form but belongs to no identity.
    const ghost = await postConsent(start.url, {
      state: start.state,
      action: 'pick',
      identity: crypto.randomUUID(),
    });
    assert.match(ghost.body, /That account no longer exists\./);

    // The state still works after two refused posts. Cancelling is a normal ending: it redirects
    // to the app, with the error in the query.
    const cancelled = await postConsent(start.url, { state: start.state, action: 'cancel' });
    assert.equal(cancelled.status, 303);
    assert.equal(new URL(cancelled.location!).searchParams.get('error'), 'access_denied');

    const forged = await postConsent(start.url, { state: 'forged', action: 'cancel' });
    // An unknown state gets a plain 400 and no redirect.
    assert.equal(forged.status, 400);
  });

  test('code exchange checks the verifier and the code', async () => {
    const client = storingClient(platform);
    const start = await startOAuth(client, 'google');
    const answer = await postConsent(start.url, {
      state: start.state,
      action: 'create',
      name: 'Verifier',
      email: uniqueEmail('verifier'),
    });
    const code = new URL(answer.location!).searchParams.get('code')!;
    const url = `${platform.ctx.urls.gateway}/auth/v1/token?grant_type=pkce`;
    // Posts directly, because the client library would add its own stored verifier and the cases
    // need to choose it.
    const post = (body: object) =>
      fetch(url, {
        method: 'POST',
        headers: { apikey: platform.ctx.keys.anon, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { code: string } }));
    // The order matters: the first two cases leave the real code unspent, and the wrong verifier
    // comes last because it uses the code up. The client's own attempt afterwards has the right
    // verifier, so its failure shows that the code is gone.
    const cases = [
      { name: 'no verifier', body: { auth_code: code }, status: 400, code: 'validation_failed' },
      {
        name: 'unknown code',
        body: { auth_code: 'nope', code_verifier: 'a'.repeat(43) },
        status: 404,
        code: 'flow_state_not_found',
      },
      {
        name: 'wrong verifier',
        body: { auth_code: code, code_verifier: 'b'.repeat(64) },
        status: 403,
        code: 'bad_code_verifier',
      },
    ];
    for (const c of cases) {
      const res = await post(c.body);
      assert.equal(res.status, c.status, c.name);
      assert.equal(res.body.code, c.code, c.name);
    }
    // a wrong verifier spends the code
    assert.ok((await client.auth.exchangeCodeForSession(code)).error);
  });

  test('unknown providers and malformed challenges are refused', async () => {
    const base = `${platform.ctx.urls.gateway}/auth/v1/authorize`;
    // Each query breaks one thing: the provider, the length of the challenge, or the method. The
    // third has an acceptable length of 43 characters, the shortest PKCE allows, so only md5 can
    // be the reason.
    for (const query of [
      'provider=github',
      'provider=google&code_challenge=short&code_challenge_method=s256',
      `provider=google&code_challenge=${'a'.repeat(43)}&code_challenge_method=md5`,
    ]) {
      const res = await open(`${base}?${query}`);
      assert.equal(res.status, 400, query);
    }
  });
});

describe('redirect allow list', () => {
  test('redirects outside the allow list fall back to our own addresses', async () => {
    const appUrl = platform.ctx.settings.appUrl;
    const client = clientFor(platform);
    const email = uniqueEmail('redirect');
    await client.auth.signUp({
      email,
      password: 'redirect-secret',
      options: { emailRedirectTo: 'https://evil.example/steal' },
    });
    // The address asked for at sign-up must already have been replaced in the link that is mailed.
    const link = await latestLink(platform, email);
    // a sign-up confirmation falls back to the web origin's confirmation page
    assert.equal(new URL(link).searchParams.get('redirect_to'), `${platform.ctx.urls.web}/`);

    // a link edited to point elsewhere lands on the app address all the same
    const edited = new URL(link);
    edited.searchParams.set('redirect_to', 'https://evil.example/steal');
    // The token in the edited link is still good, so the sign-in goes through; only the
    // destination is replaced, this time by the app address.
    const followed = await open(edited.toString());
    assert.ok(followed.location!.startsWith(`${appUrl}#access_token=`), followed.location!);

    // Each target tests another way past the list: a foreign host, a script scheme, credentials in
    // front of an allowed host, and a host that merely begins with the web origin's text, which a
    // plain prefix comparison would accept.
    for (const target of [
      'https://evil.example/cb',
      'javascript:alert(1)',
      'http://user:pw@localhost:8081/cb',
      `${platform.ctx.urls.web}.evil.example/cb`,
    ]) {
      const oauth = storingClient(platform);
      const start = await startOAuth(oauth, 'google', target);
      const answer = await postConsent(start.url, {
        state: start.state,
        action: 'create',
        name: 'Redirected',
        email: uniqueEmail('redirected'),
      });
      assert.ok(
        answer.location!.startsWith(`${appUrl}?code=`) ||
          answer.location!.startsWith(`${appUrl}/?code=`),
        `${target} -> ${answer.location}`,
      );
    }
  });

  test('an invalid link redirects with the error in the fragment', async () => {
    // The destination is an allowed one, so the redirect goes through and only the token is at
    // fault.
    const res = await open(
      `${platform.ctx.urls.gateway}/auth/v1/verify?token=nope&type=signup&redirect_to=${encodeURIComponent(platform.ctx.urls.web)}`,
    );
    assert.equal(res.status, 303);
    const fragment = fragmentOf(res.location!);
    assert.equal(fragment.get('error'), 'access_denied');
    assert.equal(fragment.get('error_code'), 'otp_expired');
    assert.equal(fragment.get('error_description'), 'Email link is invalid or has expired');
  });
});

describe('production mode', () => {
  test('no mailbox and no local consent page', async () => {
    // Needs a platform of its own, since the shared one runs with the mailbox and consent page
    // switched on; the finally block stops it even when a check fails.
    const prod = await startTestPlatform(PRODUCTION);
    try {
      const mailbox = await fetch(`${prod.ctx.urls.gateway}/dev/mailbox`);
      assert.equal(mailbox.status, 404);
      const authorize = await open(`${prod.ctx.urls.gateway}/auth/v1/authorize?provider=google`);
      assert.equal(authorize.status, 400);
      // Unlike the authorize page, the settings endpoint asks for an API key.
      const settings = await fetch(`${prod.ctx.urls.gateway}/auth/v1/settings`, {
        headers: { apikey: prod.ctx.keys.anon },
      });
      const external = ((await settings.json()) as { external: Record<string, boolean> }).external;
      // With the local consent page off, both providers must be reported as disabled, so that a
      // client reading the settings does not offer them.
      assert.equal(external.google, false);
      assert.equal(external.facebook, false);
    } finally {
      await prod.stop();
    }
  });
});
