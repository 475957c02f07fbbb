import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { migrate, openDb } from './index';

test('the migrator applies each file once, in name order, and a failing file rolls back', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tamso-mig-'));
  mkdirSync(join(dir, 'm'));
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
    assert.deepEqual(await migrate(db, [{ dir: join(dir, 'm'), scope: 'm' }]), []);
    assert.deepEqual((await db.query('select v from t')).rows, [{ v: 'first' }, { v: 'second' }]);

    writeFileSync(join(dir, 'm', '003_bad.sql'), "insert into t values ('third'); select nope;");
    await assert.rejects(migrate(db, [{ dir: join(dir, 'm'), scope: 'm' }]), /003_bad\.sql/);
    assert.equal((await db.query('select count(*)::int as n from t')).rows[0].n, 2);
  } finally {
    await db.close();
  }
});

test('a transaction as a request role sees its claims and is undone on error', async () => {
  const db = await openDb({ dataDir: null });
  try {
    await db.exec(`
      create role anon nologin; create role authenticated nologin;
      create table notes (owner text, body text);
      grant select, insert on notes to authenticated;
    `);
    const sub = 'user-1';
    const seen = await db.asRole({ role: 'authenticated', sub }, async (tx) => {
      await tx.query(
        "insert into notes values (current_setting('request.jwt.claims')::json->>'sub', 'x')",
      );
      return (await tx.query('select current_user as who')).rows[0].who;
    });
    assert.equal(seen, 'authenticated');
    assert.equal((await db.query('select current_user as who')).rows[0].who, 'postgres');
    await assert.rejects(
      db.asRole({ role: 'anon' }, (tx) => tx.query('select * from notes')),
      /permission denied/,
    );
    await assert.rejects(
      db.asRole({ role: 'postgres' as never }, async () => 1),
      /unknown request role/,
    );
    assert.deepEqual((await db.query('select owner from notes')).rows, [{ owner: sub }]);
  } finally {
    await db.close();
  }
});
