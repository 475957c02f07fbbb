import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { openDb } from './index';
import type { Db } from './types';

/**
 * A fresh, empty database for one test: in memory on PGlite, or, when TAMSO_TEST_DATABASE_URL
 * names a real Postgres server, a new database there that close() drops again.
 */
export async function openFreshDb(): Promise<Db> {
  const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;
  if (!serverUrl) return openDb({ dataDir: null });
  const name = `tamso_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = await openDb({ databaseUrl: url.toString() });
  return {
    ...db,
    async close() {
      await db.close();
      const cleanup = new pg.Client({ connectionString: serverUrl });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}
