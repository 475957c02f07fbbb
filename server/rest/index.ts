import type { IncomingMessage, ServerResponse } from 'node:http';

import { requestClaims } from '../auth/claims';
import type { PlatformContext } from '../context';
import type { RequestClaims } from '../db/types';
import { HttpError, readBody, type Handler } from '../http';
import { SchemaCache, type Catalog, type Column, type Fn, type Relation } from './catalog';
import {
  columnNotFound,
  fromDatabaseError,
  invalidBody,
  isStaleSchemaError,
  payloadColumnNotFound,
  RestError,
  tableNotFound,
} from './errors';
import { deleteStatement, insertStatement, updateStatement } from './mutate';
import { parseQuery, type ParsedQuery } from './parse';
import { planRead } from './plan';
import { checkProfile, readAccept, readPrefs, type AcceptOptions, type Prefs } from './preferences';
import { mutationOutcome, readOutcome, rpcOutcome, sendError, type Outcome } from './responses';
import { pickFunction, rpcStatement } from './rpc';
import { readStatement, SqlBuilder } from './sql';

export { SchemaCache } from './catalog';
export { RestError } from './errors';

/*
 * The gateway's REST dialect. A request is parsed (parse.ts), its names are resolved against
 * the cached catalogue (catalog.ts, plan.ts), it becomes one statement with bound values
 * (sql.ts, mutate.ts, rpc.ts), and that statement runs in one transaction as the caller's role
 * with the token's claims. Its one result row already holds the response body as JSON text.
 */

const BASE = '/rest/v1';

/**
 * What one request may ask of the database. A write's body fits the app's largest bulk insert
 * many times over; an answer larger than the response limit is refused (the caller asks for
 * fewer rows), never built into an out-of-memory failure; a function's text argument longer
 * than the text limit is refused before it reaches the function.
 */
export const MAX_REST_BODY_BYTES = 1024 * 1024;
export const MAX_RESPONSE_BYTES = 10 * 1024 * 1024;
export const MAX_TEXT_ARGUMENT = 10_000;

function claimsOf(req: IncomingMessage, ctx: PlatformContext): RequestClaims {
  try {
    return requestClaims(req, ctx);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const body = (error.body ?? {}) as Record<string, unknown>;
    throw new RestError(
      error.status,
      typeof body.code === 'string' ? body.code : 'PGRST301',
      typeof body.message === 'string' ? body.message : error.message,
      body.details ?? null,
      typeof body.hint === 'string' ? body.hint : null,
    );
  }
}

/** The JSON body of a write; an empty body is undefined. */
async function readJsonBody(req: IncomingMessage): Promise<{ value: unknown; raw: string }> {
  const type = String(req.headers['content-type'] ?? 'application/json').toLowerCase();
  if (!type.startsWith('application/json') && !type.startsWith('application/vnd.pgrst')) {
    throw new RestError(415, 'PGRST107', `Content-Type not acceptable: ${type}`);
  }
  let raw: string;
  try {
    raw = (await readBody(req, MAX_REST_BODY_BYTES)).toString('utf8');
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) {
      throw new RestError(413, '54000', 'Request body too large', null, null);
    }
    throw error;
  }
  if (raw.trim() === '') return { value: undefined, raw };
  try {
    return { value: JSON.parse(raw), raw };
  } catch {
    throw invalidBody('Empty or invalid json');
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function payloadColumns(relation: Relation, names: string[]): Column[] {
  return [...new Set(names)].map((n) => {
    const column = relation.columnMap.get(n);
    if (!column) throw payloadColumnNotFound(relation.name, n);
    return column;
  });
}

class Rollback {
  constructor(readonly outcome: Outcome) {}
}

interface Prepared {
  sql: string;
  params: unknown[];
  /** Turns the result row into the answer, or throws (rolling the transaction back). */
  finish(row: Record<string, unknown> | undefined): Outcome;
}

/** The offset of the top resource, where its Content-Range starts. */
const rootOffset = (query: ParsedQuery) =>
  query.limits.find((l) => l.path.length === 0)?.offset ?? 0;

function prepareTable(
  catalog: Catalog,
  name: string,
  method: string,
  query: ParsedQuery,
  prefs: Prefs,
  accept: AcceptOptions,
  json: { value: unknown; raw: string } | null,
): Prepared {
  const body = json?.value;
  const relation = catalog.relations.get(name);
  if (!relation) throw tableNotFound(name);
  const root = planRead(catalog, relation, query);
  const representation = prefs.return === 'representation';
  const stripNulls = accept.stripNulls;

  if (method === 'GET' || method === 'HEAD') {
    const headOnly = method === 'HEAD';
    const b = new SqlBuilder();
    const stmt = readStatement(b, b.node(root), { headOnly, count: prefs.count, stripNulls });
    const offset = rootOffset(query);
    return {
      ...stmt,
      finish: (row) =>
        readOutcome(row, { singular: accept.singular, headOnly, count: prefs.count, offset }),
    };
  }

  const finish = (row: Record<string, unknown> | undefined) =>
    mutationOutcome(row, { method, singular: accept.singular, prefs });

  if (method === 'POST') {
    if (body === undefined) throw invalidBody();
    const rows = Array.isArray(body) ? body : [body];
    if (!rows.every(isObject)) throw invalidBody();
    let names: string[];
    if (query.columns) names = query.columns;
    else if (rows.length === 0) names = [];
    else {
      names = Object.keys(rows[0]);
      const same = (r: Record<string, unknown>) => {
        const keys = Object.keys(r);
        return keys.length === names.length && keys.every((k) => names.includes(k));
      };
      if (!rows.every(same)) throw invalidBody('All object keys must match');
    }
    const columns = payloadColumns(relation, names);
    let conflict: { target: string[]; merge: boolean } | undefined;
    if (prefs.resolution) {
      const target = query.onConflict ?? relation.primaryKey;
      for (const c of target) if (!relation.columnMap.has(c)) throw columnNotFound(name, c);
      conflict = { target, merge: prefs.resolution === 'merge-duplicates' };
    }
    const stmt = insertStatement(root, {
      columns,
      rows,
      rowsJson: Array.isArray(body) ? json!.raw : `[${json!.raw}]`,
      representation,
      stripNulls,
      conflict,
      missingDefault: prefs.missingDefault,
    });
    return { ...stmt, finish };
  }

  if (method === 'PATCH' || method === 'DELETE') {
    const filtered = query.filters.some((f) => f.path.length === 0);
    const limited = query.limits.some((l) => l.path.length === 0 && l.limit !== undefined);
    if (!filtered && !limited) {
      // a filterless write would touch every row the caller may see: refused, as the
      // hosted service refuses it
      const verb = method === 'PATCH' ? 'UPDATE' : 'DELETE';
      throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
    }
    if (method === 'DELETE') {
      return { ...deleteStatement(root, { representation, stripNulls }), finish };
    }
    if (!isObject(body)) throw invalidBody();
    const columns = payloadColumns(relation, query.columns ?? Object.keys(body));
    if (columns.length === 0) {
      return { sql: "select 0 as total, 0 as n, '[]' as body", params: [], finish };
    }
    return {
      ...updateStatement(root, { columns, valuesJson: json!.raw, representation, stripNulls }),
      finish,
    };
  }
  throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

const TEXT_TYPE = /^(text|character varying|character|citext)(\(\d+\))?(\[\])?$/;

/** Refuses a text argument (or an element of a text array) longer than the text limit. */
function checkTextArguments(fn: Fn, args: Record<string, unknown>): void {
  for (const arg of fn.args) {
    if (!TEXT_TYPE.test(arg.type) || !Object.hasOwn(args, arg.name)) continue;
    const value = args[arg.name];
    const values = Array.isArray(value) ? value : [value];
    if (values.some((v) => typeof v === 'string' && v.length > MAX_TEXT_ARGUMENT)) {
      throw new RestError(
        400,
        '22001',
        `The argument ${arg.name} of public.${fn.name} is too long`,
        `Text arguments hold at most ${MAX_TEXT_ARGUMENT} characters`,
      );
    }
  }
}

function prepareRpc(
  catalog: Catalog,
  name: string,
  method: string,
  params: URLSearchParams,
  prefs: Prefs,
  accept: AcceptOptions,
  body: { value: unknown; raw: string } | null,
): Prepared {
  const overloads = catalog.functions.get(name) ?? [];
  const argNames = new Set(overloads.flatMap((f) => f.args.map((a) => a.name)));
  const query = parseQuery(params, (key) => method !== 'POST' && argNames.has(key));
  let args: Record<string, unknown> = {};
  if (method === 'POST') {
    const value = body?.value;
    if (value !== undefined && !isObject(value)) {
      throw invalidBody('Empty or invalid json', 'Function arguments must be a JSON object');
    }
    args = value ?? {};
  } else {
    for (const { key, value } of query.plain) {
      const prior = args[key];
      args[key] =
        prior === undefined ? value : Array.isArray(prior) ? [...prior, value] : [prior, value];
    }
  }
  const raw = body?.raw.trim() ? body.raw : null;
  const names = Object.keys(args);
  const fn = prefs.singleObject
    ? (overloads.find((f) => f.takesBody) ?? pickFunction(catalog, name, names, true))
    : pickFunction(catalog, name, names, raw !== null);
  checkTextArguments(fn, args);
  const headOnly = method === 'HEAD';
  const json = method === 'POST' && raw !== null ? raw : JSON.stringify(args);
  const stmt = rpcStatement(catalog, fn, { names, json }, query, {
    headOnly,
    count: prefs.count,
    stripNulls: accept.stripNulls,
  });
  const offset = rootOffset(query);
  return {
    sql: stmt.sql,
    params: stmt.params,
    finish: (row) =>
      rpcOutcome(stmt.shape, row, {
        singular: accept.singular,
        headOnly,
        count: prefs.count,
        offset,
        prefs,
      }),
  };
}

function checkResponseSize(body: string): void {
  // a JS string of n UTF-16 units holds at most 3n UTF-8 bytes
  if (body.length * 3 <= MAX_RESPONSE_BYTES) return;
  if (Buffer.byteLength(body) <= MAX_RESPONSE_BYTES) return;
  throw new RestError(
    400,
    '54000',
    'The response is too large',
    `Answers hold at most ${MAX_RESPONSE_BYTES} bytes`,
    'Ask for fewer rows (limit and offset) or fewer columns',
  );
}

/**
 * Table reads already prepared against a catalogue, by the shape of their request: the app asks
 * the same few reads over and over, and a read's statement, values and answer rules follow from
 * its method, address and the Prefer and Accept headers alone (the caller's claims are settings
 * of the transaction, never part of the statement). A new catalogue starts with none.
 */
const preparedReads = new WeakMap<Catalog, Map<string, Prepared>>();
const MAX_PREPARED_READS = 1000;

function preparedReadsOf(catalog: Catalog): Map<string, Prepared> {
  let reads = preparedReads.get(catalog);
  if (!reads) {
    reads = new Map();
    preparedReads.set(catalog, reads);
  }
  return reads;
}

function remember(reads: Map<string, Prepared>, key: string, prepared: Prepared): void {
  // the oldest entry goes first once the map is full
  if (reads.size >= MAX_PREPARED_READS) reads.delete(reads.keys().next().value!);
  reads.set(key, prepared);
}

const headerText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value.join(',') : (value ?? '');

function readShapeKey(method: string, url: URL, req: IncomingMessage): string {
  return `${method} ${url.pathname}${url.search}\n${headerText(req.headers.prefer)}\n${headerText(req.headers.accept)}`;
}

/** The REST query language under /rest/v1. */
export function createRestHandler(ctx: PlatformContext): Handler {
  const cache = new SchemaCache(ctx.db);
  let listening = false;

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    let segments: string[];
    try {
      segments = url.pathname.slice(BASE.length).split('/').filter(Boolean).map(decodeURIComponent);
    } catch {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    const isRpc = segments.length === 2 && segments[0] === 'rpc';
    if (!isRpc && segments.length !== 1) {
      throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
    }
    if (isRpc && !['GET', 'HEAD', 'POST'].includes(method)) {
      throw new RestError(405, 'PGRST101', 'Only GET and POST verbs are allowed for functions');
    }
    if (!isRpc && !['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(method)) {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
    const claims = claimsOf(req, ctx);
    checkProfile(req);
    const prefs = readPrefs(req.headers.prefer, { method, isRpc });
    const accept = readAccept(req.headers.accept);
    const writes = method === 'POST' || method === 'PATCH';
    const body = writes ? await readJsonBody(req) : null;

    // the query string is parsed once (and only when no earlier read of the same shape was
    // prepared); names in it are checked against the catalogue below
    let query: ParsedQuery | null = null;
    const reads = !isRpc && (method === 'GET' || method === 'HEAD');
    const readKey = reads ? readShapeKey(method, url, req) : null;
    const prepare = (catalog: Catalog) => {
      if (isRpc)
        return prepareRpc(catalog, segments[1], method, url.searchParams, prefs, accept, body);
      const prepared = readKey === null ? null : preparedReadsOf(catalog);
      const known = prepared?.get(readKey!);
      if (known) return known;
      query ??= parseQuery(url.searchParams, () => false);
      const fresh = prepareTable(catalog, segments[0], method, query, prefs, accept, body);
      if (prepared) remember(prepared, readKey!, fresh);
      return fresh;
    };

    if (!listening) {
      listening = true;
      ctx.db
        .listen('pgrst', () => cache.invalidate())
        .catch(() => {
          listening = false;
        });
    }
    let prepared: Prepared;
    try {
      prepared = prepare(await cache.get());
    } catch (error) {
      if (!(error instanceof RestError && error.unknownName)) throw error;
      // migrations may have run since the catalogue was read
      prepared = prepare(await cache.fresh());
    }

    let outcome: Outcome;
    try {
      outcome = await ctx.db.asRole(
        claims,
        async (tx) => {
          const result = await tx.query(prepared.sql, prepared.params);
          const done = prepared.finish(result.rows[0]);
          // refused inside the transaction, so a write with too large an answer is undone
          checkResponseSize(done.body);
          if (prefs.rollback) throw new Rollback(done);
          return done;
        },
        {
          statementTimeoutMs: ctx.settings.statementTimeoutMs,
          // a table read is one statement that changes nothing
          singleRead: reads,
        },
      );
    } catch (error) {
      if (error instanceof Rollback) outcome = error.outcome;
      else if (error instanceof RestError) throw error;
      else {
        const mapped = fromDatabaseError(error, claims.role !== 'anon');
        if (!mapped) throw error;
        if (isStaleSchemaError(error)) cache.invalidate();
        throw mapped;
      }
    }

    const headers: Record<string, string> = {
      'Content-Type': accept.singular
        ? 'application/vnd.pgrst.object+json; charset=utf-8'
        : 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(outcome.body)),
      ...outcome.headers,
    };
    if (prefs.applied.length) headers['Preference-Applied'] = prefs.applied.join(', ');
    res.writeHead(outcome.status, headers);
    res.end(outcome.status === 204 || method === 'HEAD' ? undefined : outcome.body);
  }

  return async (req, res, url) => {
    if (url.pathname !== BASE && !url.pathname.startsWith(`${BASE}/`)) return false;
    try {
      await handle(req, res, url);
    } catch (error) {
      if (!(error instanceof RestError)) throw error;
      if (res.headersSent) res.end();
      else sendError(res, error);
    }
    return true;
  };
}
