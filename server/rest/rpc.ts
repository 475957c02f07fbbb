/*
 * Resolves a database function call by name and argument names, then turns it into one SQL
 * statement with bound arguments. The overload is picked first, and its return kind decides the
 * route. A composite result goes through the same planner and read builder as a table, with the
 * call as its source, while void and scalar results get short hand-written statements. One
 * SqlBuilder serves the whole statement, so placeholder numbers and the params array stay in step.
 */
import { quoteIdent as qi, type Catalog, type Fn } from './catalog';
import { RestError } from './errors';
import { planRead, type Node } from './plan';
import type { ParsedQuery } from './parse';
import { readStatement, SqlBuilder, type ReadStatement } from './sql';

/** The function a call names, chosen among its overloads by the argument names given. */
export function pickFunction(catalog: Catalog, name: string, keys: string[], hasBody: boolean): Fn {
  const overloads = catalog.functions.get(name) ?? [];
  // A named overload fits when it knows every key given and each argument left out has a default.
  // With no keys, functions without arguments or with only defaults fit.
  const named = overloads.filter(
    (f) =>
      !f.takesBody &&
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.hasDefault || keys.includes(a.name)),
  );
  // The single-body form is a fallback: it counts only when no named overload fits, and the keys
  // play no part in it.
  const candidates = named.length ? named : overloads.filter((f) => f.takesBody && hasBody);
  if (candidates.length === 1) return candidates[0];
  if (candidates.length === 0) {
    // Sorting a copy leaves the caller's key order alone.
    const withArgs = keys.length ? `(${[...keys].sort().join(', ')})` : ' without parameters';
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}${withArgs} in the schema cache`,
      `Searched for the function public.${name}${keys.length ? ` with parameters ${[...keys].sort().join(', ')}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      null,
      true,
    );
  }
  // Two or more fit, as when key a matches both f(a) and f(a, b default 1).
  throw new RestError(
    300,
    'PGRST203',
    `Could not choose the best candidate function between: ${candidates
      .map((f) => `public.${name}(${f.signature})`)
      .join(', ')}`,
    null,
    'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
  );
}

export type RpcShape = 'set' | 'object' | 'scalar' | 'void';

export interface RpcStatement extends ReadStatement {
  shape: RpcShape;
  /**
   * Set only for composite results; the other shapes have no resource tree.
   */
  root: Node | null;
}

/**
 * The call itself as a FROM item named alias. The arguments go in as one JSON parameter, the
 * request body as it came (so numbers keep their precision), typed by the function's own
 * argument types.
 */
function callSql(b: SqlBuilder, fn: Fn, args: RpcArgs, alias: string, columns = ''): string {
  const name = `"public".${qi(fn.name)}`;
  if (fn.takesBody) return `${name}(${b.param(args.json, fn.args[0].type)}) ${alias}${columns}`;
  // Omitted arguments stay out of the call so that the database applies their defaults; passing
  // them from the record would send null.
  const given = fn.args.filter((a) => args.names.includes(a.name));
  if (given.length === 0) return `${name}() ${alias}${columns}`;
  const record = `json_to_record(${b.param(args.json, 'json')}) as _a(${given
    .map((a) => `${qi(a.name)} ${a.type}`)
    .join(', ')})`;
  // For one integer argument a this gives "public"."f"("a" => _a."a"), with _a read from the
  // single JSON parameter.
  const call = `${name}(${given.map((a) => `${qi(a.name)} => _a.${qi(a.name)}`).join(', ')})`;
  return `${record} cross join lateral ${call} ${alias}${columns}`;
}

/** The argument names a call gives and the JSON object text holding their values. */
export interface RpcArgs {
  names: string[];
  json: string;
}

export function rpcStatement(
  catalog: Catalog,
  fn: Fn,
  args: RpcArgs,
  query: ParsedQuery,
  options: { headOnly: boolean; count: boolean; stripNulls: boolean },
): RpcStatement {
  const b = new SqlBuilder();
  const ret = fn.returns;
  if (ret.kind === 'composite') {
    const root = planRead(catalog, ret.relation, query);
    // The callback runs as the node is constructed, so the call's parameter is numbered before
    // those of filters and columns.
    const node = b.node(root, undefined, (alias) => callSql(b, fn, args, alias));
    const stmt = readStatement(b, node, options);
    return { ...stmt, shape: fn.retset ? 'set' : 'object', root };
  }
  if (ret.kind === 'record') {
    throw new RestError(
      400,
      'PGRST127',
      `The function public.${fn.name} returns a record without column names`,
      'Only functions returning named columns, tables, scalars or void can be called.',
    );
  }
  if (!isPlainStar(query)) {
    throw new RestError(
      400,
      'PGRST127',
      `Filters, order or a column list on the result of public.${fn.name} are not possible`,
      'The function returns a scalar value, not rows with columns.',
    );
  }
  // The alias t0(v) names the single result column, which the statements below read.
  const from = callSql(b, fn, args, 't0', '(v)');
  if (ret.kind === 'void') {
    return {
      sql: `select count(*)::int as n from ${from}`,
      params: b.params,
      shape: 'void',
      root: null,
    };
  }
  const root = query.limits.find((l) => l.path.length === 0);
  // A limit of 0 is kept and yields no rows, while an offset of 0 adds nothing.
  const limit = `${root?.limit !== undefined ? ` limit ${root.limit}` : ''}${root?.offset ? ` offset ${root.offset}` : ''}`;
  if (fn.retset) {
    // The limit sits in the subquery so it cuts rows before aggregation; no rows give '[]' and n =
    // 0.
    return {
      sql: `select coalesce(json_agg(_p.v), '[]')::text as body, count(*)::int as n from (select t0.v from ${from}${limit}) _p`,
      params: b.params,
      shape: 'set',
      root: null,
    };
  }
  // A SQL null result becomes the JSON text null, still counted as one row.
  return {
    sql: `select coalesce(to_json(t0.v), 'null')::text as body, 1 as n from ${from}`,
    params: b.params,
    shape: 'scalar',
    root: null,
  };
}

/**
 * A missing or empty select passes too. Limits are not checked here, since a scalar set can still
 * be paged.
 */
const isPlainStar = (q: ParsedQuery) =>
  q.filters.length === 0 &&
  q.orders.length === 0 &&
  (q.select ?? []).every((i) => i.type === 'star');
