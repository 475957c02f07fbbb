/**
 * The app's `Database` type, written from the schema the migrations build, in the shape the
 * backend client's typing reads: per table its `Row`, `Insert` and `Update` and its foreign keys
 * as `Relationships` (so embeds type-check), the views, the callable functions with their `Args`
 * and `Returns`, the enums and the composite types of the public schema. The file it writes
 * (src/data/database.ts) is generated; `npm run db:types` writes it again after a migration, and
 * a server test fails while it is out of date.
 *
 * Everything is sorted here rather than in SQL, so PGlite and Postgres (whose collations may
 * order underscores differently) write the same file.
 */
import { join, resolve } from 'node:path';

import type { Queryable } from './types';

/**
 * Built from this module's own directory, so the path does not depend on where the process was
 * started.
 */
export const DATABASE_TYPES_FILE = join(
  resolve(__dirname, '..', '..'),
  'src',
  'data',
  'database.ts',
);

/**
 * One column of a table, view or composite type. Facts about the relation, such as table_type and
 * insertable, are repeated on all its rows.
 */
interface ColumnRow {
  [key: string]: unknown;
  table_name: string;
  table_type: string;
  insertable: string;
  column_name: string;
  /**
   * The catalog's column number. Dropped columns leave gaps, so use it for ordering and not as an
   * index.
   */
  position: number;
  is_nullable: string;
  /** The type's name as `udtType` reads it (see the types query). */
  udt_name: string;
  /**
   * Also true for generated columns, whose expression is stored like a default; writeLines deals
   * with those before it asks about defaults.
   */
  has_default: boolean;
  /**
   * 'ALWAYS', 'BY DEFAULT', or null for a column that is no identity.
   */
  identity: string | null;
  generated: string;
}

/**
 * The two column lists run in parallel: columns[i] refers to referenced_columns[i].
 */
interface ForeignKeyRow {
  [key: string]: unknown;
  name: string;
  table_name: string;
  columns: string[];
  referenced: string;
  referenced_columns: string[];
  one_to_one: boolean;
}

/**
 * One overload of a function. The argument arrays share their indexes, and types are given as oids
 * in text form, to be looked up in Schema.types.
 */
interface FunctionRow {
  [key: string]: unknown;
  name: string;
  /**
   * The argument list as text, which tells overloads of one name apart and gives them a fixed
   * order.
   */
  identity: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  input_count: number;
  /**
   * Counts from the end, as Postgres allows defaults just on the trailing input arguments.
   */
  default_count: number;
  returns_set: boolean;
  strict: boolean;
  return_type: string;
  /**
   * The table or view whose rows the function returns; null for any other return type.
   */
  return_relation: string | null;
}

interface TypeRow {
  [key: string]: unknown;
  /**
   * Text, not a number, so that it matches the oids FunctionRow carries.
   */
  oid: string;
  name: string;
}

/**
 * Names as the catalog spells them, such as bpchar for char(n). A type found neither in these sets
 * nor among the later cases of udtType comes out as unknown.
 */
const STRING_TYPES = new Set([
  'text',
  'varchar',
  'bpchar',
  'char',
  'name',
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

/**
 * Compares code units and not by locale, so the order is the same on each machine. For example
 * pet_names sorts before pets, because "_" (95) is lower than "s" (115).
 */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Names that are not plain identifiers are quoted, so a column called first-name still gives valid
 * TypeScript.
 */
function propertyName(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name);
}

/**
 * A JSON string is also a valid TypeScript string literal, with quotes and backslashes escaped.
 */
function literal(value: string): string {
  return JSON.stringify(value);
}

/** What one schema holds, read from the catalogs. */
interface Schema {
  enums: Map<string, string[]>;
  composites: Map<string, ColumnRow[]>;
  tables: Map<string, ColumnRow[]>;
  views: Map<string, ColumnRow[]>;
  foreignKeys: Map<string, ForeignKeyRow[]>;
  functions: Map<string, FunctionRow[]>;
  /**
   * Keyed by oid and not limited to the public schema, since arguments often have built-in types.
   */
  types: Map<string, TypeRow>;
}

/** A column's or an argument's TypeScript type by its type name (an array's name starts "_"). */
function udtType(udt: string, schema: Schema): string {
  // Strips one underscore and resolves the rest: "_int4" gives number[]. The parentheses keep a
  // union element whole, since in a | b[] just b would be an array.
  if (udt.startsWith('_')) {
    const element = udtType(udt.slice(1), schema);
    return element.includes('|') ? `(${element})[]` : `${element}[]`;
  }
  if (STRING_TYPES.has(udt)) return 'string';
  if (NUMBER_TYPES.has(udt)) return 'number';
  if (udt === 'bool') return 'boolean';
  if (udt === 'json' || udt === 'jsonb') return 'Json';
  // functionLines recognises a function without a result by this exact text.
  if (udt === 'void') return 'undefined';
  // From here on types are referred to by their path inside Database, so a definition is written
  // once and the order of the sections does not matter.
  if (schema.enums.has(udt)) return `Database["public"]["Enums"][${literal(udt)}]`;
  if (schema.composites.has(udt)) return `Database["public"]["CompositeTypes"][${literal(udt)}]`;
  // Postgres gives each table and view a row type of the same name, so a column or argument can
  // have one as its type.
  if (schema.tables.has(udt)) return `Database["public"]["Tables"][${literal(udt)}]["Row"]`;
  if (schema.views.has(udt)) return `Database["public"]["Views"][${literal(udt)}]["Row"]`;
  return 'unknown';
}

function columnType(column: ColumnRow, schema: Schema): string {
  const type = udtType(column.udt_name, schema);
  return column.is_nullable === 'YES' ? `${type} | null` : type;
}

/** Columns the database fills itself: never written. */
function writtenByDatabase(column: ColumnRow): boolean {
  // A BY DEFAULT identity is not included: it accepts a supplied value, so optionalOnInsert makes
  // it optional instead.
  return column.generated === 'ALWAYS' || column.identity === 'ALWAYS';
}

/**
 * In other words, a column is required when leaving it out would break its not-null rule. An
 * owner's name must be given, while a mood with a default may be omitted.
 */
function optionalOnInsert(column: ColumnRow): boolean {
  return column.is_nullable === 'YES' || column.has_default || column.identity !== null;
}

function rowLines(columns: ColumnRow[], schema: Schema, indent: string): string[] {
  return columns.map(
    (column) => `${indent}${propertyName(column.column_name)}: ${columnType(column, schema)};`,
  );
}

/**
 * Shared by Insert and Update; the callback decides which keys may be left out. Nullability is
 * separate and still comes from columnType.
 */
function writeLines(
  columns: ColumnRow[],
  schema: Schema,
  indent: string,
  optional: (column: ColumnRow) => boolean,
): string[] {
  return columns.map((column) => {
    const name = propertyName(column.column_name);
    // Typed never instead of being left out, so the column stays visible in the type while any
    // value given for it is refused.
    if (writtenByDatabase(column)) return `${indent}${name}?: never;`;
    return `${indent}${name}${optional(column) ? '?' : ''}: ${columnType(column, schema)};`;
  });
}

function relationshipLines(foreignKeys: ForeignKeyRow[], indent: string): string[] {
  if (foreignKeys.length === 0) return [`${indent}Relationships: [];`];
  // Writes a tuple of literals such as ["owner_id"], so that the exact column names survive in the
  // type.
  const list = (names: string[]) => `[${names.map(literal).join(', ')}]`;
  return [
    `${indent}Relationships: [`,
    ...foreignKeys.flatMap((key) => [
      `${indent}  {`,
      `${indent}    foreignKeyName: ${literal(key.name)};`,
      `${indent}    columns: ${list(key.columns)};`,
      `${indent}    isOneToOne: ${key.one_to_one};`,
      `${indent}    referencedRelation: ${literal(key.referenced)};`,
      `${indent}    referencedColumns: ${list(key.referenced_columns)};`,
      `${indent}  },`,
    ]),
    `${indent}];`,
  ];
}

/**
 * An object type without keys. A plain {} would accept nearly any value.
 */
const EMPTY = '{ [_ in never]: never }';

/**
 * Builds the body for all overloads of one name: a single object type, or a union with one member
 * per overload. The Functions section tells the two forms apart by the first line, so keep that
 * line a lone brace for a single function.
 */
function functionLines(overloads: FunctionRow[], schema: Schema, indent: string): string[] {
  const variants = overloads.map((fn) => {
    const names = fn.arg_names ?? [];
    const modes = fn.arg_modes ?? [];
    // the input arguments, in order; the last `default_count` of them have defaults
    const inputs: { name: string; type: string }[] = [];
    const outputs: { name: string; type: string }[] = [];
    fn.arg_types.forEach((oid, index) => {
      // Postgres stores no modes when all arguments are plain inputs, hence the default of 'i'.
      const mode = modes[index] ?? 'i';
      const arg = { name: names[index] ?? '', type: schema.types.get(oid)?.name ?? 'unknown' };
      // An inout argument ('b') goes into both lists. Variadic ones ('v') are inputs, and the
      // columns of a returns table clause ('t') are outputs.
      if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push(arg);
      if (mode === 'o' || mode === 'b' || mode === 't') outputs.push(arg);
    });
    // For pets_of(p_owner, p_limit default 10) there are 2 inputs and 1 default, so firstDefault
    // is 1 and just p_limit becomes optional.
    const firstDefault = inputs.length - fn.default_count;
    // A strict function is not run when an argument is null, so null is not offered for its
    // arguments; other functions accept it.
    const args =
      inputs.length === 0
        ? ['Args: never;']
        : [
            'Args: {',
            ...inputs.map(
              (arg, index) =>
                `  ${propertyName(arg.name)}${index >= firstDefault ? '?' : ''}: ${udtType(arg.type, schema)}${fn.strict ? '' : ' | null'};`,
            ),
            '};',
          ];

    let returns: string[];
    // Stays empty unless the function returns the rows of a table or view.
    let setof: string[] = [];
    // Tested first, so a function returning a known relation refers to that relation's Row type.
    // pets_of gives the pets Row followed by [], with isOneToOne false.
    if (fn.return_relation) {
      const row = udtType(fn.return_relation, schema);
      returns = [`Returns: ${row}${fn.returns_set ? '[]' : ''};`];
      setof = [
        'SetofOptions: {',
        '  from: "*";',
        `  to: ${literal(fn.return_relation)};`,
        `  isOneToOne: ${!fn.returns_set};`,
        `  isSetofReturn: ${fn.returns_set};`,
        '};',
      ];
    } else if (outputs.length > 0) {
      // The outputs become the fields of one object. spot_of, which returns a table of x and y,
      // gives an array of objects with two nullable numbers.
      returns = [
        'Returns: {',
        // a function's output columns may be null whatever their type
        ...outputs.map(
          (out) => `  ${propertyName(out.name)}: ${udtType(out.type, schema)} | null;`,
        ),
        `}${fn.returns_set ? '[]' : ''};`,
      ];
    } else {
      // pet_count gives number | null, and ping, returning void, gives undefined. For a set, the
      // union is put in parentheses before the brackets.
      const type = udtType(schema.types.get(fn.return_type)?.name ?? 'unknown', schema);
      // a function may answer null whatever it is declared to return (void answers nothing)
      const single = type === 'undefined' ? type : `${type} | null`;
      returns = [`Returns: ${fn.returns_set ? `(${single})[]` : single};`];
    }
    return [...args, ...returns, ...setof];
  });
  if (variants.length === 1) {
    return [`${indent}{`, ...variants[0]!.map((line) => `${indent}  ${line}`), `${indent}};`];
  }
  // A semicolon follows the last member alone, as it ends the whole union.
  return variants.flatMap((body, index) => [
    `${indent}| {`,
    ...body.map((line) => `${indent}    ${line}`),
    `${indent}  }${index === variants.length - 1 ? ';' : ''}`,
  ]);
}

/**
 * Sorts the keys but leaves the rows under a key in arrival order; readSchema sorts those itself.
 */
function group<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) map.set(key(row), [...(map.get(key(row)) ?? []), row]);
  return new Map([...map].sort(([a], [b]) => byName(a, b)));
}

// A type's name as `udtType` reads it: an array's is "_" and its element's; a domain goes by the
// type it is made from (the element's too).
const TYPE_NAME = `case when t.typcategory = 'A' then '_' || coalesce(eb.typname, e.typname)
                        when t.typtype = 'd' then b.typname else t.typname end`;
/**
 * Goes together with TYPE_NAME, which reads the aliases e, eb and b; both expect pg_type under the
 * alias t. For pet_name[], e is the domain pet_name and eb is text, so the name becomes "_text"
 * and the type string[]. Left joins keep types that are neither arrays nor domains.
 */
const TYPE_JOINS = `left join pg_type e on e.oid = t.typelem and t.typcategory = 'A'
       left join pg_type eb on eb.oid = e.typbasetype and e.typtype = 'd'
       left join pg_type b on b.oid = t.typbasetype and t.typtype = 'd'`;

/**
 * Runs the catalog queries without an order by, then puts all lists into a fixed order at the end.
 * Any list added here needs its own sort, or the rendered file may differ between databases.
 */
async function readSchema(db: Queryable): Promise<Schema> {
  // Partitioned tables count as tables and materialised views as views. The latter, like composite
  // types, are not listed in information_schema.tables, so the left join finds nothing and
  // insertable falls back to 'NO'. Positive column numbers leave out the system columns.
  const columns = await db.query<ColumnRow>(
    `select c.relname as table_name,
            case c.relkind when 'v' then 'VIEW' when 'm' then 'VIEW' when 'c' then 'COMPOSITE'
                           else 'TABLE' end as table_type,
            coalesce(it.is_insertable_into, 'NO') as insertable,
            a.attname as column_name, a.attnum as position,
            case when a.attnotnull then 'NO' else 'YES' end as is_nullable,
            ${TYPE_NAME} as udt_name,
            a.atthasdef as has_default,
            case a.attidentity when 'a' then 'ALWAYS' when 'd' then 'BY DEFAULT' end as identity,
            case a.attgenerated when 's' then 'ALWAYS' else 'NEVER' end as generated
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_type t on t.oid = a.atttypid
       ${TYPE_JOINS}
       left join information_schema.tables it
         on it.table_schema = n.nspname and it.table_name = c.relname
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'c')
        and a.attnum > 0 and not a.attisdropped`,
  );
  // The sort position is read along with the label because an enum's order is the declared one,
  // not the alphabetical one.
  const enumRows = await db.query<{ name: string; label: string; position: number }>(
    `select t.typname as name, e.enumlabel as label, e.enumsortorder::float8 as position
       from pg_type t join pg_enum e on e.enumtypid = t.oid
       join pg_namespace n on n.oid = t.typnamespace
      where n.nspname = 'public'`,
  );
  // The ordinality keeps multi-column keys in their declared order on both sides. A key is one to
  // one when a unique index, neither partial nor on expressions, covers exactly its columns in any
  // order. So pets.minder_id, declared unique, gives true, and owner_id gives false. Keys that
  // leave the public schema are not read.
  const foreignKeys = await db.query<ForeignKeyRow>(
    `select k.conname as name, c.relname as table_name,
            array(select a.attname::text from unnest(k.conkey) with ordinality as u(num, ord)
                    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.num
                   order by u.ord) as columns,
            r.relname as referenced,
            array(select a.attname::text from unnest(k.confkey) with ordinality as u(num, ord)
                    join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.num
                   order by u.ord) as referenced_columns,
            exists (select 1 from pg_index i
                     where i.indrelid = k.conrelid and i.indisunique and i.indpred is null
                       and i.indexprs is null
                       and (select array_agg(x order by x) from unnest(i.indkey::int2[]) as x)
                         = (select array_agg(x order by x) from unnest(k.conkey) as x)) as one_to_one
       from pg_constraint k
       join pg_class c on c.oid = k.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_class r on r.oid = k.confrelid
       join pg_namespace rn on rn.oid = r.relnamespace
      where k.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public'`,
  );
  // Functions a client can call: not trigger functions, not an extension's own.
  const functions = await db.query<FunctionRow>(
    `select p.proname as name, pg_get_function_identity_arguments(p.oid) as identity,
            p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
            coalesce(p.proallargtypes::oid[], p.proargtypes::oid[])::text[] as arg_types,
            p.pronargs as input_count, p.pronargdefaults as default_count,
            p.proretset as returns_set, p.proisstrict as strict,
            p.prorettype::text as return_type,
            (select rc.relname from pg_type rt join pg_class rc on rc.oid = rt.typrelid
              where rt.oid = p.prorettype and rc.relkind in ('r', 'p', 'v', 'm')) as return_relation
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'
        and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)
        and not exists (select 1 from pg_depend d
                         where d.classid = 'pg_proc'::regclass and d.objid = p.oid
                           and d.deptype = 'e')`,
  );
  // The same naming as for columns, so arguments and results pass through udtType by the same
  // rules.
  const types = await db.query<TypeRow>(
    `select t.oid::text as oid, ${TYPE_NAME} as name from pg_type t ${TYPE_JOINS}`,
  );

  // Filled while walking the sorted groups; a Map keeps insertion order, so the enums stay sorted
  // by name.
  const enums = new Map<string, string[]>();
  for (const [name, labels] of group(enumRows.rows, (row) => row.name)) {
    enums.set(
      name,
      labels.sort((a, b) => a.position - b.position).map((row) => row.label),
    );
  }
  const ordered = (rows: ColumnRow[]) => rows.sort((a, b) => a.position - b.position);
  // Relations are known through their columns, so a table without columns does not appear.
  const kind = (type: string) =>
    group(
      columns.rows.filter((row) => row.table_type === type),
      (row) => row.table_name,
    );
  const schema: Schema = {
    enums,
    composites: kind('COMPOSITE'),
    tables: kind('TABLE'),
    views: kind('VIEW'),
    foreignKeys: group(foreignKeys.rows, (row) => row.table_name),
    functions: group(functions.rows, (row) => row.name),
    types: new Map(types.rows.map((row) => [row.oid, row])),
  };
  // The arrays are sorted in place, which is why the results of ordered are not used.
  for (const map of [schema.composites, schema.tables, schema.views]) {
    for (const rows of map.values()) ordered(rows);
  }
  for (const keys of schema.foreignKeys.values()) keys.sort((a, b) => byName(a.name, b.name));
  // Overloads have the same name, so their argument lists decide: "p_owner uuid" comes before
  // "p_owner uuid, p_name text".
  for (const overloads of schema.functions.values()) {
    overloads.sort((a, b) => byName(a.identity, b.identity));
  }
  return schema;
}

/** The source of src/data/database.ts for the schema `db` holds. */
export async function renderDatabaseTypes(db: Queryable): Promise<string> {
  const schema = await readSchema(db);
  // Collects the output line by line; the sections below append to it in the order they are
  // called.
  const lines = [
    '// Generated from the migrations by `npm run db:types` (server/db/databaseTypes.ts): do not',
    '// edit by hand. The public schema as the backend client reads and writes it.',
    '',
    'export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];',
    '',
    'export type Database = {',
    '  public: {',
  ];

  // Writes one member of the public schema in map order. The body callback gets a key of that same
  // map, so its lookups with ! cannot miss.
  const section = (
    name: string,
    entries: Map<string, unknown>,
    body: (key: string) => string[],
  ) => {
    if (entries.size === 0) {
      lines.push(`    ${name}: ${EMPTY};`);
      return;
    }
    lines.push(`    ${name}: {`);
    for (const key of entries.keys()) lines.push(...body(key));
    lines.push('    };');
  };

  // Insert leaves optional what the database can fill in; in Update all columns are optional,
  // since a patch names just what changes.
  section('Tables', schema.tables, (table) => {
    const columns = schema.tables.get(table)!;
    return [
      `      ${propertyName(table)}: {`,
      '        Row: {',
      ...rowLines(columns, schema, '          '),
      '        };',
      '        Insert: {',
      ...writeLines(columns, schema, '          ', optionalOnInsert),
      '        };',
      '        Update: {',
      ...writeLines(columns, schema, '          ', () => true),
      '        };',
      ...relationshipLines(schema.foreignKeys.get(table) ?? [], '        '),
      '      };',
    ];
  });
  section('Views', schema.views, (view) => {
    const columns = schema.views.get(view)!;
    // Insertability belongs to the view as a whole, so the first column's value speaks for the
    // rest. A view that takes no inserts gets neither an Insert nor an Update type.
    const writable = columns[0]?.insertable === 'YES';
    return [
      `      ${propertyName(view)}: {`,
      '        Row: {',
      ...rowLines(columns, schema, '          '),
      '        };',
      ...(writable
        ? [
            '        Insert: {',
            ...writeLines(columns, schema, '          ', () => true),
            '        };',
            '        Update: {',
            ...writeLines(columns, schema, '          ', () => true),
            '        };',
          ]
        : []),
      '        Relationships: [];',
      '      };',
    ];
  });
  section('Functions', schema.functions, (name) => {
    const body = functionLines(schema.functions.get(name)!, schema, '      ');
    // A single function's brace moves up beside its name, so slice(1) drops the line that held it.
    // A union starts on the line after the name and is indented two spaces further. The trim is
    // needed because the lines arrive already indented.
    return body[0]!.trim() === '{'
      ? [`      ${propertyName(name)}: {`, ...body.slice(1)]
      : [`      ${propertyName(name)}:`, ...body.map((line) => `  ${line}`)];
  });
  // The fixture's mood becomes "calm" | "busy".
  section('Enums', schema.enums, (name) => [
    `      ${propertyName(name)}: ${schema.enums.get(name)!.map(literal).join(' | ')};`,
  ]);
  // Attributes of a composite type cannot be declared not null, so null is added to all of them.
  section('CompositeTypes', schema.composites, (name) => [
    `      ${propertyName(name)}: {`,
    ...schema.composites
      .get(name)!
      .map(
        (column) =>
          `        ${propertyName(column.column_name)}: ${udtType(column.udt_name, schema)} | null;`,
      ),
    '      };',
  ]);
  // The final empty string gives the file its closing newline, which matters because the test
  // compares the text exactly.
  lines.push(
    '  };',
    '};',
    '',
    "type PublicTables = Database['public']['Tables'];",
    '',
    '/** The row of one table, as a read answers it. */',
    "export type TableRow<T extends keyof PublicTables> = PublicTables[T]['Row'];",
    '/** What an insert into one table may send. */',
    "export type TableInsert<T extends keyof PublicTables> = PublicTables[T]['Insert'];",
    '/** What an update of one table may send. */',
    "export type TableUpdate<T extends keyof PublicTables> = PublicTables[T]['Update'];",
    '',
  );
  return lines.join('\n');
}
