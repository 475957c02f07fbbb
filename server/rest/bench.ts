/**
 * What the REST gateway adds to a query: the median time of a 50-row select with two embeds
 * through the real client and the gateway, against the same SQL run directly on the database.
 *
 *   npx tsx server/rest/bench.ts [iterations]
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { clientFor, startTestPlatform } from '../testing';
import { SchemaCache } from './catalog';
import { parseQuery } from './parse';
import { planRead } from './plan';
import { readStatement, SqlBuilder } from './sql';

/**
 * Every g % 20 offset finds one of the 20 authors, so author_id is never null. The 1500 comments
 * spread evenly, three to each of the 500 posts. A higher id means an older post, so the newest 50
 * are ids 1 to 50.
 */
const SETUP = `
create table bx_authors (id uuid primary key default gen_random_uuid(), name text not null);
create table bx_posts (
  id bigint primary key,
  author_id uuid not null constraint bx_posts_author_id_fkey references bx_authors (id),
  title text not null,
  body text,
  created_at timestamptz not null default now()
);
create table bx_comments (
  id bigint generated always as identity primary key,
  post_id bigint not null constraint bx_comments_post_id_fkey references bx_posts (id),
  body text not null
);
create index on bx_comments (post_id);
insert into bx_authors (name) select 'author ' || g from generate_series(1, 20) g;
insert into bx_posts (id, author_id, title, body, created_at)
  select g, (select id from bx_authors order by name offset g % 20 limit 1), 'post ' || g,
         repeat('text ', 20), now() - g * interval '1 minute'
  from generate_series(1, 500) g;
insert into bx_comments (post_id, body) select (g % 500) + 1, 'comment ' || g from generate_series(1, 1500) g;
`;

/**
 * The author embed names its foreign key, so the constraint name given in SETUP has to match the
 * one written here.
 */
const SELECT =
  'id, title, body, created_at, author:bx_authors!bx_posts_author_id_fkey(name), bx_comments(id, body)';

/**
 * Sorts a copy, so the caller's samples keep their order. The comparator is needed because the
 * default sort compares numbers as text. An even count takes the upper of the two middle values:
 * 500 samples give index 250.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/**
 * Runs up to 50 calls untimed first, so connection setup and cold caches stay out of the samples.
 * Calls run one after another, and a rejected call ends the whole benchmark. With n = 500, fn runs
 * 550 times.
 */
async function time(n: number, fn: () => PromiseLike<unknown>): Promise<number> {
  for (let i = 0; i < Math.min(50, n); i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function main() {
  const iterations = Number(process.argv[2] ?? 500);
  const platform = await startTestPlatform();
  try {
    const { db } = platform.ctx;
    // The tables have to exist before the catalogue is read below, or the lookup of bx_posts finds
    // nothing.
    await db.exec(SETUP);
    const client = clientFor(platform);

    const viaGateway = () =>
      client
        .from('bx_posts')
        .select(SELECT)
        .order('created_at', { ascending: false })
        .limit(50)
        .then((r) => {
          // The client reports a failure in its result instead of rejecting, so without this check
          // a quick error would be timed as a fast query.
          if (r.error || r.data.length !== 50) throw new Error(JSON.stringify(r.error));
        });

    // the statement the gateway builds for a request
    const catalog = await new SchemaCache(db).get();
    // Parses, plans and renders a query string with the REST layer's own functions, so the direct
    // runs execute SQL of the gateway's shape, not a handwritten equivalent.
    const statementOf = (query: Record<string, string>) => {
      const root = planRead(
        catalog,
        catalog.relations.get('bx_posts')!,
        parseQuery(new URLSearchParams(query), () => false),
      );
      const b = new SqlBuilder();
      return readStatement(b, b.node(root), { headOnly: false, count: false, stripNulls: false });
    };
    // Order and limit repeat those of viaGateway; the two must change together or the ratio
    // compares different queries.
    const stmt = statementOf({
      select: SELECT.replace(/\s/g, ''),
      order: 'created_at.desc',
      limit: '50',
    });
    const simple = statementOf({ select: 'id,title', id: 'eq.7' });

    // a bare HTTP server answering the same bytes: what fetch itself costs
    const sample = (await db.query<{ body: string }>(stmt.sql, stmt.params)).rows[0].body;
    const bare = createServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(sample),
      });
      res.end(sample);
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;

    // The measurements run in sequence, so none of them competes with another for the processor or
    // the database.
    const gateway = await time(iterations, viaGateway);
    const sql = await time(iterations, () => db.query(stmt.sql, stmt.params));
    const sqlAsRole = await time(iterations, () =>
      db.asRole({ role: 'anon' }, (tx) => tx.query(stmt.sql, stmt.params)),
    );
    // Reading the body as JSON puts the transfer and the parsing into the sample, as they are in
    // the raw gateway request.
    const http = await time(iterations, () => fetch(bareUrl).then((r) => r.json()));
    // the same request as plain HTTP, without the client library's own work
    const query = new URLSearchParams({
      select: SELECT.replace(/\s/g, ''),
      order: 'created_at.desc',
      limit: '50',
    });
    const rawUrl = `${platform.ctx.urls.gateway}/rest/v1/bx_posts?${query}`;
    const headers = {
      apikey: platform.ctx.keys.anon,
      authorization: `Bearer ${platform.ctx.keys.anon}`,
    };
    const raw = await time(iterations, () => fetch(rawUrl, { headers }).then((r) => r.json()));
    const simpleGateway = await time(iterations, () =>
      client
        .from('bx_posts')
        .select('id, title')
        .eq('id', 7)
        .then((r) => {
          if (r.error) throw new Error(r.error.message);
        }),
    );
    const simpleSql = await time(iterations, () => db.query(simple.sql, simple.params));
    bare.close();

    // Pads to ten characters so the figures line up: 1.234 ms takes eight and gets two leading
    // spaces.
    const fmt = (ms: number) => `${ms.toFixed(3)} ms`.padStart(10);
    console.log(`${iterations} iterations, medians, ${db.kind}`);
    console.log('50 rows with a to-one and a to-many embed:');
    console.log(`  the same SQL run directly on the db          ${fmt(sql)}`);
    console.log(`  that SQL in a request transaction (asRole)   ${fmt(sqlAsRole)}`);
    console.log(`  supabase-js through the gateway              ${fmt(gateway)}`);
    console.log(`  plain HTTP request to the gateway            ${fmt(raw)}`);
    console.log(`  fetch of the same bytes from a bare server   ${fmt(http)}`);
    console.log(
      `  ratio gateway / direct SQL                   ${(gateway / sql).toFixed(2).padStart(7)}`,
    );
    console.log(
      `  ratio plain HTTP to the gateway / direct SQL ${(raw / sql).toFixed(2).padStart(7)}`,
    );
    // A difference of medians, not a median of differences. With 5 ms through the gateway, 2 ms of
    // SQL and 1 ms of HTTP it prints 2 ms, and noise can push a small result below zero.
    console.log(`  added by the gateway beyond the HTTP trip    ${fmt(gateway - sql - http)}`);
    console.log('one row by primary key:');
    console.log(`  the same SQL run directly on the db          ${fmt(simpleSql)}`);
    console.log(`  supabase-js through the gateway              ${fmt(simpleGateway)}`);
    console.log(
      `  added by the gateway beyond the HTTP trip    ${fmt(simpleGateway - simpleSql - http)}`,
    );
  } finally {
    await platform.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
