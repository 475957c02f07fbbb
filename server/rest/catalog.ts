/*
 * Reads the shape of the `public` schema from PostgreSQL's system catalogues in one query and
 * turns it into lookup maps of relations, functions and cast names. SchemaCache runs the query,
 * parses the single JSON value it returns and hands it to buildCatalog, which joins the raw rows
 * by oid into Relation objects that point at one another through their relationships. The finished
 * catalogue is shared by callers until it is invalidated or a newer read replaces it. The build
 * depends on its order: relations come before columns and constraints, and all keys are gathered
 * before relationships are derived.
 */
import type { Db } from '../db/types';

/** The schema the REST layer serves: tables, views, their columns, keys and functions of `public`. */

export interface Column {
  name: string;
  /** The column's type as SQL, from the catalogue (`integer`, `text[]`, `public.mood`). */
  type: string;
  isArray: boolean;
  /**
   * A generated column has a null default here, because the query leaves its expression out.
   */
  generated: boolean;
  /** Identity kind: '' none, 'a' always, 'd' by default. */
  identity: string;
  /** The default's SQL expression, from the catalogue; null when the column has none. */
  default: string | null;
}

/**
 * Also describes composite types and the row shape of functions with output arguments. Those are
 * reached through a function's return type, not through Catalog.relations.
 */
export interface Relation {
  name: string;
  kind: 'table' | 'view' | 'composite';
  columns: Column[];
  /**
   * Holds the same Column objects as columns, keyed by name.
   */
  columnMap: Map<string, Column>;
  primaryKey: string[];
  /**
   * Includes the primary key as well as the unique constraints, so one search over it answers
   * whether a set of columns is unique.
   */
  uniques: string[][];
  relationships: Relationship[];
}

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

/**
 * One direction of a link, stored on its source. A plain foreign key yields two of these, one on
 * each side, with source and target swapped.
 */
export interface Relationship {
  cardinality: Cardinality;
  toOne: boolean;
  /** The foreign key's name (for many-to-many, the junction's key to the target). */
  constraint: string;
  source: Relation;
  target: Relation;
  /** Join: source.sourceColumns[i] = target.targetColumns[i] (through the junction for m2m). */
  sourceColumns: string[];
  targetColumns: string[];
  /** The referencing columns of the foreign key, which a column hint names. */
  keyColumns: string[];
  /**
   * Set for many-to-many only. The join then runs from source to junction and from junction to
   * target, pairing columns by index each time.
   */
  junction?: {
    relation: Relation;
    /** Junction columns matching source.sourceColumns and target.targetColumns. */
    sourceColumns: string[];
    targetColumns: string[];
    sourceConstraint: string;
  };
}

export interface FnArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

/**
 * The `record` kind is left for functions that declare no output columns, so their row shape can't
 * be known from the catalogue.
 */
export type FnReturn =
  | { kind: 'void' }
  | { kind: 'scalar'; type: string }
  | { kind: 'composite'; relation: Relation }
  | { kind: 'record' };

export interface Fn {
  name: string;
  /** The function's own arguments, IN and INOUT, in order. */
  args: FnArg[];
  retset: boolean;
  returns: FnReturn;
  volatility: 'i' | 's' | 'v';
  /** One unnamed json, jsonb or text argument: the whole request body is passed to it. */
  takesBody: boolean;
  /** The argument list as the protocol's messages show it. */
  signature: string;
}

export interface Catalog {
  relations: Map<string, Relation>;
  /**
   * A list for each name, because PostgreSQL allows overloads that differ in their arguments.
   */
  functions: Map<string, Fn[]>;
  /** Cast names allowed in select lists, to their quoted SQL type names. */
  types: Map<string, string>;
}

/**
 * Everything comes back from one statement as one JSON text, so the parts describe the same
 * moment. Oids are cast to int8 to arrive as JSON numbers, and the outer lists fall back to '[]'
 * because json_agg over no rows gives null. Key columns are ordered by their position in the
 * constraint; without that, cols and fcols of a multi-column foreign key would no longer pair up
 * by index.
 */
const CATALOG_SQL = `
with rels as (
  select c.oid, c.relname, c.relkind
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'f', 'p', 'c')
)
select json_build_object(
  'relations', (select coalesce(json_agg(json_build_object(
      'oid', r.oid::int8, 'name', r.relname, 'kind', r.relkind)), '[]') from rels r),
  'columns', (select coalesce(json_agg(json_build_object(
      'rel', a.attrelid::int8, 'name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
      'array', t.typcategory = 'A', 'generated', a.attgenerated <> '', 'identity', a.attidentity,
      'default', case when a.attgenerated = '' then pg_get_expr(d.adbin, d.adrelid) end,
      'seq', case when a.attidentity <> '' then pg_get_serial_sequence(
        'public.' || quote_ident(rl.relname), a.attname) end)
      order by a.attrelid, a.attnum), '[]')
    from pg_attribute a
    join rels rl on rl.oid = a.attrelid
    join pg_type t on t.oid = a.atttypid
    left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
    where a.attnum > 0 and not a.attisdropped),
  'constraints', (select coalesce(json_agg(json_build_object(
      'name', con.conname, 'type', con.contype, 'rel', con.conrelid::int8,
      'frel', con.confrelid::int8,
      'cols', (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n),
      'fcols', (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(n, i)
               join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n))), '[]')
    from pg_constraint con join rels rl on rl.oid = con.conrelid
    where con.contype in ('p', 'u', 'f')),
  'functions', (select coalesce(json_agg(json_build_object(
      'name', p.proname, 'retset', p.proretset, 'rettype', format_type(p.prorettype, null),
      'rettyptype', rt.typtype, 'retrel', rt.typrelid::int8, 'volatile', p.provolatile,
      'ndefaults', p.pronargdefaults,
      'args', (select coalesce(json_agg(json_build_object(
          'name', coalesce(p.proargnames[u.i], ''), 'mode', coalesce(p.proargmodes[u.i]::text, 'i'),
          'type', format_type(u.t, null)) order by u.i), '[]')
        from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, i)))), '[]')
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_type rt on rt.oid = p.prorettype
    where n.nspname = 'public' and p.prokind = 'f'),
  'types', (select coalesce(json_agg(json_build_object('schema', n.nspname, 'name', t.typname)), '[]')
    from pg_type t join pg_namespace n on n.oid = t.typnamespace
    where n.nspname in ('pg_catalog', 'public') and t.typtype in ('b', 'c', 'd', 'e', 'r', 'm')
      and t.typcategory <> 'A' and t.typname !~ '^(pg_|_)')
)::text as catalog`;

interface RawCatalog {
  relations: { oid: number; name: string; kind: string }[];
  columns: {
    rel: number;
    name: string;
    type: string;
    array: boolean;
    generated: boolean;
    identity: string;
    default: string | null;
    seq: string | null;
  }[];
  constraints: {
    name: string;
    type: 'p' | 'u' | 'f';
    rel: number;
    frel: number;
    cols: string[];
    /**
     * Null for primary and unique keys, which reference no columns.
     */
    fcols: string[] | null;
  }[];
  functions: {
    name: string;
    retset: boolean;
    rettype: string;
    rettyptype: string;
    retrel: number;
    volatile: 'i' | 's' | 'v';
    ndefaults: number;
    args: { name: string; mode: string; type: string }[];
  }[];
  types: { schema: string; name: string }[];
}

/** Standard SQL spellings of built-in types, for casts. */
const TYPE_ALIASES: Record<string, string> = {
  integer: 'int4',
  int: 'int4',
  bigint: 'int8',
  smallint: 'int2',
  boolean: 'bool',
  real: 'float4',
  float: 'float8',
  decimal: 'numeric',
  character: 'bpchar',
};

/**
 * Doubles inner quotes, so the name a"b becomes "a""b" and stays a single identifier.
 */
export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
const quoteLiteral = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * Compares column lists without regard to order: (a, b) matches (b, a), but not (a).
 */
const sameSet = (a: string[], b: string[]) =>
  a.length === b.length && a.every((x) => b.includes(x));

/**
 * Works in passes, since the constraint rows arrive in no set order: a foreign key may precede the
 * unique key that decides its cardinality.
 */
function buildCatalog(raw: RawCatalog): Catalog {
  const byOid = new Map<number, Relation>();
  const relations = new Map<string, Relation>();
  for (const r of raw.relations) {
    const relation: Relation = {
      name: r.name,
      kind: r.kind === 'c' ? 'composite' : r.kind === 'v' || r.kind === 'm' ? 'view' : 'table',
      columns: [],
      columnMap: new Map(),
      primaryKey: [],
      uniques: [],
      relationships: [],
    };
    byOid.set(r.oid, relation);
    // Composite types stay reachable by oid, for function results, but not by name among the
    // served relations.
    if (r.kind !== 'c') relations.set(r.name, relation);
  }
  for (const c of raw.columns) {
    const relation = byOid.get(c.rel);
    if (!relation) continue;
    let def = c.default;
    // An identity column has no stored default expression, so its sequence call is spelled out
    // here, for example nextval('public.items_id_seq'::regclass). An 'a' column keeps null,
    // because PostgreSQL refuses ordinary explicit values for it.
    if (c.identity === 'd' && c.seq) def = `nextval(${quoteLiteral(c.seq)}::regclass)`;
    const column: Column = {
      name: c.name,
      type: c.type,
      isArray: c.array,
      generated: c.generated,
      identity: c.identity,
      default: def,
    };
    relation.columns.push(column);
    relation.columnMap.set(c.name, column);
  }
  const foreignKeys: {
    name: string;
    from: Relation;
    to: Relation;
    cols: string[];
    fcols: string[];
  }[] = [];
  for (const con of raw.constraints) {
    const relation = byOid.get(con.rel);
    if (!relation) continue;
    if (con.type === 'p') relation.primaryKey = con.cols;
    if (con.type === 'p' || con.type === 'u') relation.uniques.push(con.cols);
    if (con.type === 'f') {
      const to = byOid.get(con.frel);
      // A key to a table outside `public` finds no relation under its oid and is left out, so it
      // creates no relationship.
      if (to && to.kind !== 'composite' && con.fcols) {
        foreignKeys.push({ name: con.name, from: relation, to, cols: con.cols, fcols: con.fcols });
      }
    }
  }
  for (const fk of foreignKeys) {
    // The key is one-to-one only when its columns are exactly a unique key. With unique (post_id),
    // a post has at most one such row; with unique (post_id, position), several rows can share a
    // post, so it stays many-to-one.
    const unique = fk.from.uniques.some((u) => sameSet(u, fk.cols));
    fk.from.relationships.push({
      cardinality: unique ? 'one-to-one' : 'many-to-one',
      toOne: true,
      constraint: fk.name,
      source: fk.from,
      target: fk.to,
      sourceColumns: fk.cols,
      targetColumns: fk.fcols,
      keyColumns: fk.cols,
    });
    // The same key seen from the referenced side. keyColumns still names the referencing columns,
    // which are the target's here. A table that references itself receives both directions.
    fk.to.relationships.push({
      cardinality: unique ? 'one-to-one' : 'one-to-many',
      toOne: unique,
      constraint: fk.name,
      source: fk.to,
      target: fk.from,
      sourceColumns: fk.fcols,
      targetColumns: fk.cols,
      keyColumns: fk.cols,
    });
  }
  // A junction holds keys to two relations, both inside its primary key.
  for (const junction of relations.values()) {
    const keys = foreignKeys.filter(
      (fk) =>
        fk.from === junction &&
        junction.primaryKey.length > 0 &&
        fk.cols.every((c) => junction.primaryKey.includes(c)),
    );
    // Takes ordered pairs, so each side gets its own relationship: keys to A and B give A to B and
    // B to A, and three keys give six. Two keys to the same relation give it two links to itself,
    // told apart by their constraints.
    for (const a of keys) {
      for (const b of keys) {
        if (a === b) continue;
        a.to.relationships.push({
          cardinality: 'many-to-many',
          toOne: false,
          constraint: b.name,
          source: a.to,
          target: b.to,
          sourceColumns: a.fcols,
          targetColumns: b.fcols,
          keyColumns: b.cols,
          junction: {
            relation: junction,
            sourceColumns: a.cols,
            targetColumns: b.cols,
            sourceConstraint: a.name,
          },
        });
      }
    }
  }

  const functions = new Map<string, Fn[]>();
  for (const f of raw.functions) {
    // INOUT arguments ('b') count on both sides. Variadic ones ('v') are inputs, and the columns
    // of RETURNS TABLE ('t') are outputs.
    const inArgs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    const outArgs = f.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
    // PostgreSQL lets only trailing input arguments have defaults, so a count is enough: with
    // three inputs and one default, only index 2 is marked.
    const args = inArgs.map((a, i) => ({
      name: a.name,
      type: a.type,
      hasDefault: i >= inArgs.length - f.ndefaults,
    }));
    // The order of the tests matters. A known row type is used as it stands, then a record with
    // output columns gets a relation built for it, and only a record without them stays untyped. A
    // function with a single output argument reports that argument's type and so ends as a scalar.
    let returns: FnReturn;
    if (f.rettype === 'void') returns = { kind: 'void' };
    else if (f.rettyptype === 'c' && byOid.has(f.retrel)) {
      returns = { kind: 'composite', relation: byOid.get(f.retrel)! };
    } else if (f.rettype === 'record' && outArgs.length > 0) {
      // Arguments carry no type category as table columns do, so arrays are recognised by the []
      // that format_type appends.
      const columns = outArgs.map((a) => ({
        name: a.name,
        type: a.type,
        isArray: a.type.endsWith('[]'),
        generated: false,
        identity: '',
        default: null,
      }));
      returns = {
        kind: 'composite',
        relation: {
          name: f.name,
          kind: 'composite',
          columns,
          columnMap: new Map(columns.map((c) => [c.name, c])),
          primaryKey: [],
          uniques: [],
          relationships: [],
        },
      };
    } else if (f.rettype === 'record') returns = { kind: 'record' };
    else returns = { kind: 'scalar', type: f.rettype };
    // An argument without a name can't be matched to a key of the request body, so the whole body
    // goes to it. A single named json argument doesn't qualify.
    const takesBody =
      args.length === 1 && args[0].name === '' && ['json', 'jsonb', 'text'].includes(args[0].type);
    const fn: Fn = {
      name: f.name,
      args,
      retset: f.retset,
      returns,
      volatility: f.volatile,
      takesBody,
      signature: args.map((a) => `${a.name} => ${a.type}`).join(', '),
    };
    const list = functions.get(f.name) ?? [];
    list.push(fn);
    functions.set(f.name, list);
  }

  const types = new Map<string, string>();
  for (const t of raw.types) {
    const sql = `${quoteIdent(t.schema)}.${quoteIdent(t.name)}`;
    // A built-in type wins over a `public` type of the same name, whichever row comes first.
    if (t.schema === 'pg_catalog' || !types.has(t.name)) types.set(t.name, sql);
  }
  // Runs after the loop because it looks the short names up: `int` gets the SQL of int4,
  // "pg_catalog"."int4". An alias whose type is absent is skipped.
  for (const [alias, name] of Object.entries(TYPE_ALIASES)) {
    const sql = types.get(name);
    if (sql) types.set(alias, sql);
  }
  return { relations, functions, types };
}

/** Reads the catalogue into a cache, once at a time, again when asked. */
export class SchemaCache {
  /**
   * The last catalogue read successfully; a failed read leaves it in place.
   */
  private current: Catalog | null = null;
  /**
   * The read now running, or null. At most one runs at a time.
   */
  private loading: Promise<Catalog> | null = null;
  /**
   * The one read waiting for the running one to end, shared by all who ask meanwhile.
   */
  private queued: Promise<Catalog> | null = null;

  constructor(private readonly db: Db) {}

  /** The cached catalogue, loading it when there is none. */
  get(): Promise<Catalog> {
    // Answers at once even while a newer read runs, so a caller that must see a recent change has
    // to use fresh.
    if (this.current) return Promise.resolve(this.current);
    return this.fresh();
  }

  /**
   * A catalogue read that starts after this call, so it sees every change committed before it.
   * Callers that arrive while a read runs share the one read queued after it.
   */
  fresh(): Promise<Catalog> {
    // If A's read is running when B and C call, it may have begun before their changes were
    // committed. Both therefore wait for one second read, and three calls cost two queries.
    if (!this.loading) return this.load();
    if (!this.queued) {
      // The catch keeps a failure of the running read from failing those queued behind it; they
      // still get their own attempt.
      this.queued = this.loading
        .catch(() => undefined)
        .then(() => {
          // Cleared before the read starts, so a caller arriving during that read queues another
          // one and doesn't join a read that began too early.
          this.queued = null;
          return this.load();
        });
    }
    return this.queued;
  }

  /** Forgets the cached catalogue; the next request reads it again. */
  invalidate(): void {
    this.current = null;
  }

  /**
   * Sets loading before it returns, so a call made straight afterwards sees the read in progress.
   * A failed query or parse rejects for the waiting callers, and the next call can try again.
   */
  private load(): Promise<Catalog> {
    const loading = this.db
      .query<{ catalog: string }>(CATALOG_SQL)
      .then((result) => {
        const catalog = buildCatalog(JSON.parse(result.rows[0].catalog) as RawCatalog);
        this.current = catalog;
        return catalog;
      })
      .finally(() => {
        // Clears the field only if it still holds this read, so a late finish can't erase a newer
        // one.
        if (this.loading === loading) this.loading = null;
      });
    this.loading = loading;
    return loading;
  }
}
