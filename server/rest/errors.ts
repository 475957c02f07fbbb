/** An answer in the REST protocol's own error shape: {code, details, hint, message}. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
    /** The request named something the schema cache does not know: reload it and retry once. */
    readonly unknownName = false,
  ) {
    super(message);
  }

  body(): { code: string; details: unknown; hint: string | null; message: string } {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, input: string, column: number, details: string) =>
  new RestError(
    400,
    'PGRST100',
    `"failed to parse ${what} (${input})" (line 1, column ${column})`,
    details,
  );

export const tableNotFound = (name: string) =>
  new RestError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    null,
    true,
  );

export const columnNotFound = (relation: string, column: string) =>
  new RestError(400, '42703', `column ${relation}.${column} does not exist`, null, null, true);

export const payloadColumnNotFound = (relation: string, column: string) =>
  new RestError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${relation}' in the schema cache`,
    null,
    null,
    true,
  );

export const notEmbedded = (name: string) =>
  new RestError(
    400,
    'PGRST108',
    `'${name}' is not an embedded resource in this request`,
    null,
    `Verify that '${name}' is included in the 'select' query parameter.`,
  );

export const invalidBody = (message = 'Empty or invalid json', details: string | null = null) =>
  new RestError(400, 'PGRST102', message, details);

/** Database errors the request roles meet while their statement runs. */
interface DatabaseErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/** SQLSTATEs that mean the schema changed under the cache. */
const STALE_STATES = new Set(['42P01', '42703', '42883', '42704']);

export function isStaleSchemaError(error: unknown): boolean {
  const code = (error as DatabaseErrorLike | null)?.code;
  return typeof code === 'string' && STALE_STATES.has(code);
}

/** The HTTP status of a SQLSTATE, as the REST server maps them. */
export function statusOfSqlState(code: string, authenticated: boolean): number {
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '21000') return 500;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17') return 500;
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === 'P0001') return 400;
  if (code === '57P01') return 503;
  if (code === '53400') return 500;
  if (code.startsWith('PT')) {
    const status = Number(code.slice(2));
    return Number.isInteger(status) && status >= 100 && status <= 599 ? status : 500;
  }
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (cls === '54') return 413;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      cls,
    )
  )
    return 500;
  return 400;
}

/** A database error as the protocol's error answer; anything else is not ours to explain. */
export function fromDatabaseError(error: unknown, authenticated: boolean): RestError | null {
  const e = error as DatabaseErrorLike | null;
  if (!e || typeof e.code !== 'string' || !/^[0-9A-Z]{5}$/.test(e.code)) return null;
  const status = statusOfSqlState(e.code, authenticated);
  return new RestError(
    status,
    e.code,
    typeof e.message === 'string' ? e.message : 'database error',
    typeof e.detail === 'string' ? e.detail : null,
    typeof e.hint === 'string' ? e.hint : null,
  );
}
