import pg from 'pg';

import type { Db, Queryable, QueryResult, RequestClaims, Row } from './types';
import { claimsConfigSql, claimsConfigParams } from './claims';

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
export async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on('connect', (client) => {
    client.query("set timezone to 'UTC'").catch(() => undefined);
  });
  const plain = wrap(pool);
  let listener: pg.PoolClient | null = null;
  const callbacks = new Map<string, Set<(payload: string) => void>>();

  async function inTransaction<T>(
    fn: (tx: Queryable) => Promise<T>,
    claims?: RequestClaims,
  ): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query('begin');
      if (claims) await client.query(claimsConfigSql, claimsConfigParams(claims));
      const result = await fn(wrap(client));
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  return {
    kind: 'postgres',
    query: plain.query,
    exec: plain.exec,
    transaction: (fn) => inTransaction(fn),
    asRole: (claims, fn) => inTransaction(fn, claims),
    async listen(channel, onPayload) {
      if (!listener) {
        listener = await pool.connect();
        listener.on('notification', (msg) => {
          for (const cb of callbacks.get(msg.channel) ?? []) cb(msg.payload ?? '');
        });
      }
      let set = callbacks.get(channel);
      if (!set) {
        set = new Set();
        callbacks.set(channel, set);
        await listener.query(`listen ${pg.escapeIdentifier(channel)}`);
      }
      set.add(onPayload);
      return async () => {
        set!.delete(onPayload);
      };
    },
    async close() {
      listener?.release();
      listener = null;
      await pool.end();
    },
  };
}
