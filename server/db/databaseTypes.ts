/**
 * The app's `Database` type, written from the schema the migrations build: each table's and
 * view's row in the public schema, column by column, with enums as their labels. The file it
 * writes (src/data/database.ts) is generated; `npm run db:types` writes it again after a
 * migration, and a server test fails while it is out of date.
 */
import { join, resolve } from 'node:path';

import type { Queryable } from './types';

export const DATABASE_TYPES_FILE = join(
  resolve(__dirname, '..', '..'),
  'src',
  'data',
  'database.ts',
);

interface ColumnRow {
  [key: string]: unknown;
  table_name: string;
  table_type: string;
  column_name: string;
  is_nullable: string;
  data_type: string;
  udt_name: string;
}

const STRING_TYPES = new Set([
  'text',
  'varchar',
  'bpchar',
  'char',
  'citext',
  'uuid',
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'interval',
  'inet',
  'bytea',
  'tsvector',
]);
const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);

function scalarType(udt: string, enums: Map<string, string[]>): string {
  if (STRING_TYPES.has(udt)) return 'string';
  if (NUMBER_TYPES.has(udt)) return 'number';
  if (udt === 'bool') return 'boolean';
  if (udt === 'json' || udt === 'jsonb') return 'Json';
  const labels = enums.get(udt);
  if (labels) return labels.map((label) => JSON.stringify(label)).join(' | ');
  return 'unknown';
}

function columnType(column: ColumnRow, enums: Map<string, string[]>): string {
  let type: string;
  if (column.data_type === 'ARRAY') {
    const element = scalarType(column.udt_name.replace(/^_/, ''), enums);
    type = element.includes('|') ? `(${element})[]` : `${element}[]`;
  } else {
    type = scalarType(column.udt_name, enums);
  }
  return column.is_nullable === 'YES' ? `${type} | null` : type;
}

function propertyName(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name);
}

/** The source of src/data/database.ts for the schema `db` holds. */
export async function renderDatabaseTypes(db: Queryable): Promise<string> {
  const columns = await db.query<ColumnRow>(
    `select c.table_name, t.table_type, c.column_name, c.is_nullable, c.data_type, c.udt_name
       from information_schema.columns c
       join information_schema.tables t
         on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public'
      order by c.table_name, c.ordinal_position`,
  );
  const enumRows = await db.query<{ name: string; label: string }>(
    `select t.typname as name, e.enumlabel as label
       from pg_type t join pg_enum e on e.enumtypid = t.oid
       join pg_namespace n on n.oid = t.typnamespace
      where n.nspname = 'public'
      order by t.typname, e.enumsortorder`,
  );
  const enums = new Map<string, string[]>();
  for (const row of enumRows.rows) enums.set(row.name, [...(enums.get(row.name) ?? []), row.label]);

  const groups = { Tables: new Map<string, ColumnRow[]>(), Views: new Map<string, ColumnRow[]>() };
  for (const column of columns.rows) {
    const group = column.table_type === 'VIEW' ? groups.Views : groups.Tables;
    group.set(column.table_name, [...(group.get(column.table_name) ?? []), column]);
  }

  const lines = [
    '// Generated from the migrations by `npm run db:types` (server/db/databaseTypes.ts): do not',
    '// edit by hand. The rows of the public tables and views, as the backend client reads them.',
    '',
    'export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];',
    '',
    'export interface Database {',
    '  public: {',
  ];
  for (const [kind, tables] of Object.entries(groups)) {
    if (tables.size === 0) {
      lines.push(`    ${kind}: Record<string, never>;`);
      continue;
    }
    lines.push(`    ${kind}: {`);
    for (const [table, tableColumns] of tables) {
      lines.push(`      ${propertyName(table)}: {`, '        Row: {');
      for (const column of tableColumns) {
        lines.push(`          ${propertyName(column.column_name)}: ${columnType(column, enums)};`);
      }
      lines.push('        };', '      };');
    }
    lines.push('    };');
  }
  lines.push(
    '  };',
    '}',
    '',
    '/** The row of one table. */',
    "export type TableRow<T extends keyof Database['public']['Tables']> =",
    "  Database['public']['Tables'][T]['Row'];",
    '',
  );
  return lines.join('\n');
}
