/*
 * Checks the type generator in two ways. One test renders the migrated schema and compares the
 * text with the generated file in the source tree. The other builds a small schema in a database
 * of its own, renders it into a temporary directory and runs the TypeScript compiler over sample
 * client code that imports the result. That sample code is type-checked and not executed, so no
 * backend is needed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import ts from 'typescript';

import { openFreshDb, openMigratedDb } from '../testing';
import { DATABASE_TYPES_FILE, renderDatabaseTypes } from './databaseTypes';
import type { Db } from './types';

/**
 * Opened from the migrations before the tests and closed after them. The fixture test must not add
 * its tables here, as they would show up in the rendered text.
 */
let db: Db;
before(async () => {
  db = await openMigratedDb();
});
after(() => db.close());

test("the app's Database type is the one the migrations give (npm run db:types writes it)", async () => {
  // The comparison is exact, so reformatting the generated file fails this test just as a stale
  // schema does.
  assert.equal(readFileSync(DATABASE_TYPES_FILE, 'utf8'), await renderDatabaseTypes(db));
});

// A small schema with each kind of thing the generator writes, and code that uses it through the
// backend client's typing: the file must compile, the refusals must not.
const FIXTURE = `
  create type public.mood as enum ('calm', 'busy');
  create type public.spot as (x float8, y float8);
  create domain public.pet_name as text check (length(value) <= 40);
  create table public.owners (
    id uuid primary key,
    name text not null,
    mood public.mood not null default 'calm'
  );
  create table public.pets (
    id bigint generated always as identity primary key,
    owner_id uuid not null references public.owners (id),
    minder_id uuid unique references public.owners (id),
    name public.pet_name not null,
    nicknames public.pet_name[],
    loud_name text generated always as (upper(name)) stored,
    tags text[],
    moods public.mood[]
  );
  create view public.pet_names as select id, name from public.pets;
  create function public.pet_count(p_owner uuid) returns integer
    language sql as 'select count(*)::int from public.pets where owner_id = p_owner';
  create function public.pet_count(p_owner uuid, p_name text) returns integer
    language sql as 'select count(*)::int from public.pets where owner_id = p_owner and name = p_name';
  create function public.pets_of(p_owner uuid, p_limit int default 10) returns setof public.pets
    language sql as 'select * from public.pets where owner_id = p_owner limit p_limit';
  create function public.spot_of(p public.spot) returns table (x float8, y float8)
    language sql as 'select p.x, p.y';
  create function public.ping() returns void language sql as 'select';
  create function public.touch() returns trigger language plpgsql as 'begin return new; end';
`;

const USAGE = `
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database } from './database';

declare const db: SupabaseClient<Database>;

export async function use(): Promise<void> {
  const { data: pets } = await db
    .from('pets')
    .select('id, name, loud_name, owner:owners!pets_owner_id_fkey(name, mood)')
    .single();
  const id: number | undefined = pets?.id;
  const petName: string | undefined = pets?.name;
  const loud: string | null | undefined = pets?.loud_name;
  const mood: 'calm' | 'busy' | undefined = pets?.owner.mood;
  // the unique minder key makes the reverse embed one row, the owner key a list
  const { data: owner } = await db.from('owners').select('id, minded:pets!pets_minder_id_fkey(name), owned:pets!pets_owner_id_fkey(name)').single();
  const minded: string | undefined = owner?.minded?.name;
  const owned: string[] | undefined = owner?.owned.map((pet) => pet.name);

  await db
    .from('pets')
    .insert({ owner_id: 'o', name: 'Rex', nicknames: ['R'], tags: ['a'], moods: ['busy'] });
  // @ts-expect-error a generated column is never written
  await db.from('pets').insert({ owner_id: 'o', name: 'Rex', loud_name: 'REX' });
  // @ts-expect-error an identity column that is always generated is never written
  await db.from('pets').update({ id: 1 }).eq('name', 'Rex');
  // @ts-expect-error a pet needs its name
  await db.from('pets').insert({ owner_id: 'o' });
  // @ts-expect-error not a mood
  await db.from('owners').update({ mood: 'sleepy' }).eq('id', 'o');

  const { data: names } = await db.from('pet_names').select('name');
  const name: string | null | undefined = names?.[0]?.name;

  const { data: one } = await db.rpc('pet_count', { p_owner: 'o' });
  const { data: two } = await db.rpc('pet_count', { p_owner: 'o', p_name: 'Rex' });
  const counts: (number | null)[] = [one, two];
  const { data: listed } = await db.rpc('pets_of', { p_owner: 'o' });
  const listedName: string | undefined = listed?.[0]?.name;
  const { data: spot } = await db.rpc('spot_of', { p: { x: 1, y: 2 } });
  const x: number | null | undefined = spot?.[0]?.x;
  await db.rpc('ping');
  // @ts-expect-error a trigger function is not called from the client
  await db.rpc('touch');
  // @ts-expect-error pets_of takes p_owner
  await db.rpc('pets_of', { p_owner_id: 'o' });
  void [id, petName, loud, mood, minded, owned, name, counts, listedName, x];
}
`;

test('the Database type carries each kind of thing the client types: tables, views, functions, enums', async () => {
  // A separate, empty database, because FIXTURE creates its own types, tables and functions in the
  // public schema.
  const fixture = await openFreshDb();
  const dir = mkdtempSync(join(tmpdir(), 'tamso-db-types-'));
  try {
    await fixture.exec(FIXTURE);
    // The name matters: USAGE imports the type from './database'.
    writeFileSync(join(dir, 'database.ts'), await renderDatabaseTypes(fixture));
    writeFileSync(join(dir, 'usage.ts'), USAGE);
    // Modules are looked up from the importing file's directory upwards, and the temporary
    // directory lies outside the project. The link lets the client library's import resolve.
    symlinkSync(resolve(__dirname, '..', '..', 'node_modules'), join(dir, 'node_modules'));
    const program = ts.createProgram([join(dir, 'usage.ts')], {
      strict: true,
      noEmit: true,
      skipLibCheck: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
      types: [],
    });
    // Turns a diagnostic into text such as "usage.ts:12 message". The slice cuts off the temporary
    // directory and its separator, and 1 is added because the compiler counts lines from zero.
    // Diagnostics without a file keep just their message.
    const problems = ts
      .getPreEmitDiagnostics(program)
      .map(
        (d) =>
          `${d.file ? `${d.file.fileName.slice(dir.length + 1)}:${d.file.getLineAndCharacterOfPosition(d.start ?? 0).line + 1} ` : ''}${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`,
      );
    // Comparing with an empty list, instead of checking a count, makes a failure print the
    // compiler's messages.
    assert.deepEqual(problems, []);
  } finally {
    // Runs on failure too. The recursive removal deletes the node_modules link itself and does not
    // follow it into the project's packages.
    rmSync(dir, { recursive: true, force: true });
    await fixture.close();
  }
});
