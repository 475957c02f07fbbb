/*
 * Runs the e-mail based sign-in flows end to end, with the Supabase client talking to a running
 * platform. A typical test takes a fresh address, triggers an e-mail, reads its link or code from
 * the platform's mailbox, and then checks where the link lands and what the client can do
 * afterwards. Most tests share one platform, so they stay apart only because each uses its own
 * addresses. Tests that need other settings start a platform of their own and stop it again. Where
 * a lifetime or a waiting period matters, the stored time is moved back in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AuthWeakPasswordError } from '@supabase/supabase-js';

import { clientFor, startTestPlatform, type Platform } from '../testing';
import { fragmentOf, latestLink, mailTo, open, storingClient, uniqueEmail } from './test-helpers';
import { createUser } from './users';

let platform: Platform;

before(async () => {
  platform = await startTestPlatform();
});
after(() => platform.stop());

describe('sign-up with e-mail confirmation', () => {
  test('sign-up mails a link; following it confirms the address and password sign-in works', async () => {
    const client = clientFor(platform);
    // The capital letter here and the spaces around the address below check that sign-up trims and
    // lower-cases it. The mailbox is therefore searched by the lower-case form.
    const email = uniqueEmail('Signup');
    const redirectTo = `${platform.ctx.urls.web}/`;
    const { data, error } = await client.auth.signUp({
      email: `  ${email}  `,
      password: 'first-secret',
      options: { data: { first_name: 'Thandi' }, emailRedirectTo: redirectTo },
    });
    assert.equal(error, null);
    // Until the address is confirmed, sign-up gives a user but no session.
    assert.equal(data.session, null);
    assert.equal(data.user?.email, email.toLowerCase());
    assert.deepEqual(data.user?.user_metadata, { first_name: 'Thandi' });
    assert.equal(data.user?.email_confirmed_at, undefined);

    // The password is right, so this refusal must name the missing confirmation and not invalid
    // credentials.
    const early = await client.auth.signInWithPassword({ email, password: 'first-secret' });
    assert.equal(early.error?.code, 'email_not_confirmed');
    assert.equal(early.error?.status, 400);

    // mailTo lists the newest e-mail first, so taking the first element gives the latest one.
    const [mail] = await mailTo(platform, email.toLowerCase());
    assert.equal(mail.subject, 'Confirm your signup');
    assert.match(mail.text, /Or enter this code: \d{6}/);
    const link = await latestLink(platform, email.toLowerCase());
    const followed = await open(link);
    // The redirect itself is examined here, since its location carries the outcome of the link.
    assert.equal(followed.status, 303);
    // The tokens follow the '#', a part of the address that browsers do not send to the server.
    assert.ok(followed.location!.startsWith(`${redirectTo}#`), followed.location!);
    const fragment = fragmentOf(followed.location!);
    assert.equal(fragment.get('type'), 'signup');
    assert.ok(fragment.get('access_token') && fragment.get('refresh_token'));

    // the link works once
    const again = await open(link);
    // A spent link still redirects, but its fragment holds an error code where the tokens would
    // be.
    assert.equal(fragmentOf(again.location!).get('error_code'), 'otp_expired');

    // The address is given with its capital letter again, so sign-in has to normalise it as
    // sign-up did.
    const signedIn = await client.auth.signInWithPassword({ email, password: 'first-secret' });
    assert.equal(signedIn.error, null);
    assert.ok(signedIn.data.user?.email_confirmed_at);
    assert.equal(signedIn.data.session?.token_type, 'bearer');
  });

  test('a PKCE sign-up link lands with a code instead of tokens', async () => {
    // This client runs the PKCE flow and keeps the verifier it made at sign-up. The exchange of
    // the code below needs that verifier, so the same client has to do both steps.
    const client = storingClient(platform);
    const email = uniqueEmail('pkce-signup');
    await client.auth.signUp({
      email,
      password: 'pkce-secret',
      options: { emailRedirectTo: `${platform.ctx.urls.web}/` },
    });
    const followed = await open(await latestLink(platform, email));
    const landed = new URL(followed.location!);
    // An empty hash shows that no tokens were put in the address.
    assert.equal(landed.hash, '');
    const code = landed.searchParams.get('code')!;
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    assert.equal(error, null);
    assert.equal(data.user?.email, email);
  });

  test('a sign-up without a redirect address lands on the web origin, also when the link is spent', async () => {
    const client = storingClient(platform);
    const email = uniqueEmail('no-redirect');
    await client.auth.signUp({ email, password: 'no-redirect-secret' });
    const link = await latestLink(platform, email);
    const root = `${platform.ctx.urls.web}/`;
    const followed = await open(link);
    assert.ok(followed.location!.startsWith(root), followed.location!);
    // On success the PKCE code is in the query, while the error of a spent link comes in the
    // fragment, even for a PKCE sign-up. Code that reads the landing address has to look in both
    // places.
    assert.ok(new URL(followed.location!).searchParams.get('code'));
    const again = await open(link);
    assert.ok(again.location!.startsWith(`${root}#`), again.location!);
    assert.equal(fragmentOf(again.location!).get('error_code'), 'otp_expired');
  });

  test('the e-mailed code verifies the sign-up too', async () => {
    const client = clientFor(platform);
    const email = uniqueEmail('code');
    await client.auth.signUp({ email, password: 'code-secret' });
    const [mail] = await mailTo(platform, email);
    const code = /code: (\d{6})/.exec(mail.text)![1];
    // The wrong code must differ from the real one, which could itself be 000000.
    const wrong = await client.auth.verifyOtp({
      email,
      token: code === '000000' ? '111111' : '000000',
      type: 'signup',
    });
    assert.equal(wrong.error?.code, 'otp_expired');
    // The right code still works after one wrong attempt, so a single miss does not spend it.
    const { data, error } = await client.auth.verifyOtp({ email, token: code, type: 'signup' });
    assert.equal(error, null);
    assert.ok(data.session?.access_token);
    assert.ok(data.user?.email_confirmed_at);
  });

  test('an old link has expired', async () => {
    const client = clientFor(platform);
    const email = uniqueEmail('late');
    await client.auth.signUp({ email, password: 'late-secret' });
    // the link is an unguessable token, but it too has a lifetime
    await platform.ctx.db.query(
      `update auth.one_time_tokens set created_at = now() - interval '2 days'
        where relates_to = $1`,
      [email],
    );
    // This link has never been opened, so the refusal comes from its age of two days alone.
    const expired = await open(await latestLink(platform, email));
    assert.equal(fragmentOf(expired.location!).get('error_code'), 'otp_expired');
  });

  test('resending gives a new link and the old one stops working', async () => {
    const client = clientFor(platform);
    const email = uniqueEmail('resend');
    await client.auth.signUp({ email, password: 'resend-secret' });
    const first = await latestLink(platform, email);
    const { error } = await client.auth.resend({ type: 'signup', email });
    assert.equal(error, null);
    const second = await latestLink(platform, email);
    assert.notEqual(first, second);
    // The old link is tried before the new one. The address is still unconfirmed at that moment,
    // so the failure comes from the resend and not from a finished confirmation.
    assert.equal(fragmentOf((await open(first)).location!).get('error_code'), 'otp_expired');
    assert.equal(fragmentOf((await open(second)).location!).get('type'), 'signup');
    // an address that is confirmed, or unknown, gets nothing and learns nothing
    assert.equal((await client.auth.resend({ type: 'signup', email })).error, null);
    // The two e-mails are the sign-up's and the first resend's; the resend after confirmation
    // reported no error and sent nothing.
    assert.equal((await mailTo(platform, email)).length, 2);
    assert.equal(
      (await client.auth.resend({ type: 'signup', email: uniqueEmail('nobody') })).error,
      null,
    );
  });

  test("signing up again before confirming: each link sets its own sign-up's password", async () => {
    // whoever signs up first with someone's address captures nothing: the owner's own link or
    // code (the newest code) gives the owner's password, and no other
    const cases: { name: string; first: string; confirm: 'first link' | 'second link' | 'code' }[] =
      [
        {
          name: 'the intruder first, the owner confirms by link',
          first: 'intruder',
          confirm: 'second link',
        },
        {
          name: 'the intruder first, the owner types the code',
          first: 'intruder',
          confirm: 'code',
        },
        { name: 'the owner first, then the intruder', first: 'owner', confirm: 'first link' },
      ];
    for (const c of cases) {
      const client = clientFor(platform);
      const email = uniqueEmail('twice');
      // The order of the sign-ups decides whose link comes first, and whose code is the newest.
      const order = c.first === 'owner' ? ['owner', 'intruder'] : ['intruder', 'owner'];
      const links: string[] = [];
      for (const who of order) {
        const { error } = await client.auth.signUp({ email, password: `${who}-secret` });
        assert.equal(error, null, c.name);
        // latestLink gives only the newest link, so each one is collected right after its sign-up.
        // links[0] then belongs to the first sign-up and links[1] to the second.
        links.push(await latestLink(platform, email));
      }
      if (c.confirm === 'code') {
        // The newest e-mail belongs to the second sign-up, which is the owner's in the case that
        // confirms by code.
        const [mail] = await mailTo(platform, email);
        const code = /code: (\d{6})/.exec(mail.text)![1];
        assert.equal(
          (await client.auth.verifyOtp({ email, token: code, type: 'signup' })).error,
          null,
        );
      } else {
        const link = links[c.confirm === 'first link' ? 0 : 1];
        assert.equal(fragmentOf((await open(link)).location!).get('type'), 'signup', c.name);
      }
      const signIn = (who: string) =>
        client.auth.signInWithPassword({ email, password: `${who}-secret` });
      // In every case the confirmation came through the owner's link or code, so only the owner's
      // password may work, whoever signed up first.
      assert.equal((await signIn('owner')).error, null, c.name);
      assert.equal((await signIn('intruder')).error?.code, 'invalid_credentials', c.name);
      // once confirmed, the other sign-up's link confirms nothing
      for (const link of links) {
        // Both links are tried, the one that may have been used and the one that never was, and
        // both must now be refused.
        const again = fragmentOf((await open(link)).location!);
        assert.equal(again.get('error_code'), 'otp_expired', c.name);
      }
    }
  });

  test('bad sign-up input is refused with the service error codes', async () => {
    const client = clientFor(platform);
    const taken = uniqueEmail('taken');
    // The user is created directly as confirmed, because only a registered address should give the
    // first refusal below.
    await createUser(platform.ctx.db, { email: taken, password: 'taken-secret', confirmed: true });
    // The password 12345 has five characters, one below the minimum of six, and is a 422. An empty
    // password or address counts as invalid input and is a 400.
    const cases: { name: string; email: string; password: string; status: number; code: string }[] =
      [
        {
          name: 'registered address',
          email: taken,
          password: 'whatever1',
          status: 422,
          code: 'user_already_exists',
        },
        {
          name: 'short password',
          email: uniqueEmail('short'),
          password: '12345',
          status: 422,
          code: 'weak_password',
        },
        {
          name: 'empty password',
          email: uniqueEmail('empty'),
          password: '',
          status: 400,
          code: 'validation_failed',
        },
        {
          name: 'malformed address',
          email: 'not-an-address',
          password: 'long-enough',
          status: 400,
          code: 'email_address_invalid',
        },
        {
          name: 'empty address',
          email: '',
          password: 'long-enough',
          status: 400,
          code: 'validation_failed',
        },
      ];
    for (const c of cases) {
      const { data, error } = await client.auth.signUp({ email: c.email, password: c.password });
      assert.equal(error?.code, c.code, c.name);
      assert.equal(error?.status, c.status, c.name);
      assert.equal(data.user, null, c.name);
    }
    const weak = await client.auth.signUp({ email: uniqueEmail('weak'), password: 'abc' });
    // The client library builds this error class from the reasons in the answer, so the check
    // covers the shape of the body as well as its code.
    assert.ok(weak.error instanceof AuthWeakPasswordError);
    assert.deepEqual(weak.error.reasons, ['length']);
    assert.equal(weak.error.message, 'Password should be at least 6 characters.');
    const registered = await client.auth.signUp({ email: taken, password: 'whatever1' });
    assert.equal(registered.error?.message, 'User already registered');
  });

  test('with automatic confirmation a sign-up returns a session at once', async () => {
    // Automatic confirmation is a setting of the whole platform, so this test cannot use the
    // shared one.
    const auto = await startTestPlatform({ autoConfirm: true });
    // The platform is stopped even when an assertion fails, since its open servers could otherwise
    // keep the test process alive.
    try {
      const client = clientFor(auto);
      const email = uniqueEmail('auto');
      const { data, error } = await client.auth.signUp({ email, password: 'auto-secret' });
      assert.equal(error, null);
      assert.ok(data.session?.access_token);
      assert.ok(data.user?.email_confirmed_at);
      // With nothing left to confirm, no e-mail may be sent.
      assert.equal((await mailTo(auto, email)).length, 0);
      // Clients can read this setting from the public settings answer, so it has to agree with how
      // sign-up behaves.
      const settings = await fetch(`${auto.ctx.urls.gateway}/auth/v1/settings`, {
        headers: { apikey: auto.ctx.keys.anon },
      });
      assert.equal(
        ((await settings.json()) as { mailer_autoconfirm: boolean }).mailer_autoconfirm,
        true,
      );
    } finally {
      await auto.stop();
    }
  });
});

describe('password sign-in', () => {
  test('wrong, unknown and missing credentials', async () => {
    const client = clientFor(platform);
    const email = uniqueEmail('signin');
    await createUser(platform.ctx.db, { email, password: 'right-secret', confirmed: true });
    // A wrong password, an unknown address and an empty password share one code and message, so
    // the answer does not tell which addresses are registered. An empty address is refused as
    // missing input instead.
    const cases = [
      {
        name: 'wrong password',
        email,
        password: 'wrong-secret',
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      {
        name: 'unknown address',
        email: uniqueEmail('ghost'),
        password: 'right-secret',
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      {
        name: 'empty password',
        email,
        password: '',
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      },
      {
        name: 'empty address',
        email: '',
        password: 'right-secret',
        code: 'validation_failed',
        message: 'missing email or phone',
      },
    ];
    for (const c of cases) {
      const { data, error } = await client.auth.signInWithPassword({
        email: c.email,
        password: c.password,
      });
      assert.equal(error?.code, c.code, c.name);
      assert.equal(error?.message, c.message, c.name);
      assert.equal(error?.status, 400, c.name);
      assert.equal(data.session, null, c.name);
    }
    // The address is given in capitals to show that sign-in ignores case.
    const ok = await client.auth.signInWithPassword({
      email: email.toUpperCase(),
      password: 'right-secret',
    });
    assert.equal(ok.error, null);
    // The claims are the middle of the token's three dot-separated parts, JSON in base64url. They
    // are only decoded here; the signature is not checked.
    const claims = JSON.parse(
      Buffer.from(ok.data.session!.access_token.split('.')[1], 'base64url').toString(),
    );
    assert.equal(claims.sub, ok.data.user!.id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.iss, `${platform.ctx.urls.gateway}/auth/v1`);
    // The span between issue and expiry must equal the configured lifetime, which holds whatever
    // the clock says.
    assert.equal(claims.exp - claims.iat, platform.ctx.settings.jwtExpirySeconds);
    assert.equal(claims.amr[0].method, 'password');
    assert.ok(claims.session_id);
  });

  test('no answer carries a password hash or a stored token', async () => {
    const email = uniqueEmail('secret');
    await createUser(platform.ctx.db, { email, password: 'hidden-secret', confirmed: true });
    // A plain request is used because the whole text of the answer has to be searched, not just
    // the fields the client library passes on.
    const res = await fetch(`${platform.ctx.urls.gateway}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: platform.ctx.keys.anon, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'hidden-secret' }),
    });
    const text = await res.text();
    assert.equal(res.status, 200);
    // The pattern includes the password that was just sent, so an answer that echoes the request
    // would fail too.
    assert.doesNotMatch(text, /scrypt|encrypted_password|hidden-secret|confirmation_token/);
  });

  test('the auth endpoints want an API key', async () => {
    const url = `${platform.ctx.urls.gateway}/auth/v1/settings`;
    const missing = await fetch(url);
    assert.equal(missing.status, 401);
    // The presence of a key is not enough: one that does not verify gets the same 401 as none.
    const forged = await fetch(url, { headers: { apikey: 'not.a.key' } });
    assert.equal(forged.status, 401);
    const ok = await fetch(url, { headers: { apikey: platform.ctx.keys.anon } });
    const settings = (await ok.json()) as { external: Record<string, boolean> };
    assert.equal(settings.external.google, true);
    assert.equal(settings.external.facebook, true);
    assert.equal(settings.external.email, true);
  });

  test('a malformed body is a 400, not a crash', async () => {
    // The first body is not JSON at all. The other two are valid JSON but not objects, so a parser
    // that accepts them still has to check the shape.
    for (const body of ['{nope', '[1,2]', '"text"']) {
      const res = await fetch(`${platform.ctx.urls.gateway}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: platform.ctx.keys.anon, 'Content-Type': 'application/json' },
        body,
      });
      assert.equal(res.status, 400, body);
      // The answer must also carry an error code, so a bare 400 is not enough.
      assert.ok(((await res.json()) as { code: string }).code, body);
    }
  });
});

describe('password recovery', () => {
  test('the recovery link lands on the redirect address with tokens that make a session', async () => {
    const email = uniqueEmail('recover');
    await createUser(platform.ctx.db, { email, password: 'forgotten-secret', confirmed: true });
    // the app's own client runs the PKCE flow; the recovery link still carries the tokens
    const client = storingClient(platform);
    const redirectTo = `${platform.ctx.urls.web}/reset-password`;
    const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
    assert.equal(error, null);
    const [mail] = await mailTo(platform, email);
    assert.equal(mail.subject, 'Reset your password');

    const followed = await open(await latestLink(platform, email));
    assert.equal(followed.status, 303);
    assert.ok(followed.location!.startsWith(`${redirectTo}#`), followed.location!);
    const fragment = fragmentOf(followed.location!);
    assert.equal(fragment.get('type'), 'recovery');
    // The recovery tokens are handed to the client as an ordinary session, and that session is
    // what allows the password change below without the old password.
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    assert.equal(session.error, null);
    assert.equal(session.data.user?.email, email);
    assert.equal((await client.auth.updateUser({ password: 'chosen-secret' })).error, null);

    // A separate client shows that the new password works by itself, without the recovered
    // session.
    const fresh = clientFor(platform);
    assert.equal(
      (await fresh.auth.signInWithPassword({ email, password: 'forgotten-secret' })).error?.code,
      'invalid_credentials',
    );
    assert.equal(
      (await fresh.auth.signInWithPassword({ email, password: 'chosen-secret' })).error,
      null,
    );
  });

  test('an unknown address answers the same and gets no mail; an empty one is refused', async () => {
    const client = clientFor(platform);
    const nobody = uniqueEmail('unknown');
    // The missing error and the empty mailbox belong together: the caller cannot tell that the
    // address is unknown, and nothing is sent.
    assert.equal((await client.auth.resetPasswordForEmail(nobody)).error, null);
    assert.equal((await mailTo(platform, nobody)).length, 0);
    const empty = await client.auth.resetPasswordForEmail('');
    assert.equal(empty.error?.code, 'validation_failed');
    assert.equal(empty.error?.status, 400);
  });

  test('recovery confirms an address that never was', async () => {
    const email = uniqueEmail('late-confirm');
    // The user is created without the confirmed flag, so the sign-in at the end depends on what
    // the recovery link does.
    await createUser(platform.ctx.db, { email, password: 'late-secret' });
    const client = clientFor(platform);
    await client.auth.resetPasswordForEmail(email);
    // Opening the link is enough to confirm the address. No new password is chosen, so the old one
    // must work afterwards.
    await open(await latestLink(platform, email));
    assert.equal(
      (await client.auth.signInWithPassword({ email, password: 'late-secret' })).error,
      null,
    );
  });
});

describe('magic links', () => {
  test('a magic link signs an existing user in; an unknown address is refused without creation', async () => {
    const email = uniqueEmail('magic');
    await createUser(platform.ctx.db, { email, password: 'magic-secret', confirmed: true });
    const client = clientFor(platform);
    assert.equal((await client.auth.signInWithOtp({ email })).error, null);
    const followed = await open(await latestLink(platform, email));
    assert.equal(fragmentOf(followed.location!).get('type'), 'magiclink');
    // A magic link request would by default create an account for a new address; with
    // shouldCreateUser set to false it is refused instead.
    const refused = await client.auth.signInWithOtp({
      email: uniqueEmail('magic-new'),
      options: { shouldCreateUser: false },
    });
    assert.equal(refused.error?.code, 'otp_disabled');
  });
});

describe('guessing codes', () => {
  test('wrong codes count across new e-mails; once spent, even the right code is refused', async () => {
    const email = uniqueEmail('guess');
    await createUser(platform.ctx.db, { email, password: 'guess-secret', confirmed: true });
    const client = clientFor(platform);
    // Each recovery e-mail brings a new code, so the code is read from the newest e-mail every
    // time and never kept.
    const newestCode = async () =>
      /code: (\d{6})/.exec((await mailTo(platform, email))[0].text)![1];
    // Sends a code that is certain to be wrong for the newest e-mail and returns the error, so the
    // caller can see whether the attempt was merely refused or stopped by the limit.
    const guess = async () => {
      const code = await newestCode();
      const wrong = code === '000000' ? '111111' : '000000';
      return (await client.auth.verifyOtp({ email, token: wrong, type: 'recovery' })).error;
    };
    // each new recovery e-mail used to start a fresh count
    for (const guesses of [3, 2]) {
      assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
      // The rounds make 3 + 2 = 5 wrong guesses over two e-mails, and each still gets the ordinary
      // refusal.
      for (let i = 0; i < guesses; i++) assert.equal((await guess())?.code, 'otp_expired');
    }
    assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
    // This is the sixth wrong guess, made against a third e-mail. The 429 shows that the count
    // belongs to the user and not to a single code.
    const stopped = await guess();
    assert.equal(stopped?.status, 429);
    assert.equal(stopped?.code, 'over_request_rate_limit');
    // The right code gets a 429 as well, so reaching the limit outweighs a correct answer.
    const right = await client.auth.verifyOtp({
      email,
      token: await newestCode(),
      type: 'recovery',
    });
    assert.equal(right.error?.status, 429);

    // after the window a new code works again
    await platform.ctx.db.query(
      `update auth.users set otp_failed_since = now() - interval '16 minutes' where email = $1`,
      [email],
    );
    // The start of the count now lies 16 minutes back, so the window is over without waiting for
    // it. The e-mail is requested after that change, and its code is the one tried next.
    await client.auth.resetPasswordForEmail(email);
    const later = await client.auth.verifyOtp({
      email,
      token: await newestCode(),
      type: 'recovery',
    });
    assert.equal(later.error, null);
    assert.ok(later.data.session);
  });
});

describe('e-mails of one kind to one address wait their interval', () => {
  // The other tests send several e-mails to one address in quick succession, which an interval of
  // 60 seconds would refuse, so this block has a platform of its own.
  let timed: Platform;
  before(async () => {
    timed = await startTestPlatform({ emailIntervalSeconds: 60 });
  });
  after(() => timed.stop());

  test('a second one within the interval is a 429 the client reads; other kinds and addresses go', async () => {
    const client = clientFor(timed);
    const email = uniqueEmail('timed');
    assert.equal((await client.auth.signUp({ email, password: 'timed-secret' })).error, null);
    // The two calls run one after the other. A resend and a repeated sign-up both count as the
    // kind of e-mail that the first sign-up sent.
    const refusals = [
      await client.auth.resend({ type: 'signup', email }),
      await client.auth.signUp({ email, password: 'other-secret' }),
    ];
    for (const { error } of refusals) {
      assert.equal(error?.status, 429);
      assert.equal(error?.code, 'over_email_send_rate_limit');
      // The number of seconds depends on how much time has passed since the first e-mail, so the
      // pattern accepts any.
      assert.match(
        error?.message ?? '',
        /^For security purposes, you can only request this after \d+ seconds\.$/,
      );
    }
    // Only the first sign-up reached the mailbox; the refused requests sent nothing.
    assert.equal((await mailTo(timed, email)).length, 1);
    // recovery is another kind; an unknown address waits alike, so answers tell nothing
    assert.equal((await client.auth.resetPasswordForEmail(email)).error, null);
    // The first recovery request went through although the sign-up interval was still running, and
    // only the second has to wait.
    assert.equal((await client.auth.resetPasswordForEmail(email)).error?.status, 429);
    const nobody = uniqueEmail('nobody');
    assert.equal((await client.auth.resetPasswordForEmail(nobody)).error, null);
    assert.equal((await client.auth.resetPasswordForEmail(nobody)).error?.status, 429);
    // This is the first magic link request for the address, yet it has to wait too, so it does not
    // count as a kind of its own here.
    assert.equal((await client.auth.signInWithOtp({ email })).error?.status, 429);

    // reauthentication, per signed-in address
    const confirmed = uniqueEmail('reauth');
    // The user is created directly, so no e-mail has started an interval for this address before
    // the first reauthentication.
    await createUser(timed.ctx.db, {
      email: confirmed,
      password: 'reauth-secret',
      confirmed: true,
    });
    // Reauthentication acts on the signed-in user, so this client has to keep the session from the
    // sign-in that follows.
    const signedIn = storingClient(timed);
    await signedIn.auth.signInWithPassword({ email: confirmed, password: 'reauth-secret' });
    assert.equal((await signedIn.auth.reauthenticate()).error, null);
    assert.equal((await signedIn.auth.reauthenticate()).error?.status, 429);
  });
});
