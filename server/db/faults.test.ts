// The platform on a real Postgres server that stops answering, as behind a network partition,
// or drops every connection, as in a restart. The database is reached through a small relay on
// this machine that can hold back or cut what passes. Only a real server has connections to lose.
import assert from 'node:assert/strict';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';
import WebSocket from 'ws';

import { startPlatform } from '../app';
import { loadSettings } from '../settings';
import { makeUser, type TestUser } from '../storage/testing';
import { createServerDatabase, subscribeToNotices, type Platform } from '../testing';
import { openDb } from './index';
import type { Db } from './types';

/**
 * When this is unset, the suite is skipped, and before and after return early without touching
 * anything.
 */
const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;
const templateDb = process.env.TAMSO_TEST_TEMPLATE_DB ?? null;
/**
 * This is the time-out given to both the database handle and the platform. The limits in the tests
 * are multiples of it: 4 × 1500 = 6000 ms for an answer, 7500 ms for a join, and 9000 ms before a
 * request is aborted.
 */
const DEADLINE_MS = 1500;

/** A relay to the Postgres server that can hold everything back (frozen) or cut every link. */
class Relay {
  private server: Server;
  /**
   * held[0] keeps chunks going from client to server and held[1] those coming back, each in order
   * of arrival.
   */
  private links = new Set<{ client: Socket; upstream: Socket; held: Buffer[][] }>();
  private frozen = false;
  port = 0;

  constructor(private target: { host: string; port: number }) {
    this.server = createServer((client) => this.accept(client));
  }

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, so the real number can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as { port: number }).port;
  }

  private accept(client: Socket): void {
    const upstream = connect(this.target.port, this.target.host);
    const link = { client, upstream, held: [[], []] as Buffer[][] };
    this.links.add(link);
    // The flag is read for each chunk, so a freeze also affects links that are already open. New
    // links are still accepted while frozen, but their bytes are held too.
    const pass = (from: Socket, to: Socket, held: Buffer[]) =>
      from.on('data', (data) => (this.frozen ? held.push(data) : to.write(data)));
    pass(client, upstream, link.held[0]);
    pass(upstream, client, link.held[1]);
    // Either side closing takes the other down. Destroying the sockets fires close again, so this
    // runs more than once per link, and repeating it changes nothing. The error handlers matter as
    // well: Node throws on a socket error that nobody listens for.
    const end = () => {
      this.links.delete(link);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  }

  freeze(): void {
    // The sockets stay open, so the other side sees silence rather than a closed connection, and
    // only a time-out can detect it.
    this.frozen = true;
  }

  thaw(): void {
    this.frozen = false;
    // The loop never yields, so no new chunk can overtake the held ones. splice(0) empties the
    // arrays in place, which matters because the data handlers keep references to those same
    // arrays.
    for (const { client, upstream, held } of this.links) {
      for (const data of held[0].splice(0)) upstream.write(data);
      for (const data of held[1].splice(0)) client.write(data);
    }
  }

  /** Every connection is cut at once, as a server restart cuts them. */
  cutAll(): void {
    // The server goes on listening, so a client can connect again straight after the cut.
    for (const { client, upstream } of this.links) {
      client.destroy();
      upstream.destroy();
    }
  }

  async stop(): Promise<void> {
    // The close callback waits for open connections to end, so the links have to be cut first or
    // stopping could hang.
    this.cutAll();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

let relay: Relay;
let db: Db;
let platform: Platform;
let alice: TestUser;
let database = '';

before(async () => {
  if (!serverUrl) return;
  // The random suffix keeps runs on a shared server apart. It is plain hex, so the name can go
  // unquoted into the drop statement in the clean-up.
  database = `tamso_test_${randomBytes(6).toString('hex')}`;
  const direct = new URL(await createServerDatabase(serverUrl, database, templateDb));
  relay = new Relay({ host: direct.hostname, port: Number(direct.port) });
  await relay.start();
  // Only the host and port change. The user, password and database name carry over from the direct
  // address.
  const relayed = new URL(direct);
  relayed.hostname = '127.0.0.1';
  relayed.port = String(relay.port);
  db = await openDb({
    databaseUrl: relayed.toString(),
    timeoutMs: DEADLINE_MS,
    statementTimeoutMs: 5000,
  });
  const settings = {
    ...loadSettings({ TAMSO_MODE: 'test', TAMSO_DATA_DIR: 'memory' }),
    gatewayPort: 0,
    webPort: 0,
    databaseTimeoutMs: DEADLINE_MS,
  };
  // a fresh database is migrated here unless the run made a template
  platform = await startPlatform(settings, { db, migrate: templateDb === null });
  alice = await makeUser(platform);
});

after(async () => {
  if (!serverUrl) return;
  // Clean-up goes from the users of the database down to the relay they connect through. The
  // optional calls cover a set-up that failed part way, when some of these were never assigned.
  await alice?.client.removeAllChannels();
  await platform?.stop();
  await db?.close();
  await relay?.stop();
  // The relay is gone by now, so this connects straight to the server. A database cannot be
  // dropped from a connection to itself, and force ends sessions that are still open.
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${database} with (force)`);
  await admin.end();
});

/** The titles of Alice's notices as they arrive on a channel of hers. */
async function subscribeNotices(name: string): Promise<string[]> {
  const titles: string[] = [];
  // The array is returned while still being filled: the callback pushes titles as notices arrive,
  // so callers poll it.
  await subscribeToNotices(alice.client, `${name}-${alice.id}`, alice.id, (row) =>
    titles.push(String(row.title)),
  );
  return titles;
}

const notify = (title: string) =>
  db.query(
    `insert into public.notifications (user_id, type, title, body, link)
     values ($1, 'message', $2, 'You have a new message.', '/chat/' || $2)`,
    [alice.id, title],
  );

async function waitFor(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  // The check comes before the deadline test, so a condition that already holds returns at once.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function call(origin: 'gateway' | 'web', path: string, init: RequestInit = {}) {
  const started = Date.now();
  // The headers come after the spread of init, which would otherwise replace the default ones
  // entirely. A caller's own header still wins, which is how the storage call swaps in the service
  // key.
  const response = await fetch(`${platform.ctx.urls[origin]}${path}`, {
    // a request never answered fails the test rather than holding it
    signal: AbortSignal.timeout(6 * DEADLINE_MS),
    ...init,
    headers: {
      apikey: platform.ctx.keys.anon,
      Authorization: `Bearer ${alice.token}`,
      'Content-Type': 'application/json',
      ...(init.headers as Record<string, string>),
    },
  });
  // An empty body is read as null, since JSON.parse fails on an empty string. The time includes
  // reading the body.
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text || 'null'), ms: Date.now() - started };
}

/** A join over the raw protocol; resolves with the join's reply status. */
function joinStatus(filter: string): Promise<string> {
  // Replacing the leading http also turns https into wss.
  const url = new URL('/realtime/v1/websocket', platform.ctx.urls.gateway.replace(/^http/, 'ws'));
  url.searchParams.set('apikey', platform.ctx.keys.anon);
  url.searchParams.set('vsn', '1.0.0');
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const limit = setTimeout(() => {
      ws.terminate();
      reject(new Error('the join was never answered'));
    }, 5 * DEADLINE_MS);
    ws.on('open', () =>
      ws.send(
        JSON.stringify({
          topic: 'realtime:faults',
          event: 'phx_join',
          ref: '1',
          join_ref: '1',
          payload: {
            access_token: alice.token,
            config: {
              postgres_changes: [
                { event: 'INSERT', schema: 'public', table: 'notifications', filter },
              ],
            },
          },
        }),
      ),
    );
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { event: string; payload: { status: string } };
      // Other frames may arrive first. The join is settled by the first reply frame, whatever its
      // status, so a refused join resolves with 'error' instead of rejecting.
      if (frame.event !== 'phx_reply') return;
      clearTimeout(limit);
      ws.terminate();
      resolve(frame.payload.status);
    });
  });
}

describe(
  'the platform on a real Postgres server',
  { skip: !serverUrl && 'needs a Postgres server' },
  () => {
    test('the web API\u2019s transactions carry the statement time-out', async () => {
      const timeout = await db.transaction((tx) =>
        tx.query<{ v: string }>("select current_setting('statement_timeout') as v"),
      );
      // Postgres shows the 5000 ms given to openDb in its largest whole unit, hence '5s'.
      assert.equal(timeout.rows[0].v, '5s');
    });

    test('every service answers 503 in its own shape within the deadline, then recovers', async (t) => {
      // The subscription is made before the freeze and used again after the thaw, so it has to
      // survive the outage without the client joining anew.
      const titles = await subscribeNotices('frozen');
      relay.freeze();
      try {
        // more requests than the pool has connections: some wait for one, some for an answer
        const reads = Array.from({ length: 12 }, () =>
          call('gateway', '/rest/v1/profiles?select=id'),
        );
        const [rest, auth, storage, api, join] = await Promise.all([
          call('gateway', '/rest/v1/notifications?select=id'),
          call('gateway', '/auth/v1/token?grant_type=password', {
            method: 'POST',
            body: JSON.stringify({ email: 'nobody@example.test', password: 'not-a-password' }),
          }),
          call('gateway', '/storage/v1/bucket', {
            headers: { Authorization: `Bearer ${platform.ctx.keys.service}` },
          }),
          call('web', '/api/wallet/balance'),
          joinStatus(`user_id=eq.${alice.id}`),
        ]);
        for (const answer of [rest, ...(await Promise.all(reads))]) {
          assert.equal(answer.status, 503);
          assert.deepEqual(Object.keys(answer.body).sort(), ['code', 'details', 'hint', 'message']);
          assert.match(answer.body.code, /^08/);
        }
        assert.equal(auth.status, 503);
        assert.equal(auth.body.error_code, 'unexpected_failure');
        assert.equal(storage.status, 503);
        assert.equal(storage.body.statusCode, '503');
        assert.equal(api.status, 503);
        assert.equal(typeof api.body.error, 'string');
        // at most one wait for a connection and one for an answer
        for (const answer of [rest, auth, storage, api]) {
          assert.ok(answer.ms < 4 * DEADLINE_MS, `answered after ${answer.ms} ms`);
        }
        t.diagnostic(
          `frozen for a ${DEADLINE_MS} ms deadline: answered 503 after ` +
            `${Math.min(rest.ms, auth.ms, storage.ms, api.ms)}-` +
            `${Math.max(rest.ms, auth.ms, storage.ms, api.ms)} ms`,
        );
        assert.equal(join, 'error');
      } finally {
        // Thawing in finally keeps a failed assertion from leaving the relay frozen for the next
        // test and the clean-up.
        relay.thaw();
      }

      // the connections that went silent were dropped: every request is answered again
      const again = await Promise.all(
        Array.from({ length: 20 }, () => call('gateway', '/rest/v1/profiles?select=id')),
      );
      assert.deepEqual(
        again.map((a) => a.status),
        again.map(() => 200),
      );
      // This is the same filter that was answered with 'error' during the freeze.
      assert.equal(await joinStatus(`user_id=eq.${alice.id}`), 'ok');
      await notify('after the freeze');
      await waitFor(() => titles.includes('after the freeze'), 'the notice after the freeze');
      await alice.client.removeAllChannels();
    });

    test('a change committed just after every connection was cut still reaches a subscriber', async () => {
      const titles = await subscribeNotices('cut');
      relay.cutAll();
      // the platform sees its connections go; the write comes well before a timed retry would
      await new Promise((r) => setTimeout(r, 50));
      // The insert goes through the relay too, so it needs a new connection of its own after the
      // cut.
      await notify('after the cut');
      await waitFor(() => titles.includes('after the cut'), 'the notice after the cut');
      await alice.client.removeAllChannels();
    });
  },
);
