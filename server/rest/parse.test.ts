/*
 * Checks the request parsers by comparing the whole trees they return, with no database or
 * catalogue, so the names used need not exist anywhere. The strict assert module makes deepEqual
 * tell a key set to undefined from a missing key, so expected nodes must spell out entries such as
 * alias: undefined. The last test covers refusals: what is thrown must be a RestError with the
 * parse code and a matching message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { RestError } from './errors';
import { parseFilter, parseLogic, parseOrder, parseSelect } from './parse';

// A single colon ends an alias and a double colon starts a cast, so x:a::text gives x, a and text.
// The numeric step 0 is marked as an index, though its key stays a string.
test('select lists: aliases, casts, JSON paths, embeds with hints, spreads', () => {
  assert.deepEqual(parseSelect('x:a::text,b->c->>0,"odd name"'), [
    { type: 'field', alias: 'x', field: { name: 'a', json: [] }, cast: 'text' },
    {
      type: 'field',
      alias: undefined,
      field: {
        name: 'b',
        json: [
          { arrow: '->', key: 'c', index: false },
          { arrow: '->>', key: '0', index: true },
        ],
      },
      cast: undefined,
    },
    { type: 'field', alias: undefined, field: { name: 'odd name', json: [] }, cast: undefined },
  ]);
  // Both parts after an exclamation mark look alike, but inner sets a flag while the other becomes
  // the hint. Empty parentheses still make an embed, with no children.
  assert.deepEqual(parseSelect('*,who:profiles!jobs_client_id_fkey!inner(id),...cats()'), [
    { type: 'star' },
    {
      type: 'embed',
      alias: 'who',
      name: 'profiles',
      hint: 'jobs_client_id_fkey',
      inner: true,
      spread: false,
      children: [
        { type: 'field', alias: undefined, field: { name: 'id', json: [] }, cast: undefined },
      ],
    },
    {
      type: 'embed',
      alias: undefined,
      name: 'cats',
      hint: undefined,
      inner: false,
      spread: true,
      children: [],
    },
  ]);
});

test('logic trees: quoted values with escapes, lists, arrays, nesting and negation', () => {
  // After TypeScript's own escapes the parser sees \" and \\ inside the quotes, which it reduces
  // to one quote and one backslash. The quoted comma and parentheses do not end the value.
  const tree = parseLogic(
    'or',
    false,
    '(a.ilike."*x, (y)\\"\\\\*",b.in.("1,2",3),c.cs.{p,q},not.and(d.is.null,e.not.eq.f))',
  );
  // Negation sits where it was written: not.and marks the logic node, e.not.eq marks the
  // expression. The braces keep {p,q} together as one raw value.
  assert.deepEqual(tree, {
    type: 'logic',
    op: 'or',
    negate: false,
    children: [
      {
        type: 'filter',
        field: { name: 'a', json: [] },
        expr: {
          kind: 'op',
          negate: false,
          op: 'ilike',
          quant: undefined,
          config: undefined,
          value: '*x, (y)"\\*',
        },
      },
      {
        type: 'filter',
        field: { name: 'b', json: [] },
        expr: { kind: 'in', negate: false, values: ['1,2', '3'] },
      },
      {
        type: 'filter',
        field: { name: 'c', json: [] },
        expr: {
          kind: 'op',
          negate: false,
          op: 'cs',
          quant: undefined,
          config: undefined,
          value: '{p,q}',
        },
      },
      {
        type: 'logic',
        op: 'and',
        negate: true,
        children: [
          {
            type: 'filter',
            field: { name: 'd', json: [] },
            expr: { kind: 'is', negate: false, value: 'null' },
          },
          {
            type: 'filter',
            field: { name: 'e', json: [] },
            expr: {
              kind: 'op',
              negate: true,
              op: 'eq',
              quant: undefined,
              config: undefined,
              value: 'f',
            },
          },
        ],
      },
    ],
  });
});

test('top-level filter values are taken literally', () => {
  // Unlike in a logic tree, the quotes here stay part of the value.
  assert.deepEqual(parseFilter('eq."quoted", (x)'), {
    kind: 'op',
    negate: false,
    op: 'eq',
    quant: undefined,
    config: undefined,
    value: '"quoted", (x)',
  });
  assert.deepEqual(parseFilter('like(any).{a*,b*}'), {
    kind: 'op',
    negate: false,
    op: 'like',
    quant: 'any',
    config: undefined,
    value: '{a*,b*}',
  });
  // An in list is still split and unquoted at the top level.
  assert.deepEqual(parseFilter('not.in.("a\\"b",c)'), {
    kind: 'in',
    negate: true,
    values: ['a"b', 'c'],
  });
  // A quote that is never closed counts as an ordinary character instead of failing.
  assert.deepEqual(parseFilter('in.("x)'), { kind: 'in', negate: false, values: ['"x'] });
});

test('order terms with directions, nulls and embed columns', () => {
  // A direction or nulls rule that was not given must be absent here, not undefined.
  assert.deepEqual(parseOrder('a.desc.nullslast,who(name),b->>k.nullsfirst'), [
    { field: { name: 'a', json: [] }, dir: 'desc', nulls: 'last' },
    { relation: 'who', field: { name: 'name', json: [] } },
    { field: { name: 'b', json: [{ arrow: '->>', key: 'k', index: false }] }, nulls: 'first' },
  ]);
});

test('malformed input is a PGRST100 naming the column', () => {
  // Columns count from 1: the stray parenthesis in a,(b is the third character, and a(b fails at
  // 4, just past its end. The last input is balanced, so it is the 40 levels of nesting that are
  // refused.
  const cases: [() => unknown, RegExp][] = [
    [() => parseSelect('a,(b'), /failed to parse select parameter \(a,\(b\)" \(line 1, column 3\)/],
    [() => parseSelect('a(b'), /column 4/],
    [() => parseFilter('equals.1'), /failed to parse filter/],
    [() => parseFilter('is.maybe'), /failed to parse filter/],
    [() => parseLogic('or', false, 'a.eq.1'), /failed to parse logic tree/],
    [() => parseLogic('or', false, '(a.eq.1'), /logic tree/],
    [() => parseOrder('a.sideways'), /failed to parse order/],
    [() => parseSelect(`${'a('.repeat(40)}b${')'.repeat(40)}`), /select parameter/],
  ];
  for (const [run, message] of cases) {
    // The callback must return true, or assert.throws itself fails.
    assert.throws(run, (error: unknown) => {
      assert.ok(error instanceof RestError);
      assert.equal(error.code, 'PGRST100');
      assert.match(error.message, message);
      return true;
    });
  }
});
