/*
 * Sends requests to a running test platform and compares the status, data, headers and error codes
 * that come back with fixed expectations. Queries go through the supabase-js client where it can
 * express them, and through a plain fetch helper where it cannot. One platform and one database
 * are shared by the suites, apart from the time-out suite, which starts its own. Rows written by
 * one test stay for the next, so the order matters: the read suites count on the fixture's
 * untouched posts and comments, and later suites add a comment, raise a view counter and insert
 * another post.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { signJwt } from '../auth/jwt';
import { clientFor, startTestPlatform, type Platform } from '../testing';
import { ANN, BOB, FIXTURE_SQL, userToken } from './fixture';
import { MAX_REST_BODY_BYTES, MAX_RESPONSE_BYTES, MAX_TEXT_ARGUMENT } from './index';

/**
 * These are assigned in the before hook, not while the suites are being declared. The case tables
 * below therefore wrap their queries in functions; a query built directly inside a table would
 * find the client still undefined.
 */
let platform: Platform;
let anon: SupabaseClient;
let service: SupabaseClient;
let ann: SupabaseClient;
let bob: SupabaseClient;

// The order is fixed: the clients need the platform's URLs and keys, and the fixture's tables must
// exist before the first request. The four clients differ only in the key or token they carry, so
// a difference between their answers comes from the caller's rights and not from the data.
before(async () => {
  platform = await startTestPlatform();
  await platform.ctx.db.exec(FIXTURE_SQL);
  anon = clientFor(platform);
  service = clientFor(platform, platform.ctx.keys.service);
  ann = clientFor(platform, userToken(platform, ANN));
  bob = clientFor(platform, userToken(platform, BOB));
});

// The optional call covers a start that failed: platform is then still undefined, and a TypeError
// here would hide the real error from the before hook.
after(async () => {
  await platform?.stop();
});

/**
 * A common shape for the client's differently typed answers. With data and error left unknown,
 * queries on any table fit into one case table, and each assertion casts to just the part it
 * reads.
 */
type Result = { data: unknown; error: unknown; count?: number | null; status: number };
/**
 * The client's query builders are thenables rather than real promises, so PromiseLike is the type
 * that fits. The request goes out when the builder is awaited.
 */
type Query = PromiseLike<Result>;

/** The REST path on the gateway, called without the client (for what the client never sends). */
async function raw(path: string, init: RequestInit & { token?: string } = {}) {
  // Only the bearer token changes with the caller; the apikey header stays the anon key unless
  // init.headers replaces it. A call made with the service token thus still presents the anon key,
  // and the rights it gets come from the token.
  const token = init.token ?? platform.ctx.keys.anon;
  // The spread of init comes first so that the headers object after it replaces init.headers whole
  // instead of being replaced by it. The caller's headers are then merged back last, which lets a
  // test override a default, such as Authorization or the content type that is set only when there
  // is a body.
  const response = await fetch(`${platform.ctx.urls.gateway}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: platform.ctx.keys.anon,
      Authorization: `Bearer ${token}`,
      ...(init.body ? { 'Content-Type': 'application/json' } : {}),
      ...(init.headers as Record<string, string>),
    },
  });
  // The body is read as text first because a HEAD or 204 answer has none, and parsing an empty
  // string as JSON would throw. Such an answer comes back with body null.
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? JSON.parse(text) : null,
  };
}

/**
 * The sorted key list must match exactly: an error that lacks hint or details fails, and so does
 * one with an extra field. Both may be null, but the keys have to be there. The message text is
 * left to the tests that care about it.
 */
function assertProtocolError(body: unknown, code: string) {
  assert.deepEqual(Object.keys(body as object).sort(), ['code', 'details', 'hint', 'message']);
  assert.equal((body as { code: string }).code, code);
}

/**
 * Keeps the order of the rows, so comparing its result checks the sorting as well as the
 * selection.
 */
const ids = (data: unknown) => (data as { id: number }[]).map((r) => r.id);

describe('reads', () => {
  // Each case is a name, a function that builds the query, and the exact data expected. Where
  // several rows can come back the query orders them, since the comparison is sensitive to order.
  // The expectations rely on the untouched fixture: post 2 has no comments here and post 1 has 10
  // views, both of which later suites change.
  const cases: [string, () => Query, unknown][] = [
    [
      'columns, aliases and casts',
      () => anon.from('rx_posts').select('id, heading:title, rating::text').eq('id', 1),
      [{ id: 1, heading: 'Roof repair', rating: '4.5' }],
    ],
    [
      'every column with *',
      () => anon.from('rx_labels').select('*').order('id'),
      [
        { id: 'diy', name: 'DIY' },
        { id: 'pro', name: 'Pro' },
      ],
    ],
    [
      'JSON paths, keyed by their last step or an alias',
      () =>
        anon
          .from('rx_posts')
          .select('id, meta->size, size_text:meta->>size, first_tag:meta->tags->>0')
          .eq('id', 1),
      [{ id: 1, size: 3, size_text: '3', first_tag: 'a' }],
    ],
    [
      'a to-one embed by table name is an object',
      () => anon.from('rx_comments').select('body, rx_posts(title)').order('id'),
      [
        { body: 'first', rx_posts: { title: 'Roof repair' } },
        { body: 'second', rx_posts: { title: 'Roof repair' } },
        { body: 'third', rx_posts: { title: 'Plumbing 100%_off' } },
      ],
    ],
    [
      'embeds by alias and foreign-key name or column hint; no match is null',
      () =>
        anon
          .from('rx_posts')
          .select(
            'id, writer:rx_authors!rx_posts_author_id_fkey(name), editor:rx_authors!editor_id(name)',
          )
          .order('id'),
      [
        { id: 1, writer: { name: 'Ann' }, editor: { name: 'Cid' } },
        { id: 2, writer: { name: 'Ann' }, editor: null },
        { id: 3, writer: { name: 'Bob' }, editor: null },
      ],
    ],
    [
      'an embed named by its foreign key or its column',
      () =>
        anon
          .from('rx_posts')
          .select('id, rx_posts_editor_id_fkey(name), author_id(name)')
          .eq('id', 1),
      [{ id: 1, rx_posts_editor_id_fkey: { name: 'Cid' }, author_id: { name: 'Ann' } }],
    ],
    [
      'one-to-many arrays, one-to-one objects and many-to-many through a junction',
      () =>
        anon
          .from('rx_posts')
          .select('id, rx_comments(body), rx_post_stats(views), rx_labels(id)')
          .order('id')
          .order('id', { referencedTable: 'rx_comments' })
          .order('id', { referencedTable: 'rx_labels' }),
      [
        {
          id: 1,
          rx_comments: [{ body: 'first' }, { body: 'second' }],
          rx_post_stats: { views: 10 },
          rx_labels: [{ id: 'diy' }, { id: 'pro' }],
        },
        { id: 2, rx_comments: [], rx_post_stats: null, rx_labels: [] },
        {
          id: 3,
          rx_comments: [{ body: 'third' }],
          rx_post_stats: { views: 5 },
          rx_labels: [{ id: 'pro' }],
        },
      ],
    ],
    [
      'nested embeds',
      () =>
        anon
          .from('rx_authors')
          .select('name, rx_posts!rx_posts_author_id_fkey(title, rx_comments(body))')
          .eq('name', 'Bob'),
      [
        {
          name: 'Bob',
          rx_posts: [{ title: 'Plumbing 100%_off', rx_comments: [{ body: 'third' }] }],
        },
      ],
    ],
    [
      '!inner drops parents without a matching embed',
      () =>
        anon
          .from('rx_posts')
          .select('id, rx_comments!inner(body)')
          .eq('rx_comments.body', 'second'),
      [{ id: 1, rx_comments: [{ body: 'second' }] }],
    ],
    [
      'a filter on a plain embed narrows only the embed',
      () =>
        anon
          .from('rx_posts')
          .select('id, rx_comments(body)')
          .eq('rx_comments.body', 'second')
          .order('id'),
      [
        { id: 1, rx_comments: [{ body: 'second' }] },
        { id: 2, rx_comments: [] },
        { id: 3, rx_comments: [] },
      ],
    ],
    [
      'an embed filtered to-one embed gives null',
      () =>
        anon
          .from('rx_posts')
          .select('id, rx_authors!rx_posts_author_id_fkey(name)')
          .eq('rx_authors.name', 'Bob')
          .order('id'),
      [
        { id: 1, rx_authors: null },
        { id: 2, rx_authors: null },
        { id: 3, rx_authors: { name: 'Bob' } },
      ],
    ],
    [
      'order, limit and or-filters on an embed',
      () =>
        anon
          .from('rx_posts')
          .select('id, newest:rx_comments(body), some:rx_comments(body)')
          .eq('id', 1)
          .order('id', { referencedTable: 'newest', ascending: false })
          .limit(1, { referencedTable: 'newest' })
          .or('body.eq.first,body.eq.nope', { referencedTable: 'some' }),
      [{ id: 1, newest: [{ body: 'second' }], some: [{ body: 'first' }] }],
    ],
    [
      'embed=not.is.null keeps parents with a match',
      () =>
        anon
          .from('rx_posts')
          .select('id, rx_post_stats(views)')
          .not('rx_post_stats', 'is', null)
          .order('id'),
      [
        { id: 1, rx_post_stats: { views: 10 } },
        { id: 3, rx_post_stats: { views: 5 } },
      ],
    ],
    [
      'a spread embed lifts its columns into the parent',
      () =>
        anon
          .from('rx_posts')
          .select('id, ...rx_authors!rx_posts_author_id_fkey(author_name:name)')
          .eq('id', 3),
      [{ id: 3, author_name: 'Bob' }],
    ],
    [
      'order by a to-one embed column, then by id',
      () =>
        anon
          .from('rx_posts')
          .select('id, writer:rx_authors!rx_posts_author_id_fkey(name)')
          .order('writer(name)', { ascending: false })
          .order('id'),
      [
        { id: 3, writer: { name: 'Bob' } },
        { id: 1, writer: { name: 'Ann' } },
        { id: 2, writer: { name: 'Ann' } },
      ],
    ],
  ];
  // Each case becomes a test of its own, so one failure does not hide the rest. The error is
  // checked before the data, because a failed query would otherwise show up only as a puzzling
  // null in the comparison.
  for (const [name, run, expected] of cases) {
    test(name, async () => {
      const { data, error } = await run();
      assert.equal(error, null);
      assert.deepEqual(data, expected);
    });
  }
});

describe('filters', () => {
  // A function rather than a shared builder, so that filters added by one case cannot carry over
  // into another. Ordering by id makes the expected lists ascending.
  const posts = () => anon.from('rx_posts').select('id').order('id');
  // Worked examples: in "or with a nested and", post 2 matches by id and post 1 by being published
  // with a rating of 4.5, while post 3 is published but rated 3. In "or with not.and", the negated
  // range 2 to 3 leaves post 1, and the second branch adds post 3. In the escaped case, the
  // doubled backslashes belong to the TypeScript literal; once the protocol's own escapes are
  // undone, the value is a*b\c "quoted", and its star is an ordinary character because the
  // operator is eq.
  const cases: [string, () => Query, number[]][] = [
    ['eq', () => posts().eq('id', 2), [2]],
    ['neq', () => posts().neq('id', 2), [1, 3]],
    ['gt / lt', () => posts().gt('id', 1).lt('id', 3), [2]],
    ['gte / lte on time stamps', () => posts().gte('created_at', '2027-01-02T00:00:00Z'), [2, 3]],
    ['like with * wildcards', () => posts().like('title', 'R*'), [1]],
    ['ilike ignores case', () => posts().ilike('title', '*PLUMB*'), [3]],
    ['is null', () => posts().is('body', null), [2]],
    ['not is null', () => posts().not('body', 'is', null), [1, 3]],
    ['is true', () => posts().is('published', true), [1, 3]],
    ['in', () => posts().in('title', ['Garden', 'Roof repair']), [1, 2]],
    [
      'in with a comma and parentheses in a value',
      () => posts().in('body', ['Fix the roof, (quickly)']),
      [1],
    ],
    ['not in', () => posts().not('id', 'in', '(1,2)'), [3]],
    ['in an empty list', () => posts().in('id', []), []],
    ['array contains', () => posts().contains('tags', ['home']), [1]],
    ['array contained by', () => posts().containedBy('tags', ['garden', 'x']), [2, 3]],
    ['array overlaps', () => posts().overlaps('tags', ['urgent', 'garden']), [1, 2]],
    ['jsonb contains', () => posts().contains('meta', { size: 1 }), [3]],
    ['a JSON path', () => posts().eq('meta->>size', '3'), [1]],
    [
      'or with a nested and',
      () => posts().or('id.eq.2,and(published.is.true,rating.gt.4)'),
      [1, 2],
    ],
    ['or with not.and', () => posts().or('not.and(id.gte.2,id.lte.3),id.eq.3'), [1, 3]],
    [
      'or with a quoted value holding a comma and parentheses',
      () => posts().or('body.eq."Fix the roof, (quickly)",title.eq.Garden'),
      [1, 2],
    ],
    [
      'or with escaped quotes and backslashes in a quoted value',
      () => posts().or('body.eq."a*b\\\\c \\"quoted\\"",id.eq.0'),
      [3],
    ],
    ['or of ilike', () => posts().or('title.ilike.*roof*,body.ilike.*QUOTED*'), [1, 3]],
    ['full-text search', () => posts().textSearch('title', 'roof', { config: 'english' }), [1]],
    ['imatch', () => posts().filter('title', 'imatch', '^ga'), [2]],
    [
      'isdistinct treats null as a value',
      () => posts().filter('rating', 'isdistinct', '3'),
      [1, 2],
    ],
    ['like(any)', () => posts().filter('title', 'like(any)', '{R*,G*}'), [1, 2]],
    ['a value is data, never SQL', () => posts().eq('title', "x' or '1'='1"), []],
    ['an in value is data, never SQL', () => posts().in('title', ["a')) or true --"]), []],
  ];
  for (const [name, run, expected] of cases) {
    test(name, async () => {
      const { data, error } = await run();
      assert.equal(error, null);
      assert.deepEqual(ids(data), expected);
    });
  }
});

describe('order, ranges and counts', () => {
  test('several order keys with nulls placement', async () => {
    // The ratings are 4.5, none and 3 for posts 1, 2 and 3. Descending with nulls last gives 1, 3,
    // 2. Postgres by itself puts nulls first in a descending order, so the explicit placement has
    // to reach the statement for this to hold.
    const last = await anon
      .from('rx_posts')
      .select('id')
      .order('rating', { ascending: false, nullsFirst: false })
      .order('id');
    assert.deepEqual(ids(last.data), [1, 3, 2]);
    // Ascending with nulls first: the unrated post 2, then 3 with its rating of 3, then 1 with
    // 4.5. Here, too, the placement is the opposite of the Postgres default for the direction.
    const first = await anon.from('rx_posts').select('id').order('rating', { nullsFirst: true });
    assert.deepEqual(ids(first.data), [2, 3, 1]);
  });

  test('range and limit', async () => {
    // Both ends of range are zero-based and inclusive, so 1 to 2 skips one row and takes two.
    const { data } = await anon.from('rx_posts').select('id').order('id').range(1, 2);
    assert.deepEqual(ids(data), [2, 3]);
  });

  test('an exact count with a page of rows', async () => {
    // The count covers the rows that match, not the page: two rows arrive and the total is 3.
    // Since 2 is less than 3, readOutcome turns the status from 200 into 206; without a requested
    // count the total is null and a short page stays 200.
    const { data, count, status } = await anon
      .from('rx_posts')
      .select('id', { count: 'exact' })
      .order('id')
      .limit(2);
    assert.deepEqual(ids(data), [1, 2]);
    assert.equal(count, 3);
    assert.equal(status, 206);
    // Read without the client to see the header itself. With offset 1 and one row, the range runs
    // from 1 to 1 + 1 - 1 = 1, out of 3, hence 1-1/3.
    const page = await raw('rx_posts?select=id&order=id&offset=1&limit=1', {
      headers: { Prefer: 'count=exact' },
    });
    assert.equal(page.headers.get('content-range'), '1-1/3');
  });

  test('a negated or at the top and one under an embed', async () => {
    // The first negation removes posts 1 and 2 and leaves post 3. The second applies to the
    // embedded comments only, and since none of them has id 9 it removes nothing, so comment 3
    // stays.
    const res = await raw(
      'rx_posts?select=id,rx_comments(id)&not.or=(id.eq.1,id.eq.2)&rx_comments.not.or=(id.eq.9)',
    );
    assert.deepEqual(res.body, [{ id: 3, rx_comments: [{ id: 3 }] }]);
  });

  test('an exact count without rows', async () => {
    // A head request carries no rows, so data is null and the count can come only from the total
    // in the Content-Range header. Two of the three posts are published.
    const { data, count, error } = await anon
      .from('rx_posts')
      .select('*', { count: 'exact', head: true })
      .eq('published', true);
    assert.equal(error, null);
    assert.equal(data, null);
    assert.equal(count, 2);
  });

  test('single and maybeSingle', async () => {
    const one = await anon.from('rx_posts').select('id, title').eq('id', 2).single();
    assert.deepEqual(one.data, { id: 2, title: 'Garden' });
    // The null entry stands for "no filter", so the loop covers both ways of not being one row: id
    // 9 matches nothing and the details say 0 rows, while the unfiltered read finds 3. Both are
    // refused with the same status and code.
    for (const filter of [9, null]) {
      const q = anon.from('rx_posts').select('id');
      const { error, status } = await (filter ? q.eq('id', filter) : q).single();
      assert.equal(status, 406);
      assertProtocolError(error, 'PGRST116');
      assert.match(String((error as { details: string }).details), filter ? /0 rows/ : /3 rows/);
    }
    // Unlike single, maybeSingle treats no row as a plain null without an error. More than one row
    // is still an error, as the unfiltered read a few steps on shows.
    const none = await anon.from('rx_posts').select('id').eq('id', 9).maybeSingle();
    assert.deepEqual([none.data, none.error], [null, null]);
    const maybe = await anon.from('rx_posts').select('id').eq('id', 3).maybeSingle();
    assert.deepEqual(maybe.data, { id: 3 });
    const many = await anon.from('rx_posts').select('id').maybeSingle();
    assert.equal((many.error as { code: string }).code, 'PGRST116');
  });
});

// These tests build on each other's rows in rx_items and must keep their order. The first creates
// ids 1 to 6, the upsert test adds 7 and 9, and the update test expects 9 to be the highest id. A
// row left behind or a test moved would change the later expectations.
describe('writes', () => {
  test('insert: one row returned, one not, a bulk insert with and without defaults', async () => {
    const one = await service.from('rx_items').insert({ id: 1, name: 'a' }).select().single();
    assert.equal(one.status, 201);
    assert.deepEqual(one.data, { id: 1, name: 'a', qty: 1, code: null, amount: null });
    // Without select the client does not ask for the row back, so the body is empty and data is
    // null, yet the status is still 201.
    const quiet = await service.from('rx_items').insert({ id: 2, name: 'b' });
    assert.deepEqual([quiet.status, quiet.data, quiet.error], [201, null, null]);
    // The rows of a bulk insert have different keys. The client names the union of them as the
    // column list, and a row without qty then gets null, not the column's default of 1.
    const bulk = await service
      .from('rx_items')
      .insert([
        { id: 3, name: 'c', qty: 5 },
        { id: 4, name: 'd' },
      ])
      .select('id, qty');
    assert.deepEqual(bulk.data, [
      { id: 3, qty: 5 },
      { id: 4, qty: null },
    ]);
    // With defaultToNull off, the same gap is filled with the column's default instead: row 6 gets
    // qty 1, where row 4 above got null.
    const defaults = await service
      .from('rx_items')
      .insert(
        [
          { id: 5, name: 'e', qty: 7 },
          { id: 6, name: 'f' },
        ],
        { defaultToNull: false },
      )
      .select('id, qty');
    assert.deepEqual(defaults.data, [
      { id: 5, qty: 7 },
      { id: 6, qty: 1 },
    ]);
  });

  test('numbers in a body keep their precision', async () => {
    // Plain fetch on both ways, because a JavaScript number cannot hold these 23 digits: building
    // the body with JSON.stringify or reading the answer with JSON.parse would already round it.
    // The answer is therefore compared as text, down to the space before the colon.
    const response = await fetch(`${platform.ctx.urls.gateway}/rest/v1/rx_items?select=amount`, {
      method: 'POST',
      headers: {
        apikey: platform.ctx.keys.service,
        'Content-Type': 'application/json',
        Prefer: 'return=representation',
      },
      body: '{"id": 40, "name": "big", "amount": 12345678901234567890.123}',
    });
    assert.equal(await response.text(), '[{"amount" : 12345678901234567890.123}]');
    // Row 40 has to go again: a later test updates the row with the highest id and expects that to
    // be 9.
    await service.from('rx_items').delete().eq('id', 40);
  });

  test('an insert reads back embeds of the new row', async () => {
    // The embed reads the parent post although only the comment was written, so the new row must
    // already be joined when the answer is built. The comment stays in the table, which is why a
    // later test limits its read to the first three comment ids.
    const { data, error } = await service
      .from('rx_comments')
      .insert({ post_id: 2, body: 'new' })
      .select('body, rx_posts(title)')
      .single();
    assert.equal(error, null);
    assert.deepEqual(data, { body: 'new', rx_posts: { title: 'Garden' } });
  });

  test('upsert: merge on the key, ignore duplicates, merge on a named column', async () => {
    const merged = await service
      .from('rx_items')
      .upsert({ id: 1, name: 'a2' })
      .select('id, name, qty');
    assert.deepEqual(merged.data, [{ id: 1, name: 'a2', qty: 1 }]);
    // Row 1 already exists and is skipped, so only row 7 is inserted and returned. The returned
    // rows are those written, not those sent; the next read confirms that row 1 kept the name a2.
    const ignored = await service
      .from('rx_items')
      .upsert(
        [
          { id: 1, name: 'zzz' },
          { id: 7, name: 'g' },
        ],
        { ignoreDuplicates: true },
      )
      .select('id, name');
    assert.deepEqual(ignored.data, [{ id: 7, name: 'g' }]);
    const kept = await service.from('rx_items').select('name').eq('id', 1).single();
    assert.deepEqual(kept.data, { name: 'a2' });
    await service.from('rx_items').insert({ id: 8, name: 'h', code: 'X' });
    // The conflict is looked for on code and not on the primary key. Row 8 holds code X, so it is
    // the one updated, and as id is among the sent columns its key changes from 8 to 9. No row 8
    // remains afterwards.
    const byCode = await service
      .from('rx_items')
      .upsert({ id: 9, name: 'h2', code: 'X' }, { onConflict: 'code' })
      .select('id, name, code');
    assert.deepEqual(byCode.data, [{ id: 9, name: 'h2', code: 'X' }]);
  });

  test('update and delete with filters, returning rows and counts', async () => {
    const updated = await service
      .from('rx_items')
      .update({ qty: 10 })
      .gte('id', 5)
      .lte('id', 6)
      .select('id, qty');
    // The statement asks for no order, and Postgres promises none for the rows an update returns,
    // so they are sorted here before the comparison.
    assert.deepEqual(
      (updated.data as { id: number }[]).sort((a, b) => a.id - b.id),
      [
        { id: 5, qty: 10 },
        { id: 6, qty: 10 },
      ],
    );
    // No rows are asked for, so the status is 204 and the range part of Content-Range is a star,
    // but the total after the slash still gives the 2 affected rows. This also sets qty of row 1
    // to 0, a value checked again at the end of this test.
    const counted = await service
      .from('rx_items')
      .update({ qty: 0 }, { count: 'exact' })
      .lte('id', 2);
    assert.deepEqual([counted.status, counted.count], [204, 2]);
    const deleted = await service.from('rx_items').delete().eq('id', 7).select('id');
    assert.deepEqual(deleted.data, [{ id: 7 }]);
    // Order and limit narrow the write itself: the filter matches every remaining row, but only
    // the one with the highest id, 9, is changed and returned.
    const limited = await service
      .from('rx_items')
      .update({ qty: 3 })
      .gte('id', 1)
      .order('id', { ascending: false })
      .limit(1)
      .select('id');
    assert.deepEqual(limited.data, [{ id: 9 }]);
    const quiet = await service.from('rx_items').delete().eq('id', 6);
    assert.deepEqual([quiet.status, quiet.error], [204, null]);
    // The filter matches six rows by now (1 to 5 and 9), so the demand for a single row fails with
    // 406. This can be known only after the update has run, and the refusal therefore has to undo
    // it.
    const single = await service.from('rx_items').update({ qty: 1 }).gte('id', 1).select().single();
    assert.equal(single.status, 406);
    // Row 1 had qty 0 from the counted update above, and the refused one would have made it 1.
    // Reading 0 shows that the change was undone and not merely reported as an error.
    const untouched = await service.from('rx_items').select('qty').eq('id', 1).single();
    assert.deepEqual(untouched.data, { qty: 0 }, 'a refused single update is rolled back');
  });

  test('updates and deletes without a filter are refused', async () => {
    // Code 21000 is what a missing filter is answered with, for update and delete alike. The count
    // afterwards guards against a refusal that comes only after the rows are gone.
    const update = await service.from('rx_items').update({ qty: 99 });
    assert.equal(update.status, 400);
    assertProtocolError(update.error, '21000');
    const del = await service.from('rx_items').delete();
    assert.equal(del.status, 400);
    const left = await service.from('rx_items').select('id', { count: 'exact', head: true });
    assert.ok((left.count ?? 0) > 0);
  });

  test('a rolled-back write answers but leaves nothing', async () => {
    // The transaction preference is sent by hand in the Prefer header. The insert runs far enough
    // to return its row with 201, and only the read that follows shows that row 50 was not kept.
    const res = await raw('rx_items?select=id', {
      method: 'POST',
      body: JSON.stringify({ id: 50, name: 'temp' }),
      token: platform.ctx.keys.service,
      headers: { Prefer: 'return=representation, tx=rollback' },
    });
    assert.deepEqual([res.status, res.body], [201, [{ id: 50 }]]);
    const { data } = await service.from('rx_items').select('id').eq('id', 50);
    assert.deepEqual(data, []);
  });

  // Each case gives the HTTP status and the code. Codes of five characters are Postgres error
  // states passed on unchanged: a clash with existing data, 23505 or 23503, becomes 409, while a
  // missing or malformed value becomes 400. The last case is a filter on a read, where abc cannot
  // be converted to the integer id.
  const failures: [string, () => Query, number, string][] = [
    [
      'an unknown column',
      () => service.from('rx_items').insert({ id: 60, nope: 1 }),
      400,
      'PGRST204',
    ],
    [
      'a duplicate key',
      () => service.from('rx_items').insert({ id: 1, name: 'dup' }),
      409,
      '23505',
    ],
    ['a missing required value', () => service.from('rx_items').insert({ id: 61 }), 400, '23502'],
    [
      'a missing parent row',
      () => service.from('rx_comments').insert({ post_id: 999, body: 'x' }),
      409,
      '23503',
    ],
    [
      'a value of the wrong type',
      () => service.from('rx_items').select().eq('id', 'abc'),
      400,
      '22P02',
    ],
  ];
  for (const [name, run, status, code] of failures) {
    test(`a write with ${name}`, async () => {
      const res = await run();
      assert.equal(res.status, status);
      assertProtocolError(res.error, code);
    });
  }
});

describe('row rules seen through the gateway', () => {
  test('each user reads and changes only their own rows', async () => {
    // Neither insert names an owner, yet the rows come back to their writers with the owner filled
    // in. Ann then sees only her row, and the anonymous client gets an empty list and no error:
    // rows hidden by a rule are left out silently.
    assert.equal((await ann.from('rx_notes').insert({ body: 'ann 1' })).error, null);
    assert.equal((await bob.from('rx_notes').insert({ body: 'bob 1' })).error, null);
    const annRows = await ann.from('rx_notes').select('owner, body');
    assert.deepEqual(annRows.data, [{ owner: ANN, body: 'ann 1' }]);
    assert.deepEqual((await anon.from('rx_notes').select()).data, []);

    // Bob's update and delete match nothing because Ann's row is not visible to him, so both
    // answer with an empty list and no error. An empty answer alone would not prove the row
    // intact; the service client, which sees both rows, does that.
    const edit = await bob.from('rx_notes').update({ body: 'taken' }).eq('body', 'ann 1').select();
    assert.deepEqual(edit.data, []);
    const removal = await bob.from('rx_notes').delete().eq('body', 'ann 1').select();
    assert.deepEqual(removal.data, []);
    const all = await service.from('rx_notes').select('body').order('body');
    assert.deepEqual(all.data, [{ body: 'ann 1' }, { body: 'bob 1' }]);
  });

  test('a forged owner is refused: 403 for users, 401 for anonymous callers', async () => {
    // Both callers hit the same database refusal, 42501. The status differs because a signed-in
    // user lacks the right, 403, whereas an anonymous caller could still sign in, 401.
    const forged = await ann.from('rx_notes').insert({ body: 'x', owner: BOB });
    assert.equal(forged.status, 403);
    assertProtocolError(forged.error, '42501');
    const anonymous = await anon.from('rx_notes').insert({ body: 'x', owner: BOB });
    assert.equal(anonymous.status, 401);
    assertProtocolError(anonymous.error, '42501');
  });

  test('an upsert on a named unique pair merges the own row', async () => {
    // Uses the row Ann inserted in the first test of this suite. The conflict target is the pair
    // of columns, so the existing row is updated and pinned instead of causing a duplicate-key
    // error.
    const { data, error } = await ann
      .from('rx_notes')
      .upsert({ owner: ANN, body: 'ann 1', pinned: true }, { onConflict: 'owner,body' })
      .select('body, pinned');
    assert.equal(error, null);
    assert.deepEqual(data, [{ body: 'ann 1', pinned: true }]);
  });

  test('the same read asked by another caller or with other headers answers for them', async () => {
    // The same path is asked four times, changing the caller, then the Accept header, then the
    // Prefer header. Anything the server keeps between equal requests must take these into
    // account, or Bob would be given Ann's rows or a list where he asked for one object.
    const path = 'rx_notes?select=owner,body&order=body';
    const asAnn = await raw(path, { token: userToken(platform, ANN) });
    const asBob = await raw(path, { token: userToken(platform, BOB) });
    assert.deepEqual(asAnn.body, [{ owner: ANN, body: 'ann 1' }]);
    assert.deepEqual(asBob.body, [{ owner: BOB, body: 'bob 1' }]);
    const one = await raw(path, {
      token: userToken(platform, BOB),
      headers: { Accept: 'application/vnd.pgrst.object+json' },
    });
    assert.deepEqual(one.body, { owner: BOB, body: 'bob 1' });
    const counted = await raw(path, {
      token: userToken(platform, ANN),
      headers: { Prefer: 'count=exact' },
    });
    // One row from offset 0 gives the range 0-0 and the total 1. The total counts only what Ann
    // may see, though the table also holds Bob's row.
    assert.equal(counted.headers.get('content-range'), '0-0/1');
  });

  test('functions see the caller', async () => {
    // The caller's identity has to reach the session in which the function runs, not just the
    // rules on tables. For the anonymous key the user id is null and not an empty string.
    assert.deepEqual((await ann.rpc('rx_whoami')).data, { uid: ANN, role: 'authenticated' });
    assert.deepEqual((await anon.rpc('rx_whoami')).data, { uid: null, role: 'anon' });
  });
});

describe('functions', () => {
  // The expected values also show the shape of each answer: scalars and single rows come back
  // bare, sets as arrays. The first case gives 3 from a = 2 alone, so the default of the second
  // argument is 1. A GET call carries its arguments in the URL, where the array has to survive
  // being written as text.
  const cases: [string, () => Query, unknown][] = [
    ['a scalar with a default argument', () => anon.rpc('rx_add', { a: 2 }), 3],
    ['a scalar with every argument', () => anon.rpc('rx_add', { a: 2, b: 5 }), 7],
    ['a call by GET', () => anon.rpc('rx_add', { a: 1, b: 1 }, { get: true }), 2],
    ['an array argument', () => anon.rpc('rx_tags', { p_tags: ['x', 'y'] }), ['x', 'y']],
    [
      'an array argument by GET',
      () => anon.rpc('rx_tags', { p_tags: ['x', 'y'] }, { get: true }),
      ['x', 'y'],
    ],
    [
      'a set of rows with select, filter, order and limit',
      () =>
        anon
          .rpc('rx_posts_by', { p_author: ANN })
          .select('id, title')
          .neq('id', 0)
          .order('id', { ascending: false })
          .limit(1),
      [{ id: 2, title: 'Garden' }],
    ],
    [
      'embeds on the rows of a function',
      () => anon.rpc('rx_posts_by', { p_author: BOB }).select('id, rx_comments(body)'),
      [{ id: 3, rx_comments: [{ body: 'third' }] }],
    ],
    [
      'one row is an object',
      () => anon.rpc('rx_post_of', { p_id: 2 }).select('id, title'),
      { id: 2, title: 'Garden' },
    ],
    [
      'one row of a set with single()',
      () => anon.rpc('rx_posts_by', { p_author: BOB }).select('id').single(),
      { id: 3 },
    ],
    [
      'a table result',
      () => anon.rpc('rx_counts'),
      [
        { author: ANN, n: 2 },
        { author: BOB, n: 1 },
      ],
    ],
    [
      'an unnamed json argument takes the whole body',
      () => anon.rpc('rx_echo', { x: [1] }),
      { x: [1] },
    ],
  ];
  for (const [name, run, expected] of cases) {
    test(name, async () => {
      const { data, error } = await run();
      assert.equal(error, null);
      assert.deepEqual(data, expected);
    });
  }

  test('a count of a function’s rows without the rows', async () => {
    // The function returns a set, so readOutcome handles it like a table read: the body is empty
    // under head, and the total of 2 travels in the Content-Range header.
    const { data, count } = await anon.rpc(
      'rx_posts_by',
      { p_author: ANN },
      { head: true, count: 'exact' },
    );
    assert.deepEqual([data, count], [null, 2]);
  });

  test('a void function answers 204 and runs under the caller’s rights', async () => {
    // The call raises the views of post 1 from the fixture's 10 to 11, so the read cases that
    // expect 10 have to run before it. A void function answers 204 at once, without a
    // Content-Range header.
    const done = await ann.rpc('rx_touch', { p_id: 1 });
    assert.deepEqual([done.status, done.data, done.error], [204, null, null]);
    const stats = await anon.from('rx_post_stats').select('views').eq('post_id', 1).single();
    assert.deepEqual(stats.data, { views: 11 });
    const refused = await anon.rpc('rx_touch', { p_id: 1 });
    assert.equal(refused.status, 401);
    assertProtocolError(refused.error, '42501');
  });

  test('errors: raised messages, unknown functions and arguments', async () => {
    // An exception raised inside a function reaches the caller whole: message and hint are the
    // function's own, P0001 is the Postgres state for a raised exception, and details is null but
    // present.
    const raised = await anon.rpc('rx_fail', { msg: 'Nope.' });
    assert.equal(raised.status, 400);
    assert.deepEqual(raised.error, {
      code: 'P0001',
      details: null,
      hint: 'try again',
      message: 'Nope.',
    });
    // A function is found by its name together with the names of its arguments. An argument it
    // does not have, or the lack of the required a, therefore counts as no such function and gives
    // the same 404 as an unknown name.
    for (const [name, args] of [
      ['rx_nothing', {}],
      ['rx_add', { c: 1 }],
      ['rx_add', {}],
    ] as const) {
      const res = await anon.rpc(name, args);
      assert.equal(res.status, 404, name);
      assertProtocolError(res.error, 'PGRST202');
    }
  });
});

describe('bad requests get the protocol’s answers', () => {
  // Paths are written out already encoded, since the client would not build most of them. Two
  // kinds of refusal are kept apart: text that breaks the grammar gives PGRST100, while a
  // well-formed name that does not exist gives 42703. The quoted select decodes to "id\" from x
  // --", which is read as one odd column name and reported as missing, so its contents never act
  // as SQL. The ambiguous embed gets 300 because posts point to authors by two keys, author and
  // editor.
  const cases: [string, string, RequestInit & { token?: string }, number, string][] = [
    ['an unclosed select', 'rx_posts?select=id,(', {}, 400, 'PGRST100'],
    ['an unknown operator', 'rx_posts?id=foo.1', {}, 400, 'PGRST100'],
    ['an unclosed or', 'rx_posts?or=(id.eq.1', {}, 400, 'PGRST100'],
    ['a broken-out or', 'rx_posts?or=(title.eq.x),id.gt.(0)', {}, 400, 'PGRST100'],
    ['a non-numeric limit', 'rx_posts?limit=abc', {}, 400, 'PGRST100'],
    ['SQL in an order', 'rx_posts?order=id;drop%20table%20rx_posts', {}, 400, 'PGRST100'],
    ['SQL in a select', 'rx_posts?select=id%22--', {}, 400, 'PGRST100'],
    ['SQL in a filter key', 'rx_posts?id;drop=eq.1', {}, 400, 'PGRST100'],
    [
      'a quoted name that is not a column',
      'rx_posts?select=%22id%5C%22%20from%20x%20--%22',
      {},
      400,
      '42703',
    ],
    [
      'a quoted filter key that is not a column',
      'rx_posts?%22id%5C%22%20or%201%3D1%22=eq.1',
      {},
      400,
      '42703',
    ],
    ['an unknown column', 'rx_posts?nope=eq.1', {}, 400, '42703'],
    ['an unknown order column', 'rx_posts?order=nope.desc', {}, 400, '42703'],
    ['an unknown embed', 'rx_posts?select=*,nope(*)', {}, 400, 'PGRST200'],
    ['an ambiguous embed', 'rx_posts?select=*,rx_authors(*)', {}, 300, 'PGRST201'],
    ['a filter on an embed not selected', 'rx_posts?rx_authors.name=eq.x', {}, 400, 'PGRST108'],
    ['an aggregate', 'rx_posts?select=count()', {}, 400, 'PGRST123'],
    [
      'a related order on a to-many embed',
      'rx_posts?select=id,rx_comments(id)&order=rx_comments(id)',
      {},
      400,
      'PGRST118',
    ],
    ['an unknown cast', 'rx_posts?select=id::nosuchtype', {}, 400, '42704'],
    ['an unknown table', 'nope', {}, 404, 'PGRST205'],
    ['an unknown path', 'rx_posts/1', {}, 404, 'PGRST125'],
    ['an unsupported method', 'rx_posts?id=eq.1', { method: 'PUT', body: '{}' }, 405, 'PGRST117'],
    ['a function by DELETE', 'rpc/rx_add', { method: 'DELETE' }, 405, 'PGRST101'],
    ['another schema', 'rx_posts', { headers: { 'Accept-Profile': 'auth' } }, 406, 'PGRST106'],
    ['an unknown media type', 'rx_posts', { headers: { Accept: 'text/csv' } }, 406, 'PGRST107'],
    ['malformed JSON', 'rx_items', { method: 'POST', body: '{"id": ' }, 400, 'PGRST102'],
    [
      'bulk rows with different keys and no column list',
      'rx_items',
      { method: 'POST', body: JSON.stringify([{ id: 70 }, { name: 'x' }]) },
      400,
      'PGRST102',
    ],
    ['a body that is not an object', 'rx_items', { method: 'POST', body: '"x"' }, 400, 'PGRST102'],
    ['a bad token', 'rx_posts', { token: 'a.b.c' }, 401, 'PGRST301'],
  ];
  for (const [name, path, init, status, code] of cases) {
    test(name, async () => {
      const res = await raw(path, init);
      assert.equal(res.status, status);
      assertProtocolError(res.body, code);
    });
  }

  test('tokens: expired or signed with another secret are 401', async () => {
    // The third argument sets the token's lifetime in seconds, so -10 gives one that ended ten
    // seconds ago.
    const expired = clientFor(platform, userToken(platform, ANN, -10));
    const e1 = await expired.from('rx_posts').select('id');
    assert.equal(e1.status, 401);
    assertProtocolError(e1.error, 'PGRST301');
    // The claims ask for the strongest role, but the signature was made with a different secret.
    // Expecting 401 pins that the signature is checked before the role is believed.
    const forged = clientFor(platform, signJwt({ role: 'service_role' }, 'x'.repeat(40)));
    assert.equal((await forged.from('rx_posts').select('id')).status, 401);
    // Sends neither an apikey nor a token, which the clients never do; it must not fall back to
    // anonymous access.
    const none = await fetch(`${platform.ctx.urls.gateway}/rest/v1/rx_posts`);
    assert.equal(none.status, 401);
  });

  test('a token accepted once is refused once it expires', async () => {
    const shortLived = clientFor(platform, userToken(platform, ANN, 60));
    // The successful first use matters: if the result of a verification is remembered, the expiry
    // still has to be looked at on the next request.
    assert.equal((await shortLived.from('rx_posts').select('id')).status, 200);
    const now = Date.now();
    // The time is read into now before the mock is installed; calling Date.now inside the
    // replacement would make it call itself without end. Moving on by 120,000 ms takes the clock
    // past the token's 60 seconds without waiting.
    mock.method(Date, 'now', () => now + 120_000);
    try {
      const later = await shortLived.from('rx_posts').select('id');
      assert.equal(later.status, 401);
      assert.equal((later.error as { message: string }).message, 'JWT expired');
    } finally {
      // Runs even if an assertion fails, because a clock left two minutes ahead would affect the
      // tests that follow in this process.
      mock.restoreAll();
    }
  });

  test('an oversized body is 413', async () => {
    // The name alone is as long as the whole limit, so the JSON around it is certain to push the
    // body over. The length is taken from the exported constant and follows it if it changes.
    const big = JSON.stringify({ id: 1, name: 'x'.repeat(MAX_REST_BODY_BYTES) });
    const res = await raw('rx_items', {
      method: 'POST',
      body: big,
      token: platform.ctx.keys.service,
    });
    assert.equal(res.status, 413);
    assertProtocolError(res.body, '54000');
  });

  test('tables created after start are found', async () => {
    // This read makes sure the server has already looked at the schema when the table is created.
    // Without it, the first look could happen afterwards and find the table anyway. The added
    // column repeats the check for a table that is already known.
    await anon.from('rx_posts').select('id');
    await platform.ctx.db.exec(
      'create table rx_late (id int primary key, note text); insert into rx_late values (1, $$x$$);',
    );
    const { data, error } = await anon.from('rx_late').select('id, note');
    assert.equal(error, null);
    assert.deepEqual(data, [{ id: 1, note: 'x' }]);
    await platform.ctx.db.exec('alter table rx_late add column extra text default $$y$$');
    assert.deepEqual((await anon.from('rx_late').select('extra')).data, [{ extra: 'y' }]);
  });
});

describe('request budgets', () => {
  /** An embed of categories in subcategories in categories…, levels deep, innermost last. */
  const alternating = (levels: number, innermost = 'id') => {
    // Builds from the inside out. For two levels the text goes from id to id,job_categories(id)
    // and then to id,job_subcategories(id,job_categories(id)). The count runs down to 1 so that
    // the outermost embed is job_subcategories for every depth, which is what a select on
    // job_categories needs.
    let inner = innermost;
    for (let i = levels; i >= 1; i--) {
      inner = `id,${i % 2 ? 'job_subcategories' : 'job_categories'}(${inner})`;
    }
    return inner;
  };

  test('embeds nest three levels at most; deeper is refused at once, other reads go on', async () => {
    const three = await anon.from('job_categories').select(alternating(3)).limit(1);
    assert.equal(three.error, null);
    assert.equal(three.data?.length, 1);

    // Both requests start together, so a deep select that kept the server busy would delay the
    // light one too. The 2 second bound is generous; it is there to catch a refusal that comes
    // only after the costly work was done.
    const started = performance.now();
    const [deep, light] = await Promise.all([
      anon.from('job_categories').select(alternating(12)),
      anon.from('job_categories').select('id').eq('id', 'plumbing'),
    ]);
    assert.equal(deep.status, 400);
    assertProtocolError(deep.error, 'PGRST100');
    assert.match((deep.error as { details: string }).details, /at most 3 levels/);
    assert.deepEqual(light.data, [{ id: 'plumbing' }]);
    assert.ok(performance.now() - started < 2000, 'answered at once');
    // Twelve levels could be refused for some other reason, so four is tried as well, being the
    // first depth past the limit.
    assert.equal((await anon.from('job_categories').select(alternating(4))).status, 400);
  });

  test('an embed naming no relationship is reported as such, however deep the select', async () => {
    // The message must name the table in which the unknown embed stands. At two levels the
    // innermost part lies in job_categories, at five in job_subcategories, since odd levels are
    // subcategories. The first and last selects are also too deep, so the missing relationship has
    // to be reported ahead of the depth error.
    for (const [select, source] of [
      [`id,nope(id),${alternating(4)}`, 'job_categories'],
      [alternating(2, 'id,nope(id)'), 'job_categories'],
      [alternating(5, 'id,nope(id)'), 'job_subcategories'],
    ]) {
      const { status, error } = await anon.from('job_categories').select(select);
      assert.equal(status, 400, select);
      assert.deepEqual(error, {
        code: 'PGRST200',
        message: `Could not find a relationship between '${source}' and 'nope' in the schema cache`,
        details: `Searched for a foreign key relationship between '${source}' and 'nope' in the schema 'public', but no matches were found.`,
        hint: null,
      });
    }
  });

  test('a long search text is refused or cut, never searched in full', async () => {
    // One length is far past the limit and the other just one character past it, which pins the
    // boundary. Both must still fit the body limit, or the answer would be 413 instead of 400.
    for (const length of [1_000_000, MAX_TEXT_ARGUMENT + 1]) {
      const long = await anon.rpc('search_za_suburbs', { p_query: 'a'.repeat(length) });
      assert.equal(long.status, 400, `${length} characters`);
      assertProtocolError(long.error, '22001');
    }
    // Here the argument alone is as long as the body limit, so the size of the body is what
    // refuses it, before the length of the argument comes into play.
    const huge = await anon.rpc('search_za_suburbs', { p_query: 'a'.repeat(MAX_REST_BODY_BYTES) });
    assert.equal(huge.status, 413);
    // within the limit, the search looks at the first 200 characters only: a text of 10,000
    // costs what one of 200 costs (searched in full it took ten times as long)
    const median = async (text: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        const { error } = await anon.rpc('search_za_suburbs', { p_query: text });
        assert.equal(error, null);
        times.push(performance.now() - started);
      }
      // The middle one of five sorted times, so that one slow run, such as the first, does not
      // decide the result. The comparison function is needed because sort would otherwise order
      // numbers as text and put 10 before 9.
      return times.sort((a, b) => a - b)[2];
    };
    const short = await median('q'.repeat(200));
    const longest = await median('q'.repeat(MAX_TEXT_ARGUMENT));
    // The comparison is relative so that it holds on slow and fast machines. The added 20 ms
    // absorb noise when the times are tiny: if the short text takes 4 ms, the long one may take up
    // to 32.
    assert.ok(longest < short * 3 + 20, `${longest.toFixed(1)} ms against ${short.toFixed(1)} ms`);
  });

  test('an answer larger than the response limit is refused; a write with one is undone', async () => {
    // Each row holds a million characters, and one row more than needed makes the bodies alone
    // exceed the limit. If the limit were 10,500,000, the division would round up to 11 and 12
    // rows would be made.
    const rows = Math.ceil(MAX_RESPONSE_BYTES / 1_000_000) + 1;
    await platform.ctx.db.exec(`
      create table rx_blobs (id int primary key, body text);
      insert into rx_blobs select g, repeat('x', 1000000) from generate_series(1, ${rows}) g;`);
    const all = await service.from('rx_blobs').select('id, body');
    assert.equal(all.status, 400);
    assertProtocolError(all.error, '54000');
    // Two rows from the same table are answered normally, so it is the size of the answer that
    // counts and not that of the table.
    const page = await service.from('rx_blobs').select('id, body').order('id').limit(2);
    assert.equal(page.data?.length, 2);
    // The update itself is small to ask for; what goes over the limit is the list of changed rows
    // that select requests. By then the rows have been written, so refusing the answer has to undo
    // the write as well.
    const write = await service
      .from('rx_blobs')
      .update({ body: 'y'.repeat(1000000) })
      .gt('id', 0)
      .select();
    assert.equal(write.status, 400);
    // Asks the database directly, as the gateway could not return these rows in full. Each body
    // would start with y had the update stayed, so finding all of them with x shows that none was
    // changed. The cast to int makes the count arrive as a plain number.
    const { rows: kept } = await platform.ctx.db.query<{ n: number }>(
      `select count(*)::int as n from rx_blobs where body like 'x%'`,
    );
    assert.equal(kept[0].n, rows);
  });

  test('a bulk insert of many rows fits the body limit', async () => {
    // The ids start at 10,000 to stay clear of the rows the write tests use.
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: 10_000 + i, name: `item ${i}` }));
    const { error, status } = await service.from('rx_items').insert(items);
    assert.equal(error, null);
    assert.equal(status, 201);
  });
});

/**
 * An unset or empty variable both count as no Postgres, in which case the suite below is skipped
 * with the given reason. When it is set, the skip option becomes false and the suite runs.
 */
const onPostgres = Boolean(process.env.TAMSO_TEST_DATABASE_URL);

describe(
  'request budgets on a real Postgres',
  { skip: !onPostgres && 'PGlite cannot interrupt a statement' },
  () => {
    // A platform of its own, because the 300 ms time-out would otherwise apply to every other
    // suite and could cut off their slower statements.
    let slow: Platform;
    before(async () => {
      slow = await startTestPlatform({ statementTimeoutMs: 300 });
      await slow.ctx.db.exec(
        `create function rx_sleep() returns int language sql as 'select 1 from pg_sleep(5)';`,
      );
    });
    after(() => slow?.stop());

    test('a slow statement is cancelled at the time-out; other requests go on meanwhile', async () => {
      const client = clientFor(slow);
      const started = performance.now();
      const pending = client.rpc('rx_sleep');
      const light = await client.from('job_categories').select('id').eq('id', 'plumbing');
      assert.deepEqual(light.data, [{ id: 'plumbing' }]);
      const cancelled = await pending;
      // 57014 is the Postgres state for a cancelled statement. Had the function finished, error
      // would be null, and the optional access turns that into a failed comparison and not a
      // TypeError.
      assert.equal((cancelled.error as { code?: string } | null)?.code, '57014');
      // The function sleeps for 5 seconds and the time-out is 300 ms, so a total under 3 seconds
      // can only mean that the sleep was cut short.
      assert.ok(performance.now() - started < 3000, 'cancelled well before the sleep ends');
    });
  },
);

describe('protocol details the client library relies on', () => {
  // These rows are added here and not in the fixture because post 50 would break the earlier
  // suites, which expect exactly three posts. The folders form a small tree: 1 is the root, 2 and
  // 3 lie under it, and 4 lies under 2. The links table stays empty, since only its two keys to
  // itself matter.
  before(async () => {
    await platform.ctx.db.exec(`
      create table rx_counters (id int primary key, n int not null);
      insert into rx_counters values (1, 0), (2, 0), (3, 0);
      create function rx_bump() returns setof rx_counters language sql as
        'update rx_counters set n = n + 1 returning *';
      create table rx_folders (
        id int primary key,
        parent_id int constraint rx_folders_parent_id_fkey references rx_folders (id),
        name text not null
      );
      insert into rx_folders values (1, null, 'root'), (2, 1, 'a'), (3, 1, 'b'), (4, 2, 'a1');
      insert into rx_posts (id, author_id, title)
        values (50, '00000000-0000-4000-8000-00000000000b', 'No comments');
      create table rx_links (
        id int primary key,
        from_id int constraint rx_links_from_id_fkey references rx_links (id),
        to_id int constraint rx_links_to_id_fkey references rx_links (id)
      );`);
  });
  // Reads past the gateway, so the values show what was really stored whatever the answer claimed.
  // The result is one number per row in id order.
  const counters = async () =>
    (await platform.ctx.db.query<{ n: number }>('select n from rx_counters order by id')).rows.map(
      (r) => r.n,
    );

  test('max-affected under handling=strict undoes a call or write that affects more rows', async () => {
    // the client types maxAffected for newer servers only; the request it makes is the same
    const strict = (q: unknown, n: number) =>
      (q as { maxAffected(n: number): Query }).maxAffected(n);
    // The call changes three rows and returns them, and 3 is more than the 2 allowed. The number
    // is known only once the function has run, so the refusal must also take back its changes; the
    // counters are read as zeros after this call and the update that follows.
    const call = await strict(service.rpc('rx_bump'), 2);
    assert.equal(call.status, 400);
    assertProtocolError(call.error, 'PGRST124');
    const update = await strict(service.from('rx_counters').update({ n: 7 }).gt('id', 0), 1);
    assert.equal(update.status, 400);
    assertProtocolError(update.error, 'PGRST124');
    assert.deepEqual(await counters(), [0, 0, 0]);
    // Exactly as many rows as the limit are accepted, since only a number above it is refused. The
    // counters go to 1, and the later refused call has to leave them there.
    assert.equal((await strict(service.rpc('rx_bump'), 3)).error, null);
    assert.deepEqual(await counters(), [1, 1, 1]);
    // select() on a call asks for return=representation, which a call honours
    const rows = () => service.rpc('rx_bump').select('id, n').order('id');
    const over = await strict(rows(), 2);
    assert.equal(over.status, 400);
    assertProtocolError(over.error, 'PGRST124');
    assert.deepEqual(await counters(), [1, 1, 1]);
    const within = await strict(rows(), 3);
    assert.equal(within.error, null);
    assert.deepEqual(within.data, [
      { id: 1, n: 2 },
      { id: 2, n: 2 },
      { id: 3, n: 2 },
    ]);
    // a preference this request cannot honour is refused under handling=strict, not ignored
    for (const [path, init] of [
      ['rx_counters', { headers: { Prefer: 'handling=strict, max-affected=1' } }],
      [
        'rx_counters?id=eq.1',
        {
          method: 'PATCH',
          body: '{"n": 1}',
          headers: { Prefer: 'handling=strict, resolution=merge-duplicates' },
        },
      ],
    ] as const) {
      const res = await raw(path, { ...init, token: platform.ctx.keys.service });
      assert.equal(res.status, 400, path);
      assertProtocolError(res.body, 'PGRST122');
    }
  });

  test('the same table embedded twice without aliases is refused', async () => {
    // An embed is keyed by its table name when it has no alias, so these two would claim the same
    // key in the row. The hints tell the relationships apart but not the names; with the aliases
    // writer and editor the same pair is accepted in the read cases.
    const { status, error } = await anon
      .from('rx_posts')
      .select(
        'id, rx_authors!rx_posts_author_id_fkey(name), rx_authors!rx_posts_editor_id_fkey(name)',
      );
    assert.equal(status, 400);
    assert.deepEqual(error, {
      code: '42712',
      message: 'table name "rx_posts_rx_authors_1" specified more than once',
      details: null,
      hint: null,
    });
  });

  test('a table that refers to itself embeds its children by its name, its parent by the key', async () => {
    // One key can be followed in two directions here, and the name chooses: the table's name gives
    // the folders that point to this one, the column's name gives the folder it points to. Folder
    // 2 therefore lists 4 as its child and root as its parent. A folder without children gets an
    // empty list, one without a parent gets null.
    const { data, error } = await anon
      .from('rx_folders')
      .select('id, rx_folders(id), parent_id(name)')
      .order('id')
      .order('id', { referencedTable: 'rx_folders' });
    assert.equal(error, null);
    assert.deepEqual(data, [
      { id: 1, rx_folders: [{ id: 2 }, { id: 3 }], parent_id: null },
      { id: 2, rx_folders: [{ id: 4 }], parent_id: { name: 'root' } },
      { id: 3, rx_folders: [], parent_id: { name: 'root' } },
      { id: 4, rx_folders: [], parent_id: { name: 'a' } },
    ]);
    // The constraint's name works in both directions as well. As a hint on the table it gives the
    // children, folder 4, and used as the embed's own name it gives the parent, folder 1.
    const hinted = await anon
      .from('rx_folders')
      .select('id, kids:rx_folders!rx_folders_parent_id_fkey(id), up:rx_folders_parent_id_fkey(id)')
      .eq('id', 2);
    assert.deepEqual(hinted.data, [{ id: 2, kids: [{ id: 4 }], up: { id: 1 } }]);
    // two keys to itself: truly ambiguous, with the hint naming both
    const ambiguous = await anon.from('rx_links').select('id, rx_links(id)');
    assert.equal(ambiguous.status, 300);
    assertProtocolError(ambiguous.error, 'PGRST201');
    assert.match(
      (ambiguous.error as { hint: string }).hint,
      /'rx_links!rx_links_from_id_fkey', 'rx_links!rx_links_to_id_fkey'/,
    );
  });

  test('an upsert that only updates answers 200; one that inserts or ignores answers 201', async () => {
    // Counter 1 exists already, so the insert count is 0 and mutationOutcome answers 200 instead
    // of 201.
    const updated = await service.from('rx_counters').upsert({ id: 1, n: 5 });
    assert.equal(updated.error, null);
    assert.equal(updated.status, 200);
    // Counter 2 exists and 9 does not: one insert among the two rows is enough for 201.
    const inserted = await service.from('rx_counters').upsert([
      { id: 2, n: 5 },
      { id: 9, n: 5 },
    ]);
    assert.equal(inserted.status, 201);
    const represented = await service.from('rx_counters').upsert({ id: 9, n: 6 }).select();
    assert.equal(represented.status, 200);
    assert.deepEqual(represented.data, [{ id: 9, n: 6 }]);
    // every row already there: nothing inserted, answered as an insert of none
    const duplicates = [
      { id: 1, n: 0 },
      { id: 9, n: 0 },
    ];
    // Nothing is written here either, yet the status is 201 and not the 200 of a pure update. The
    // rows returned are those inserted, so the list is empty; without select in the next call
    // there is no body and data is null instead.
    const ignored = await service
      .from('rx_counters')
      .upsert(duplicates, { ignoreDuplicates: true })
      .select();
    assert.deepEqual([ignored.status, ignored.data, ignored.error], [201, [], null]);
    const quiet = await service.from('rx_counters').upsert(duplicates, { ignoreDuplicates: true });
    assert.deepEqual([quiet.status, quiet.data, quiet.error], [201, null, null]);
    // The ignored rows carried n = 0. Finding 5 and 6, the values of the earlier upserts, shows
    // that skipping left the existing rows alone.
    const kept = await service.from('rx_counters').select('id, n').in('id', [1, 9]).order('id');
    assert.deepEqual(kept.data, [
      { id: 1, n: 5 },
      { id: 9, n: 6 },
    ]);
  });

  test('count=exact on a call that returns a scalar or one row counts it', async () => {
    // The sum is 2 and the count is 1: a scalar counts as one row whatever its value, so the
    // header reads 0-0/1 and the client takes the number after the slash.
    const scalar = await anon.rpc('rx_add', { a: 1 }, { count: 'exact' });
    assert.equal(scalar.data, 2);
    assert.equal(scalar.count, 1);
    const row = await anon.rpc('rx_post_of', { p_id: 1 }, { count: 'exact' });
    assert.equal(row.count, 1);
  });

  test('an embed without columns filters but is absent from the rows', async () => {
    // The limit on id keeps out the comment that the write tests added. An embed with empty
    // parentheses leaves no key behind in the rows, not even an empty object.
    const plain = await anon
      .from('rx_comments')
      .select('body, rx_posts()')
      .lte('id', 3)
      .order('id');
    assert.deepEqual(plain.data, [{ body: 'first' }, { body: 'second' }, { body: 'third' }]);
    // With !inner the columnless embed still decides which comments remain: only the third belongs
    // to the post with this title.
    const inner = await anon
      .from('rx_comments')
      .select('body, rx_posts!inner()')
      .eq('rx_posts.title', 'Plumbing 100%_off');
    assert.deepEqual(inner.data, [{ body: 'third' }]);
  });

  test('a spread of a to-many embed gives each of its columns as an array', async () => {
    // The arrays run in parallel: position 0 of body and of rx_authors belongs to the same
    // comment, here the first one by Bob. The order on the embed therefore has to apply to both.
    // Post 50 has no comments and gives empty arrays, not null.
    const { data, error } = await anon
      .from('rx_posts')
      .select('post:id, ...rx_comments(body, rx_authors(name))')
      .in('id', [1, 50])
      .order('id')
      .order('id', { referencedTable: 'rx_comments' });
    assert.equal(error, null);
    assert.deepEqual(data, [
      { post: 1, body: ['first', 'second'], rx_authors: [{ name: 'Bob' }, { name: 'Cid' }] },
      { post: 50, body: [], rx_authors: [] },
    ]);
  });
});

describe('a boolean column filtered with a value that is not one', () => {
  // the database refuses the value as it would any bad value of a column's type
  const paths = [
    'profiles?profile_complete=eq.x',
    'notifications?is_read=neq.maybe',
    'rx_posts?published=gt.2',
    'rx_posts?published=in.(true,x)',
  ];
  // The values cover equality, inequality, comparison and a list in which just one element is
  // wrong. Values such as true keep working in other tests, so it is the conversion to boolean
  // that refuses these.
  for (const path of paths) {
    test(path, async () => {
      const read = await raw(path);
      assert.equal(read.status, 400);
      assertProtocolError(read.body, '22P02');
      assert.match((read.body as { message: string }).message, /type boolean/);
      // A HEAD answer has no body to examine, so the status alone has to carry the refusal.
      assert.equal((await raw(path, { method: 'HEAD' })).status, 400);
      // The path has a filter, so this is not the refusal for a delete without one; the same 22P02
      // shows that the value is what is rejected. A bad value read as matching or not matching
      // rows would be far worse on a delete than on a read.
      const removal = await raw(path, { method: 'DELETE', token: platform.ctx.keys.service });
      assert.equal(removal.status, 400);
      assertProtocolError(removal.body, '22P02');
    });
  }
});
