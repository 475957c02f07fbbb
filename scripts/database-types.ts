// Writes src/data/database.ts from the schema the migrations build (see server/db/databaseTypes.ts):
//
//   npm run db:types
import { writeFileSync } from 'node:fs';

import { migrateAll } from '../server/db';
import { DATABASE_TYPES_FILE, renderDatabaseTypes } from '../server/db/databaseTypes';
import { openPglite } from '../server/db/pglite';

async function main() {
  const db = await openPglite(null);
  try {
    await migrateAll(db);
    writeFileSync(DATABASE_TYPES_FILE, await renderDatabaseTypes(db));
  } finally {
    await db.close();
  }
  console.log(`Wrote ${DATABASE_TYPES_FILE}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
