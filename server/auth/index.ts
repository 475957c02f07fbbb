/*
 * Answers the requests under /auth/v1: it matches method and path and hands the work to the
 * imported flow, OAuth, code-exchange and session functions. The handler cuts the prefix off the
 * path; the router then deals with the pages a browser opens, checks the API key once, and only
 * after that looks at the JSON endpoints. Where a route stands in the router therefore decides
 * whether it needs a key. Failures mostly travel as thrown errors that the handler turns into
 * JSON, while the e-mailed link reports its own through a redirect. No state is kept here between
 * requests; database, settings and keys come with the context.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PlatformContext } from '../context';
import { fromLoopback, HttpError, readBody, sendJson, type Handler } from '../http';
import { claimsOfToken } from './claims';
import { API_VERSION, authError, errors } from './errors';
import {
  followLink,
  linkTypesOf,
  recover,
  reauthenticate,
  resend,
  sendMagicLink,
  signInWithPassword,
  signUp,
  updateUser,
  verifyByClient,
  type Body,
} from './flows';
import {
  authorize,
  callbackWithoutForm,
  consentAnswer,
  PROVIDERS,
  providersEnabled,
} from './oauth';
import { exchangeCode } from './pkce';
import { safeRedirect, withFragment, withQuery } from './redirects';
import { logout, refreshSession, requireCaller, type LogoutScope } from './sessions';
import { userJson } from './users';

/**
 * No trailing slash: the handler cuts off exactly this many characters, and what remains has to
 * start with the slash the routes are written with.
 */
const PREFIX = '/auth/v1';
const MAX_JSON_BYTES = 1024 * 1024;

/** A JSON request body as an object: empty is {}, anything else unreadable is a 400. */
async function readObject(req: IncomingMessage): Promise<Body> {
  const raw = (await readBody(req, MAX_JSON_BYTES)).toString('utf8');
  // A blank body is accepted because some endpoints can be called without one; judging missing
  // fields is left to the flow that receives the object.
  if (raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // The parser's SyntaxError is not an HttpError, so the handler would rethrow it instead of
    // answering with a 4xx.
    throw errors.badJson();
  }
  // JSON.parse also accepts null, arrays and bare values such as 5. typeof gives 'object' for null
  // and for [], hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw errors.validation('The request body must be a JSON object');
  }
  // The cast promises nothing about the fields: their values are still whatever the client sent.
  return value as Body;
}

/** JSON endpoints need one of the platform's keys, as the hosted gateway asks. */
function requireApiKey(req: IncomingMessage, url: URL, ctx: PlatformContext): void {
  const header = req.headers.apikey;
  // The header wins over the query parameter. Because ?? only skips null and undefined, an empty
  // header is not replaced by the parameter and counts as no key.
  const key = (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get('apikey');
  if (!key) {
    throw authError(401, 'no_api_key', 'No API key found in request', {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  try {
    // Only whether this throws matters here. The claims are dropped, since the key admits an
    // application; who the user is comes from requireCaller in the routes that need one.
    claimsOfToken(key, ctx);
  } catch {
    throw authError(401, 'bad_api_key', 'Invalid API key', { message: 'Invalid API key' });
  }
}

function redirectTo(res: ServerResponse, location: string): void {
  // 303 makes the browser fetch the location with GET. no-store matters because the location can
  // carry session tokens or a one-time code.
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store', 'Content-Length': 0 });
  res.end();
}

function settingsJson(ctx: PlatformContext) {
  // One flag covers all OAuth providers, so every name in PROVIDERS is reported with the same
  // value.
  const oauth = providersEnabled(ctx);
  return {
    external: {
      email: true,
      phone: false,
      anonymous_users: false,
      ...Object.fromEntries(Object.keys(PROVIDERS).map((p) => [p, oauth])),
    },
    disable_signup: false,
    mailer_autoconfirm: ctx.settings.autoConfirm,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  };
}

/** GET /verify: the e-mailed link. It always ends in a redirect, to an allowed address. */
async function verifyLinkRequest(ctx: PlatformContext, res: ServerResponse, url: URL) {
  // Settled before anything else, because failures and successes alike are sent to this address.
  const target = safeRedirect(ctx, url.searchParams.get('redirect_to'));
  const types = linkTypesOf(url.searchParams.get('type'));
  const token = url.searchParams.get('token') ?? '';
  const fail = (code: string, description: string) =>
    redirectTo(
      res,
      withFragment(target, {
        error: 'access_denied',
        error_code: code,
        error_description: description,
      }),
    );
  // A missing token or an unusable type gets the same answer as a token followLink rejects, and
  // followLink is not called for it.
  if (!types || !token) return fail('otp_expired', 'Email link is invalid or has expired');
  const outcome = await followLink(ctx, types, token);
  if (outcome.kind === 'invalid')
    return fail('otp_expired', 'Email link is invalid or has expired');
  if (outcome.kind === 'email_taken') {
    return fail('email_exists', 'A user with this email address has already been registered');
  }
  // A code still has to be exchanged, so it may travel in the query. The tokens below work at once
  // and go in the fragment, which browsers do not send to the server.
  if (outcome.kind === 'code') return redirectTo(res, withQuery(target, { code: outcome.code }));
  const { session } = outcome;
  redirectTo(
    res,
    withFragment(target, {
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
      type: outcome.type,
    }),
  );
}

async function token(ctx: PlatformContext, req: IncomingMessage, url: URL) {
  // The body is read before the grant type is looked at, so unreadable JSON is reported ahead of
  // an unsupported grant.
  const body = await readObject(req);
  switch (url.searchParams.get('grant_type')) {
    case 'password':
      return signInWithPassword(ctx, body);
    case 'refresh_token':
      return refreshSession(ctx, body.refresh_token);
    case 'pkce':
      return exchangeCode(ctx, body.auth_code, body.code_verifier);
    default:
      throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }
}

function scopeOf(value: string | null): LogoutScope {
  // Both a missing parameter and an empty one (?scope=) mean the widest scope.
  if (value === null || value === '' || value === 'global') return 'global';
  if (value === 'local' || value === 'others') return value;
  throw errors.validation('Unsupported logout scope, use global, local or others');
}

async function route(
  ctx: PlatformContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  // Handed on unchecked to the flows that take a destination; GET /verify reads the parameter
  // itself and passes it through safeRedirect.
  const redirectParam = url.searchParams.get('redirect_to');
  const json = (body: unknown, status = 200) => sendJson(res, status, body);

  // pages a browser opens: no key
  if (path === '/verify' && method === 'GET') return verifyLinkRequest(ctx, res, url);
  // the local consent page signs anyone in as any account: only for this machine's browsers
  if ((path === '/authorize' || path === '/callback') && !fromLoopback(req)) {
    throw errors.localOnly();
  }
  // Other methods on /authorize fall through to the key check and then end as not found, because
  // the path is not in the known list.
  if (path === '/authorize' && method === 'GET') return authorize(ctx, res, url);
  if (path === '/callback') {
    if (method === 'POST') return consentAnswer(ctx, req, res);
    callbackWithoutForm();
  }

  // Everything below needs a key, /health included, so an unknown path without a key gets a 401
  // and not a 404.
  requireApiKey(req, url, ctx);
  const key = `${method} ${path}`;
  switch (key) {
    case 'GET /settings':
      return json(settingsJson(ctx));
    case 'GET /health':
      return json({ name: 'auth', description: 'Tamso local auth service' });
    case 'POST /signup':
      return json(await signUp(ctx, await readObject(req), redirectParam));
    case 'POST /token':
      return json(await token(ctx, req, url));
    case 'POST /verify':
      return json(await verifyByClient(ctx, await readObject(req)));
    case 'POST /recover':
      return json(await recover(ctx, await readObject(req), redirectParam));
    case 'POST /otp':
      return json(await sendMagicLink(ctx, await readObject(req), redirectParam));
    case 'POST /resend':
      return json(await resend(ctx, await readObject(req), redirectParam));
    case 'POST /logout': {
      // Checked before the caller is looked up, so an unsupported scope is refused whatever the
      // token is.
      const scope = scopeOf(url.searchParams.get('scope'));
      const caller = await requireCaller(req, ctx).catch((error) => {
        // a session already gone is signed out already
        if (
          error instanceof HttpError &&
          (error.body as { code?: string })?.code === 'session_not_found'
        ) {
          return null;
        }
        throw error;
      });
      // A null caller skips the call and still gets the 204, so signing out twice succeeds both
      // times.
      if (caller) await logout(ctx, caller.user.id, caller.sessionId, scope);
      res.writeHead(204);
      res.end();
      return;
    }
    case 'GET /user': {
      const caller = await requireCaller(req, ctx);
      return json(await userJson(ctx.db, caller.user));
    }
    case 'PUT /user': {
      // The caller is checked before the body is read, so a request without a valid session is
      // refused first.
      const caller = await requireCaller(req, ctx);
      return json(await updateUser(ctx, caller, await readObject(req), redirectParam));
    }
    case 'GET /reauthenticate':
      return json(await reauthenticate(ctx, await requireCaller(req, ctx)));
  }
  // Tells a wrong method from a wrong path: DELETE /user is a method error, GET /nope is not
  // found. A new case in the switch needs its path here too.
  const known = [
    '/settings',
    '/health',
    '/signup',
    '/token',
    '/verify',
    '/recover',
    '/otp',
    '/resend',
    '/logout',
    '/user',
    '/reauthenticate',
  ];
  throw known.includes(path) ? errors.methodNotAllowed() : errors.notFound();
}

/** The auth service under /auth/v1. */
export function createAuthHandler(ctx: PlatformContext): Handler {
  // Resolves to false when the path is not this service's and nothing was written, and to true
  // once an answer was sent.
  return async (req, res, url) => {
    // Comparing with the slash added keeps a path such as /auth/v10 out.
    if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
    // Trailing slashes are ignored: /auth/v1/user// becomes /user, and a bare /auth/v1 becomes an
    // empty string and then /.
    const path = url.pathname.slice(PREFIX.length).replace(/\/+$/, '') || '/';
    // Set before routing so that error answers carry it as well.
    res.setHeader('X-Supabase-Api-Version', API_VERSION);
    try {
      await route(ctx, req, res, url, path);
    } catch (error) {
      // Once the headers are out, a second answer cannot be written, so the error goes to the
      // handler's caller.
      if (res.headersSent) throw error;
      if (error instanceof HttpError) {
        // An HttpError without a body of its own is wrapped in the auth error shape, so clients
        // can rely on one format.
        const body = error.body ?? authError(error.status, 'request_failed', error.message).body;
        sendJson(res, error.status, body);
        return true;
      }
      // 23505 is PostgreSQL's code for a violated unique constraint.
      if ((error as { code?: string })?.code === '23505') {
        // two requests raced for the same address or identity
        sendJson(
          res,
          409,
          authError(409, 'conflict', 'The request conflicts with another one; please try again')
            .body,
        );
        return true;
      }
      throw error;
    }
    return true;
  };
}
