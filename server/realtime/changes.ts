import type { PlatformContext } from '../context';
import type { RequestClaims, Row } from '../db/types';
import { conditionSql, ident, mayMatch, type Condition } from './filters';

/** The notification channel the feed triggers announce row changes on. */
export const FEED_CHANNEL = 'realtime_feed';
/** The name of the trigger that puts a table on the feed. */
export const FEED_TRIGGER = 'realtime_feed';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface TableInfo {
  schema: string;
  table: string;
  columns: { name: string; type: string }[];
  primaryKey: string[];
  rowSecurity: boolean;
  onFeed: boolean;
}

/** One `postgres_changes` binding of a joined channel. */
export interface Binding {
  id: number;
  event: ChangeType | '*';
  /** null stands for any schema or any table. */
  schema: string | null;
  table: string | null;
  conditions: Condition[];
}

/** A joined channel as the feed sees it. */
export interface Subscriber {
  bindings: Binding[];
  /** The claims of the channel's latest access token. */
  claims: RequestClaims;
  deliver(payload: Record<string, unknown>): void;
  /** The token ran out: the connection closes the channel. */
  expire(): void;
}

const CATALOG_TTL_MS = 10_000;

/** Table shapes from the catalogue, kept briefly. */
export class Catalog {
  private cache = new Map<string, { info: TableInfo | null; at: number }>();

  constructor(private ctx: PlatformContext) {}

  async table(schema: string, table: string): Promise<TableInfo | null> {
    const key = `${schema}\u0000${table}`;
    const hit = this.cache.get(key);
    if (hit && Date.now() - hit.at < CATALOG_TTL_MS) return hit.info;
    const info = await this.load(schema, table);
    this.cache.set(key, { info, at: Date.now() });
    return info;
  }

  private async load(schema: string, table: string): Promise<TableInfo | null> {
    const rel = await this.ctx.db.query<{ oid: number; rls: boolean; feed: boolean }>(
      `select c.oid::int8 as oid, c.relrowsecurity as rls,
              exists (select 1 from pg_catalog.pg_trigger t
                       where t.tgrelid = c.oid and t.tgname = $3) as feed
         from pg_catalog.pg_class c
         join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`,
      [schema, table, FEED_TRIGGER],
    );
    const found = rel.rows[0];
    if (!found) return null;
    const cols = await this.ctx.db.query<{ name: string; type: string; pk: boolean }>(
      `select a.attname::text as name, t.typname::text as type,
              coalesce((select a.attnum = any (i.indkey) from pg_catalog.pg_index i
                         where i.indrelid = a.attrelid and i.indisprimary), false) as pk
         from pg_catalog.pg_attribute a
         join pg_catalog.pg_type t on t.oid = a.atttypid
        where a.attrelid = $1::int8::oid and a.attnum > 0 and not a.attisdropped
        order by a.attnum`,
      [found.oid],
    );
    return {
      schema,
      table,
      columns: cols.rows.map(({ name, type }) => ({ name, type })),
      primaryKey: cols.rows.filter((c) => c.pk).map((c) => c.name),
      rowSecurity: found.rls === true,
      onFeed: found.feed === true,
    };
  }
}

interface Announced {
  schema: string;
  table: string;
  type: ChangeType;
  record?: Row | null;
  old_record?: Row | null;
  truncated?: boolean;
}

function parseAnnouncement(text: string): Announced | null {
  try {
    const value = JSON.parse(text) as Announced;
    if (typeof value.schema !== 'string' || typeof value.table !== 'string') return null;
    if (value.type !== 'INSERT' && value.type !== 'UPDATE' && value.type !== 'DELETE') return null;
    return value;
  } catch {
    return null;
  }
}

const pick = (row: Row | null | undefined, keys: string[]) =>
  Object.fromEntries(keys.map((k) => [k, row?.[k] ?? null]));

const tableRef = (info: TableInfo) => `${ident(info.schema)}.${ident(info.table)}`;

const expired = (claims: RequestClaims) =>
  typeof claims.exp === 'number' && claims.exp <= Date.now() / 1000;

/**
 * The change feed: listens for the triggers' announcements and hands each committed change
 * to the subscribers whose bindings match it, after checking it as each subscriber. Changes
 * are read one at a time; each subscriber's checks then run in a line of its own, so every
 * subscriber sees its changes in commit order and a slow one holds up nobody else.
 */
export class ChangeFeed {
  readonly catalog: Catalog;
  private subscribers = new Set<Subscriber>();
  /** Each subscriber's line of checks, while it has some running. */
  private lines = new Map<Subscriber, Promise<void>>();
  private queue: Promise<void> = Promise.resolve();
  private listened: Promise<void>;
  private unlisten: (() => Promise<void>) | null = null;
  private stopped = false;

  constructor(private ctx: PlatformContext) {
    this.catalog = new Catalog(ctx);
    this.listened = this.listen();
    // a failure is met again by the next join, which asks once more
    this.listened.catch(() => undefined);
  }

  private listen(): Promise<void> {
    return this.ctx.db
      .listen(FEED_CHANNEL, (text) => this.announce(text))
      .then((unlisten) => {
        this.unlisten = unlisten;
      });
  }

  /** Resolves once the feed listens; a database that could not be reached is asked again. */
  listening(): Promise<void> {
    this.listened = this.listened.catch(() => {
      if (this.stopped) throw new Error('The change feed has stopped');
      return this.listen();
    });
    return this.listened;
  }

  add(subscriber: Subscriber): void {
    this.subscribers.add(subscriber);
  }

  remove(subscriber: Subscriber): void {
    this.subscribers.delete(subscriber);
  }

  /** How many channels the feed hands changes to. */
  get size(): number {
    return this.subscribers.size;
  }

  /** Resolves once every change announced so far has been handed out. */
  async drained(): Promise<void> {
    await this.queue;
    await Promise.all(this.lines.values());
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.subscribers.clear();
    await this.listened.catch(() => undefined);
    await this.drained();
    await this.unlisten?.();
  }

  private announce(text: string): void {
    if (this.stopped) return;
    const committedAt = new Date().toISOString();
    this.queue = this.queue
      .then(() => this.handle(text, committedAt))
      .catch((error) => console.error('[tamso] realtime change failed:', error));
  }

  /** Runs a check after the subscriber's earlier ones, beside everyone else's. */
  private inLine(subscriber: Subscriber, check: () => Promise<void>): void {
    const line = (this.lines.get(subscriber) ?? Promise.resolve())
      .then(check)
      .catch((error) => console.error('[tamso] realtime check failed:', error))
      .finally(() => {
        if (this.lines.get(subscriber) === line) this.lines.delete(subscriber);
      });
    this.lines.set(subscriber, line);
  }

  private async handle(text: string, committedAt: string): Promise<void> {
    const change = parseAnnouncement(text);
    if (!change || this.subscribers.size === 0) return;
    const info = await this.catalog.table(change.schema, change.table);
    if (!info) return;

    let record = change.record ?? null;
    if (change.truncated && change.type !== 'DELETE') {
      record = await this.reread(info, record);
      if (!record) return;
    }
    const row = change.type === 'DELETE' ? (change.old_record ?? null) : record;
    if (!row) return;

    const typeOf = (column: string) => info.columns.find((c) => c.name === column)?.type;
    const data: Record<string, unknown> = {
      schema: info.schema,
      table: info.table,
      commit_timestamp: committedAt,
      type: change.type,
      errors: null,
      columns: info.columns,
    };
    if (change.type !== 'DELETE') data.record = record;
    // the old row goes out as its primary key only: the subscriber may not see its other values
    if (change.type !== 'INSERT') {
      data.old_record = pick(change.old_record ?? record, info.primaryKey);
    }

    for (const subscriber of this.subscribers) {
      const matching = subscriber.bindings.filter(
        (b) =>
          (b.event === '*' || b.event === change.type) &&
          (b.schema === null || b.schema === info.schema) &&
          (b.table === null || b.table === info.table) &&
          mayMatch(b.conditions, row, typeOf),
      );
      if (matching.length === 0) continue;
      this.inLine(subscriber, async () => {
        if (!this.subscribers.has(subscriber)) return;
        if (expired(subscriber.claims)) {
          subscriber.expire();
          return;
        }
        const ids = await this.visibleBindings(subscriber.claims, info, change.type, row, matching);
        if (ids.length > 0 && this.subscribers.has(subscriber)) {
          subscriber.deliver({ ids, data });
        }
      });
    }
  }

  /**
   * The ids of the bindings whose filters the changed row meets, provided the subscriber may
   * see the row: it is re-selected under the subscriber's role and claims, so the table's row
   * rules decide. A deleted row cannot be re-selected, so under row rules only the service
   * role hears of deletions.
   */
  private async visibleBindings(
    claims: RequestClaims,
    info: TableInfo,
    type: ChangeType,
    row: Row,
    bindings: Binding[],
  ): Promise<number[]> {
    const trusted = claims.role === 'service_role';
    if (!trusted && (info.primaryKey.length === 0 || (type === 'DELETE' && info.rowSecurity))) {
      return [];
    }
    const params: unknown[] = [JSON.stringify(row)];
    const tests = bindings.map((b, i) => {
      const sql = b.conditions
        .map((c) => conditionSql(c, `r.${ident(c.column)}`, params))
        .join(' and ');
      return `coalesce(${sql || 'true'}, false) as b${i}`;
    });
    const visible =
      type === 'DELETE' || info.primaryKey.length === 0
        ? 'true'
        : `exists (select 1 from ${tableRef(info)} t where ${info.primaryKey
            .map((k) => `t.${ident(k)} = r.${ident(k)}`)
            .join(' and ')})`;
    const sql = `select ${visible} as visible, ${tests.join(', ')}
                   from json_populate_record(null::${tableRef(info)}, $1::json) r`;
    try {
      const { rows } = await this.ctx.db.asRole(claims, (tx) => tx.query<Row>(sql, params));
      const result = rows[0];
      if (!result || result.visible !== true) return [];
      return bindings.filter((_, i) => result[`b${i}`] === true).map((b) => b.id);
    } catch (error) {
      // a role without read access to the table simply hears nothing
      if ((error as { code?: string }).code !== '42501') {
        console.error('[tamso] realtime check failed:', (error as Error).message);
      }
      return [];
    }
  }

  /** The whole row of a change announced by its key alone. */
  private async reread(info: TableInfo, key: Row | null): Promise<Row | null> {
    if (!key || info.primaryKey.length === 0) return null;
    const params = [JSON.stringify(key)];
    const { rows } = await this.ctx.db.query<{ row: string }>(
      `select row_to_json(t)::text as row
         from ${tableRef(info)} t, json_populate_record(null::${tableRef(info)}, $1::json) k
        where ${info.primaryKey.map((k) => `t.${ident(k)} = k.${ident(k)}`).join(' and ')}`,
      params,
    );
    return rows[0] ? (JSON.parse(rows[0].row) as Row) : null;
  }
}
