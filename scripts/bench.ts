/**
 * The local platform's benchmark, on PGlite by default or on the Postgres server that
 * TAMSO_TEST_DATABASE_URL names (`bash scripts/with-postgres.sh npm run bench`):
 *
 * 1. a request that needs no database, idle and while four slow queries run;
 * 2. a client's jobs list at 1, 8 and 32 clients through the gateway;
 * 3. that list at 8 clients four ways: the gateway's own statement run directly on the driver in
 *    the same kind of transaction with the same role and claims, the gateway over plain HTTP, a
 *    bare HTTP server in the same process that only runs that statement and sends its body (what
 *    the HTTP hop alone costs), and the full backend client; with the ratios.
 *
 * The HTTP load runs in worker threads, so the clients never share the platform's event loop.
 *
 *   npm run bench [-- seconds-per-run]
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { signJwt } from '../server/auth/jwt';
import { startPlatform } from '../server/app';
import type { Db, Queryable, RequestClaims, RequestOptions } from '../server/db/types';
import { loadSettings } from '../server/settings';
import { openFreshDb } from '../server/testing';

const SECONDS = Number(process.argv[2] ?? 3);
const CLIENT = '00000000-0000-4000-8000-0000000000b1';
const SLOW_QUERY_MS = 55;

const SETUP = `
  insert into auth.users (id, email) values ('${CLIENT}', 'bench@example.test');
  insert into public.profiles (id, first_name, last_name, role, profile_complete)
    values ('${CLIENT}', 'Bench', 'Client', 'client', true);
  insert into public.jobs (client_id, title, created_at)
    select '${CLIENT}', 'Job ' || g, now() - g * interval '1 hour' from generate_series(1, 60) g;
  create function public.bench_sleep(ms integer) returns void language sql
    as 'select pg_sleep(ms / 1000.0)';
  grant execute on function public.bench_sleep(integer) to anon;
`;

const JOBS = {
  table: 'jobs',
  select: 'id,title,status,category_id,created_at',
  eq: ['client_id', CLIENT] as const,
  order: 'created_at',
  limit: 20,
};

interface Seen {
  sql: string;
  params: unknown[];
  claims: RequestClaims;
  options?: RequestOptions;
}

interface Load {
  latencies: number[];
  seconds: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function load(workerData: Record<string, unknown>): Promise<Load> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(join(__dirname, 'bench-load.mjs'), { workerData });
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the load worker stopped (${code})`)));
  });
}

/** The same statement, in-process: `clients` loops for the run's length, as the HTTP load does. */
async function direct(clients: number, ms: number, once: () => Promise<unknown>): Promise<Load> {
  for (let i = 0; i < clients; i++) await once();
  const latencies: number[] = [];
  const started = performance.now();
  const until = started + ms;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const start = performance.now();
        await once();
        latencies.push(performance.now() - start);
      }
    }),
  );
  return { latencies, seconds: (performance.now() - started) / 1000 };
}

const rate = (l: Load) => l.latencies.length / l.seconds;
const fmtMs = (ms: number) => `${ms.toFixed(2)} ms`.padStart(10);
const fmtRate = (l: Load) => `${rate(l).toFixed(0)} req/s`.padStart(12);

async function main() {
  const db = await openFreshDb();
  // the platform runs on a wrapper that notes the statement each request runs, so the direct
  // runs below repeat exactly what the gateway sent
  let seen: Seen | null = null;
  const noting: Db = {
    ...db,
    asRole: (claims, fn, options) =>
      db.asRole(
        claims,
        (tx) =>
          fn({
            exec: (sql) => tx.exec(sql),
            query: (sql, params) => {
              seen = { sql, params: params ?? [], claims, options };
              return tx.query(sql, params);
            },
          } as Queryable),
        options,
      ),
  };
  const settings = {
    ...loadSettings({ TAMSO_MODE: 'test', TAMSO_DATA_DIR: 'memory' }),
    gatewayPort: 0,
    webPort: 0,
  };
  const platform = await startPlatform(settings, { db: noting });
  const ms = SECONDS * 1000;
  try {
    await db.exec(SETUP);
    await db.exec("notify pgrst, 'reload schema'");
    const gateway = platform.ctx.urls.gateway;
    const anon = platform.ctx.keys.anon;
    const token = signJwt(
      {
        role: 'authenticated',
        sub: CLIENT,
        aud: 'authenticated',
        exp: Math.floor(Date.now() / 1000) + 3600,
      },
      settings.jwtSecret,
    );
    const headers = { apikey: anon, authorization: `Bearer ${token}` };
    const query = new URLSearchParams({
      select: JOBS.select,
      client_id: `eq.${CLIENT}`,
      order: `${JOBS.order}.desc`,
      limit: String(JOBS.limit),
    });
    const jobsUrl = `${gateway}/rest/v1/jobs?${query}`;
    console.log(`${db.kind}, ${SECONDS} s per run, medians`);

    // 1. a request that needs no database
    const healthUrl = `${gateway}/auth/v1/health`;
    const health = { mode: 'http', url: healthUrl, headers: { apikey: anon }, clients: 1, ms };
    const idle = await load(health);
    // four clients asking for a slow function the whole time, through the gateway too
    const slow = load({
      mode: 'http',
      url: `${gateway}/rest/v1/rpc/bench_sleep`,
      headers: { apikey: anon, 'content-type': 'application/json' },
      body: JSON.stringify({ ms: SLOW_QUERY_MS }),
      clients: 4,
      ms: ms + 1000,
    });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const busy = await load(health);
    delay.disable();
    await slow;
    console.log(`\nA request that needs no database (GET /auth/v1/health, one client):`);
    console.log(`  idle                                   ${fmtMs(median(idle.latencies))}`);
    console.log(
      `  while four ${SLOW_QUERY_MS} ms queries run           ${fmtMs(median(busy.latencies))}`,
    );
    console.log(`  event-loop delay meanwhile (p50)       ${fmtMs(delay.percentile(50) / 1e6)}`);
    console.log(`  event-loop delay meanwhile (max)       ${fmtMs(delay.max / 1e6)}`);

    // 2. throughput by clients
    console.log(`\nA client's jobs list through the gateway (plain HTTP):`);
    for (const clients of [1, 8, 32]) {
      const run = await load({ mode: 'http', url: jobsUrl, headers, clients, ms });
      console.log(
        `  ${String(clients).padStart(2)} clients  ${fmtRate(run)}  p50 ${fmtMs(median(run.latencies))}`,
      );
    }

    // 3. like with like at 8 clients
    seen = null;
    const check = await fetch(jobsUrl, { headers });
    const rows = (await check.json()) as unknown[];
    if (!check.ok || rows.length !== JOBS.limit || !seen) {
      throw new Error(`the jobs list did not answer as expected (${check.status})`);
    }
    const statement = seen as Seen;
    const clients = 8;
    const runStatement = () =>
      db.asRole(
        statement.claims,
        (tx) => tx.query<{ body: string }>(statement.sql, statement.params),
        statement.options,
      );
    const onDriver = await direct(clients, ms, runStatement);
    const overHttp = await load({ mode: 'http', url: jobsUrl, headers, clients, ms });
    // the least any HTTP server in this process can do: run the statement and send its body,
    // with no token check, parsing or planning; what the gateway's own work costs is the gap
    const bare = createServer((_req, res) => {
      runStatement().then(
        (result) => {
          const body = result.rows[0]?.body ?? '[]';
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': Buffer.byteLength(body),
          });
          res.end(body);
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
    const barePort = await new Promise<number>((resolve) =>
      bare.listen(0, '127.0.0.1', () => resolve((bare.address() as AddressInfo).port)),
    );
    const bareHttp = await load({
      mode: 'http',
      url: `http://127.0.0.1:${barePort}/`,
      headers,
      clients,
      ms,
    });
    bare.closeAllConnections();
    await new Promise((resolve) => bare.close(resolve));
    const fullClient = await load({
      mode: 'client',
      clients,
      ms,
      client: { ...JOBS, gateway, key: anon, token },
    });
    console.log(`\nThe jobs list at ${clients} clients:`);
    console.log(
      `  its statement on the driver, as the role   ${fmtRate(onDriver)}  p50 ${fmtMs(median(onDriver.latencies))}`,
    );
    console.log(
      `  the gateway over plain HTTP                ${fmtRate(overHttp)}  p50 ${fmtMs(median(overHttp.latencies))}`,
    );
    console.log(
      `  a bare HTTP server running the statement   ${fmtRate(bareHttp)}  p50 ${fmtMs(median(bareHttp.latencies))}`,
    );
    console.log(
      `  the full backend client                    ${fmtRate(fullClient)}  p50 ${fmtMs(median(fullClient.latencies))}`,
    );
    console.log(
      `  ratio gateway / driver                     ${(rate(overHttp) / rate(onDriver)).toFixed(2).padStart(12)}`,
    );
    console.log(
      `  ratio bare HTTP server / driver            ${(rate(bareHttp) / rate(onDriver)).toFixed(2).padStart(12)}`,
    );
    console.log(
      `  ratio gateway / bare HTTP server           ${(rate(overHttp) / rate(bareHttp)).toFixed(2).padStart(12)}`,
    );
    console.log(
      `  ratio full client / driver                 ${(rate(fullClient) / rate(onDriver)).toFixed(2).padStart(12)}`,
    );
  } finally {
    await platform.stop();
    await db.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
