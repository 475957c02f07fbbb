// What a statement's one result row becomes on the wire (status, body, Content-Range), and the
// REST error answer.
import type { ServerResponse } from 'node:http';

import { RestError } from './errors';
import type { Prefs } from './preferences';
import type { RpcShape } from './rpc';

/** What a statement's one result row becomes on the wire. */
export interface Outcome {
  status: number;
  body: string;
  headers: Record<string, string>;
}

const contentRange = (lower: number, n: number, total: number | null) =>
  n > 0 ? `${lower}-${lower + n - 1}/${total ?? '*'}` : `*/${total ?? '*'}`;

const singularError = (n: number) =>
  new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );

/** The lone element of a JSON array text that json_agg built. */
const onlyElement = (arrayText: string) => arrayText.slice(1, -1).trim();

export function readOutcome(
  row: Record<string, unknown> | undefined,
  o: { singular: boolean; headOnly: boolean; count: boolean; offset: number },
): Outcome {
  const n = Number(row?.n ?? 0);
  const total = o.count ? Number(row?.total ?? 0) : null;
  if (o.singular && !o.headOnly && n !== 1) throw singularError(n);
  let status = 200;
  if (total !== null) {
    if (o.offset > total) {
      throw new RestError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${o.offset} was requested, but there are only ${total} rows.`,
      );
    }
    if (n < total) status = 206;
  }
  const text = o.headOnly ? '' : String(row?.body ?? '[]');
  return {
    status,
    body: o.singular && !o.headOnly ? onlyElement(text) : text,
    headers: { 'Content-Range': contentRange(o.offset, n, total) },
  };
}

/** Under handling=strict, more affected rows than max-affected allows undo the request. */
function checkMaxAffected(prefs: Prefs, affected: number): void {
  if (prefs.strict && prefs.maxAffected !== undefined && affected > prefs.maxAffected) {
    throw new RestError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${affected} rows`,
    );
  }
}

export function mutationOutcome(
  row: Record<string, unknown> | undefined,
  o: { method: string; singular: boolean; prefs: Prefs },
): Outcome {
  const total = Number(row?.total ?? 0);
  const representation = o.prefs.return === 'representation';
  checkMaxAffected(o.prefs, total);
  if (o.singular && total !== 1) throw singularError(total);
  const n = representation ? Number(row?.n ?? 0) : 0;
  const text = representation ? String(row?.body ?? '[]') : '';
  // an upsert that only updated rows created nothing
  const created = row?.inserted === undefined || Number(row.inserted) > 0;
  let status: number;
  if (o.method === 'POST') status = created ? 201 : 200;
  else status = representation ? 200 : 204;
  return {
    status,
    body: representation && o.singular ? onlyElement(text) : text,
    headers: { 'Content-Range': contentRange(0, n, o.prefs.count ? total : null) },
  };
}

/**
 * A call's answer. Its rows are what max-affected counts (a function's own changes are not
 * seen from outside); a single row or scalar counts as one.
 */
export function rpcOutcome(
  shape: RpcShape,
  row: Record<string, unknown> | undefined,
  o: { singular: boolean; headOnly: boolean; count: boolean; offset: number; prefs: Prefs },
): Outcome {
  if (shape === 'void') return { status: 204, body: '', headers: {} };
  const n = shape === 'scalar' ? 1 : Number(row?.n ?? 0);
  checkMaxAffected(o.prefs, n);
  if (shape === 'set') return readOutcome(row, o);
  const text = String(row?.body ?? 'null');
  const headers: Record<string, string> = o.count ? { 'Content-Range': contentRange(0, n, n) } : {};
  if (shape === 'object') {
    if (o.singular && n !== 1) throw singularError(n);
    return { status: 200, body: n ? onlyElement(text) : 'null', headers };
  }
  return { status: 200, body: o.headOnly ? '' : text, headers };
}

export function sendError(res: ServerResponse, error: RestError): void {
  const text = JSON.stringify(error.body());
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  };
  // the rest of an oversized body is never read: the connection is not reused
  if (error.status === 413) headers.Connection = 'close';
  if (error.status === 401) {
    headers['WWW-Authenticate'] =
      `Bearer error="invalid_token", error_description="${error.message.replace(/["\\\r\n]/g, ' ')}"`;
  }
  res.writeHead(error.status, headers);
  res.end(text);
}
