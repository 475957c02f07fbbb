import { quoteIdent as qi, type Column, type Relation } from './catalog';
import type { Cond, Node, Order } from './plan';
import type { JsonStep, OpExpr } from './parse';

/**
 * Builds one statement from a resource tree. Every value of the request is a bound parameter;
 * the only names written into the text are catalogue names, quoted. Each piece of a node is built
 * once and reused, so every parameter is referenced by the text that allocated it.
 */
export class SqlBuilder {
  readonly params: unknown[] = [];
  private aliases = 0;
  private readonly memo = new Map<Node, NodeSql>();

  param(value: unknown, cast?: string): string {
    this.params.push(value);
    return cast ? `$${this.params.length}::${cast}` : `$${this.params.length}`;
  }

  /** The pieces of a node; `from` overrides the source of the top node (a CTE, a function). */
  node(node: Node, parentAlias?: string, from?: (alias: string) => string): NodeSql {
    let built = this.memo.get(node);
    if (!built) {
      built = new NodeSql(this, node, `t${this.aliases++}`, parentAlias, from);
      this.memo.set(node, built);
    }
    return built;
  }
}

export const relationSql = (relation: Relation) => `"public".${qi(relation.name)}`;

const OPS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

const FTS: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

const IS: Record<string, string> = {
  null: 'null',
  not_null: 'not null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

/** A JSON object of key/value pairs; keys are parameters, more than 50 pairs are joined as text. */
function objectSql(pairs: [string, string][]): string {
  if (pairs.length === 0) return `'{}'::json`;
  const chunks: string[] = [];
  for (let i = 0; i < pairs.length; i += 50) {
    const args = pairs.slice(i, i + 50).map(([k, v]) => `${k}, ${v}`);
    chunks.push(`json_build_object(${args.join(', ')})`);
  }
  if (chunks.length === 1) return chunks[0];
  const inner = chunks.map((c) => `left(substr(${c}::text, 2), -1)`).join(` || ', ' || `);
  return `('{' || ${inner} || '}')::json`;
}

export class NodeSql {
  private _where?: string;
  private _filters?: string;
  private _inner?: string;
  private _pairs?: [string, string][];
  private _order?: string;
  readonly from: string;

  constructor(
    private readonly b: SqlBuilder,
    readonly node: Node,
    readonly alias: string,
    private readonly parentAlias?: string,
    from?: (alias: string) => string,
  ) {
    this.from = from ? from(alias) : this.sourceSql();
  }

  private sourceSql(): string {
    const rel = this.node.relationship;
    const own = `${relationSql(this.node.relation)} ${this.alias}`;
    if (!rel?.junction) return own;
    const j = `${this.alias}j`;
    const on = rel.junction.targetColumns
      .map((c, i) => `${j}.${qi(c)} = ${this.alias}.${qi(rel.targetColumns[i])}`)
      .join(' and ');
    return `${own} join ${relationSql(rel.junction.relation)} ${j} on ${on}`;
  }

  private joinSql(): string | null {
    const rel = this.node.relationship;
    if (!rel || !this.parentAlias) return null;
    const p = this.parentAlias;
    if (rel.junction) {
      const j = `${this.alias}j`;
      return rel.junction.sourceColumns
        .map((c, i) => `${j}.${qi(c)} = ${p}.${qi(rel.sourceColumns[i])}`)
        .join(' and ');
    }
    return rel.targetColumns
      .map((c, i) => `${this.alias}.${qi(c)} = ${p}.${qi(rel.sourceColumns[i])}`)
      .join(' and ');
  }

  child(node: Node): NodeSql {
    return this.b.node(node, this.alias);
  }

  columnSql(column: Column, json: JsonStep[], alias = this.alias): string {
    let sql = `${alias}.${qi(column.name)}`;
    for (const step of json) {
      sql += `${step.arrow}${this.b.param(step.key, step.index ? 'int' : 'text')}`;
    }
    return sql;
  }

  /** Does a row of this node exist for the parent row (embed filters and its own inner embeds)? */
  exists(): string {
    return `exists (select 1 from ${this.from} where ${this.where})`;
  }

  private condSql(cond: Cond): string {
    if (cond.kind === 'logic') {
      const parts = cond.children.map((c) => this.condSql(c));
      const joined = `(${parts.join(cond.op === 'and' ? ' and ' : ' or ')})`;
      return cond.negate ? `not ${joined}` : joined;
    }
    if (cond.kind === 'embed') {
      const exists = this.child(cond.node).exists();
      return cond.isNull ? `not ${exists}` : exists;
    }
    const lhs = this.columnSql(cond.column, cond.json);
    const sql = this.exprSql(lhs, cond.expr);
    return cond.expr.negate ? `not (${sql})` : sql;
  }

  private exprSql(lhs: string, expr: OpExpr): string {
    if (expr.kind === 'is') return `${lhs} is ${IS[expr.value]}`;
    if (expr.kind === 'in') {
      if (expr.values.length === 0) return 'false';
      return `${lhs} in (${expr.values.map((v) => this.b.param(v)).join(', ')})`;
    }
    const value =
      expr.op === 'like' || expr.op === 'ilike' ? expr.value.replace(/\*/g, '%') : expr.value;
    if (expr.op in FTS) {
      const config = expr.config ? `${this.b.param(expr.config, 'regconfig')}, ` : '';
      return `${lhs} @@ ${FTS[expr.op]}(${config}${this.b.param(value)})`;
    }
    if (expr.op === 'isdistinct') return `${lhs} is distinct from ${this.b.param(value)}`;
    if (expr.quant) return `${lhs} ${OPS[expr.op]} ${expr.quant}(${this.b.param(value)})`;
    return `${lhs} ${OPS[expr.op]} ${this.b.param(value)}`;
  }

  /** The request's own filters on this node. */
  get filters(): string[] {
    if (this._filters === undefined) {
      this._filters = this.node.filters.map((c) => this.condSql(c)).join(' and ');
    }
    return this._filters ? [this._filters] : [];
  }

  /** Conditions from `!inner` embeds. */
  get innerConds(): string[] {
    if (this._inner === undefined) {
      const parts: string[] = [];
      for (const child of this.node.children.values()) {
        if (child.inner) parts.push(this.child(child).exists());
      }
      this._inner = parts.join(' and ');
    }
    return this._inner ? [this._inner] : [];
  }

  /** The whole condition of a read of this node: its join to the parent, filters and inner embeds. */
  get where(): string {
    if (this._where === undefined) {
      const join = this.joinSql();
      const parts = [...(join ? [join] : []), ...this.filters, ...this.innerConds];
      this._where = parts.length ? parts.join(' and ') : 'true';
    }
    return this._where;
  }

  get pairs(): [string, string][] {
    if (!this._pairs) {
      const pairs: [string, string][] = [];
      for (const out of this.node.outputs) {
        if (out.kind === 'column') {
          let value = this.columnSql(out.column, out.json);
          if (out.cast) value = `(${value})::${out.cast}`;
          pairs.push([this.b.param(out.key, 'text'), value]);
          continue;
        }
        const child = this.child(out.node);
        if (out.node.spread) {
          // a to-one spread gives the child's values, a to-many one an array of each
          const toOne = out.node.relationship?.toOne ?? true;
          for (const [k, v] of child.pairs) {
            if (toOne) {
              pairs.push([k, `(select ${v} from ${child.from} where ${child.where} limit 1)`]);
              continue;
            }
            const s = `${child.alias}s${pairs.length}`;
            const rows = `select ${v} as v from ${child.from} where ${child.where}${child.orderSql}${child.limitSql}`;
            pairs.push([k, `(select coalesce(json_agg(${s}.v), '[]') from (${rows}) ${s})`]);
          }
        } else if (out.node.outputs.length > 0) {
          // an embed without columns only filters (`!inner`, `embed=not.is.null`): no key
          pairs.push([this.b.param(out.node.key, 'text'), child.value()]);
        }
      }
      this._pairs = pairs;
    }
    return this._pairs;
  }

  get object(): string {
    return objectSql(this.pairs);
  }

  get orderSql(): string {
    if (this._order === undefined) {
      this._order = this.node.order.length
        ? ` order by ${this.node.order.map((o) => this.orderTerm(o)).join(', ')}`
        : '';
    }
    return this._order;
  }

  private orderTerm(o: Order): string {
    let expr: string;
    if (o.via) {
      const via = this.child(o.via);
      expr = `(select ${this.columnSql(o.column, o.json, via.alias)} from ${via.from} where ${via.where} limit 1)`;
    } else {
      expr = this.columnSql(o.column, o.json);
    }
    return `${expr}${o.dir ? ` ${o.dir}` : ''}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
  }

  get limitSql(): string {
    const { limit, offset } = this.node;
    return `${limit !== undefined ? ` limit ${limit}` : ''}${offset ? ` offset ${offset}` : ''}`;
  }

  /** This node as an embedded value: an object (or null) for to-one, an array for to-many. */
  value(): string {
    const rows = `from ${this.from} where ${this.where}${this.orderSql}`;
    if (this.node.relationship?.toOne) {
      return `(select ${this.object} ${rows}${this.limitSql || ' limit 1'})`;
    }
    const j = `${this.alias}r`;
    return `(select coalesce(json_agg(${j}.j), '[]') from (select ${this.object} as j ${rows}${this.limitSql}) ${j})`;
  }
}

export interface ReadStatement {
  sql: string;
  params: unknown[];
}

/**
 * A read as one statement giving body (JSON text, unless headOnly), n (rows in the page) and,
 * when counted, total (rows without limit and offset).
 */
export function readStatement(
  b: SqlBuilder,
  root: NodeSql,
  options: { headOnly: boolean; count: boolean; stripNulls: boolean },
): ReadStatement {
  const rows = `from ${root.from} where ${root.where}`;
  const page = `select ${options.headOnly ? '1' : root.object} as j ${rows}${root.orderSql}${root.limitSql}`;
  const agg = options.stripNulls ? 'json_strip_nulls(_p.j)' : '_p.j';
  const body = options.headOnly ? '' : `coalesce(json_agg(${agg}), '[]')::text as body, `;
  const total = options.count ? `, (select count(*) ${rows})::int as total` : '';
  return { sql: `select ${body}count(*)::int as n${total} from (${page}) _p`, params: b.params };
}
