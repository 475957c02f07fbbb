/**
 * The lead debit's cost: the median latency of POST /api/wallet/debit for one provider at a
 * time, and the debits per second that 16 providers unlocking different jobs at once get.
 * On PGlite in memory by default; with --folder on PGlite in a data folder, as `npm start` runs
 * it, where each commit is synced to the disk; with TAMSO_TEST_DATABASE_URL on that Postgres
 * server (bash scripts/with-postgres.sh npx tsx server/api/bench-debit.ts).
 *
 *   npx tsx server/api/bench-debit.ts [debits per provider] [--folder]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startPlatform } from '../app';
import { migrateAll, openDb } from '../db';
import { loadSettings } from '../settings';
import { startTestPlatform, type Platform } from '../testing';
import { call, createTestJob, createTestUser, type TestUser } from './fixtures';

const PROVIDERS = 16;

async function jobsFor(platform: Platform, clientId: string, n: number): Promise<string[]> {
  const { rows } = await platform.ctx.db.query<{ id: string }>(
    `insert into public.jobs (client_id, title, budget)
     select $1, 'Bench job ' || g, 500 from generate_series(1, $2::int) g
     returning id`,
    [clientId, n],
  );
  return rows.map((r) => r.id);
}

async function fund(platform: Platform, users: TestUser[]) {
  await platform.ctx.db.query(
    `insert into public.provider_wallets (provider_id, balance)
     select unnest($1::uuid[]), 1000000`,
    [users.map((u) => u.id)],
  );
}

/** The platform on PGlite in a fresh data folder, which stop() removes again. */
async function startInFolder(): Promise<Platform> {
  const folder = mkdtempSync(join(tmpdir(), 'tamso-bench-'));
  const db = await openDb({ dataDir: folder });
  await migrateAll(db);
  const settings = loadSettings({ TAMSO_MODE: 'test', TAMSO_DATA_DIR: folder });
  const platform = await startPlatform(
    { ...settings, gatewayPort: 0, webPort: 0, emailIntervalSeconds: 0 },
    { db },
  );
  return {
    ...platform,
    async stop() {
      await platform.stop();
      await db.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function main() {
  const args = process.argv.slice(2);
  const inFolder = args.includes('--folder');
  const perProvider = Number(args.find((a) => /^\d+$/.test(a)) ?? 40);
  const platform = inFolder ? await startInFolder() : await startTestPlatform();
  try {
    const client = await createTestUser(platform, { role: 'client' });
    await createTestJob(platform, client.id);
    const providers: TestUser[] = [];
    for (let i = 0; i < PROVIDERS; i += 1) {
      providers.push(await createTestUser(platform, { role: 'provider' }));
    }
    await fund(platform, providers);
    const debit = async (user: TestUser, jobId: string) => {
      const answer = await call(platform, '/api/wallet/debit', {
        token: user.token,
        body: { jobId, amount: 50 },
      });
      if (answer.status !== 200 || !answer.body.leadId) {
        throw new Error(`debit answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      }
    };

    // One at a time: the latency of a single unlock.
    const single = await jobsFor(platform, client.id, perProvider * 2);
    const samples: number[] = [];
    for (const [i, jobId] of single.entries()) {
      const start = performance.now();
      await debit(providers[0], jobId);
      if (i >= 10) samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];

    // Sixteen providers at once, each unlocking its own list of jobs in turn.
    const lists = await Promise.all(providers.map(() => jobsFor(platform, client.id, perProvider)));
    const started = performance.now();
    await Promise.all(
      providers.map(async (user, i) => {
        for (const jobId of lists[i]) await debit(user, jobId);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const total = PROVIDERS * perProvider;

    console.log(`lead debit on ${platform.ctx.db.kind}${inFolder ? ' in a data folder' : ''}`);
    console.log(`  median latency, one provider at a time   ${median.toFixed(2)} ms`);
    console.log(
      `  throughput, ${PROVIDERS} providers at once       ${(total / seconds).toFixed(0)} debits/s (${total} in ${seconds.toFixed(2)} s)`,
    );
  } finally {
    await platform.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
