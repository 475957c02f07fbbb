import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { openPglite } from './pglite';
import { openPostgres, type PostgresOptions } from './postgres';
import type { Db } from './types';

export type { Db, Queryable, QueryResult, RequestClaims, Row } from './types';
export { DatabaseUnavailable, isDatabaseUnavailable } from './errors';

const ROOT = resolve(__dirname, '..', '..');
export const PLATFORM_DIR = join(ROOT, 'server', 'db', 'platform');
export const MIGRATIONS_DIR = join(ROOT, 'supabase', 'migrations');
export const SEED_DIR = join(ROOT, 'supabase', 'seed');

/**
 * Opens the database a setting names: a Postgres URL (with the driver's deadline and the
 * connections' statement time-out), else PGlite in dataDir (null: memory).
 */
export function openDb(
  options: { databaseUrl?: string | null; dataDir?: string | null } & PostgresOptions,
): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options);
  return openPglite(options.dataDir ?? null);
}

function sqlFiles(dir: string): string[] {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith('.sql'))
      .sort();
  } catch {
    return [];
  }
}

/**
 * Applies each SQL file of the folders once, in name order, and records it, so a second run
 * applies only what is new. Each file runs in its own transaction.
 */
export async function migrate(db: Db, dirs: { dir: string; scope: string }[]): Promise<string[]> {
  await db.exec(`
    create schema if not exists tamso_platform;
    create table if not exists tamso_platform.applied_files (
      scope text not null,
      name text not null,
      applied_at timestamptz not null default now(),
      primary key (scope, name)
    );
  `);
  const applied: string[] = [];
  for (const { dir, scope } of dirs) {
    const done = new Set(
      (
        await db.query<{ name: string }>(
          'select name from tamso_platform.applied_files where scope = $1',
          [scope],
        )
      ).rows.map((r) => r.name),
    );
    for (const name of sqlFiles(dir)) {
      if (done.has(name)) continue;
      const sql = readFileSync(join(dir, name), 'utf8');
      await db.transaction(async (tx) => {
        try {
          await tx.exec(sql);
        } catch (error) {
          throw new Error(`${scope}/${name}: ${(error as Error).message}`);
        }
        await tx.query('insert into tamso_platform.applied_files (scope, name) values ($1, $2)', [
          scope,
          name,
        ]);
      });
      applied.push(`${scope}/${name}`);
    }
  }
  return applied;
}

/** The platform, the app's migrations and the reference data, in that order. */
export function migrateAll(db: Db): Promise<string[]> {
  return migrate(db, [
    { dir: PLATFORM_DIR, scope: 'platform' },
    { dir: MIGRATIONS_DIR, scope: 'migrations' },
    { dir: SEED_DIR, scope: 'seed' },
  ]);
}
