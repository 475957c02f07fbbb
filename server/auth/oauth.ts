/*
 * Keeps a local OAuth sign-in alive between two browser requests as one row in
 * auth.oauth_requests. authorize inserts the row and puts the raw state in the page's forms;
 * consentAnswer finds the row again through the hash of the posted state. Expiry, cancellation and
 * success delete the row and redirect to its stored address, while bad input shows the page again
 * and leaves the row alone. The account helpers run on the transaction consentAnswer opens, so
 * using up the row, changing the account and issuing the code or session succeed or roll back
 * together.
 */
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { escapeHtml, readBody, sendHtml } from '../http';
import { authError, errors } from './errors';
import { issueFlowCode, parsePkce, type Pkce } from './pkce';
import { safeRedirect, withFragment, withQuery } from './redirects';
import { startSession } from './sessions';
import { randomToken, tokenHash } from './tokens';
import { findUserByEmail, findUserById, insertUser, mergeMetadata, normalizeEmail } from './users';

/**
 * OAuth sign-in with Google and Facebook, served locally: /authorize shows a consent page on
 * which the tester picks one of the test identities of that provider or creates one, and the
 * page's form (posted to /callback) ends the sign-in with a redirect carrying a code (PKCE) or
 * the session tokens (implicit flow). In production mode the local page is never offered.
 */
export const PROVIDERS = {
  google: { label: 'Google', iss: 'https://accounts.google.com', idDigits: 21 },
  facebook: { label: 'Facebook', iss: 'https://www.facebook.com', idDigits: 16 },
} as const;

/**
 * Derived from the keys of PROVIDERS, so an entry added there widens this type and is accepted by
 * providerOf without further changes.
 */
export type Provider = keyof typeof PROVIDERS;

/**
 * 600 seconds. An older row is still found by consentAnswer, which needs its redirect_to to report
 * the expiry to the app.
 */
const REQUEST_TTL_SECONDS = 10 * 60;
const MAX_FORM_BYTES = 16 * 1024;

/**
 * Asked on both requests, so a sign-in recorded while the mode allowed it is refused if the answer
 * arrives in production mode.
 */
export function providersEnabled(ctx: PlatformContext): boolean {
  return ctx.settings.mode !== 'production';
}

/**
 * Object.hasOwn rather than the in operator, because inherited names such as "constructor" would
 * otherwise pass as providers. Null covers a missing parameter too.
 */
function providerOf(value: unknown): Provider | null {
  return typeof value === 'string' && Object.hasOwn(PROVIDERS, value) ? (value as Provider) : null;
}

/**
 * A row as consentAnswer selects it. A null code_challenge marks an implicit flow, and fresh is no
 * stored column but is computed in the query from created_at, so the age is judged by the database
 * clock that wrote it.
 */
interface OAuthRequest {
  id: string;
  provider: Provider;
  redirect_to: string;
  code_challenge: string | null;
  code_challenge_method: string | null;
  fresh: boolean;
  [column: string]: unknown;
}

/**
 * What one account button needs: id is the auth.identities id that the form posts back as
 * identity, and name may be empty, in which case the page shows the e-mail in its place.
 */
interface IdentityChoice {
  id: string;
  name: string;
  email: string;
}

/**
 * A 303 makes the browser follow with a GET, so the posted form is not sent on to the app. The
 * location can carry a code or session tokens, hence no-store.
 */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

function sendPage(res: ServerResponse, status: number, html: string): void {
  res.setHeader('Cache-Control', 'no-store');
  // Framing is refused twice, here and by frame-ancestors below. The policy blocks scripts as
  // well, so the pages have to work with plain forms and inline styles.
  res.setHeader('X-Frame-Options', 'DENY');
  // no form-action rule: browsers apply it to the redirect after the form, and that redirect
  // goes to the app's own address or link scheme
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
  );
  sendHtml(res, status, html);
}

/** Where an outcome goes: into the query for PKCE flows, into the fragment for implicit ones. */
function redirectWith(request: OAuthRequest, params: Record<string, string>): string {
  // Errors take this route as well as successes, so the app finds either kind of outcome in the
  // same part of the address.
  return request.code_challenge
    ? withQuery(request.redirect_to, params)
    : withFragment(request.redirect_to, params);
}

/** GET /authorize: records the sign-in and shows the consent page. */
export async function authorize(
  ctx: PlatformContext,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const provider = providerOf(url.searchParams.get('provider'));
  if (!provider || !providersEnabled(ctx)) throw errors.providerDisabled();
  const pkce = parsePkce(
    url.searchParams.get('code_challenge'),
    url.searchParams.get('code_challenge_method'),
  );
  // Checked before it is stored, because consentAnswer later redirects to the stored value without
  // checking it again.
  const redirectTo = safeRedirect(ctx, url.searchParams.get('redirect_to'));
  // The raw state goes into the page alone; the table gets its hash, so a row's content is not
  // enough to answer the form.
  const state = randomToken(32);
  // Clears sign-ins whose page was never answered. A day is far longer than the ten-minute
  // lifetime, so an answer after, say, eleven minutes still finds its row and gets the expiry
  // redirect.
  await ctx.db.query(`delete from auth.oauth_requests where created_at < now() - interval '1 day'`);
  await ctx.db.query(
    `insert into auth.oauth_requests
       (state_hash, provider, redirect_to, code_challenge, code_challenge_method)
     values ($1, $2, $3, $4, $5)`,
    [tokenHash(state), provider, redirectTo, pkce?.challenge ?? null, pkce?.method ?? null],
  );
  sendPage(res, 200, consentPage(provider, state, await choicesOf(ctx.db, provider), null));
}

/**
 * Lists the 200 oldest identities of the provider. One beyond that is still reachable by typing
 * its address, since createIdentity returns the existing identity for it.
 */
async function choicesOf(db: Queryable, provider: Provider): Promise<IdentityChoice[]> {
  const { rows } = await db.query<{
    id: string;
    identity_data: Record<string, unknown>;
    email: string | null;
  }>(
    `select id, identity_data, email from auth.identities where provider = $1
      order by created_at, id limit 200`,
    [provider],
  );
  // The ?? fallbacks apply to null and undefined, not to empty text: an empty full_name stays
  // empty, and the page then shows the e-mail as the title.
  return rows.map((row) => ({
    id: row.id,
    name: String(row.identity_data?.full_name ?? row.identity_data?.name ?? ''),
    email: row.email ?? String(row.identity_data?.email ?? ''),
  }));
}

/**
 * Builds the page as text without touching the database. Names, addresses, the state and the
 * message are escaped where they are inserted; hidden and list are already markup and go in as
 * they are, so a new value must be escaped before it joins them.
 */
function consentPage(
  provider: Provider,
  state: string,
  choices: IdentityChoice[],
  message: string | null,
  form: { name?: string; email?: string } = {},
): string {
  const label = PROVIDERS[provider].label;
  // Each account, the create form and the cancel form post separately, so each needs its own copy
  // of the state. Their relative action "callback" resolves beside the current path, which works
  // both from /authorize and from a page shown again by /callback.
  const hidden = `<input type="hidden" name="state" value="${escapeHtml(state)}">`;
  const list = choices.length
    ? choices
        .map(
          (choice) => `<form method="post" action="callback">${hidden}
<input type="hidden" name="action" value="pick"><input type="hidden" name="identity" value="${escapeHtml(choice.id)}">
<button type="submit" class="account"><strong>${escapeHtml(choice.name || choice.email)}</strong><span>${escapeHtml(choice.email)}</span></button></form>`,
        )
        .join('\n')
    : '<p class="muted">No test accounts yet.</p>';
  // The required and maxlength attributes help in the browser only; consentAnswer repeats the name
  // and address checks. The 200 for the name must agree with the limit there.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${escapeHtml(label)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f8fafc;color:#111827;margin:0;padding:24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}h2{font-size:15px;margin:24px 0 8px}
.muted{color:#6b7280;font-size:14px}.error{color:#b91c1c;background:#fef2f2;padding:8px 12px;border-radius:8px}
form{margin:0 0 8px}button{font:inherit;cursor:pointer}
.account{width:100%;text-align:left;background:#fff;border:1px solid #d1d5db;border-radius:8px;padding:10px 12px;display:flex;flex-direction:column}
.account span{color:#6b7280;font-size:13px}
label{display:block;font-size:14px;margin:8px 0 4px}input[type=text],input[type=email]{width:100%;box-sizing:border-box;padding:8px;border:1px solid #d1d5db;border-radius:8px;font:inherit}
.primary{margin-top:12px;background:#0c7b60;color:#fff;border:0;border-radius:8px;padding:10px 16px}
.link{background:none;border:0;color:#6b7280;padding:8px 0;text-decoration:underline}
</style></head>
<body><main>
<h1>Continue with ${escapeHtml(label)}</h1>
<p class="muted">Local sign-in page of the development platform: choose a test account of ${escapeHtml(label)} or create one.</p>
${message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : ''}
<h2>Choose an account</h2>
${list}
<h2>Use another account</h2>
<form method="post" action="callback">${hidden}<input type="hidden" name="action" value="create">
<label for="name">Name</label><input type="text" id="name" name="name" maxlength="200" required value="${escapeHtml(form.name ?? '')}">
<label for="email">E-mail</label><input type="email" id="email" name="email" maxlength="320" required value="${escapeHtml(form.email ?? '')}">
<button type="submit" class="primary">Continue</button></form>
<form method="post" action="callback">${hidden}<input type="hidden" name="action" value="cancel"><button type="submit" class="link">Cancel</button></form>
</main></body></html>`;
}

function messagePage(text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign-in</title></head>
<body style="font-family:system-ui,sans-serif;padding:24px"><p>${escapeHtml(text)}</p></body></html>`;
}

/**
 * Returns a string because 21 digits exceed what a number holds exactly. The upper bound of
 * randomInt is exclusive, so the first digit is 1 to 9 and the rest 0 to 9: no leading zero, and
 * exactly idDigits characters.
 */
function providerId(provider: Provider): string {
  let id = String(randomInt(1, 10));
  while (id.length < PROVIDERS[provider].idDigits) id += String(randomInt(0, 10));
  return id;
}

/**
 * Copies just the listed claims, so other fields of identity_data do not reach the user's
 * metadata. Undefined values are dropped, but a null one is kept.
 */
function identityClaims(data: Record<string, unknown>): Record<string, unknown> {
  const keys = [
    'iss',
    'sub',
    'name',
    'full_name',
    'email',
    'email_verified',
    'phone_verified',
    'provider_id',
  ];
  return Object.fromEntries(keys.filter((k) => data[k] !== undefined).map((k) => [k, data[k]]));
}

/** The account of a new test identity: the one with its address (linked), else a new one. */
async function createIdentity(
  db: Queryable,
  provider: Provider,
  name: string,
  email: string,
): Promise<string> {
  // Creating the same address twice yields the first identity, and the newly typed name is then
  // ignored. The comparison lowers the column but not the parameter, so the caller must pass an
  // already normalized address.
  const { rows: same } = await db.query<{ id: string }>(
    'select id from auth.identities where provider = $1 and lower(email) = $2 limit 1',
    [provider, email],
  );
  if (same[0]) return same[0].id;
  const sub = providerId(provider);
  const data = {
    iss: PROVIDERS[provider].iss,
    sub,
    name,
    full_name: name,
    email,
    email_verified: true,
    phone_verified: false,
    provider_id: sub,
  };
  let user = await findUserByEmail(db, email);
  // Applies to unconfirmed accounts only; a confirmed one keeps its password and simply gains the
  // identity. Nulling confirmation_token also voids the e-mailed code.
  if (user && !user.email_confirmed_at) {
    // the provider vouches for the address; a password set by whoever signed up with it
    // unconfirmed was never proven, so it does not stay on the account
    await db.query(
      `update auth.users set email_confirmed_at = now(), encrypted_password = null,
              confirmation_token = null, updated_at = now() where id = $1`,
      [user.id],
    );
    // A pending confirmation link is bound to the password its sign-up chose, so links sent
    // earlier have to go along with the password cleared above.
    await db.query(
      `delete from auth.one_time_tokens where user_id = $1 and token_type = 'confirmation_token'`,
      [user.id],
    );
  }
  if (!user) {
    user = await insertUser(db, {
      email,
      passwordHash: null,
      userMetadata: data,
      appMetadata: { provider, providers: [provider] },
      confirmed: true,
    });
  }
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, email)
     values ($1, $2, $3, $4, $5) returning id`,
    [user.id, provider, sub, JSON.stringify(data), email],
  );
  return rows[0].id;
}

/** Signs an identity's account in: its provider joins app_metadata, its claims user_metadata. */
async function signInIdentity(db: Queryable, identityId: string, provider: Provider) {
  // The id comes from the form, so the provider is part of the condition: an identity of Facebook
  // cannot be picked in a Google sign-in. No match gives null, which the caller turns into a
  // rollback.
  const { rows } = await db.query<{ user_id: string; identity_data: Record<string, unknown> }>(
    'select user_id, identity_data from auth.identities where id = $1 and provider = $2',
    [identityId, provider],
  );
  const identity = rows[0];
  if (!identity) return null;
  const user = await findUserById(db, identity.user_id);
  if (!user) return null;
  const app = { ...(user.raw_app_meta_data ?? {}) };
  // With provider "email" and providers ["email"], a Google sign-in gives ["email", "google"] and
  // leaves provider at "email". An account with neither field gets "google" in both.
  const providers = Array.isArray(app.providers) ? (app.providers as unknown[]).map(String) : [];
  if (!providers.includes(provider)) providers.push(provider);
  app.providers = providers;
  if (typeof app.provider !== 'string') app.provider = provider;
  await db.query(
    `update auth.users set raw_app_meta_data = $2, raw_user_meta_data = $3, updated_at = now()
      where id = $1`,
    [
      user.id,
      JSON.stringify(app),
      JSON.stringify(
        mergeMetadata(user.raw_user_meta_data, identityClaims(identity.identity_data ?? {})),
      ),
    ],
  );
  return user.id;
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const raw = (await readBody(req, MAX_FORM_BYTES)).toString('utf8');
  return new URLSearchParams(raw);
}

/** POST /callback: the consent page's answer. */
export async function consentAnswer(
  ctx: PlatformContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let form: URLSearchParams;
  try {
    form = await readForm(req);
  } catch {
    sendPage(res, 413, messagePage('The form was too large.'));
    return;
  }
  const state = form.get('state') ?? '';
  // Age is selected as a column rather than used as a filter, so an expired request can be told
  // apart from an unknown one. A missing state skips the query.
  const { rows } = state
    ? await ctx.db.query<OAuthRequest>(
        `select id, provider, redirect_to, code_challenge, code_challenge_method,
                created_at > now() - make_interval(secs => $2::double precision) as fresh
           from auth.oauth_requests where state_hash = $1`,
        [tokenHash(state), REQUEST_TTL_SECONDS],
      )
    : { rows: [] as OAuthRequest[] };
  const request = rows[0];
  // Without a usable request there is no address to return to, so the answer is a page and not a
  // redirect.
  if (!request || !providerOf(request.provider) || !providersEnabled(ctx)) {
    sendPage(
      res,
      400,
      messagePage('This sign-in is no longer valid. Start the sign-in again from the app.'),
    );
    return;
  }
  const provider = request.provider;
  // Used where no account work follows, on expiry and cancel. The main path deletes the row inside
  // its transaction instead, so that a failure there restores it.
  const finish = () => ctx.db.query('delete from auth.oauth_requests where id = $1', [request.id]);

  if (!request.fresh) {
    await finish();
    redirect(
      res,
      redirectWith(request, {
        error: 'invalid_request',
        error_code: 'flow_state_expired',
        error_description: 'The sign-in took too long. Please sign in again.',
      }),
    );
    return;
  }
  const action = form.get('action');
  if (action === 'cancel') {
    await finish();
    redirect(
      res,
      redirectWith(request, {
        error: 'access_denied',
        error_code: 'access_denied',
        error_description: 'The sign-in was cancelled.',
      }),
    );
    return;
  }

  // Shows the form again with the same state and freshly read accounts. The row stays, so the
  // tester can retry, but created_at is unchanged and the ten minutes keep running.
  const again = async (message: string, values: { name?: string; email?: string } = {}) =>
    sendPage(
      res,
      400,
      consentPage(provider, state, await choicesOf(ctx.db, provider), message, values),
    );

  let pick: { identity: string } | { name: string; email: string };
  if (action === 'pick') {
    const identity = form.get('identity') ?? '';
    // Stops malformed ids before they reach the query: 36 characters of hex digits and hyphens,
    // the length of a written UUID.
    if (!/^[0-9a-f-]{36}$/i.test(identity)) return again('Choose one of the accounts.');
    pick = { identity };
  } else if (action === 'create') {
    // Whitespace is collapsed before the checks, so " Ann \t Lee " becomes "Ann Lee". Tabs and
    // line breaks are thus already spaces when the control-character test runs, which catches
    // others such as NUL.
    const name = (form.get('name') ?? '').trim().replace(/\s+/g, ' ');
    // The typed text is kept beside the normalized address so that a rejected form can show what
    // the tester entered.
    const rawEmail = (form.get('email') ?? '').trim();
    const email = normalizeEmail(rawEmail);
    if (!name || name.length > 200) {
      return again('Enter a name of at most 200 characters.', { name, email: rawEmail });
    }
    if (/\p{Cc}/u.test(name)) {
      return again('Enter a name without control characters.', { name, email: rawEmail });
    }
    if (!email) return again('Enter a valid e-mail address.', { name, email: rawEmail });
    pick = { name, email };
  } else {
    return again('Choose an account or create one.');
  }

  // Serves as a marker compared by reference, so the catch below recognises this one case and
  // rethrows other errors.
  const unknownIdentity = new Error('unknown identity');
  const run = ctx.db.transaction(async (tx) => {
    // The delete claims the sign-in. If the same form is posted twice at once, the second delete
    // waits for the first; it finds no row once the first commits, and carries on if the first
    // rolled back.
    const gone = await tx.query('delete from auth.oauth_requests where id = $1 returning id', [
      request.id,
    ]);
    if (gone.rows.length === 0) return { kind: 'used' as const };
    const identityId =
      'identity' in pick
        ? pick.identity
        : await createIdentity(tx, provider, pick.name, pick.email);
    // New and picked identities both pass through here, so the provider list and metadata are
    // updated either way.
    const userId = await signInIdentity(tx, identityId, provider);
    // rolled back, so the page and its state stay usable
    if (!userId) throw unknownIdentity;
    if (request.code_challenge && request.code_challenge_method) {
      const pkce: Pkce = {
        challenge: request.code_challenge,
        method: request.code_challenge_method as Pkce['method'],
      };
      const code = await issueFlowCode(tx, userId, pkce, provider, 'oauth');
      return { kind: 'done' as const, params: { code } as Record<string, string> };
    }
    const session = await startSession(ctx, tx, userId, 'oauth', provider);
    return {
      kind: 'done' as const,
      params: {
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: 'bearer',
      } as Record<string, string>,
    };
  });
  // By the time this settles the transaction has committed or rolled back, so the redirect below
  // hands out a code or tokens only after a commit.
  const outcome = await run.catch((error: unknown) => {
    if (error === unknownIdentity) return { kind: 'unknown' as const };
    throw error;
  });
  if (outcome.kind === 'used') {
    sendPage(res, 400, messagePage('This sign-in has already been completed.'));
    return;
  }
  if (outcome.kind === 'unknown') return again('That account no longer exists.');
  redirect(res, redirectWith(request, outcome.params));
}

/** The provider's own return address is not used locally: the consent page posts here. */
export function callbackWithoutForm(): never {
  throw authError(405, 'method_not_allowed', 'The local sign-in page posts its answer here');
}
