// The category and subcategory rows of the seeded reference tables, read from the seed file, so
// tests and the scorer benchmark work on the taxonomy the platform serves.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { JobCategory, JobSubcategory } from '../taxonomy';

const SEED = join(__dirname, '../../../supabase/seed/010_job_categories.sql');

/** The quoted texts of each "(…)" row of one insert statement. */
function rowsOf(sql: string, table: string): string[][] {
  const start = sql.indexOf(`insert into public.${table}`);
  const end = sql.indexOf('on conflict', start);
  const rows: string[][] = [];
  for (const line of sql.slice(start, end).split('\n')) {
    const texts = [...line.matchAll(/'((?:[^']|'')*)'/g)].map((m) => m[1].replace(/''/g, "'"));
    if (line.trim().startsWith('(') && texts.length > 0) rows.push(texts);
  }
  return rows;
}

export function readSeedTaxonomy(): { categories: JobCategory[]; subcategories: JobSubcategory[] } {
  const sql = readFileSync(SEED, 'utf8');
  return {
    categories: rowsOf(sql, 'job_categories').map(([id, name]) => ({ id, name })),
    subcategories: rowsOf(sql, 'job_subcategories').map(([id, name, category_id]) => ({
      id,
      name,
      category_id,
    })),
  };
}
