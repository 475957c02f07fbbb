import { PGlite, type Transaction } from '@electric-sql/pglite';

import type { Db, Queryable, QueryResult, RequestClaims, Row } from './types';
import { claimsConfigSql, claimsConfigParams } from './claims';

function wrap(target: PGlite | Transaction): Queryable {
  return {
    async query<T extends Row = Row>(sql: string, params: unknown[] = []) {
      const result = await target.query<T>(sql, params);
      return {
        rows: result.rows,
        affectedRows: result.affectedRows,
        fields: result.fields,
      } as QueryResult<T>;
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  };
}

/** The embedded database: one PGlite instance, in a folder or in memory (dataDir null). */
export async function openPglite(dataDir: string | null): Promise<Db> {
  const pg = dataDir ? await PGlite.create(dataDir) : await PGlite.create();
  await pg.exec("set timezone to 'UTC'");
  const plain = wrap(pg);
  return {
    kind: 'pglite',
    query: plain.query,
    exec: plain.exec,
    transaction: (fn) => pg.transaction((tx) => fn(wrap(tx))),
    asRole: (claims: RequestClaims, fn) =>
      pg.transaction(async (tx) => {
        await tx.query(claimsConfigSql, claimsConfigParams(claims));
        return fn(wrap(tx));
      }),
    async listen(channel, onPayload) {
      const unlisten = await pg.listen(channel, onPayload);
      return () => unlisten();
    },
    close: () => pg.close(),
  };
}
