/**
 * Migrates one database for each server test file to open a copy of (see openMigratedDb) instead
 * of migrating its own: on PGlite, an in-memory database saved to the file named on the command
 * line; on the Postgres server TAMSO_TEST_DATABASE_URL names, a database of the name given.
 *
 *   tsx server/testing/save-template.ts path/to/template.tar
 *   TAMSO_TEST_DATABASE_URL=… tsx server/testing/save-template.ts tamso_template_x
 */
import { writeFileSync } from 'node:fs';

import { migrateAll, openDb } from '../db';
import { openPglite } from '../db/pglite';
import { createServerDatabase } from './index';

/** Creates the template database on the server and migrates it; its connections are closed after. */
async function saveOnServer(serverUrl: string, name: string) {
  const db = await openDb({ databaseUrl: await createServerDatabase(serverUrl, name) });
  try {
    await migrateAll(db);
  } finally {
    await db.close();
  }
}

async function main() {
  const target = process.argv[2];
  if (!target)
    throw new Error('Name the file (or server database) to save the migrated database to');
  const serverUrl = process.env.TAMSO_TEST_DATABASE_URL;
  if (serverUrl) return saveOnServer(serverUrl, target);
  const db = await openPglite(null);
  try {
    await migrateAll(db);
    writeFileSync(target, await db.dump());
  } finally {
    await db.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
