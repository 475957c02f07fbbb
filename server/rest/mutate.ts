import { quoteIdent as qi, type Column, type Relation } from './catalog';
import type { Node } from './plan';
import { relationSql, SqlBuilder, type ReadStatement } from './sql';

/**
 * The rows a mutation changed, read through the select list (or only counted). The mutated
 * rows are named t0, as the top node of the read is, so embeds join to them.
 */
function resultSql(
  b: SqlBuilder,
  root: Node,
  mutation: string,
  returning: string,
  o: { representation: boolean; stripNulls: boolean; countInserted?: boolean },
): string {
  // an upsert's rows that were inserted rather than updated have no xmax yet
  const flag = o.countInserted ? ', (xmax = 0) as pgrst_inserted' : '';
  const inserted = o.countInserted
    ? ', (select count(*) from pgrst_source where pgrst_inserted)::int as inserted'
    : '';
  if (!o.representation) {
    return `with pgrst_source as (${mutation} returning 1${flag}) select count(*)::int as total${inserted} from pgrst_source`;
  }
  const node = b.node(root);
  const inner = node.innerConds;
  const agg = o.stripNulls ? 'json_strip_nulls(_p.j)' : '_p.j';
  return (
    `with pgrst_source as (${mutation} returning ${returning}${flag}) ` +
    `select coalesce(json_agg(${agg}), '[]')::text as body, count(*)::int as n, ` +
    `(select count(*) from pgrst_source)::int as total${inserted} ` +
    `from (select ${node.object} as j from pgrst_source ${node.alias}` +
    `${inner.length ? ` where ${inner.join(' and ')}` : ''}) _p`
  );
}

export interface InsertOptions {
  columns: Column[];
  rows: Record<string, unknown>[];
  /** The rows as a JSON array text: the request body as it came. */
  rowsJson: string;
  representation: boolean;
  stripNulls: boolean;
  conflict?: { target: string[]; merge: boolean };
  /** Keys a row leaves out take the column's default, not null. */
  missingDefault: boolean;
}

export function insertStatement(root: Node, o: InsertOptions): ReadStatement {
  const b = new SqlBuilder();
  const relation = root.relation;
  const target = relationSql(relation);
  const body = b.param(o.rowsJson, 'json');
  let columns = o.columns;
  let select: string;
  if (o.missingDefault) {
    const has = (c: Column) => o.rows.filter((r) => Object.hasOwn(r, c.name)).length;
    // a column no row gives is left to its default; one some rows give falls back to it per row
    columns = columns.filter((c) => has(c) > 0);
    const exprs = columns.map((c) =>
      has(c) === o.rows.length
        ? `_b.${qi(c.name)}`
        : `case when _e.j::jsonb ? ${b.param(c.name, 'text')} then _b.${qi(c.name)} else ${c.default ?? 'null'} end`,
    );
    select =
      `select ${exprs.join(', ')} from json_array_elements(${body}) _e(j) ` +
      `cross join lateral json_populate_record(null::${target}, _e.j) _b`;
  } else {
    select = `select ${columns.map((c) => `_b.${qi(c.name)}`).join(', ')} from json_populate_recordset(null::${target}, ${body}) _b`;
  }
  let conflict = '';
  if (o.conflict) {
    const on = o.conflict.target.length ? ` (${o.conflict.target.map(qi).join(', ')})` : '';
    const sets = columns.map((c) => `${qi(c.name)} = excluded.${qi(c.name)}`);
    conflict =
      o.conflict.merge && sets.length
        ? ` on conflict${on} do update set ${sets.join(', ')}`
        : ` on conflict${on} do nothing`;
  }
  const list = columns.length ? ` (${columns.map((c) => qi(c.name)).join(', ')})` : '';
  const mutation = `insert into ${target}${list} ${select}${conflict}`;
  return {
    // an upsert that merges may only update rows; one that ignores duplicates is an insert,
    // answered as one even when every row was already there
    sql: resultSql(b, root, mutation, `${target}.*`, { ...o, countInserted: !!o.conflict?.merge }),
    params: b.params,
  };
}

export interface UpdateOptions {
  columns: Column[];
  /** The new values as a JSON object text: the request body as it came. */
  valuesJson: string;
  representation: boolean;
  stripNulls: boolean;
}

/** Restricts a mutation to the rows the filters, order and limit pick. */
function targetWhere(b: SqlBuilder, root: Node, relation: Relation): string {
  const node = b.node(root);
  const filters = node.filters.length ? node.filters.join(' and ') : 'true';
  if (root.limit === undefined && !root.offset) return filters;
  return (
    `${node.alias}.ctid = any(array(select ${node.alias}.ctid from ${relationSql(relation)} ${node.alias} ` +
    `where ${filters}${node.orderSql}${node.limitSql}))`
  );
}

export function updateStatement(root: Node, o: UpdateOptions): ReadStatement {
  const b = new SqlBuilder();
  const target = relationSql(root.relation);
  // the mutated table and the read of its rows share the alias t0, so filters work in both
  const where = targetWhere(b, root, root.relation);
  const body = b.param(o.valuesJson, 'json');
  const sets = o.columns.map((c) => `${qi(c.name)} = _b.${qi(c.name)}`).join(', ');
  const mutation = `update ${target} t0 set ${sets} from json_populate_record(null::${target}, ${body}) _b where ${where}`;
  return { sql: resultSql(b, root, mutation, 't0.*', o), params: b.params };
}

export function deleteStatement(
  root: Node,
  o: { representation: boolean; stripNulls: boolean },
): ReadStatement {
  const b = new SqlBuilder();
  const where = targetWhere(b, root, root.relation);
  const mutation = `delete from ${relationSql(root.relation)} t0 where ${where}`;
  return { sql: resultSql(b, root, mutation, 't0.*', o), params: b.params };
}
