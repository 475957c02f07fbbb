/** Rows come back as plain objects keyed by column name. */
export type Row = Record<string, unknown>;

export interface QueryResult<T extends Row = Row> {
  rows: T[];
  /** Rows changed by an insert, update or delete; undefined for other statements. */
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

/** One connection's worth of work: plain queries with bound parameters. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs several statements with no parameters (migrations, seeds). */
  exec(sql: string): Promise<void>;
}

/** The claims a request runs under; role decides which row rules apply. */
export interface RequestClaims {
  role: 'anon' | 'authenticated' | 'service_role';
  sub?: string;
  [claim: string]: unknown;
}

export interface RequestOptions {
  /**
   * How long each statement of the transaction may run before the server cancels it (0: no
   * limit). A real Postgres enforces it; PGlite cannot interrupt a running statement.
   */
  statementTimeoutMs?: number;
  /**
   * The transaction runs one statement that only reads: it opens read-only, and the driver
   * sends its opening, the statement and the commit together. A second statement is refused.
   */
  singleRead?: boolean;
}

export interface Db extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs fn in one transaction; commits when it resolves, rolls back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Runs fn in one transaction as a request role with its claims set, the way the hosted
   * platform runs each API request (auth.uid(), auth.role() and row rules see them).
   */
  asRole<T>(
    claims: RequestClaims,
    fn: (tx: Queryable) => Promise<T>,
    options?: RequestOptions,
  ): Promise<T>;
  /** LISTEN on a channel; the callback gets each NOTIFY payload after its commit. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
