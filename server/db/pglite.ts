import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db, Queryable, QueryResult, RequestClaims, RequestOptions, Row } from './types';
import { claimsConfigSql, claimsConfigParams } from './claims';
import { DatabaseUnavailable } from './errors';

type Message = Record<string, unknown>;

export interface PgliteDb extends Db {
  /** The whole database as a tar file, for `openPglite` to open copies of. */
  dump(): Promise<Uint8Array>;
}

/** An error the database thread sent back, with the database's own fields (code, detail...). */
function errorFrom(plain: Record<string, unknown>): Error {
  const error = new Error(String(plain.message));
  Object.assign(error, plain);
  return error;
}

/**
 * The embedded database: one PGlite instance, in a folder or in memory (dataDir null), run in
 * a worker thread so that a slow statement never stalls the platform's event loop. `dump` opens
 * a copy of a database saved with `dump()`.
 */
export async function openPglite(dataDir: string | null, dump?: Uint8Array): Promise<PgliteDb> {
  const worker = new Worker(join(__dirname, 'pglite-worker.mjs'), {
    workerData: { dataDir, dump },
  });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(payload: string) => void>>();
  let nextId = 1;
  let stopped: Error | null = null;

  const ready = new Promise<void>((resolve, reject) => {
    worker.on('message', (message: Message) => {
      if (message.ready) return resolve();
      if (Array.isArray(message.notes)) {
        for (const [channel, payload] of message.notes as [string, string][]) {
          for (const cb of listeners.get(channel) ?? []) cb(payload);
        }
        return;
      }
      const call = pending.get(message.id as number);
      if (!call) return;
      pending.delete(message.id as number);
      if (pending.size === 0) worker.unref();
      if (message.error) call.reject(errorFrom(message.error as Record<string, unknown>));
      else call.resolve(message.result);
    });
    // the thread ending (a crash, say) fails what waits on it and everything after
    const stop = (error: Error) => {
      stopped ??= error;
      for (const call of pending.values()) call.reject(stopped);
      pending.clear();
      reject(stopped);
    };
    worker.on('error', (error) => {
      console.error('[tamso] the embedded database stopped:', error.message);
      stop(new DatabaseUnavailable(`The embedded database stopped: ${error.message}`));
    });
    worker.on('exit', () => stop(new DatabaseUnavailable('The embedded database has stopped')));
  });

  function call<T>(message: Message): Promise<T> {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      // the thread keeps the process alive only while something waits on it
      if (pending.size === 0) worker.ref();
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
  }

  const on = (tx?: number): Queryable => ({
    query: <T extends Row = Row>(sql: string, params: unknown[] = []) =>
      call<QueryResult<T>>({ op: 'query', sql, params, tx }),
    exec: (sql: string) => call<void>({ op: 'exec', sql, tx }),
  });

  async function inTransaction<T>(
    fn: (tx: Queryable) => Promise<T>,
    claims?: RequestClaims,
    options: RequestOptions = {},
  ): Promise<T> {
    // the role and claims are set by the same message that opens the transaction
    const settings = claims ? { sql: claimsConfigSql, params: claimsConfigParams(claims) } : null;
    if (options.singleRead) {
      // one message opens, runs and commits it
      let ran = false;
      return fn({
        query: <R extends Row = Row>(sql: string, params: unknown[] = []) => {
          if (ran) return Promise.reject(new Error('A single read runs one statement'));
          ran = true;
          return call<QueryResult<R>>({ op: 'read', settings, sql, params });
        },
        exec: () => Promise.reject(new Error('A single read runs one statement')),
      });
    }
    const id = nextId;
    await call({ op: 'begin', settings });
    let result: T;
    try {
      result = await fn(on(id));
    } catch (error) {
      await call({ op: 'end', tx: id, commit: false }).catch(() => undefined);
      throw error;
    }
    await call({ op: 'end', tx: id, commit: true });
    return result;
  }

  await ready;
  const plain = on();
  return {
    kind: 'pglite',
    query: plain.query,
    exec: plain.exec,
    transaction: (fn) => inTransaction(fn),
    asRole: (claims, fn, options) => inTransaction(fn, claims, options),
    async listen(channel, onPayload) {
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        await call({ op: 'listen', channel });
      }
      set.add(onPayload);
      return async () => {
        set.delete(onPayload);
      };
    },
    dump: () => call<Uint8Array>({ op: 'dump' }),
    async close() {
      if (stopped) return;
      await call({ op: 'close' });
      stopped = new Error('The embedded database is closed');
      await worker.terminate();
    },
  };
}
