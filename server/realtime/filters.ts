/**
 * Row filters of a change subscription, in the client's syntax: conditions joined by ",", each
 * `column=[not.]op.value`, values optionally in double quotes (with "\" escapes), `in` lists in
 * parentheses. Conditions become SQL over the changed row with every value a bound parameter;
 * the column names are checked against the table before they get here.
 */
export type FilterOp =
  | 'eq'
  | 'neq'
  | 'lt'
  | 'lte'
  | 'gt'
  | 'gte'
  | 'in'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'is'
  | 'isdistinct';

export interface Condition {
  column: string;
  op: FilterOp;
  negate: boolean;
  /** One value, the list of an `in`, or for `is` one of null/true/false/unknown. */
  value: string | string[];
}

export class FilterError extends Error {}

const OPS = new Set<FilterOp>([
  'eq',
  'neq',
  'lt',
  'lte',
  'gt',
  'gte',
  'in',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
]);
const IS_VALUES = new Set(['null', 'true', 'false', 'unknown']);
const MAX_CONDITIONS = 20;
const MAX_IN_VALUES = 100;

/** Splits at the separator where it stands outside double quotes and parentheses. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quoted || depth !== 0) throw new FilterError(`unbalanced quotes or parentheses in "${text}"`);
  parts.push(text.slice(start));
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

export function parseFilter(text: string): Condition[] {
  const conditions = splitTopLevel(text, ',').map((part): Condition => {
    const eq = part.indexOf('=');
    if (eq <= 0) throw new FilterError(`"${part}" is not of the form column=op.value`);
    const column = part.slice(0, eq).trim();
    let rest = part.slice(eq + 1);
    let negate = false;
    if (rest.startsWith('not.')) {
      negate = true;
      rest = rest.slice(4);
    }
    const dot = rest.indexOf('.');
    const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
    if (dot < 0 || !OPS.has(op)) throw new FilterError(`unknown filter operator in "${part}"`);
    const raw = rest.slice(dot + 1);
    if (op === 'in') {
      if (!raw.startsWith('(') || !raw.endsWith(')')) {
        throw new FilterError(`"${part}": an in filter takes a list in parentheses`);
      }
      const values = splitTopLevel(raw.slice(1, -1), ',').map(unquote);
      if (values.length === 0 || values.length > MAX_IN_VALUES) {
        throw new FilterError(`"${part}": an in filter takes 1 to ${MAX_IN_VALUES} values`);
      }
      return { column, op, negate, value: values };
    }
    if (op === 'is') {
      const value = raw.toLowerCase();
      if (!IS_VALUES.has(value)) throw new FilterError(`"${part}": is takes null, true or false`);
      return { column, op, negate, value };
    }
    return { column, op, negate, value: unquote(raw) };
  });
  if (conditions.length > MAX_CONDITIONS) throw new FilterError('too many filter conditions');
  return conditions;
}

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

const COMPARISONS: Partial<Record<FilterOp, string>> = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
  isdistinct: 'is distinct from',
};
const PATTERNS: Partial<Record<FilterOp, string>> = {
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
};
const IS_SQL: Record<string, string> = {
  null: 'null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

/** One condition as SQL over the column reference; its values are appended to params. */
export function conditionSql(condition: Condition, column: string, params: unknown[]): string {
  const bind = (value: unknown) => {
    params.push(value);
    return `$${params.length}`;
  };
  const { op, value } = condition;
  let sql: string;
  if (op === 'in') {
    sql = `${column} in (${(value as string[]).map(bind).join(', ')})`;
  } else if (op === 'is') {
    sql = `${column} is ${IS_SQL[value as string]}`;
  } else if (PATTERNS[op]) {
    // like and ilike take "*" for any run of characters, as the REST filters do
    const pattern = op === 'like' || op === 'ilike' ? (value as string).replace(/\*/g, '%') : value;
    sql = `${column}::text ${PATTERNS[op]} ${bind(pattern)}`;
  } else {
    sql = `${column} ${COMPARISONS[op]} ${bind(value)}`;
  }
  return condition.negate ? `not (${sql})` : sql;
}

const compactUuid = (value: string) => value.toLowerCase().replace(/[{}-]/g, '');

/**
 * A cheap early "no" for the common subscription (`col=eq.<id>` on a uuid or text column),
 * so most changes never reach the database for subscribers they are not meant for. True means
 * "maybe": the SQL check decides.
 */
export function mayMatch(
  conditions: Condition[],
  row: Record<string, unknown>,
  typeOf: (column: string) => string | undefined,
): boolean {
  for (const c of conditions) {
    if (c.op !== 'eq' || c.negate) continue;
    const type = typeOf(c.column);
    const cell = row[c.column];
    if (type !== 'uuid' && type !== 'text' && type !== 'varchar') continue;
    if (cell === null) return false;
    if (typeof cell !== 'string') continue;
    const wanted = c.value as string;
    if (type === 'uuid' ? compactUuid(cell) !== compactUuid(wanted) : cell !== wanted) return false;
  }
  return true;
}
