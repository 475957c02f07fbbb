import pg from 'pg';

import type { Db, Queryable, QueryResult, RequestClaims, RequestOptions, Row } from './types';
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

function wrap(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async query<T extends Row = Row>(sql: string, params: unknown[] = []) {
      const result = await client.query({ text: sql, values: params, types });
      return {
        rows: result.rows as T[],
        affectedRows: result.command === 'SELECT' ? undefined : (result.rowCount ?? undefined),
        fields: result.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
      } as QueryResult<T>;
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

/** A real Postgres server, named by a connection URL. */
/** How long the listener waits before it tries again to reach the server. */
const RELISTEN_DELAY_MS = 500;

/** A real Postgres server, named by a connection URL. */
export async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on('connect', (client) => {
    client.query("set timezone to 'UTC'").catch(() => undefined);
  });
  // an idle connection the server closed (a restart, say) is dropped by the pool and replaced
  // on demand; without a handler its error would end the process
  pool.on('error', (error) => {
    console.error('[tamso] database connection lost:', error.message);
  });
  const plain = wrap(pool);
  let listener: Promise<pg.PoolClient> | null = null;
  let closed = false;
  const callbacks = new Map<string, Set<(payload: string) => void>>();

  /** The connection that LISTENs, opened on first use and again after it is lost. */
  function listening(): Promise<pg.PoolClient> {
    listener ??= (async () => {
      const client = await pool.connect();
      client.on('notification', (msg) => {
        for (const cb of callbacks.get(msg.channel) ?? []) cb(msg.payload ?? '');
      });
      client.on('error', (error) => {
        console.error('[tamso] database listener lost:', error.message);
        client.release(error);
        listener = null;
        if (!closed) setTimeout(relisten, RELISTEN_DELAY_MS);
      });
      for (const channel of callbacks.keys()) {
        await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
      return client;
    })().catch((error) => {
      listener = null;
      throw error;
    });
    return listener;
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
    const client = await pool.connect();
    // a connection lost mid-transaction fails the statement running on it; the connection
    // itself is then dropped rather than handed back to the pool
    let lost: Error | undefined;
    const onLost = (error: Error) => {
      lost = error;
    };
    client.on('error', onLost);
    try {
      await client.query('begin');
      if (claims && options.statementTimeoutMs) {
        await client.query(
          claimsAndTimeoutSql,
          claimsAndTimeoutParams(claims, options.statementTimeoutMs),
        );
      } else if (claims) {
        await client.query(claimsConfigSql, claimsConfigParams(claims));
      }
      const result = await fn(wrap(client));
      await client.query('commit');
      return result;
    } catch (error) {
      if (!lost) await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.off('error', onLost);
      client.release(lost);
    }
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
        const client = await listening();
        // a listener opened just now already listens on every known channel
        if (pending) await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        set!.delete(onPayload);
      };
    },
    async close() {
      closed = true;
      const client = await listener?.catch(() => null);
      client?.release();
      listener = null;
      await pool.end();
    },
  };
}
