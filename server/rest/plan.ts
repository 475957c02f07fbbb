import type { Catalog, Column, Relation, Relationship } from './catalog';
import { columnNotFound, notEmbedded, RestError } from './errors';
import type {
  Condition,
  EmbedPath,
  FieldRef,
  JsonStep,
  OpExpr,
  OrderTerm,
  ParsedQuery,
  SelectItem,
} from './parse';

/** One resource of a read: the top table, or an embed under its parent. */
export interface Node {
  relation: Relation;
  /** The key the embed appears under in its parent's object. */
  key: string;
  relationship?: Relationship;
  /** Parent rows without a match are dropped (`!inner`). */
  inner: boolean;
  spread: boolean;
  outputs: Output[];
  children: Map<string, Node>;
  filters: Cond[];
  order: Order[];
  limit?: number;
  offset?: number;
}

export type Output =
  | { kind: 'column'; key: string; column: Column; json: JsonStep[]; cast?: string }
  | { kind: 'node'; node: Node };

export type Cond =
  | { kind: 'filter'; column: Column; json: JsonStep[]; expr: OpExpr }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: Cond[] }
  | { kind: 'embed'; node: Node; isNull: boolean };

export interface Order {
  /** A to-one child whose column orders this node's rows. */
  via?: Node;
  column: Column;
  json: JsonStep[];
  dir?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

function column(relation: Relation, name: string): Column {
  const found = relation.columnMap.get(name);
  if (!found) throw columnNotFound(relation.name, name);
  return found;
}

function describe(r: Relationship): string {
  const cols = (rel: Relation, names: string[]) => `${rel.name}(${names.join(', ')})`;
  if (r.junction) {
    return `${r.junction.sourceConstraint}, ${r.constraint} using ${cols(r.source, r.sourceColumns)} and ${cols(r.target, r.targetColumns)} through ${r.junction.relation.name}`;
  }
  return `${r.constraint} using ${cols(r.source, r.sourceColumns)} and ${cols(r.target, r.targetColumns)}`;
}

/** A foreign key of a table to itself: one key, a parent side and a children side. */
const isSelf = (r: Relationship) => !r.junction && r.source === r.target;
/** The side of a relationship whose key columns are the source's own (its parent side). */
const isParentSide = (r: Relationship) => r.keyColumns === r.sourceColumns;

/**
 * The relationship an embed names: by table, FK name or FK column, narrowed by its hint. On a
 * table that refers to itself, its own name reaches the children side (the hint picks the key)
 * and the key's name or column the parent side.
 */
export function findRelationship(source: Relation, name: string, hint?: string): Relationship {
  const matches = source.relationships.filter((r) => {
    if (isSelf(r) && r.target.name === name && isParentSide(r)) return false;
    if (isSelf(r) && r.target.name !== name && !isParentSide(r)) return false;
    if (r.target.name === name) {
      if (!hint) return true;
      if (r.junction) return r.junction.relation.name === hint;
      return r.constraint === hint || (r.keyColumns.length === 1 && r.keyColumns[0] === hint);
    }
    if (hint || r.junction) return false;
    if (r.constraint === name) return true;
    return (
      r.keyColumns === r.sourceColumns &&
      r.sourceColumns.length === 1 &&
      r.sourceColumns[0] === name
    );
  });
  if (matches.length === 1) return matches[0];
  if (matches.length === 0) {
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${source.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${source.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema 'public', but no matches were found.`,
      null,
      true,
    );
  }
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${source.name}' and '${name}'`,
    matches.map((r) => ({
      cardinality: r.cardinality,
      embedding: `${source.name} with ${r.target.name}`,
      relationship: describe(r),
    })),
    `Try changing '${name}' to one of the following: ${matches
      .map((r) => `'${name}!${r.junction ? r.junction.relation.name : r.constraint}'`)
      .join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}

function castSql(catalog: Catalog, cast: string | undefined): string | undefined {
  if (cast === undefined) return undefined;
  const sql = catalog.types.get(cast.toLowerCase());
  if (!sql) throw new RestError(400, '42704', `type "${cast}" does not exist`, null, null, true);
  return sql;
}

function outputKey(field: FieldRef, alias?: string): string {
  if (alias) return alias;
  return field.json.length > 0 ? field.json[field.json.length - 1].key : field.name;
}

function buildNode(
  catalog: Catalog,
  relation: Relation,
  items: SelectItem[],
  key: string,
  depth: number,
  relationship?: Relationship,
  inner = false,
  spread = false,
): Node {
  const node: Node = {
    relation,
    key,
    relationship,
    inner,
    spread,
    outputs: [],
    children: new Map(),
    filters: [],
    order: [],
  };
  for (const item of items) {
    if (item.type === 'star') {
      for (const c of relation.columns) {
        node.outputs.push({ kind: 'column', key: c.name, column: c, json: [] });
      }
    } else if (item.type === 'field') {
      node.outputs.push({
        kind: 'column',
        key: outputKey(item.field, item.alias),
        column: column(relation, item.field.name),
        json: item.field.json,
        cast: castSql(catalog, item.cast),
      });
    } else {
      const rel = findRelationship(relation, item.name, item.hint);
      const childKey = item.alias ?? item.name;
      if (node.children.has(childKey)) {
        // two embeds under one key: the JSON object would keep only the last. Refused as
        // Postgres refuses a statement whose embeds are aliased parent_key_depth: clients
        // know the error by that text.
        throw new RestError(
          400,
          '42712',
          `table name "${relation.name}_${childKey}_${depth + 1}" specified more than once`,
        );
      }
      const child = buildNode(
        catalog,
        rel.target,
        item.children,
        childKey,
        depth + 1,
        rel,
        item.inner,
        item.spread,
      );
      node.children.set(childKey, child);
      node.outputs.push({ kind: 'node', node: child });
    }
  }
  return node;
}

function nodeAt(root: Node, path: EmbedPath): Node {
  let node = root;
  for (const name of path) {
    const child = node.children.get(name);
    if (!child) throw notEmbedded(name);
    node = child;
  }
  return node;
}

function resolveCond(node: Node, cond: Condition): Cond {
  if (cond.type === 'logic') {
    return {
      kind: 'logic',
      op: cond.op,
      negate: cond.negate,
      children: cond.children.map((c) => resolveCond(node, c)),
    };
  }
  const { field, expr } = cond;
  const col = node.relation.columnMap.get(field.name);
  if (col) return { kind: 'filter', column: col, json: field.json, expr };
  const child = node.children.get(field.name);
  if (
    child &&
    field.json.length === 0 &&
    expr.kind === 'is' &&
    (expr.value === 'null' || expr.value === 'not_null')
  ) {
    // `embed=is.null` keeps rows without a match, `embed=not.is.null` rows with one
    const isNull = (expr.value === 'null') !== expr.negate;
    return { kind: 'embed', node: child, isNull };
  }
  throw columnNotFound(node.relation.name, field.name);
}

function resolveOrder(node: Node, term: OrderTerm): Order {
  if (term.relation !== undefined) {
    const via = node.children.get(term.relation);
    if (!via) throw notEmbedded(term.relation);
    if (!via.relationship?.toOne) {
      throw new RestError(
        400,
        'PGRST118',
        `A related order on '${term.relation}' is not possible`,
        `'${node.relation.name}' and '${term.relation}' do not form a many-to-one or one-to-one relationship`,
      );
    }
    return {
      via,
      column: column(via.relation, term.field.name),
      json: term.field.json,
      dir: term.dir,
      nulls: term.nulls,
    };
  }
  return {
    column: column(node.relation, term.field.name),
    json: term.field.json,
    dir: term.dir,
    nulls: term.nulls,
  };
}

/** The resource tree of a request: select list, embeds, filters, order and limits in place. */
export function planRead(catalog: Catalog, relation: Relation, query: ParsedQuery): Node {
  const root = buildNode(catalog, relation, query.select ?? [{ type: 'star' }], relation.name, 0);
  // every embed names a relationship that exists; only then is a select too deep
  if (query.selectTooDeep) throw query.selectTooDeep;
  for (const { path, cond } of query.filters) {
    const node = nodeAt(root, path);
    node.filters.push(resolveCond(node, cond));
  }
  for (const { path, terms } of query.orders) {
    const node = nodeAt(root, path);
    node.order.push(...terms.map((t) => resolveOrder(node, t)));
  }
  for (const { path, limit, offset } of query.limits) {
    const node = nodeAt(root, path);
    if (limit !== undefined) node.limit = limit;
    if (offset !== undefined) node.offset = offset;
  }
  return root;
}
