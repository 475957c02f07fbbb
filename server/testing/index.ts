import { randomBytes } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { startPlatform, type Platform } from '../app';
import { openDb } from '../db';
import { loadSettings, type Settings } from '../settings';

export type { Platform };

/**
 * A fresh database for one test platform: in memory on PGlite, or, when TAMSO_TEST_DATABASE_URL
 * names a real Postgres server, a new database there that is dropped again afterwards.
 */
async function freshDatabase() {
  const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;
  if (!serverUrl) {
    const db = await openDb({ dataDir: null });
    return { db, drop: () => db.close() };
  }
  const name = `tamso_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const db = await openDb({ databaseUrl: url.toString() });
  return {
    db,
    async drop() {
      await db.close();
      const cleanup = new pg.Client({ connectionString: serverUrl });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

/**
 * A whole local platform for a test: a fresh database, migrated and seeded with the reference
 * data, and the servers on free loopback ports.
 */
export async function startTestPlatform(overrides: Partial<Settings> = {}): Promise<Platform> {
  const settings: Settings = {
    ...loadSettings({ TAMSO_MODE: 'test', TAMSO_DATA_DIR: 'memory' }),
    gatewayPort: 0,
    webPort: 0,
    ...overrides,
  };
  const { db, drop } = await freshDatabase();
  const platform = await startPlatform(settings, { db });
  return {
    ...platform,
    async stop() {
      await platform.stop();
      await drop();
    },
  };
}

/** The app's own backend client, pointed at a test platform. */
export function clientFor(platform: Platform, key = platform.ctx.keys.anon): SupabaseClient {
  return createClient(platform.ctx.urls.gateway, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}
