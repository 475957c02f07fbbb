/*
 * Checks against a real Postgres server that a database handle survives the loss of its
 * connections. The test sets up an idle, a listening and a mid-transaction connection, ends them
 * all through a separate admin client, then polls until queries and notifications work again.
 * Without TAMSO_TEST_DATABASE_URL it is skipped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import pg from 'pg';

import { openFreshDb } from '../testing';

const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;

/** Ends every server connection to the database but the caller's own, as a restart would. */
async function dropConnections(database: string): Promise<number> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    const { rowCount } = await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
        where datname = $1 and pid <> pg_backend_pid()`,
      [database],
    );
    return rowCount ?? 0;
  } finally {
    await admin.end();
  }
}

async function eventually(check: () => Promise<boolean>, ms = 10_000): Promise<boolean> {
  // The deadline is read only between checks, so a slow check can run past it.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

test(
  'lost server connections neither crash the process nor end the notifications',
  { skip: serverUrl ? false : 'needs a real Postgres (TAMSO_TEST_DATABASE_URL)' },
  async () => {
    const db = await openFreshDb();
    try {
      const heard: string[] = [];
      await db.listen('tamso_test_channel', (payload) => heard.push(payload));
      // an idle pooled connection, the listening one and one in the middle of a transaction
      const [{ rows }] = await Promise.all([
        db.query<{ d: string }>('select current_database() as d, pg_sleep(0.2)'),
        db.query('select pg_sleep(0.2)'),
      ]);
      let started!: () => void;
      const inside = new Promise<void>((resolve) => (started = resolve));
      // Turning the rejection into a value here keeps it from going unhandled before it is
      // awaited.
      const busy = db
        .transaction(async (tx) => {
          started();
          await tx.query('select pg_sleep(30)');
        })
        .then(
          () => null,
          (error: Error) => error,
        );
      await inside;
      // The callback signals before its statement is sent, so this gives the sleep time to reach
      // the server.
      await new Promise((r) => setTimeout(r, 200));
      // The two overlapping sleeps needed two pooled connections; the transaction reuses one, and
      // the listener makes three.
      assert.ok((await dropConnections(rows[0].d)) >= 3);
      assert.match(String((await busy)?.message), /terminat/);

      // the pool opens fresh connections for new work
      const answered = await eventually(async () => {
        try {
          return (await db.query<{ n: number }>('select 1 as n')).rows[0].n === 1;
        } catch {
          return false;
        }
      });
      assert.ok(answered, 'queries work again');

      // and the listener is back on its channels
      const delivered = await eventually(async () => {
        // A notification sent while nobody listens is lost, so each attempt sends a new one.
        await db.query("select pg_notify('tamso_test_channel', 'after')");
        await new Promise((r) => setTimeout(r, 100));
        return heard.includes('after');
      });
      assert.ok(delivered, 'notifications arrive again');
    } finally {
      await db.close();
    }
  },
);
