// What a REST request asks for beyond its query: the Prefer header's preferences, the Accept
// header's object-or-array choice and the schema profile headers.
import type { IncomingMessage } from 'node:http';

import { RestError } from './errors';

export interface Prefs {
  return: 'minimal' | 'representation';
  count: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  rollback: boolean;
  strict: boolean;
  /**
   * Present only when the preference was applied, so undefined means no limit was accepted.
   */
  maxAffected?: number;
  singleObject: boolean;
  /**
   * Accepted tokens in header order, trimmed but otherwise as the client wrote them.
   */
  applied: string[];
}

/** What a request is, for which preferences it can honour. */
export interface PrefsContext {
  method: string;
  isRpc: boolean;
}

/** Whether a request of this kind honours a preference; handling=strict needs it. */
function honoured(key: string, value: string, c: PrefsContext, strict: boolean): boolean {
  const write = !c.isRpc && ['POST', 'PATCH', 'DELETE'].includes(c.method);
  switch (key) {
    case 'return':
      // a call always answers its function's result
      return write || (c.isRpc && value === 'representation');
    case 'resolution':
    case 'missing':
      return !c.isRpc && c.method === 'POST';
    case 'max-affected':
      // Depends on the whole header: `max-affected=5` counts only if `handling=strict` also
      // appears, before or after it.
      return strict && (write || c.isRpc);
    case 'params':
      return c.isRpc;
    default:
      return true;
  }
}

/**
 * Parses each comma-separated token into a field, then asks honoured() whether this kind of
 * request may use it. Tokens that pass both steps land in applied, the others in invalid. When a
 * key repeats, the later valid value overwrites the earlier one.
 */
export function readPrefs(
  header: string | string[] | undefined,
  context: PrefsContext = { method: 'GET', isRpc: false },
): Prefs {
  const prefs: Prefs = {
    return: 'minimal',
    count: false,
    missingDefault: false,
    rollback: false,
    strict: false,
    singleObject: false,
    applied: [],
  };
  const invalid: string[] = [];
  // Repeated headers are joined into one list; a missing header becomes one empty token, which the
  // loop skips, leaving the defaults.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const tokens = text.split(',');
  // Found before the loop because honoured() needs it for `max-affected`, which may come before
  // `handling=strict`. Whitespace is removed so that `handling = strict` matches too.
  const strict = tokens.some((t) => t.replace(/\s/g, '') === 'handling=strict');
  for (const raw of tokens) {
    const token = raw.trim();
    if (!token) continue;
    const [key, value = ''] = token.split('=').map((s) => s.trim());
    let ok = true;
    if (key === 'return' && (value === 'representation' || value === 'minimal')) {
      prefs.return = value;
    } else if (key === 'return' && value === 'headers-only') {
      // Treated as minimal, though applied still records the token as `return=headers-only`.
      prefs.return = 'minimal';
    } else if (key === 'count' && ['exact', 'planned', 'estimated'].includes(value)) {
      prefs.count = true;
    } else if (
      key === 'resolution' &&
      (value === 'merge-duplicates' || value === 'ignore-duplicates')
    ) {
      prefs.resolution = value;
    } else if (key === 'missing' && (value === 'default' || value === 'null')) {
      prefs.missingDefault = value === 'default';
    } else if (key === 'tx' && (value === 'commit' || value === 'rollback')) {
      prefs.rollback = value === 'rollback';
    } else if (key === 'handling' && (value === 'strict' || value === 'lenient')) {
      prefs.strict = value === 'strict';
    } else if (key === 'max-affected' && /^\d{1,15}$/.test(value)) {
      // At most 15 digits keeps the number below 2^53, so the conversion is exact.
      prefs.maxAffected = Number(value);
    } else if (key === 'params' && value === 'single-object') {
      prefs.singleObject = true;
    } else ok = false;
    // a preference this request cannot honour is never reported as applied, and with
    // handling=strict it is refused like an unknown one
    if (ok && !honoured(key, value, context, strict)) ok = false;
    if (ok) prefs.applied.push(token);
    else invalid.push(token);
  }
  // The loop stores the number before honoured() decides. Under lenient handling `max-affected=5`
  // is parsed but refused, so the 5 is dropped here.
  if (!prefs.applied.some((t) => t.startsWith('max-affected'))) delete prefs.maxAffected;
  // Runs after the loop so that one error names every rejected token; without strict handling they
  // are ignored.
  if (prefs.strict && invalid.length) {
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    );
  }
  return prefs;
}

export interface AcceptOptions {
  singular: boolean;
  stripNulls: boolean;
}

/**
 * The first recognised type in header order decides, and `q` weights play no part. For `text/html,
 * application/vnd.pgrst.object+json;nulls=stripped` the first part is skipped and the second gives
 * singular and stripNulls both true.
 */
export function readAccept(header: string | undefined): AcceptOptions {
  if (!header) return { singular: false, stripNulls: false };
  for (const part of header.split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = params.includes('nulls=stripped');
    if (type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object') {
      return { singular: true, stripNulls };
    }
    if (
      type === 'application/json' ||
      type === 'application/vnd.pgrst.array+json' ||
      type === '*/*' ||
      type === 'application/*' ||
      type === ''
    ) {
      return { singular: false, stripNulls };
    }
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

/**
 * Both headers are checked whatever the method. An absent one passes; a present one must equal
 * `public` exactly, case included.
 */
export function checkProfile(req: IncomingMessage): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const value = req.headers[name];
    if (value !== undefined && value !== 'public') {
      throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
    }
  }
}
