import pg from 'pg';

import type { Db, Queryable, QueryResult, RequestClaims, RequestOptions, Row } from './types';
import { DatabaseUnavailable, isDatabaseUnavailable } from './errors';
import {
  claimsAndTimeoutParams,
  claimsAndTimeoutSql,
  claimsConfigSql,
  claimsConfigParams,
} from './claims';

// Timestamps, numerics and big integers come back as their text, as PGlite gives them, so both
// drivers hand the same values up.
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => {
    if (oid === 1700 || oid === 20) return (value: string) => Number(value);
    // Postgres writes a whole-hour offset as "+00", which Date does not read: make it "+00:00".
    if (oid === 1184 || oid === 1114)
      return (value: string) => new Date(value.replace(' ', 'T').replace(/([+-]\d\d)$/, '$1:00'));
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function shape<T extends Row>(result: pg.QueryResult): QueryResult<T> {
  return {
    rows: result.rows as T[],
    affectedRows: result.command === 'SELECT' ? undefined : (result.rowCount ?? undefined),
    fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
  };
}

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T extends Row = Row>(sql: string, params: unknown[] = []) {
      return shape<T>(await client.query({ text: sql, values: params, types }));
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

/** A statement and its bound values. */
interface Statement {
  sql: string;
  params: unknown[];
}

/** The parts of pg's wire connection a query writes its messages through. */
interface WireConnection {
  parse(config: { text: string; name?: string; types?: unknown[] }): void;
  bind(config: {
    portal?: string;
    statement?: string;
    values: unknown[];
    valueMapper?: unknown;
  }): void;
  describe(config: { type: 'P' | 'S'; name: string }): void;
  execute(config: { portal: string; rows?: number }): void;
}

type QueryCallback = (error: Error | null, results?: pg.QueryResult | pg.QueryResult[]) => void;
const BaseQuery = pg.Query as unknown as new (
  config: pg.QueryConfig & { queryMode?: 'extended'; types?: unknown },
  values: undefined,
  callback: QueryCallback,
) => {
  prepare(connection: WireConnection): void;
  _getRows(connection: WireConnection, rows?: number): void;
};

/**
 * A transaction's first statement with the transaction's opening in front of it: begin, the
 * settings statement and the statement itself go out together, before one sync, so opening a
 * request transaction costs no round trip of its own. Every value stays a bound parameter.
 */
class OpeningQuery extends BaseQuery {
  constructor(
    private readonly settings: Statement | null,
    statement: Statement,
    private readonly readOnly: boolean,
    callback: QueryCallback,
  ) {
    super(
      { text: statement.sql, values: statement.params, types, queryMode: 'extended' },
      undefined,
      callback,
    );
  }

  prepare(connection: WireConnection): void {
    this.run(connection, this.readOnly ? 'begin read only' : 'begin');
    if (this.settings) {
      connection.parse({ text: this.settings.sql });
      connection.bind({ values: this.settings.params, valueMapper: (v: unknown) => v });
      connection.describe({ type: 'P', name: '' });
      connection.execute({ portal: '' });
    }
    super.prepare(connection);
  }

  /** pg's own step that ends the statement with a sync: a read-only one commits first. */
  _getRows(connection: WireConnection & { sync(): void }, rows?: number): void {
    if (!this.readOnly) return super._getRows(connection, rows);
    connection.execute({ portal: '' });
    this.run(connection, 'commit');
    connection.sync();
  }

  private run(connection: WireConnection, sql: string): void {
    connection.parse({ text: sql });
    connection.bind({ values: [] });
    connection.execute({ portal: '' });
  }
}

/**
 * Opens a transaction (with its settings) and runs its first statement, in one round trip; a
 * read-only transaction's commit goes in the same trip.
 */
function openWith<T extends Row>(
  client: pg.PoolClient,
  settings: Statement | null,
  statement: Statement,
  readOnly = false,
): Promise<QueryResult<T>> {
  return new Promise((resolve, reject) => {
    const query = new OpeningQuery(settings, statement, readOnly, (error, results) => {
      if (error) return reject(error);
      const all = Array.isArray(results) ? results : [results!];
      // the statement's own result comes last, or just before the commit's
      resolve(shape<T>(all[all.length - (readOnly ? 2 : 1)]));
    });
    client.query(query as unknown as pg.QueryConfig);
  });
}

/** How long the listener waits before it tries again to reach the server. */
const RELISTEN_DELAY_MS = 500;
/** How long a request waits for a connection, or for a statement's answer, by default. */
export const DEFAULT_DATABASE_TIMEOUT_MS = 10_000;
/** Idle time before the pool's sockets send TCP keep-alive probes. */
const KEEP_ALIVE_DELAY_MS = 10_000;

export interface PostgresOptions {
  /**
   * The driver's own deadline: how long a request waits for a pooled connection, and for the
   * answer to each of its statements, before it fails as unavailable (0: no limit). It holds
   * where the server's statement time-out cannot: a frozen or unreachable server.
   */
  timeoutMs?: number;
  /** The server-side statement time-out of every connection (0 or unset: the server's own). */
  statementTimeoutMs?: number;
}

type Guard = <R>(work: Promise<R>) => Promise<R>;

/** Cuts a connection off; its waiting statement fails and the pool drops it. */
function cut(client: pg.PoolClient): void {
  (
    client as unknown as { connection?: { stream?: { destroy(): void } } }
  ).connection?.stream?.destroy();
}

/** A failure to get a connection: an outage, unless the server refused it for a reason of its own. */
function checkoutError(error: unknown): Error {
  const code = (error as { code?: unknown }).code;
  const sqlState = typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
  if (sqlState && !isDatabaseUnavailable(error)) return error as Error;
  return new DatabaseUnavailable(
    `The database cannot be reached: ${(error as Error).message}`,
    '08001',
  );
}

/** A real Postgres server, named by a connection URL. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Db> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_DATABASE_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // the zone is a setting of the connection itself, so no query runs on a client being handed out
    options: '-c TimeZone=UTC',
    ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
    connectionTimeoutMillis: timeoutMs,
    keepAlive: true,
    keepAliveInitialDelayMillis: KEEP_ALIVE_DELAY_MS,
  });
  // an idle connection the server closed (a restart, say) is dropped by the pool and replaced
  // on demand; without a handler its error would end the process
  pool.on('error', (error) => {
    console.error('[tamso] database connection lost:', error.message);
  });
  let listener: Promise<pg.PoolClient> | null = null;
  let closed = false;
  const callbacks = new Map<string, Set<(payload: string) => void>>();
  /** Listener connections given up (lost, or at close): released once, never reused. */
  const retired = new WeakSet<pg.PoolClient>();

  async function checkout(): Promise<pg.PoolClient> {
    try {
      return await pool.connect();
    } catch (error) {
      throw checkoutError(error);
    }
  }

  /**
   * Lends fn a connection. Each statement fn runs through guard gets the deadline; a connection
   * that is lost or goes silent fails what waits on it as unavailable and is dropped, never
   * handed back to the pool.
   */
  async function withClient<T>(
    fn: (client: pg.PoolClient, guard: Guard, isLost: () => boolean) => Promise<T>,
  ): Promise<T> {
    // a change committed while nobody listens would never reach a subscriber: a lost listener
    // listens again before anything else runs
    if (callbacks.size > 0 && !closed) await listening();
    const client = await checkout();
    let lost: Error | undefined;
    const onLost = (error: Error) => {
      lost ??= error;
    };
    client.on('error', onLost);
    const guard: Guard = async (work) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const silent = new Promise<never>((_, reject) => {
        if (!timeoutMs) return;
        timer = setTimeout(() => {
          const error = new DatabaseUnavailable(
            `The database did not answer within ${timeoutMs} ms`,
          );
          lost ??= error;
          reject(error);
          cut(client);
        }, timeoutMs);
      });
      try {
        return await Promise.race([work, silent]);
      } catch (error) {
        if (!lost || error instanceof DatabaseUnavailable) throw error;
        throw new DatabaseUnavailable(`The database connection was lost: ${lost.message}`);
      } finally {
        clearTimeout(timer);
      }
    };
    try {
      return await fn(client, guard, () => lost !== undefined);
    } finally {
      client.off('error', onLost);
      client.release(lost);
    }
  }

  const plain: Queryable = {
    query: <T extends Row = Row>(sql: string, params: unknown[] = []) =>
      withClient((client, guard) => guard(wrap(client).query<T>(sql, params))),
    // several statements (migrations, seeds) may take long: only the server's limits apply
    exec: (sql: string) => withClient((client) => wrap(client).exec(sql)),
  };

  /** The connection that LISTENs, opened on first use and again after it is lost. */
  function listening(): Promise<pg.PoolClient> {
    listener ??= (async () => {
      const client = await checkout();
      client.on('notification', (msg) => {
        for (const cb of callbacks.get(msg.channel) ?? []) cb(msg.payload ?? '');
      });
      const onGone = (error: Error) => {
        if (retired.has(client)) return;
        retired.add(client);
        console.error('[tamso] database listener lost:', error.message);
        client.release(error);
        listener = null;
        if (!closed) setTimeout(relisten, RELISTEN_DELAY_MS);
      };
      client.on('error', onGone);
      try {
        for (const channel of callbacks.keys()) {
          await listenOn(client, channel);
        }
      } catch (error) {
        onGone(error as Error);
        throw error;
      }
      return client;
    })().catch((error) => {
      listener = null;
      throw error;
    });
    return listener;
  }

  /** LISTEN on the listener's connection; a silent server cuts it off after the deadline. */
  async function listenOn(client: pg.PoolClient, channel: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeoutMs) timer = setTimeout(() => cut(client), timeoutMs);
    try {
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  function relisten(): void {
    if (closed || listener || callbacks.size === 0) return;
    listening().catch(() => {
      if (!closed) setTimeout(relisten, RELISTEN_DELAY_MS);
    });
  }

  async function inTransaction<T>(
    fn: (tx: Queryable) => Promise<T>,
    claims?: RequestClaims,
    options: RequestOptions = {},
  ): Promise<T> {
    // the request role and claims, and the statement time-out when there is one
    const settings = !claims
      ? null
      : options.statementTimeoutMs
        ? {
            sql: claimsAndTimeoutSql,
            params: claimsAndTimeoutParams(claims, options.statementTimeoutMs),
          }
        : { sql: claimsConfigSql, params: claimsConfigParams(claims) };
    return withClient(async (client, guard, isLost) => {
      // the transaction opens with its first statement; one that runs none costs no round trip
      let opened = false;
      // a single read commits with its statement
      let committed = false;
      const plain = wrap(client);
      const tx: Queryable = {
        async query<R extends Row = Row>(sql: string, params: unknown[] = []) {
          if (options.singleRead) {
            if (opened) throw new Error('A single read runs one statement');
            opened = true;
            const result = await guard(openWith<R>(client, settings, { sql, params }, true));
            committed = true;
            return result;
          }
          if (opened) return guard(plain.query<R>(sql, params));
          opened = true;
          return guard(openWith<R>(client, settings, { sql, params }));
        },
        async exec(sql: string) {
          if (options.singleRead) throw new Error('A single read runs one statement');
          if (!opened) {
            opened = true;
            await guard(client.query('begin'));
            if (settings) await guard(client.query(settings.sql, settings.params));
          }
          await client.query(sql);
        },
      };
      try {
        const result = await fn(tx);
        if (opened && !committed) await guard(client.query('commit'));
        return result;
      } catch (error) {
        if (opened && !committed && !isLost()) {
          await guard(client.query('rollback')).catch(() => undefined);
        }
        throw error;
      }
    });
  }

  return {
    kind: 'postgres',
    query: plain.query,
    exec: plain.exec,
    transaction: (fn) => inTransaction(fn),
    asRole: (claims, fn, options) => inTransaction(fn, claims, options),
    async listen(channel, onPayload) {
      let set = callbacks.get(channel);
      if (!set) {
        set = new Set();
        callbacks.set(channel, set);
        const pending = listener;
        try {
          const client = await listening();
          // a listener opened just now already listens on every known channel
          if (pending) await listenOn(client, channel);
        } catch (error) {
          // nothing listens on the channel yet: a later call asks again
          if (set.size === 0) callbacks.delete(channel);
          throw error;
        }
      }
      set.add(onPayload);
      return async () => {
        set!.delete(onPayload);
      };
    },
    async close() {
      closed = true;
      const client = await listener?.catch(() => null);
      if (client && !retired.has(client)) {
        retired.add(client);
        // never handed to anyone else: it still listens
        client.release(new Error('The database is closing'));
      }
      listener = null;
      await pool.end();
    },
  };
}
