/**
 * Migrates one in-memory PGlite database and saves it to the file named on the command line, for
 * each server test file to open a copy of (see openMigratedDb) instead of migrating its own.
 *
 *   tsx server/testing/save-template.ts path/to/template.tar
 */
import { writeFileSync } from 'node:fs';

import { migrateAll } from '../db';
import { openPglite } from '../db/pglite';

async function main() {
  const target = process.argv[2];
  if (!target) throw new Error('Name the file to save the migrated database to');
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
