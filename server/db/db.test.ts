/*
 * These tests run the database layer against live databases: migrations, transactions under a
 * request role, responsiveness during slow statements, and durability in a folder. Each test opens
 * its own database or platform and closes it in a finally block, so a failed assertion does not
 * leave it open. Within a test, state builds up on purpose: later checks count the rows that
 * earlier steps committed or lost. The order of the steps is therefore part of what is being
 * checked.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { openFreshDb, startTestPlatform } from '../testing';
import { migrate, openDb } from './index';

test('the migrator applies each file once, in name order, and a failing file rolls back', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamso-mig-'));
  mkdirSync(join(dir, 'm'));
  // 002 is written to the folder before 001, and it inserts into the table that 001 creates.
  // Applying the files in the order they were written would fail.
  writeFileSync(join(dir, 'm', '002_b.sql'), "insert into t values ('second');");
  writeFileSync(
    join(dir, 'm', '001_a.sql'),
    "create table t (v text); insert into t values ('first');",
  );
  const db = await openDb({ dataDir: null });
  try {
    assert.deepEqual(await migrate(db, [{ dir: join(dir, 'm'), scope: 'm' }]), [
      'm/001_a.sql',
      'm/002_b.sql',
    ]);
    // A second run over the same folder returns an empty list. Had 001 run again, its create table
    // would have failed because t already exists.
    assert.deepEqual(await migrate(db, [{ dir: join(dir, 'm'), scope: 'm' }]), []);
    assert.deepEqual((await db.query('select v from t')).rows, [{ v: 'first' }, { v: 'second' }]);

    // The insert in this file is valid and the select after it fails. The count staying at 2 shows
    // that the insert was undone along with the failing statement.
    writeFileSync(join(dir, 'm', '003_bad.sql'), "insert into t values ('third'); select nope;");
    await assert.rejects(migrate(db, [{ dir: join(dir, 'm'), scope: 'm' }]), /003_bad\.sql/);
    assert.equal((await db.query('select count(*)::int as n from t')).rows[0].n, 2);
  } finally {
    await db.close();
  }
});

test('a transaction as a request role sees its claims and is undone on error', async () => {
  // on PGlite, or on the real Postgres CI names, so both drivers' request transactions are held
  // to the same rules
  const db = await openFreshDb();
  try {
    await db.exec(`
      do $$ begin
        if not exists (select from pg_roles where rolname = 'anon') then create role anon nologin; end if;
        if not exists (select from pg_roles where rolname = 'authenticated') then
          create role authenticated nologin;
        end if;
      end $$;
      create table notes (owner text, body text);
      grant select, insert on notes to authenticated;
    `);
    // The quotes would end a SQL string literal early if the claims were put into a statement
    // unescaped. The value is stored through the claims and compared again at the end.
    const sub = "user-1' or 'x'='x";
    const seen = await db.asRole(
      { role: 'authenticated', sub, note: "it's $1 \\ ok" },
      async (tx) => {
        await tx.query(
          "insert into notes values (current_setting('request.jwt.claims')::json->>'sub', 'x')",
        );
        return (
          await tx.query<{ who: string; note: string }>(
            "select current_user as who, current_setting('request.jwt.claims')::json->>'note' as note",
          )
        ).rows[0];
      },
    );
    assert.deepEqual(seen, { who: 'authenticated', note: "it's $1 \\ ok" });
    // The role must last no longer than the transaction, or the next plain query would run as
    // authenticated.
    assert.equal((await db.query('select current_user as who')).rows[0].who, 'postgres');

    // a first statement that fails undoes the transaction and leaves the connection usable
    await assert.rejects(
      db.asRole({ role: 'anon' }, (tx) => tx.query('select * from notes')),
      /permission denied/,
    );
    // Unlike the case above, a write succeeds here before the failure. The later list of owners
    // has no user-2, which shows the insert was undone.
    await assert.rejects(
      db.asRole({ role: 'authenticated', sub: 'user-2' }, async (tx) => {
        await tx.query("insert into notes values ('user-2', 'undone')");
        await tx.query('select nope');
      }),
      /nope/,
    );
    // The cast gets past the type checker, so the refusal has to come from a check at run time.
    await assert.rejects(
      db.asRole({ role: 'postgres' as never }, async () => 1),
      /unknown request role/,
    );
    assert.equal(await db.asRole({ role: 'anon' }, async () => 'no statement'), 'no statement');
    // Twelve transactions overlap, each with its own sub. Promise.all keeps the order of the
    // calls, so claims leaking from one transaction into another would put a wrong name at some
    // index.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        db.asRole({ role: 'authenticated', sub: `u${i}` }, async (tx) => {
          const { rows } = await tx.query<{ sub: string }>(
            "select current_setting('request.jwt.claim.sub') as sub",
          );
          return rows[0].sub;
        }),
      ),
    );
    assert.deepEqual(
      results,
      Array.from({ length: 12 }, (_, i) => `u${i}`),
    );
    assert.deepEqual((await db.query('select owner from notes')).rows, [{ owner: sub }]);

    // a single read: one statement with the claims, in a transaction that cannot write
    const single = { singleRead: true };
    const who = await db.asRole(
      { role: 'authenticated', sub: 'reader' },
      async (tx) =>
        (
          await tx.query<{ who: string; sub: string }>(
            "select current_user as who, current_setting('request.jwt.claim.sub') as sub",
          )
        ).rows[0],
      single,
    );
    assert.deepEqual(who, { who: 'authenticated', sub: 'reader' });
    await assert.rejects(
      db.asRole(
        { role: 'authenticated', sub: 'reader' },
        (tx) => tx.query("insert into notes values ('reader', 'no')"),
        single,
      ),
      /read-only/,
    );
    // The first select is accepted and the second is refused, even though neither writes: the
    // limit is on the number of statements, not just on writes.
    await assert.rejects(
      db.asRole(
        { role: 'authenticated', sub: 'reader' },
        async (tx) => {
          await tx.query('select 1');
          await tx.query('select 2');
        },
        single,
      ),
      /one statement/,
    );
    assert.equal((await db.query('select current_user as who')).rows[0].who, 'postgres');
    assert.deepEqual((await db.query('select owner from notes')).rows, [{ owner: sub }]);
  } finally {
    await db.close();
  }
});

test('slow statements do not hold up a request that needs no database', async () => {
  const platform = await startTestPlatform();
  try {
    const health = `${platform.ctx.urls.gateway}/auth/v1/health`;
    const headers = { apikey: platform.ctx.keys.anon };
    const medianOf = async (n: number) => {
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        assert.equal((await fetch(health, { headers })).status, 200);
        times.push(performance.now() - start);
      }
      // The comparator is needed because the default sort compares numbers as text. For n = 25 the
      // index is 12, the middle of the sorted times.
      return times.sort((a, b) => a - b)[Math.floor(n / 2)];
    };
    // This result is thrown away, so the cost of the first requests does not inflate the idle
    // figure that the limit below is based on.
    await medianOf(5);
    const idle = await medianOf(25);

    // four callers, each with a run of 100 ms statements
    let started = 0;
    const slow = Array.from({ length: 4 }, async () => {
      for (let i = 0; i < 5; i++) {
        started++;
        await platform.ctx.db.query('select pg_sleep(0.1)');
      }
    });
    await new Promise((r) => setTimeout(r, 30));
    const busy = await medianOf(25);
    // This must be read before the slow callers are awaited, as started is 4 × 5 = 20 once they
    // finish. A value below 20 means some caller had not yet sent its last statement when the
    // measuring ended.
    const whileSlow = started < 20;
    await Promise.all(slow);
    assert.ok(whileSlow, 'the requests ran while the slow statements did');
    // The limit is relative, so it follows the speed of the machine: an idle median of 2 ms allows
    // a busy one below 20 ms.
    assert.ok(
      busy < idle * 10,
      `p50 ${busy.toFixed(2)} ms busy against ${idle.toFixed(2)} ms idle`,
    );
  } finally {
    await platform.stop();
  }
});

test('PGlite in a folder syncs each commit to the disk', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'tamso-durable-'));
  const onDisk = await openDb({ dataDir: folder });
  try {
    const settings = await onDisk.query<{ fsync: string; method: string }>(
      "select current_setting('fsync') as fsync, current_setting('wal_sync_method') as method",
    );
    // the file layer's only sync is fsync, which now reaches the disk
    assert.deepEqual(settings.rows, [{ fsync: 'on', method: 'fsync' }]);
    await onDisk.exec('create table kept (v text)');
    await onDisk.query("insert into kept values ('acknowledged')");
  } finally {
    await onDisk.close();
  }
  // The first handle is closed by now, so the row can come only from what was left in the folder.
  const reopened = await openDb({ dataDir: folder });
  try {
    assert.deepEqual((await reopened.query('select v from kept')).rows, [{ v: 'acknowledged' }]);
  } finally {
    await reopened.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
