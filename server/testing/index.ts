import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';

import { startPlatform, type Platform } from '../app';
import { migrateAll, openDb } from '../db';
import { openPglite } from '../db/pglite';
import type { Db } from '../db/types';
import { loadSettings, type Settings } from '../settings';

export type { Platform };

/**
 * A fresh, empty database for one test: in memory on PGlite, or, when TAMSO_TEST_DATABASE_URL
 * names a real Postgres server, a new database there that close() drops again.
 */
export async function openFreshDb(): Promise<Db> {
  const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;
  if (!serverUrl) return openDb({ dataDir: null });
  return openServerDb(serverUrl, null);
}

/**
 * Creates a database on the Postgres server, empty or a copy of the template database named, and
 * returns its address.
 */
export async function createServerDatabase(
  serverUrl: string,
  name: string,
  template: string | null = null,
): Promise<string> {
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(
      `create database ${pg.escapeIdentifier(name)}${template ? ` template ${pg.escapeIdentifier(template)}` : ''}`,
    );
  } finally {
    await admin.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A new database on the Postgres server, empty or a copy of the template database named. */
async function openServerDb(serverUrl: string, template: string | null): Promise<Db> {
  const name = `tamso_test_${randomBytes(6).toString('hex')}`;
  const db = await openDb({ databaseUrl: await createServerDatabase(serverUrl, name, template) });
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

/**
 * A fresh database with the platform, the app's migrations and the reference data in it: a copy
 * of the database the server test run migrated once at its start (on PGlite the file
 * TAMSO_TEST_TEMPLATE names, on a Postgres server the database TAMSO_TEST_TEMPLATE_DB names);
 * without one it is migrated here.
 */
export async function openMigratedDb(): Promise<Db> {
  const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;
  const template = process.env.TAMSO_TEST_TEMPLATE;
  const templateDb = process.env.TAMSO_TEST_TEMPLATE_DB;
  if (serverUrl && templateDb) return openServerDb(serverUrl, templateDb);
  if (template && !serverUrl && existsSync(template)) {
    return openPglite(null, readFileSync(template));
  }
  const db = await openFreshDb();
  await migrateAll(db);
  return db;
}

/**
 * The settings a production platform needs beyond its mode (it refuses to start without
 * them): PayFast's sandbox checkout address and its public sandbox merchant, with a passphrase.
 */
export const PRODUCTION: Partial<Settings> = {
  mode: 'production',
  payfast: {
    ...loadSettings({ TAMSO_DATA_DIR: 'memory' }).payfast,
    processUrl: 'https://sandbox.payfast.co.za/eng/process',
    passphrase: 'production test passphrase',
  },
};

/**
 * A whole local platform for a test: a fresh database, migrated and seeded with the reference
 * data, and the servers on free loopback ports.
 */
export async function startTestPlatform(overrides: Partial<Settings> = {}): Promise<Platform> {
  const settings: Settings = {
    ...loadSettings({ TAMSO_MODE: 'test', TAMSO_DATA_DIR: 'memory' }),
    gatewayPort: 0,
    webPort: 0,
    // tests send e-mails of one kind to one address in quick succession; the throttle's own
    // tests set an interval
    emailIntervalSeconds: 0,
    ...overrides,
  };
  const db = await openMigratedDb();
  const platform = await startPlatform(settings, { db }).catch(async (error: unknown) => {
    await db.close();
    throw error;
  });
  return {
    ...platform,
    async stop() {
      await platform.stop();
      await db.close();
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

/**
 * Joins a channel that hears of the user's new notices, as the app's inbox does; resolves once
 * the join is answered. onNotice gets each new row.
 */
export function subscribeToNotices(
  client: SupabaseClient,
  name: string,
  userId: string,
  onNotice: (row: Record<string, unknown>) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    client
      .channel(name)
      .on(
        'postgres_changes' as never,
        {
          event: 'INSERT',
          schema: 'public',
          table: 'notifications',
          filter: `user_id=eq.${userId}`,
        } as never,
        ((change: { new: Record<string, unknown> }) => onNotice(change.new)) as never,
      )
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status !== 'CLOSED') reject(error ?? new Error(status));
      });
  });
}

/** Resolves once every notification committed so far has been pushed (and logged). */
export function pushesSettled(platform: Platform): Promise<void> {
  return platform.ctx.pushes!.settled();
}
