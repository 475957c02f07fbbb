import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiHandler } from './api';
import { PushDispatcher } from './api/pushDispatcher';
import { createAuthHandler } from './auth';
import { signJwt } from './auth/jwt';
import type { PlatformContext } from './context';
import { authError } from './auth/errors';
import { isDatabaseUnavailable, migrateAll, openDb } from './db';
import type { Db } from './db/types';
import { createGatewayDevHandler } from './dev';
import { LocalMailbox, type Mailer } from './fakes/mailbox';
import { HttpPushSender, LocalPushOutbox } from './fakes/push';
import { closeWhenBodyUnread, HttpError, sendJson, type Handler } from './http';
import { attachRealtime } from './realtime';
import { createRestHandler, RestError } from './rest';
import { productionProblems, type Settings } from './settings';
import { createSiteHandler } from './site';
import { createPayfastPagesHandler } from './site/payfast';
import { createStorageHandler } from './storage';
import { StorageError } from './storage/errors';

export interface Platform {
  ctx: PlatformContext;
  gateway: Server;
  web: Server;
  stop(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-client-info, x-supabase-api-version, x-upsert, cache-control, ngrok-skip-browser-warning',
  'Access-Control-Expose-Headers':
    'content-range, content-location, location, x-supabase-api-version',
  'Access-Control-Max-Age': '86400',
};

const CORS_ENTRIES = Object.entries(CORS_HEADERS);

/** Production mode has no local mailbox; without a mail service, sending fails rather than pretend. */
const NO_MAIL_SERVICE: Mailer = {
  send: async () => {
    throw new Error('No mail service is configured');
  },
};

/**
 * What a failed request leaves in the log: its error's message and stack. Database errors also
 * carry the statement's values and the failing row (password hashes, token hashes, personal
 * data), which stay out.
 */
function logText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

const UNAVAILABLE = 'The database is not answering. Please try again.';

/**
 * The answer while the database does not answer: 503, in the error shape of the service the
 * request is for, so a client can tell "try again" from a fault.
 */
function unavailableAnswer(pathname: string, error: unknown): unknown {
  const under = (prefix: string) => pathname === prefix || pathname.startsWith(`${prefix}/`);
  if (under('/rest/v1')) {
    const code = (error as { code?: unknown }).code;
    return new RestError(503, typeof code === 'string' ? code : '08006', UNAVAILABLE).body();
  }
  if (under('/auth/v1')) return authError(503, 'unexpected_failure', UNAVAILABLE).body;
  if (under('/storage/v1')) return new StorageError(503, 'Service Unavailable', UNAVAILABLE).body;
  return { error: UNAVAILABLE };
}

/** The client went away before its request was answered (it aborted mid-body, say). */
const clientGone = (req: IncomingMessage, res: ServerResponse) =>
  req.destroyed && !req.complete && (res.destroyed || !res.socket || res.socket.destroyed);

/** Chains handlers; answers CORS preflights; turns thrown errors into JSON answers. */
function serve(handlers: Handler[]) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    closeWhenBodyUnread(req, res);
    // the cross-origin headers answer browsers, whose cross-origin requests carry Origin
    res.setHeader('Vary', 'Origin');
    if (req.headers.origin !== undefined) {
      for (const [name, value] of CORS_ENTRIES) res.setHeader(name, value);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendJson(res, 400, { error: 'Malformed request address' });
      return;
    }
    try {
      for (const handler of handlers) {
        if (await handler(req, res, url)) return;
      }
      sendJson(res, 404, { error: 'Not found' });
    } catch (error) {
      if (clientGone(req, res)) {
        // nobody is left to answer
        console.error('[tamso] request aborted by the client:', req.method, url.pathname);
        return;
      }
      if (res.headersSent) {
        res.end();
        return;
      }
      if (error instanceof HttpError) {
        sendJson(res, error.status, error.body ?? { error: error.message });
        return;
      }
      if (isDatabaseUnavailable(error)) {
        console.error('[tamso] database unavailable:', req.method, url.pathname, String(error));
        sendJson(res, 503, unavailableAnswer(url.pathname, error));
        return;
      }
      console.error('[tamso] request failed:', req.method, url.pathname, logText(error));
      sendJson(res, 500, { error: 'Internal error' });
    }
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

/** A platform assembled but not yet listening; `listen()` opens both ports and sets ctx.urls. */
export interface AssembledPlatform extends Platform {
  listen(): Promise<void>;
}

/**
 * Opens (or takes) the database, migrates it, and assembles the gateway and the web origin with
 * every handler mounted, without listening.
 */
export async function createPlatform(
  settings: Settings,
  options: { db?: Db; migrate?: boolean } = {},
): Promise<AssembledPlatform> {
  const problems = productionProblems(settings);
  if (problems.length > 0) throw new Error(problems.join('; '));
  const db =
    options.db ??
    (await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir,
      timeoutMs: settings.databaseTimeoutMs,
      statementTimeoutMs: settings.statementTimeoutMs,
    }));
  if (options.migrate !== false) await migrateAll(db);

  const mailbox = settings.mode === 'production' ? null : new LocalMailbox();
  const ctx: PlatformContext = {
    settings,
    db,
    keys: {
      anon: signJwt({ role: 'anon', iss: 'tamso' }, settings.jwtSecret),
      service: signJwt({ role: 'service_role', iss: 'tamso' }, settings.jwtSecret),
    },
    mailer: mailbox ?? NO_MAIL_SERVICE,
    mailbox,
    push: settings.pushSendUrl
      ? new HttpPushSender(settings.pushSendUrl, settings.pushAccessToken)
      : null,
    pushOutbox: settings.mode === 'production' ? null : new LocalPushOutbox(),
    pushes: null,
    urls: { gateway: '', web: '' },
  };
  const pushes = new PushDispatcher(ctx);
  ctx.pushes = pushes;
  await pushes.ready;

  const gateway = createServer(
    serve([
      createRestHandler(ctx),
      createAuthHandler(ctx),
      createStorageHandler(ctx),
      createGatewayDevHandler(ctx),
    ]),
  );
  const realtime = attachRealtime(gateway, ctx);
  const web = createServer(
    serve([createApiHandler(ctx), createPayfastPagesHandler(ctx), createSiteHandler(ctx)]),
  );

  return {
    ctx,
    gateway,
    web,
    async listen() {
      const gatewayPort = await listen(gateway, settings.gatewayPort, settings.host);
      const webPort = await listen(web, settings.webPort, settings.host);
      ctx.urls.gateway = `http://${settings.host}:${gatewayPort}`;
      ctx.urls.web = `http://${settings.host}:${webPort}`;
      // stored file addresses must name this backend's own storage
      await db.query(
        `insert into public.storage_settings (id, public_url) values (true, $1)
         on conflict (id) do update set public_url = excluded.public_url, updated_at = now()`,
        [settings.backendUrl ?? ctx.urls.gateway],
      );
    },
    async stop() {
      await realtime.close();
      await pushes.stop();
      gateway.closeAllConnections();
      web.closeAllConnections();
      await Promise.all([new Promise((r) => gateway.close(r)), new Promise((r) => web.close(r))]);
      if (!options.db) await db.close();
    },
  };
}

/** Assembles the platform (see createPlatform) and starts listening on its two ports. */
export async function startPlatform(
  settings: Settings,
  options: { db?: Db; migrate?: boolean } = {},
): Promise<Platform> {
  const platform = await createPlatform(settings, options);
  await platform.listen();
  return platform;
}
