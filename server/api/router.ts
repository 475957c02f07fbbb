import type { IncomingMessage, ServerResponse } from 'node:http';

import { JwtError, verifyJwt } from '../auth/jwt';
import type { PlatformContext } from '../context';
import { bearerToken, HttpError, readBody, readJson, sendJson, type Handler } from '../http';

/** Bodies above this size are refused with a 413. */
export const MAX_API_BODY_BYTES = 256 * 1024;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** What a route's handler gets. */
export interface ApiCall {
  ctx: PlatformContext;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** The path's `:name` parts. */
  params: Record<string, string>;
  /** The JSON body as an object ({} when empty); anything else is a 400. */
  body(): Promise<Record<string, unknown>>;
  /** The raw body as text (form posts). */
  text(): Promise<string>;
}

export interface UserCall extends ApiCall {
  /** The signed-in caller, from the bearer token only. */
  userId: string;
}

export interface ApiRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /** Routes that take no token (AI assist, geocoding, payment callbacks). */
  public: boolean;
  /**
   * Answers the call: the returned value is sent as JSON with status 200, unless the handler
   * has answered the request itself. Refusals are thrown as HttpError(status, message).
   */
  handle(call: UserCall | ApiCall): Promise<unknown>;
}

type Method = ApiRoute['method'];

/** A route that needs a signed-in user. */
export function userRoute(
  method: Method,
  path: string,
  handle: (call: UserCall) => Promise<unknown>,
): ApiRoute {
  return { method, path, public: false, handle: (call) => handle(call as UserCall) };
}

/** A route that takes no token. */
export function publicRoute(
  method: Method,
  path: string,
  handle: (call: ApiCall) => Promise<unknown>,
): ApiRoute {
  return { method, path, public: true, handle };
}

export const NOT_AUTHENTICATED = 'Not authenticated';

/**
 * The user id of a request's bearer token: a valid, unexpired access token of the platform
 * with the role "authenticated" and a user id as subject. Anything else is a 401.
 */
export function requireUserId(req: IncomingMessage, ctx: PlatformContext): string {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, NOT_AUTHENTICATED);
  let claims: Record<string, unknown>;
  try {
    claims = verifyJwt(token, ctx.settings.jwtSecret);
  } catch (error) {
    if (error instanceof JwtError) throw new HttpError(401, NOT_AUTHENTICATED);
    throw error;
  }
  if (claims.role !== 'authenticated' || !isUuid(claims.sub)) {
    throw new HttpError(401, NOT_AUTHENTICATED);
  }
  return claims.sub.toLowerCase();
}

/**
 * Characters no text of a request holds: the C0 controls other than tab, line feed and
 * carriage return (Postgres text cannot hold NUL at all), and DEL.
 */
export const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** How deep a request body's JSON may nest. */
const MAX_JSON_DEPTH = 32;

/**
 * Refuses a JSON body with a control character in any of its texts (names included) or nested
 * deeper than any request needs, with a 400.
 */
export function checkJsonText(value: unknown, depth = 0): void {
  if (typeof value === 'string') {
    if (CONTROL_CHARACTERS.test(value)) {
      throw new HttpError(400, 'Text must not contain control characters.');
    }
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (depth >= MAX_JSON_DEPTH) throw new HttpError(400, 'The request body is nested too deeply.');
  for (const [name, item] of Object.entries(value)) {
    checkJsonText(name, depth + 1);
    checkJsonText(item, depth + 1);
  }
}

/** A body the connection fails to deliver (cut off, reset) is the request's fault: a 400. */
async function unreadableAs400<T>(reading: Promise<T>): Promise<T> {
  try {
    return await reading;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'The request body could not be read.');
  }
}

interface CompiledRoute extends ApiRoute {
  pattern: RegExp;
  names: string[];
}

function compile(route: ApiRoute): CompiledRoute {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(part.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { ...route, pattern: new RegExp(`^${source}/?$`), names };
}

/**
 * Mounts routes: matches method and path, checks the caller of non-public routes, reads the
 * body on demand and sends the handler's result. An unknown path under the prefix is a 404 and
 * a known path with another method a 405, both as {error}.
 */
export function createRouter(ctx: PlatformContext, routes: ApiRoute[], prefix = '/api/'): Handler {
  const compiled = routes.map(compile);
  return async (req, res, url) => {
    if (!url.pathname.startsWith(prefix)) return false;
    let pathMatched = false;
    for (const route of compiled) {
      const match = route.pattern.exec(url.pathname);
      if (!match) continue;
      pathMatched = true;
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      if (route.method !== method) continue;

      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        try {
          params[name] = decodeURIComponent(match[i + 1]);
        } catch {
          params[name] = match[i + 1];
        }
      });
      let bodyRead: Promise<unknown> | null = null;
      const call: ApiCall = {
        ctx,
        req,
        res,
        url,
        params,
        async body() {
          bodyRead ??= unreadableAs400(readJson(req, MAX_API_BODY_BYTES));
          const body = await bodyRead;
          if (body === undefined || body === null) return {};
          if (typeof body !== 'object' || Array.isArray(body)) {
            throw new HttpError(400, 'The request body must be a JSON object.');
          }
          checkJsonText(body);
          return body as Record<string, unknown>;
        },
        async text() {
          return (await unreadableAs400(readBody(req, MAX_API_BODY_BYTES))).toString('utf8');
        },
      };
      const result = route.public
        ? await route.handle(call)
        : await route.handle({ ...call, userId: requireUserId(req, ctx) });
      if (!res.headersSent) sendJson(res, 200, result ?? { ok: true });
      return true;
    }
    if (pathMatched) {
      const allowed = compiled.filter((r) => r.pattern.test(url.pathname)).map((r) => r.method);
      sendJson(
        res,
        405,
        { error: 'Method not allowed' },
        { Allow: [...new Set(allowed)].join(', ') },
      );
      return true;
    }
    sendJson(res, 404, { error: 'Not found' });
    return true;
  };
}

/** Text fields of a body: a string, trimmed; missing or null gives ''. Other types are a 400. */
export function optionalText(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text.`);
  if (value.length > max) throw new HttpError(400, `${name} is too long.`);
  return value.trim();
}
