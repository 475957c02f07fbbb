import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { openMigratedDb } from '../testing';
import { DATABASE_TYPES_FILE, renderDatabaseTypes } from './databaseTypes';
import type { Db } from './types';

let db: Db;
before(async () => {
  db = await openMigratedDb();
});
after(() => db.close());

test("the app's Database type is the one the migrations give (npm run db:types writes it)", async () => {
  assert.equal(readFileSync(DATABASE_TYPES_FILE, 'utf8'), await renderDatabaseTypes(db));
});
