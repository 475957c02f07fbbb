import { parseError, RestError } from './errors';

/** One step of a JSON path: `->key`, `->>key`, `->0`. */
export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
  index: boolean;
}

/** A column named in a request, with an optional JSON path into it. */
export interface FieldRef {
  name: string;
  json: JsonStep[];
}

export type SelectItem =
  | { type: 'star' }
  | { type: 'field'; alias?: string; field: FieldRef; cast?: string }
  | {
      type: 'embed';
      alias?: string;
      name: string;
      hint?: string;
      inner: boolean;
      spread: boolean;
      children: SelectItem[];
    };

/** The operators that take an `(any)` or `(all)` quantifier. */
const QUANTIFIABLE_OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
] as const;
/** The full-text search operators, which take an optional configuration instead. */
const FTS_OPERATORS = ['fts', 'plfts', 'phfts', 'wfts'] as const;
const OPERATOR_NAMES = [
  ...QUANTIFIABLE_OPERATORS,
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'isdistinct',
  ...FTS_OPERATORS,
] as const;

export type Operator = (typeof OPERATOR_NAMES)[number];

const OPERATORS = new Set<string>(OPERATOR_NAMES);
const QUANTIFIABLE = new Set<string>(QUANTIFIABLE_OPERATORS);
const FTS = new Set<string>(FTS_OPERATORS);

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';

export type OpExpr =
  | {
      kind: 'op';
      negate: boolean;
      op: Operator;
      quant?: 'any' | 'all';
      config?: string;
      value: string;
    }
  | { kind: 'in'; negate: boolean; values: string[] }
  | { kind: 'is'; negate: boolean; value: IsValue };

export interface Filter {
  type: 'filter';
  field: FieldRef;
  expr: OpExpr;
}

export interface Logic {
  type: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: Condition[];
}

export type Condition = Filter | Logic;

export interface OrderTerm {
  /** Set for `embed(column)`: order by a column of a to-one embed. */
  relation?: string;
  field: FieldRef;
  dir?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Where in the embed tree a parameter applies: [] is the top resource, else embed keys. */
export type EmbedPath = string[];

export interface ParsedQuery {
  select: SelectItem[] | null;
  /** The select nests deeper than embeds may: refused once its embeds' names are checked. */
  selectTooDeep: RestError | null;
  columns: string[] | null;
  onConflict: string[] | null;
  filters: { path: EmbedPath; cond: Condition }[];
  orders: { path: EmbedPath; terms: OrderTerm[] }[];
  limits: { path: EmbedPath; limit?: number; offset?: number }[];
  /** Query parameters that are not part of the query language (function arguments on GET). */
  plain: { key: string; value: string }[];
}

/** A small cursor over one parameter's text, failing with the protocol's parse errors. */
class Cursor {
  i = 0;
  constructor(
    readonly s: string,
    readonly what: string,
  ) {}

  get done(): boolean {
    return this.i >= this.s.length;
  }
  peek(n = 0): string {
    return this.s[this.i + n] ?? '';
  }
  startsWith(text: string): boolean {
    return this.s.startsWith(text, this.i);
  }
  eat(text: string): boolean {
    if (!this.startsWith(text)) return false;
    this.i += text.length;
    return true;
  }
  skipSpaces(): void {
    while (this.peek() === ' ') this.i++;
  }
  expect(text: string, expecting = `"${text}"`): void {
    if (!this.eat(text)) this.fail(expecting);
  }
  fail(expecting: string): never {
    const found = this.done ? 'end of input' : `"${this.peek()}"`;
    throw parseError(this.what, this.s, this.i + 1, `unexpected ${found} expecting ${expecting}`);
  }
}

const NAME_CHAR = /[\p{L}\p{N}_ $]/u;

/** A quoted value: `"…"` with backslash escapes. */
function quoted(c: Cursor): string {
  c.expect('"');
  let out = '';
  for (;;) {
    if (c.done) c.fail('closing quote');
    const ch = c.peek();
    if (ch === '"') {
      c.i++;
      return out;
    }
    if (ch === '\\') {
      c.i++;
      if (c.done) c.fail('escaped character');
    }
    out += c.peek();
    c.i++;
  }
}

/** A column, table or alias name: letters, digits, `_`, `$`, spaces and inner dashes, or quoted. */
function fieldName(c: Cursor): string {
  if (c.peek() === '"') return quoted(c);
  const start = c.i;
  for (;;) {
    const ch = c.peek();
    if (ch && NAME_CHAR.test(ch)) {
      c.i++;
      continue;
    }
    if (ch === '-' && c.peek(1) !== '>' && c.i > start && NAME_CHAR.test(c.peek(1) || ' ')) {
      c.i++;
      continue;
    }
    break;
  }
  const name = c.s.slice(start, c.i).trim();
  if (!name) c.fail('field name');
  return name;
}

function jsonPath(c: Cursor): JsonStep[] {
  const steps: JsonStep[] = [];
  while (c.startsWith('->')) {
    const arrow = c.eat('->>') ? '->>' : (c.eat('->'), '->');
    const m = /^-?\d+(?=$|[-:,)(.!])/.exec(c.s.slice(c.i));
    if (m) {
      c.i += m[0].length;
      steps.push({ arrow, key: m[0], index: true });
    } else {
      steps.push({ arrow, key: fieldName(c), index: false });
    }
  }
  return steps;
}

function field(c: Cursor): FieldRef {
  const name = fieldName(c);
  return { name, json: jsonPath(c) };
}

function castName(c: Cursor): string {
  const m = /^[A-Za-z0-9_]+/.exec(c.s.slice(c.i));
  if (!m) c.fail('cast type');
  c.i += m[0].length;
  return m[0];
}

/** A select list, and the refusal its depth earns (given once its names have been checked). */
export interface ParsedSelect {
  items: SelectItem[];
  tooDeep: RestError | null;
}

/**
 * Embeds nest at most this deep (the app needs three levels): each level of a to-many embed
 * multiplies the rows the statement builds, and one request must not hold the database. A
 * deeper select is still read (up to the parser's own nesting bound) so that an embed naming
 * no relationship is reported as such, before the depth.
 */
export const MAX_EMBED_DEPTH = 3;
const MAX_SELECT_NESTING = 32;

class SelectCursor extends Cursor {
  tooDeep: RestError | null = null;
}

/** `select=` : columns, `alias:column`, casts, JSON paths, `*` and embeds `alias:table!hint!inner(…)`. */
export function parseSelectTree(input: string): ParsedSelect {
  const c = new SelectCursor(input, 'select parameter');
  if (input.trim() === '') return { items: [{ type: 'star' }], tooDeep: null };
  const items = selectForest(c, 0);
  if (!c.done) c.fail('"," or end of input');
  return { items, tooDeep: c.tooDeep };
}

/** A select list that nests no deeper than embeds may. */
export function parseSelect(input: string): SelectItem[] {
  const { items, tooDeep } = parseSelectTree(input);
  if (tooDeep) throw tooDeep;
  return items;
}

function selectForest(c: SelectCursor, depth: number): SelectItem[] {
  if (depth > MAX_EMBED_DEPTH) {
    c.tooDeep ??= parseError(
      c.what,
      c.s,
      c.i + 1,
      `embedded resources nest at most ${MAX_EMBED_DEPTH} levels deep`,
    );
    if (depth > MAX_SELECT_NESTING) throw c.tooDeep;
  }
  const items: SelectItem[] = [];
  c.skipSpaces();
  if (c.done || c.peek() === ')') return items;
  for (;;) {
    c.skipSpaces();
    items.push(selectItem(c, depth));
    c.skipSpaces();
    if (!c.eat(',')) return items;
  }
}

function selectItem(c: SelectCursor, depth: number): SelectItem {
  if (c.eat('*')) return { type: 'star' };
  const spread = c.eat('...');
  let alias: string | undefined;
  if (!spread) {
    const save = c.i;
    try {
      const name = fieldName(c);
      if (c.peek() === ':' && c.peek(1) !== ':') {
        c.i++;
        alias = name;
      } else c.i = save;
    } catch (error) {
      if (!(error instanceof RestError)) throw error;
      c.i = save;
    }
  }
  if (!spread && c.peek() === '*') c.fail('field name');
  const name = fieldName(c);
  if (spread || c.peek() === '!' || c.peek() === '(') {
    let hint: string | undefined;
    let inner = false;
    while (c.eat('!')) {
      const param = fieldName(c);
      if (param === 'inner') inner = true;
      else if (param === 'left') inner = false;
      else hint = param;
    }
    c.expect('(');
    if (['count', 'sum', 'avg', 'max', 'min'].includes(name) && c.peek() === ')' && !hint) {
      throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
    }
    const children = selectForest(c, depth + 1);
    c.skipSpaces();
    c.expect(')', '"," or ")"');
    return { type: 'embed', alias, name, hint, inner, spread, children };
  }
  const json = jsonPath(c);
  let cast: string | undefined;
  if (c.eat('::')) cast = castName(c);
  if (c.startsWith('.') && /^\.(count|sum|avg|max|min)\(\)/.test(c.s.slice(c.i))) {
    throw new RestError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
  }
  return { type: 'field', alias, field: { name, json }, cast };
}

/** The operator part of a filter: `[not.]op[(any|all|config)].value`. */
function opExpr(c: Cursor, inLogic: boolean): OpExpr {
  const negate = c.eat('not.');
  const m = /^[a-z]+/.exec(c.s.slice(c.i));
  if (!m) c.fail('"not" or operator (eq, gt, ...)');
  const name = m[0];
  c.i += name.length;
  if (name === 'in') {
    c.expect('.');
    return { kind: 'in', negate, values: list(c) };
  }
  if (name === 'is') {
    c.expect('.');
    const rest = inLogic ? (/^[A-Za-z_]+/.exec(c.s.slice(c.i))?.[0] ?? '') : c.s.slice(c.i);
    const value = rest.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(value)) {
      c.fail('null or trilean value (unknown, true, false)');
    }
    c.i += rest.length;
    return { kind: 'is', negate, value: value as IsValue };
  }
  if (!OPERATORS.has(name)) {
    c.i -= name.length;
    c.fail('"not" or operator (eq, gt, ...)');
  }
  const op = name as Operator;
  let quant: 'any' | 'all' | undefined;
  let config: string | undefined;
  if (c.eat('(')) {
    const arg = /^[A-Za-z0-9_]+/.exec(c.s.slice(c.i))?.[0] ?? '';
    c.i += arg.length;
    c.expect(')');
    if (FTS.has(op) && arg) config = arg;
    else if (QUANTIFIABLE.has(op) && (arg === 'any' || arg === 'all')) quant = arg;
    else c.fail('"any" or "all"');
  }
  c.expect('.');
  return { kind: 'op', negate, op, quant, config, value: inLogic ? logicValue(c) : rest(c) };
}

function rest(c: Cursor): string {
  const value = c.s.slice(c.i);
  c.i = c.s.length;
  return value;
}

/** `(a,"b,c",d)`: the list of `in`. */
function list(c: Cursor): string[] {
  c.expect('(');
  const values: string[] = [];
  c.skipSpaces();
  if (c.eat(')')) return values;
  for (;;) {
    c.skipSpaces();
    values.push(listElement(c));
    c.skipSpaces();
    if (c.eat(')')) return values;
    c.expect(',', '"," or ")"');
  }
}

/** A quoted value when it is followed by one of `ends`; otherwise the cursor stays put. */
function tryQuoted(c: Cursor, ends: string): string | null {
  if (c.peek() !== '"') return null;
  const save = c.i;
  try {
    const value = quoted(c);
    if (c.done || ends.includes(c.peek())) return value;
  } catch (error) {
    if (!(error instanceof RestError)) throw error;
  }
  c.i = save;
  return null;
}

function listElement(c: Cursor): string {
  const value = tryQuoted(c, ',) ');
  if (value !== null) return value;
  const start = c.i;
  while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.i++;
  return c.s.slice(start, c.i);
}

/** A value inside a logic tree: quoted, a `{…}` array literal, or text up to `,` or `)`. */
function logicValue(c: Cursor): string {
  const quotedValue = tryQuoted(c, ',)');
  if (quotedValue !== null) return quotedValue;
  if (c.peek() === '{') {
    const end = c.s.indexOf('}', c.i);
    if (end >= 0) {
      const array = c.s.slice(c.i, end + 1);
      c.i = end + 1;
      return array;
    }
  }
  const start = c.i;
  while (!c.done && c.peek() !== ',' && c.peek() !== ')') c.i++;
  return c.s.slice(start, c.i);
}

/** A filter's value at the top level: `[not.]op.value`, the value taken literally. */
export function parseFilter(value: string): OpExpr {
  const c = new Cursor(value, 'filter');
  return opExpr(c, false);
}

const MAX_LOGIC_DEPTH = 32;

/** `or=(…)` / `and=(…)`: a tree of filters and nested `and(…)`, `or(…)`, `not.or(…)`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, value: string): Logic {
  const c = new Cursor(value, 'logic tree');
  const children = logicList(c, 0);
  if (!c.done) c.fail('end of input');
  return { type: 'logic', op, negate, children };
}

function logicList(c: Cursor, depth: number): Condition[] {
  if (depth > MAX_LOGIC_DEPTH) c.fail('fewer nested conditions');
  c.skipSpaces();
  c.expect('(');
  const children: Condition[] = [];
  for (;;) {
    c.skipSpaces();
    children.push(logicCondition(c, depth));
    c.skipSpaces();
    if (c.eat(')')) return children;
    c.expect(',', '"," or ")"');
  }
}

function logicCondition(c: Cursor, depth: number): Condition {
  const m = /^(not\.)?(and|or)\(/.exec(c.s.slice(c.i));
  if (m) {
    c.i += m[0].length - 1;
    return {
      type: 'logic',
      op: m[2] as 'and' | 'or',
      negate: Boolean(m[1]),
      children: logicList(c, depth + 1),
    };
  }
  const f = field(c);
  c.expect('.');
  return { type: 'filter', field: f, expr: opExpr(c, true) };
}

/** `order=a.desc.nullslast,b,embed(c).asc` */
export function parseOrder(value: string): OrderTerm[] {
  const c = new Cursor(value, 'order');
  const terms: OrderTerm[] = [];
  for (;;) {
    c.skipSpaces();
    const first = field(c);
    const term: OrderTerm = { field: first };
    if (first.json.length === 0 && c.eat('(')) {
      term.relation = first.name;
      term.field = field(c);
      c.expect(')');
    }
    if (c.startsWith('.asc') || c.startsWith('.desc')) {
      term.dir = c.eat('.asc') ? 'asc' : (c.eat('.desc'), 'desc');
    }
    if (c.eat('.nullsfirst')) term.nulls = 'first';
    else if (c.eat('.nullslast')) term.nulls = 'last';
    terms.push(term);
    c.skipSpaces();
    if (c.done) return terms;
    c.expect(',', '"," or end of input');
  }
}

/** `columns=` and `on_conflict=`: a comma-separated list of names. */
export function parseNameList(value: string, what: string): string[] {
  const c = new Cursor(value, what);
  const names: string[] = [];
  for (;;) {
    c.skipSpaces();
    names.push(fieldName(c));
    c.skipSpaces();
    if (c.done) return names;
    c.expect(',', '"," or end of input');
  }
}

function parseCount(key: string, value: string): number {
  if (!/^\d{1,15}$/.test(value)) {
    throw parseError(key, value, 1, `unexpected "${value[0] ?? ''}" expecting digit`);
  }
  return Number(value);
}

/** A parameter key: embed path segments, then the name (`a.b.order`, `a.col`, `not.or`). */
function splitKey(key: string): { path: string[]; last: FieldRef } {
  const c = new Cursor(key, 'filter key');
  const segments: FieldRef[] = [];
  for (;;) {
    segments.push(field(c));
    if (c.done) break;
    if (segments[segments.length - 1].json.length > 0) c.fail('end of input');
    c.expect('.', '"." or end of input');
  }
  const last = segments.pop()!;
  if (segments.some((s) => s.json.length > 0)) c.fail('embedded resource');
  return { path: segments.map((s) => s.name), last };
}

const RESERVED = new Set(['select', 'columns', 'on_conflict']);

/**
 * Reads the query string of a request into the query language's parts. Keys that are neither
 * reserved words nor valid filters are kept as plain parameters when allowPlain is set (function
 * arguments), and are parse errors otherwise.
 */
export function parseQuery(
  params: URLSearchParams,
  allowPlain: (key: string) => boolean,
): ParsedQuery {
  const q: ParsedQuery = {
    select: null,
    selectTooDeep: null,
    columns: null,
    onConflict: null,
    filters: [],
    orders: [],
    limits: [],
    plain: [],
  };
  const limitAt = (path: string[]) => {
    const found = q.limits.find((l) => l.path.join('\u0000') === path.join('\u0000'));
    if (found) return found;
    const entry = { path };
    q.limits.push(entry);
    return entry as { path: string[]; limit?: number; offset?: number };
  };
  for (const [key, value] of params) {
    if (RESERVED.has(key)) {
      if (key === 'select') {
        const { items, tooDeep } = parseSelectTree(value);
        q.select = items;
        q.selectTooDeep = tooDeep;
      } else if (key === 'columns') q.columns = parseNameList(value, 'columns parameter');
      else q.onConflict = parseNameList(value, 'on_conflict parameter');
      continue;
    }
    if (allowPlain(key)) {
      q.plain.push({ key, value });
      continue;
    }
    const { path, last } = splitKey(key);
    const name = last.json.length === 0 ? last.name : null;
    if (name === 'order') {
      q.orders.push({ path, terms: parseOrder(value) });
    } else if (name === 'limit') {
      limitAt(path).limit = parseCount('limit', value);
    } else if (name === 'offset') {
      limitAt(path).offset = parseCount('offset', value);
    } else if (name === 'or' || name === 'and') {
      const negate = path[path.length - 1] === 'not';
      q.filters.push({
        path: negate ? path.slice(0, -1) : path,
        cond: parseLogic(name, negate, value),
      });
    } else {
      q.filters.push({ path, cond: { type: 'filter', field: last, expr: parseFilter(value) } });
    }
  }
  return q;
}
