import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { migrateAll, MIGRATIONS_DIR, PLATFORM_DIR, SEED_DIR } from './index';
import { openFreshDb, openMigratedDb } from '../testing';
import type { Db, RequestClaims, Row } from './types';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// People of the fixture: two clients (A, B), a client without a profile yet (C), the provider
// hired on J2 (P) and a rival provider who also unlocked J2 (Q).
const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';
const C = '00000000-0000-4000-8000-00000000000c';
const P = '00000000-0000-4000-8000-0000000000a1';
const Q = '00000000-0000-4000-8000-0000000000a2';
// J1: A's open job, P holds its lead and sent quote O1. J2: A's assigned secure-payment job,
// P hired (O2), Q unlocked it too (O3 not selected). J3: B's open job, no leads.
const J1 = '10000000-0000-4000-8000-000000000001';
const J2 = '10000000-0000-4000-8000-000000000002';
const J3 = '10000000-0000-4000-8000-000000000003';
const O1 = '20000000-0000-4000-8000-000000000001';
const O2 = '20000000-0000-4000-8000-000000000002';
const O3 = '20000000-0000-4000-8000-000000000003';
// D1: A's secure-payment direct-quote request to P, quoted with DO1.
const D1 = '30000000-0000-4000-8000-000000000001';
const DO1 = '30000000-0000-4000-8000-0000000000d1';
const N1 = '40000000-0000-4000-8000-000000000001';

const asUser = (sub: string): RequestClaims => ({ role: 'authenticated', sub });
const anon: RequestClaims = { role: 'anon' };
const url = (bucket: string, path: string) =>
  `http://127.0.0.1:54321/storage/v1/object/public/${bucket}/${path}`;

const FIXTURE = `
  insert into auth.users (id, email) values
    ('${A}', 'a@example.test'), ('${B}', 'b@example.test'), ('${C}', 'c@example.test'),
    ('${P}', 'p@example.test'), ('${Q}', 'q@example.test');
  insert into public.profiles (id, first_name, last_name, role, profile_complete) values
    ('${A}', ' Ann ', 'Client', 'client', true), ('${B}', 'Ben', 'Other', 'client', true),
    ('${P}', 'Pat', 'Provider', 'provider', true), ('${Q}', 'Quinn', 'Rival', 'provider', true);
  insert into public.jobs (id, client_id, title, category_id, status, payment_preference,
                           assigned_at, tamso_payment_status) values
    ('${J1}', '${A}', 'Fix the geyser', 'plumbing', 'open', 'direct_on_completion', null, null),
    ('${J2}', '${A}', 'Paint the fence', 'painting', 'assigned', 'tamso_secure',
      now() - interval '1 hour', 'funds_secured'),
    ('${J3}', '${B}', 'Mow the lawn', null, 'open', 'direct_on_completion', null, null);
  insert into public.purchased_leads (job_id, provider_id, amount) values
    ('${J1}', '${P}', 50), ('${J2}', '${P}', 50), ('${J2}', '${Q}', 50);
  insert into public.job_offers (id, job_id, provider_id, client_id, status, subtotal, total) values
    ('${O1}', '${J1}', '${P}', '${A}', 'sent', 100, 115),
    ('${O2}', '${J2}', '${P}', '${A}', 'accepted', 200, 230),
    ('${O3}', '${J2}', '${Q}', '${A}', 'not_selected', 180, 207);
  insert into public.job_offer_items (offer_id, quantity, description, unit_cost, line_total)
    values ('${O1}', 1, 'Labour', 100, 100);
  insert into public.messages (job_id, sender_id, content, created_at) values
    ('${J2}', '${A}', 'before', now() - interval '2 hours'),
    ('${J2}', '${A}', 'after', now() - interval '10 minutes');
  insert into public.direct_quote_requests (id, client_id, provider_id, title, payment_preference)
    values ('${D1}', '${A}', '${P}', 'Quote my roof', 'tamso_secure');
  insert into public.direct_quote_offers (id, direct_quote_request_id, provider_id, client_id,
                                          subtotal, total)
    values ('${DO1}', '${D1}', '${P}', '${A}', 1000, 1150);
  insert into public.notifications (id, user_id, type, title, link)
    values ('${N1}', '${A}', 'offer', 'New quote received', '/offers/${O1}');
  insert into public.user_push_tokens (user_id, expo_push_token)
    values ('${A}', 'ExponentPushToken[a]');
  insert into public.provider_wallets (provider_id, balance) values ('${P}', 100);
  insert into public.storage_settings (public_url) values ('http://127.0.0.1:54321');
  insert into public.job_public_questions (job_id, asker_id, body) values ('${J1}', '${P}', 'When?');
`;

class Rollback extends Error {}

/** Runs sql as the role and undoes it: the rows it returned, or the error it raised. */
async function attempt(
  db: Db,
  claims: RequestClaims,
  sql: string,
  params: unknown[] = [],
): Promise<{ rows?: Row[]; error?: Error }> {
  let rows: Row[] | undefined;
  try {
    await db.asRole(claims, async (tx) => {
      rows = (await tx.query(sql, params)).rows;
      throw new Rollback();
    });
  } catch (error) {
    if (error instanceof Rollback) return { rows };
    return { error: error as Error };
  }
  return { rows };
}

async function freshSchema(): Promise<Db> {
  return openMigratedDb();
}

const RLS = /row-level security/;
const SAVED_ONLY = /changes only when it is saved with its lines/;
const LINE = `'[{"quantity": 1, "description": "Labour", "unit_cost": 100}]'`;
const DQ_LINE = `'[{"quantity": 1, "description": "Roof", "unit_price": 100}]'`;
const DENIED = /permission denied/;

describe('schema', () => {
  let db: Db;
  before(async () => {
    db = await freshSchema();
  });
  after(() => db.close());

  test('applies every file once: a second run applies nothing', async () => {
    const fresh = await openFreshDb();
    try {
      const first = await migrateAll(fresh);
      const count = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.sql')).length;
      assert.equal(first.length, count(PLATFORM_DIR) + count(MIGRATIONS_DIR) + count(SEED_DIR));
      assert.deepEqual(await migrateAll(fresh), []);
    } finally {
      await fresh.close();
    }
  });

  test('every table of the app has row level security on', async () => {
    const { rows } = await db.query(
      `select c.relname from pg_class as c join pg_namespace as n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
    );
    assert.deepEqual(rows, []);
  });

  test('the foreign keys the app embeds through carry their names', async () => {
    const names = [
      'jobs_client_id_fkey',
      'jobs_category_id_fkey',
      'jobs_subcategory_id_fkey',
      'job_images_job_id_fkey',
      'job_public_question_answers_question_id_fkey',
      'direct_quote_requests_category_id_fkey',
      'direct_quote_requests_provider_id_fkey',
      'direct_quote_requests_client_id_fkey',
      'purchased_leads_job_id_fkey',
      'provider_reviews_job_id_fkey',
    ];
    const { rows } = await db.query<{ conname: string }>(
      `select conname from pg_constraint where contype = 'f' and conname = any ($1)`,
      [names],
    );
    assert.deepEqual(rows.map((r) => r.conname).sort(), [...names].sort());
    // purchased_leads embeds jobs without a hint, so exactly one key may lead there
    const toJobs = await db.query(
      `select 1 from pg_constraint where contype = 'f'
       and conrelid = 'public.purchased_leads'::regclass and confrelid = 'public.jobs'::regclass`,
    );
    assert.equal(toJobs.rows.length, 1);
  });

  test('the category seed holds the preferred categories and their twins', async () => {
    const cats = (
      await db.query<{ id: string; name: string }>('select id, name from job_categories')
    ).rows;
    const byName = new Map(cats.map((c) => [c.name, c.id]));
    for (const name of ['Plumbing', 'Carpentry & Joinery', 'Kitchen Renovations', 'Pet Care']) {
      assert.ok(byName.has(name), name);
    }
    for (const twin of ['Pet Services', 'Aircon & HVAC', 'Software Development & IT']) {
      assert.ok(byName.has(twin), twin);
    }
    assert.equal(byName.get('Plumbing'), 'plumbing');
    assert.equal(byName.get('Air Conditioning & HVAC'), 'air-conditioning-hvac');
    const subs = await db.query<{ n: number; orphans: number }>(
      `select count(*)::int as n,
              count(*) filter (where not exists (
                select 1 from job_categories as c where c.id = s.category_id))::int as orphans
       from job_subcategories as s`,
    );
    assert.ok(subs.rows[0].n > 230);
    assert.equal(subs.rows[0].orphans, 0);
    const empty = await db.query(
      `select c.id from job_categories as c
       where not exists (select 1 from job_subcategories as s where s.category_id = c.id)`,
    );
    assert.deepEqual(empty.rows, []);
  });
});

describe('row rules: what each role must not do', () => {
  let db: Db;
  before(async () => {
    db = await freshSchema();
    await db.exec(FIXTURE);
  });
  after(() => db.close());

  type Expect = { error: RegExp } | { rows: Row[] } | { count: number };
  const cases: {
    name: string;
    as: RequestClaims;
    sql: string;
    params?: unknown[];
    expect: Expect;
  }[] = [
    // reading what is not yours
    {
      name: 'anon reads no profiles',
      as: anon,
      sql: 'select id from profiles',
      expect: { count: 0 },
    },
    { name: 'anon reads no jobs', as: anon, sql: 'select id from jobs', expect: { count: 0 } },
    {
      name: 'anon reads the categories',
      as: anon,
      sql: "select name from job_categories where id = 'plumbing'",
      expect: { rows: [{ name: 'Plumbing' }] },
    },
    {
      name: "a user reads nobody else's notifications",
      as: asUser(B),
      sql: 'select id from notifications',
      expect: { count: 0 },
    },
    {
      name: "a user reads nobody else's push tokens",
      as: asUser(B),
      sql: 'select id from user_push_tokens',
      expect: { count: 0 },
    },
    {
      name: 'an outsider reads no direct-quote request',
      as: asUser(Q),
      sql: 'select id from direct_quote_requests',
      expect: { count: 0 },
    },
    {
      name: 'an outsider reads no direct quote',
      as: asUser(B),
      sql: 'select id from direct_quote_offers',
      expect: { count: 0 },
    },
    {
      name: "a rival provider reads no competitor's quote items",
      as: asUser(Q),
      sql: 'select id from job_offer_items',
      expect: { count: 0 },
    },
    {
      name: 'the client reads the items of a sent quote',
      as: asUser(A),
      sql: 'select description from job_offer_items',
      expect: { rows: [{ description: 'Labour' }] },
    },
    {
      name: "another client reads no leads of someone's job",
      as: asUser(B),
      sql: 'select id from purchased_leads',
      expect: { count: 0 },
    },
    {
      name: 'an unhired lead holder reads only the chat from before the assignment',
      as: asUser(Q),
      sql: 'select content from messages order by created_at',
      expect: { rows: [{ content: 'before' }] },
    },
    {
      name: 'an outsider reads no chat',
      as: asUser(B),
      sql: 'select id from messages',
      expect: { count: 0 },
    },
    {
      name: 'nobody reads who asked a public question',
      as: asUser(A),
      sql: 'select asker_id from job_public_questions',
      expect: { error: DENIED },
    },
    {
      name: 'a provider cannot read wallets',
      as: asUser(P),
      sql: 'select balance from provider_wallets',
      expect: { error: DENIED },
    },
    {
      name: 'a provider cannot read the ledger',
      as: asUser(P),
      sql: 'select id from wallet_transactions',
      expect: { error: DENIED },
    },
    {
      name: 'users cannot read auth accounts',
      as: asUser(A),
      sql: 'select email from auth.users',
      expect: { error: DENIED },
    },

    {
      name: 'anon cannot ask who was hired on a job',
      as: anon,
      sql: `select accepted_provider('${J2}')`,
      expect: { error: DENIED },
    },
    {
      name: 'an outsider cannot ask whether a provider unlocked a job',
      as: asUser(B),
      sql: `select has_lead('${J1}', '${P}') as held`,
      expect: { rows: [{ held: false }] },
    },
    {
      name: 'the job client still sees who unlocked their job',
      as: asUser(A),
      sql: `select has_lead('${J1}', '${P}') as held`,
      expect: { rows: [{ held: true }] },
    },
    {
      name: 'an outsider cannot ask whether two users share a direct quote',
      as: asUser(B),
      sql: `select can_notify('${A}', '${P}', 'direct_quote_message', '/direct-quote-chat/${D1}',
                              'New message') as allowed`,
      expect: { rows: [{ allowed: false }] },
    },

    // anonymous writes
    {
      name: 'anon cannot post a job',
      as: anon,
      sql: `insert into jobs (client_id, title) values ('${A}', 'x')`,
      expect: { error: RLS },
    },
    {
      name: 'anon cannot add a category',
      as: anon,
      sql: "insert into job_categories (id, name) values ('x', 'X')",
      expect: { error: RLS },
    },
    {
      name: 'anon cannot ask a public question',
      as: anon,
      sql: `select create_job_public_question('${J1}', 'hi')`,
      expect: { error: DENIED },
    },

    // forging an owner or a sender
    {
      name: 'a client cannot post a job in another name',
      as: asUser(A),
      sql: `insert into jobs (client_id, title) values ('${B}', 'x')`,
      expect: { error: RLS },
    },
    {
      name: 'a user cannot create the profile of another user',
      as: asUser(A),
      sql: `insert into profiles (id, first_name) values ('${C}', 'Mallory')`,
      expect: { error: RLS },
    },
    {
      name: "a user cannot update another user's profile",
      as: asUser(A),
      sql: `update profiles set first_name = 'x' where id = '${B}' returning id`,
      expect: { count: 0 },
    },
    {
      name: 'a client cannot send a chat message as the provider',
      as: asUser(A),
      sql: `insert into messages (job_id, sender_id, content) values ('${J2}', '${P}', 'hi')`,
      expect: { error: RLS },
    },
    {
      name: 'an outsider cannot write in a job chat',
      as: asUser(B),
      sql: `insert into messages (job_id, sender_id, content) values ('${J2}', '${B}', 'hi')`,
      expect: { error: RLS },
    },
    {
      name: 'an unhired lead holder cannot write after the assignment',
      as: asUser(Q),
      sql: `insert into messages (job_id, sender_id, content) values ('${J2}', '${Q}', 'hi')`,
      expect: { error: RLS },
    },
    {
      name: 'a chat photo must come from the sender folder of that chat',
      as: asUser(A),
      sql: `insert into messages (job_id, sender_id, image_url) values ('${J2}', '${A}', $1)`,
      params: [url('chat-images', `${J2}/${P}/1-x.jpg`)],
      expect: { error: RLS },
    },
    {
      name: 'a user cannot notify a stranger',
      as: asUser(A),
      sql: `insert into notifications (user_id, type, title, link)
              values ('${B}', 'job_completed', 'Job marked complete', '/engaged-jobs?job=${J2}')`,
      expect: { error: RLS },
    },
    {
      name: 'a fallback notice needs one of its own titles',
      as: asUser(A),
      sql: `insert into notifications (user_id, type, title, link)
              values ('${P}', 'job_completed', 'Free money', '/engaged-jobs?job=${J2}')`,
      expect: { error: RLS },
    },
    {
      name: 'a fallback notice cannot be of a server type',
      as: asUser(A),
      sql: `insert into notifications (user_id, type, title, link)
              values ('${P}', 'payment_secured', 'Payment secured', '/engaged-jobs?job=${J2}')`,
      expect: { error: RLS },
    },
    {
      name: 'a user cannot register a device for another user',
      as: asUser(A),
      sql: `insert into user_push_tokens (user_id, expo_push_token) values ('${B}', 't')`,
      expect: { error: RLS },
    },
    {
      name: 'a provider cannot add credentials for another provider',
      as: asUser(P),
      sql: `insert into provider_credentials (provider_id, credential_type, file_url, storage_path,
                                                file_name)
              values ('${Q}', 'other', $1, '${Q}/c.pdf', 'c.pdf')`,
      params: [url('provider-credentials', `${Q}/c.pdf`)],
      expect: { error: RLS },
    },
    {
      name: 'a client cannot add portfolio photos',
      as: asUser(A),
      sql: `insert into provider_portfolio_images (provider_id, image_url) values ('${A}', $1)`,
      params: [url('provider-portfolio', `${A}/p.jpg`)],
      expect: { error: RLS },
    },
    {
      name: "a user cannot add photo rows to another client's job, even from their own folder",
      as: asUser(B),
      sql: `insert into job_images (job_id, user_id, storage_path, image_url)
              values ('${J1}', '${B}', '${B}/${J1}/1-0.webp', $1)`,
      params: [url('job-images', `${B}/${J1}/1-0.webp`)],
      expect: { error: RLS },
    },
    {
      name: 'a client cannot write photo rows of their job in another user name',
      as: asUser(A),
      sql: `insert into job_images (job_id, user_id, storage_path, image_url)
              values ('${J1}', '${B}', '${A}/${J1}/1-0.webp', $1)`,
      params: [url('job-images', `${A}/${J1}/1-0.webp`)],
      expect: { error: RLS },
    },
    {
      name: 'job photo rows must point at the client folder of that job',
      as: asUser(A),
      sql: `insert into job_images (job_id, user_id, storage_path, image_url)
              values ('${J1}', '${A}', '${A}/${J1}/1-0.webp', 'https://evil.example/x.webp')`,
      expect: { error: RLS },
    },

    // server-owned columns
    {
      name: 'a user cannot verify their own business',
      as: asUser(A),
      sql: `update profiles set is_verified_business = true where id = '${A}'
              returning is_verified_business`,
      expect: { rows: [{ is_verified_business: false }] },
    },
    {
      name: 'a new profile is never created verified',
      as: asUser(C),
      sql: `insert into profiles (id, first_name, is_verified_business)
              values ('${C}', 'Cat', true) returning is_verified_business`,
      expect: { rows: [{ is_verified_business: false }] },
    },
    {
      name: 'the upsert of profile completion cannot verify either',
      as: asUser(A),
      sql: `insert into profiles (id, first_name, role, is_verified_business)
              values ('${A}', 'Ann', 'client', true)
              on conflict (id) do update set first_name = excluded.first_name,
                is_verified_business = excluded.is_verified_business
              returning is_verified_business`,
      expect: { rows: [{ is_verified_business: false }] },
    },
    {
      name: 'a profile photo must be an own avatar object',
      as: asUser(A),
      sql: `update profiles set avatar_url = $1 where id = '${A}'`,
      params: [url('avatars', `${B}/avatar-1.jpg`)],
      expect: { error: /own avatar folder/ },
    },
    {
      name: 'a provider cannot touch a wallet balance',
      as: asUser(P),
      sql: `update provider_wallets set balance = 1000000 where provider_id = '${P}'`,
      expect: { error: DENIED },
    },
    {
      name: 'a provider cannot make a lead',
      as: asUser(P),
      sql: `insert into purchased_leads (job_id, provider_id, amount) values ('${J3}', '${P}', 0)`,
      expect: { error: DENIED },
    },
    {
      name: 'a provider cannot change what a lead cost',
      as: asUser(P),
      sql: `update purchased_leads set amount = 0 where provider_id = '${P}'`,
      expect: { error: DENIED },
    },
    {
      name: "a lead's read mark cannot lie in the future",
      as: asUser(P),
      sql: `update purchased_leads set last_read_at = now() + interval '1 day'
              where job_id = '${J1}' and provider_id = '${P}'
              returning last_read_at <= now() as clamped`,
      expect: { rows: [{ clamped: true }] },
    },
    {
      name: "a user cannot rewrite a notification's text",
      as: asUser(A),
      sql: `update notifications set title = 'x' where id = '${N1}'`,
      expect: { error: DENIED },
    },
    {
      name: "a user cannot mark someone else's notification read",
      as: asUser(B),
      sql: `update notifications set is_read = true where id = '${N1}' returning id`,
      expect: { count: 0 },
    },

    // quote state machine: quotes are written by their save functions only
    {
      name: 'a provider cannot accept their own quote',
      as: asUser(P),
      sql: `select save_job_offer('${O1}', '${J1}', '{"status": "accepted"}', ${LINE})`,
      expect: { error: /only be saved as a draft or sent/ },
    },
    {
      name: 'a provider cannot write a quote row directly',
      as: asUser(P),
      sql: `update job_offers set client_id = '${B}', total = 1 where id = '${O1}'`,
      expect: { error: SAVED_ONLY },
    },
    {
      name: "a client cannot change a provider's quote",
      as: asUser(A),
      sql: `update job_offers set total = 1 where id = '${O1}' returning id`,
      expect: { count: 0 },
    },
    {
      name: 'a not-selected quote stays not selected',
      as: asUser(Q),
      sql: `select save_job_offer('${O3}', '${J2}', '{"status": "sent"}', ${LINE})`,
      expect: { error: /can no longer be changed/ },
    },
    {
      name: "a provider cannot save over someone else's quote",
      as: asUser(Q),
      sql: `select save_job_offer('${O1}', '${J1}', '{"status": "sent"}', ${LINE})`,
      expect: { error: /cannot change this quote/ },
    },
    {
      name: 'a provider without the lead cannot quote',
      as: asUser(Q),
      sql: `select save_job_offer(null, '${J3}', '{"status": "sent"}', ${LINE})`,
      expect: { error: /Unlock this lead/ },
    },
    {
      name: 'a provider cannot start a second live quote on a job',
      as: asUser(P),
      sql: `insert into job_offers (job_id, provider_id, client_id, status)
              values ('${J1}', '${P}', '${A}', 'draft')`,
      expect: { error: SAVED_ONLY },
    },
    {
      name: 'a client cannot quote',
      as: asUser(A),
      sql: `select save_job_offer(null, '${J1}', '{"status": "sent"}', ${LINE})`,
      expect: { error: /Only providers/ },
    },
    {
      name: 'a provider cannot add lines to a quote directly',
      as: asUser(P),
      sql: `insert into job_offer_items (offer_id, quantity, description, unit_cost, line_total)
              values ('${O1}', 1, 'Extra', 9999, 9999)`,
      expect: { error: SAVED_ONLY },
    },

    // job state machine
    {
      name: 'a client cannot assign their own job',
      as: asUser(A),
      sql: `update jobs set status = 'assigned' where id = '${J1}'`,
      expect: { error: /cannot change this job/ },
    },
    {
      name: 'a client cannot label funds released',
      as: asUser(A),
      sql: `update jobs set tamso_payment_status = 'released' where id = '${J2}'`,
      expect: { error: /cannot change this job/ },
    },
    {
      name: 'a client cannot edit a job once a lead is bought',
      as: asUser(A),
      sql: `update jobs set title = 'New' where id = '${J1}'`,
      expect: { error: /can no longer be edited/ },
    },
    {
      name: 'a client cannot delete a job once a lead is bought',
      as: asUser(A),
      sql: `delete from jobs where id = '${J1}'`,
      expect: { error: /can no longer be deleted/ },
    },
    {
      name: 'a client edits their job while nobody unlocked it',
      as: asUser(B),
      sql: `update jobs set title = 'Mow the big lawn', urgency = 'urgent' where id = '${J3}'
              returning title`,
      expect: { rows: [{ title: 'Mow the big lawn' }] },
    },
    {
      name: 'a provider cannot edit a job they were not hired for',
      as: asUser(P),
      sql: `update jobs set title = 'x' where id = '${J1}' returning id`,
      expect: { count: 0 },
    },
    {
      name: 'an unhired provider cannot mark a job complete',
      as: asUser(Q),
      sql: `update jobs set provider_marked_complete_at = now() where id = '${J2}' returning id`,
      expect: { count: 0 },
    },
    {
      name: 'the hired provider cannot complete the job',
      as: asUser(P),
      sql: `update jobs set status = 'completed' where id = '${J2}'`,
      expect: { error: /cannot change this job/ },
    },
    {
      name: 'the client cannot confirm before the provider marks',
      as: asUser(A),
      sql: `update jobs set status = 'completed', client_confirmed_complete_at = now()
              where id = '${J2}'`,
      expect: { error: /has not marked this job complete/ },
    },
    {
      name: 'a new job always starts open without server columns',
      as: asUser(A),
      sql: `insert into jobs (client_id, title, status, tamso_payment_status, assigned_at)
              values ('${A}', 'New job', 'assigned', 'released', now())
              returning status, tamso_payment_status, assigned_at`,
      expect: { rows: [{ status: 'open', tamso_payment_status: null, assigned_at: null }] },
    },
    {
      name: 'a client cannot review a provider before completion',
      as: asUser(A),
      sql: `insert into provider_reviews (provider_id, client_id, reviewer_id, job_id, rating)
              values ('${P}', '${A}', '${A}', '${J2}', 5)`,
      expect: { error: /only the provider you hired/ },
    },

    // direct quotes
    {
      name: 'a provider who was not asked cannot quote a request',
      as: asUser(Q),
      sql: `select save_direct_quote_offer('${D1}', '{}', ${DQ_LINE})`,
      expect: { error: /do not have access/ },
    },
    {
      name: 'a direct quote is not written directly',
      as: asUser(P),
      sql: `insert into direct_quote_offers (direct_quote_request_id, provider_id, client_id)
              values ('${D1}', '${P}', '${A}')`,
      expect: { error: SAVED_ONLY },
    },
    {
      name: "a client cannot change a direct quote's amounts",
      as: asUser(A),
      sql: `update direct_quote_offers set total = 1 where id = '${DO1}'`,
      expect: { error: /cannot change this direct quote/ },
    },
    {
      name: 'a provider cannot accept their own direct quote',
      as: asUser(P),
      sql: `update direct_quote_offers set status = 'accepted' where id = '${DO1}'`,
      expect: { error: SAVED_ONLY },
    },
    {
      name: 'a client cannot accept a request before its quote',
      as: asUser(A),
      sql: `update direct_quote_requests set status = 'accepted' where id = '${D1}'`,
      expect: { error: /Accept the direct quote/ },
    },
    {
      name: 'a client cannot label a request funds secured',
      as: asUser(A),
      sql: `update direct_quote_requests set tamso_payment_status = 'funds_secured'
              where id = '${D1}'`,
      expect: { error: /cannot change this direct quote request/ },
    },
    {
      name: 'a request cannot be rewritten after it is made',
      as: asUser(A),
      sql: `update direct_quote_requests set title = 'x', provider_id = '${Q}' where id = '${D1}'`,
      expect: { error: /cannot change this direct quote request/ },
    },
    {
      name: 'a direct quote can only be asked of a provider',
      as: asUser(A),
      sql: `insert into direct_quote_requests (client_id, provider_id, title)
              values ('${A}', '${B}', 'x')`,
      expect: { error: RLS },
    },
    {
      name: 'a provider cannot ask for a direct quote',
      as: asUser(P),
      sql: `insert into direct_quote_requests (client_id, provider_id, title)
              values ('${P}', '${Q}', 'x')`,
      expect: { error: RLS },
    },

    // public questions
    {
      name: 'a client cannot ask a public question',
      as: asUser(A),
      sql: `select create_job_public_question('${J3}', 'Why?')`,
      expect: { error: /Only providers can ask questions/ },
    },
    {
      name: 'a provider cannot answer a question',
      as: asUser(P),
      sql: `select answer_job_public_question(id, 'Soon') from job_public_questions`,
      expect: { error: /Only the client who posted this job can answer/ },
    },
    {
      name: 'questions are written only through the functions',
      as: asUser(P),
      sql: `insert into job_public_questions (job_id, asker_id, body) values ('${J1}', '${P}', 'x')`,
      expect: { error: DENIED },
    },

    // storage
    {
      name: "a user cannot upload into another user's avatar folder",
      as: asUser(A),
      sql: `insert into storage.objects (bucket_id, name, owner_id)
              values ('avatars', '${B}/avatar-1.jpg', '${A}')`,
      expect: { error: RLS },
    },
    {
      name: "a client cannot upload their job's photos into another user's folder",
      as: asUser(A),
      sql: `insert into storage.objects (bucket_id, name, owner_id)
              values ('job-images', '${B}/${J1}/1-0.webp', '${A}')`,
      expect: { error: RLS },
    },
    {
      name: "a user cannot upload photos for someone else's job",
      as: asUser(B),
      sql: `insert into storage.objects (bucket_id, name, owner_id)
              values ('job-images', '${B}/${J1}/1-0.webp', '${B}')`,
      expect: { error: RLS },
    },
    {
      name: 'an unhired lead holder cannot upload chat photos after the assignment',
      as: asUser(Q),
      sql: `insert into storage.objects (bucket_id, name, owner_id)
              values ('chat-images', '${J2}/${Q}/1-x.jpg', '${Q}')`,
      expect: { error: RLS },
    },
    {
      name: 'a client cannot upload portfolio photos',
      as: asUser(A),
      sql: `insert into storage.objects (bucket_id, name, owner_id)
              values ('provider-portfolio', '${A}/portfolio-1-1.jpg', '${A}')`,
      expect: { error: RLS },
    },
    {
      name: 'anon cannot upload',
      as: anon,
      sql: `insert into storage.objects (bucket_id, name) values ('avatars', '${A}/avatar-1.jpg')`,
      expect: { error: RLS },
    },
    {
      name: 'the hired provider uploads a chat photo into their own folder',
      as: asUser(P),
      sql: `insert into storage.objects (bucket_id, name, owner_id)
              values ('chat-images', '${J2}/${P}/1-x.jpg', '${P}') returning name`,
      expect: { count: 1 },
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const result = await attempt(db, c.as, c.sql, c.params);
      if ('error' in c.expect) {
        assert.ok(result.error, `expected an error, got rows ${JSON.stringify(result.rows)}`);
        assert.match(result.error.message, c.expect.error);
      } else {
        assert.ifError(result.error);
        if ('count' in c.expect) assert.equal(result.rows?.length, c.expect.count);
        else assert.deepEqual(result.rows, c.expect.rows);
      }
    });
  }
});

describe('row rules: the flows the app drives', () => {
  let db: Db;
  before(async () => {
    db = await freshSchema();
    await db.exec(FIXTURE);
  });
  after(() => db.close());

  const run = <T extends Row = Row>(sub: string, sql: string, params: unknown[] = []) =>
    db.asRole(asUser(sub), async (tx) => (await tx.query<T>(sql, params)).rows);

  test('completion handshake: server stamps, secure labels, repeats change nothing', async () => {
    const [marked] = await run(
      P,
      `update jobs set provider_marked_complete_at = '2000-01-01T00:00:00Z',
         provider_marked_complete_by = '${A}', tamso_payment_status = 'released'
       where id = '${J2}' and provider_marked_complete_at is null
       returning provider_marked_complete_by as by, tamso_payment_status as pay,
         provider_marked_complete_at > now() - interval '1 minute' as fresh`,
    );
    assert.deepEqual(marked, { by: P, pay: 'release_pending', fresh: true });

    const confirm = `update jobs set status = 'completed', client_confirmed_complete_at = now(),
         client_confirmed_complete_by = '${B}', tamso_payment_status = 'released',
         tamso_funds_released_at = now()
       where id = '${J2}'
       returning client_confirmed_complete_by as by, tamso_payment_status as pay,
         tamso_funds_released_at = client_confirmed_complete_at as same, client_confirmed_complete_at as at`;
    const [confirmed] = await run(A, confirm);
    assert.deepEqual(
      { ...confirmed, at: undefined },
      {
        by: A,
        pay: 'released',
        same: true,
        at: undefined,
      },
    );
    const [again] = await run(A, confirm);
    assert.deepEqual(again.at, confirmed.at);

    // reviews open once the job is completed, once per side, for the hired party only
    const [review] = await run(
      A,
      `insert into provider_reviews (provider_id, client_id, reviewer_id, reviewer_name, job_id, rating)
       values ('${P}', '${A}', '${A}', 'Someone Famous', '${J2}', 4) returning reviewer_name`,
    );
    assert.equal(review.reviewer_name, 'Ann Client');
    await assert.rejects(
      run(
        A,
        `insert into provider_reviews (provider_id, client_id, reviewer_id, job_id, rating)
         values ('${P}', '${A}', '${A}', '${J2}', 5)`,
      ),
      /already reviewed/,
    );
    await assert.rejects(
      run(
        Q,
        `insert into client_reviews (provider_id, client_id, reviewer_id, job_id, rating)
         values ('${Q}', '${A}', '${Q}', '${J2}', 1)`,
      ),
      /only the client of a job you completed/,
    );
    const [clientReview] = await run(
      P,
      `insert into client_reviews (provider_id, client_id, reviewer_id, job_id, rating)
       values ('${P}', '${A}', '${P}', '${J2}', 5) returning reviewer_name`,
    );
    assert.equal(clientReview.reviewer_name, 'Pat Provider');
    // and the completed chat is closed for writing
    await assert.rejects(
      run(A, `insert into messages (job_id, sender_id, content) values ('${J2}', '${A}', 'hi')`),
      RLS,
    );
  });

  test('direct quote: accepting the quote accepts the request with server payment labels', async () => {
    await run(P, `select save_direct_quote_offer('${D1}', '{"notes": "Revised"}', ${DQ_LINE})`);
    const [offer] = await run(
      A,
      `update direct_quote_offers set status = 'accepted', accepted_revision = 2
        where id = '${DO1}'
       returning status, accepted_at is not null as stamped, total::text`,
    );
    assert.deepEqual(offer, { status: 'accepted', stamped: true, total: '115.00' });
    const readRequest = () =>
      run(
        A,
        `select status, tamso_payment_status as pay, tamso_funds_secured_at as secured
         from direct_quote_requests where id = '${D1}'`,
      );
    const [accepted] = await readRequest();
    assert.equal(accepted.status, 'accepted');
    assert.equal(accepted.pay, 'funds_secured');
    assert.ok(accepted.secured);

    // the app's own follow-up write of the request changes nothing
    await run(
      A,
      `update direct_quote_requests set status = 'accepted', tamso_payment_status = 'released',
         tamso_funds_secured_at = '2000-01-01T00:00:00Z' where id = '${D1}'`,
    );
    assert.deepEqual(await readRequest(), [accepted]);

    await assert.rejects(
      run(P, `select save_direct_quote_offer('${D1}', '{}', ${DQ_LINE})`),
      /already accepted/,
    );
    await run(
      P,
      `update direct_quote_requests set provider_marked_complete_at = now(),
         provider_marked_complete_by = '${P}', tamso_payment_status = 'release_pending'
       where id = '${D1}' and provider_marked_complete_at is null`,
    );
    const [done] = await run(
      A,
      `update direct_quote_requests set status = 'completed', client_confirmed_complete_at = now(),
         client_confirmed_complete_by = '${A}', tamso_payment_status = 'released',
         tamso_funds_released_at = now()
       where id = '${D1}' returning status, tamso_payment_status as pay`,
    );
    assert.deepEqual(done, { status: 'completed', pay: 'released' });
  });

  test('a sent direct quote moves its request to quoted', async () => {
    const [request] = await run(
      B,
      `insert into direct_quote_requests (client_id, provider_id, title, status)
       values ('${B}', '${Q}', 'Quote my gate', 'accepted') returning id, status`,
    );
    assert.equal(request.status, 'open');
    await run(Q, `select save_direct_quote_offer($1, '{"status": "accepted"}', ${DQ_LINE})`, [
      request.id,
    ]);
    const rows = await run(
      B,
      `select r.status, o.status as offer_status, o.client_id
       from direct_quote_requests as r join direct_quote_offers as o
         on o.direct_quote_request_id = r.id where r.id = $1`,
      [request.id],
    );
    assert.deepEqual(rows, [{ status: 'quoted', offer_status: 'sent', client_id: B }]);
  });

  test('public questions: the functions check, write and notify', async () => {
    const [{ id }] = await run<{ id: string }>(
      P,
      `select create_job_public_question('${J1}', '  Is parking available?  ') as id`,
    );
    const [{ answer }] = await run<{ answer: string }>(
      A,
      `select answer_job_public_question($1, 'Yes') as answer`,
      [id],
    );
    assert.ok(answer);
    await assert.rejects(
      run(A, `select answer_job_public_question($1, 'Again')`, [id]),
      /already has an answer/,
    );
    const asked = await run(
      A,
      `select type, title, body, link from notifications where type = 'public_question'`,
    );
    assert.deepEqual(asked, [
      {
        type: 'public_question',
        title: 'New question on your job',
        body: 'A provider asked about "Fix the geyser".',
        link: `/job/${J1}`,
      },
    ]);
    const answered = await run(
      P,
      `select title, link from notifications where type = 'public_answer'`,
    );
    assert.deepEqual(answered, [{ title: 'Your question was answered', link: `/job/${J1}` }]);
    const thread = await run(
      Q,
      `select body from job_public_questions where job_id = '${J1}' order by created_at`,
    );
    assert.deepEqual(
      thread.map((r) => r.body),
      ['When?', 'Is parking available?'],
    );

    for (const [sql, message] of [
      [`select create_job_public_question('${J2}', 'x')`, /no longer open/],
      [`select create_job_public_question('${J1}', '   ')`, /Please enter a question/],
      [`select create_job_public_question('${J1}', repeat('x', 1001))`, /too long/],
    ] as const) {
      await assert.rejects(run(Q, sql), message);
    }
    for (let i = 0; i < 10; i += 1) {
      await run(Q, `select create_job_public_question('${J3}', 'Question ${i}')`);
    }
    await assert.rejects(
      run(Q, `select create_job_public_question('${J3}', 'One more')`),
      /maximum number of questions/,
    );
  });

  test('a checked fallback notice carries the real sender, unread, stamped now', async () => {
    // the app's fallback insert reads nothing back (the recipient's row is not the sender's)
    await run(
      A,
      `insert into messages (direct_quote_request_id, sender_id, content)
                  values ('${D1}', '${A}', 'Are you free on Monday?')`,
    );
    await run(
      A,
      `insert into notifications (user_id, type, title, body, link, is_read, sender_id, created_at)
       values ('${P}', 'direct_quote_message', 'New message', 'Monday?', '/direct-quote-chat/${D1}',
               true, '${B}', '2000-01-01T00:00:00Z')`,
    );
    const { rows } = await db.query(
      `select sender_id, is_read, created_at > now() - interval '1 minute' as fresh
       from notifications where user_id = '${P}' and type = 'direct_quote_message'`,
    );
    assert.deepEqual(rows, [{ sender_id: A, is_read: false, fresh: true }]);
  });

  test('a device token belongs to whoever registered it last', async () => {
    await run(
      B,
      `insert into user_push_tokens (user_id, expo_push_token) values ('${B}', 'ExponentPushToken[a]')`,
    );
    const { rows } = await db.query('select user_id from user_push_tokens');
    assert.deepEqual(rows, [{ user_id: B }]);
  });

  test('replacing alert categories keeps the old set when the new one is refused', async () => {
    await run(
      P,
      `select replace_provider_notification_categories(array['plumbing', 'electrical'])`,
    );
    await assert.rejects(
      run(
        P,
        `select replace_provider_notification_categories(array['painting', 'no-such-category'])`,
      ),
      /foreign key/,
    );
    const rows = await run(
      P,
      'select category_id from provider_notification_categories order by category_id',
    );
    assert.deepEqual(
      rows.map((r) => r.category_id),
      ['electrical', 'plumbing'],
    );
  });

  test('credential and portfolio caps hold for a batch too', async () => {
    const photo = (i: number) =>
      `('${P}', '${url('provider-portfolio', `${P}/portfolio-1-${i}.jpg`)}', '${P}/portfolio-1-${i}.jpg')`;
    await run(
      P,
      `insert into provider_portfolio_images (provider_id, image_url, storage_path) values
       ${Array.from({ length: 10 }, (_, i) => photo(i)).join(', ')}`,
    );
    await assert.rejects(
      run(
        P,
        `insert into provider_portfolio_images (provider_id, image_url, storage_path) values
         ${[10, 11, 12].map(photo).join(', ')}`,
      ),
      /up to 12 portfolio images/,
    );
    const { rows } = await db.query('select count(*)::int as n from provider_portfolio_images');
    assert.equal(rows[0].n, 10);
  });
});

describe('own object URLs as a browser resolves them', () => {
  let db: Db;
  before(async () => {
    db = await freshSchema();
    await db.exec(FIXTURE);
  });
  after(() => db.close());

  const base = 'http://127.0.0.1:54321/storage/v1/object/public';
  const cases: [string, string, boolean][] = [
    ['an own object', `${base}/avatars/${A}/avatar-1.jpg`, true],
    ['an own object with a query', `${base}/avatars/${A}/a.jpg?t=1`, true],
    // the backend's own scheme, host and port only
    ['another host', `https://h.example${base.slice(22)}/avatars/${A}/a.jpg`, false],
    ['another port', `http://127.0.0.1:54322${base.slice(22)}/avatars/${A}/a.jpg`, false],
    ['another scheme', `https${base.slice(4)}/avatars/${A}/a.jpg`, false],
    ['a longer host', `http://127.0.0.1:543210${base.slice(22)}/avatars/${A}/a.jpg`, false],
    ['a user part', `http://127.0.0.1:54321@h.example${base.slice(22)}/avatars/${A}/a.jpg`, false],
    ['the own address under another host', `https://h.example/${base}/avatars/${A}/a.jpg`, false],
    ['another user folder', `${base}/avatars/${B}/avatar-1.jpg`, false],
    ['encoded dot segments', `${base}/avatars/${A}/%2e%2e/${B}/avatar-1.jpg`, false],
    ['an encoded slash', `${base}/avatars/${A}%2F..%2F${B}/avatar-1.jpg`, false],
    ['backslash dot segments', `${base}/avatars/${A}/x\\..\\..\\${B}\\c.pdf`, false],
    ['a backslash in the host', `http://127.0.0.1\\${base.slice(22)}/avatars/${A}/a.jpg`, false],
    ['a plain ".." segment', `${base}/avatars/${A}/../${B}/avatar-1.jpg`, false],
    ['a "." segment', `${base}/avatars/${A}/./a.jpg`, false],
    ['a tab inside a dot segment', `${base}/avatars/${A}/.\t./${B}/a.jpg`, false],
    [
      'the own prefix inside another folder',
      `${base}/avatars/${B}/x${base.slice(22)}/avatars/${A}/a.jpg`,
      false,
    ],
    ['not a web address', `javascript:${base}/avatars/${A}/a.jpg`, false],
  ];

  test('the rule itself', async () => {
    for (const [name, value, ok] of cases) {
      const { rows } = await db.query<{ ok: boolean }>(
        `select public.own_object_url($1, 'avatars', $2) as ok`,
        [value, `${A}/`],
      );
      assert.equal(rows[0].ok, ok, name);
    }
  });

  // every column the rule guards calls the one function; two of them, through their own rules
  test('the columns it guards refuse the encoded and backslash forms', async () => {
    const avatar = await attempt(
      db,
      asUser(A),
      `update profiles set avatar_url = $1 where id = '${A}'`,
      [url('avatars', `${A}/%2e%2e/${B}/avatar-1.jpg`)],
    );
    assert.match(avatar.error?.message ?? '', /own avatar folder/);
    const credential = await attempt(
      db,
      asUser(P),
      `insert into provider_credentials (provider_id, credential_type, file_url, storage_path, file_name)
         values ('${P}', 'other', $1, '${P}/c.pdf', 'c.pdf')`,
      [url('provider-credentials', `${P}/x\\..\\..\\${Q}\\c.pdf`)],
    );
    assert.match(credential.error?.message ?? '', RLS);
    const fine = await attempt(
      db,
      asUser(P),
      `insert into provider_credentials (provider_id, credential_type, file_url, storage_path, file_name)
         values ('${P}', 'other', $1, '${P}/c.pdf', 'c.pdf') returning file_name`,
      [url('provider-credentials', `${P}/credential-1-0.pdf`)],
    );
    assert.ifError(fine.error);
  });
});

describe('dropping the category twins', () => {
  let db: Db;
  before(async () => {
    db = await openMigratedDb();
  });
  after(() => db.close());

  test('moves every row that points at a dropped twin to its canonical category', async () => {
    // A database from before the drop: the "and" twin of Carpentry & Joinery with a subcategory
    // that has a canonical namesake and one that has none, and rows pointing at both.
    await db.exec(`
      insert into public.job_categories (id, name) values
        ('carpentry-and-joinery', 'Carpentry and Joinery');
      insert into public.job_subcategories (id, name, category_id) values
        ('carpentry-and-joinery--carpentry', 'Carpentry', 'carpentry-and-joinery'),
        ('carpentry-and-joinery--boat-building', 'Boat Building', 'carpentry-and-joinery');
      insert into auth.users (id, email) values
        ('${A}', 'a@example.test'), ('${P}', 'p@example.test');
      insert into public.profiles (id, first_name, role, profile_complete) values
        ('${A}', 'Ann', 'client', true), ('${P}', 'Pat', 'provider', true);
      insert into public.jobs (id, client_id, title, category_id, subcategory_id) values
        ('${J1}', '${A}', 'Shelves', 'carpentry-and-joinery', 'carpentry-and-joinery--carpentry'),
        ('${J2}', '${A}', 'A boat', 'carpentry-and-joinery', 'carpentry-and-joinery--boat-building');
      insert into public.provider_notification_categories (provider_id, category_id) values
        ('${P}', 'carpentry-and-joinery'), ('${P}', 'carpentry-joinery');
      insert into public.provider_notification_subcategories (provider_id, subcategory_id) values
        ('${P}', 'carpentry-and-joinery--carpentry');
      insert into public.direct_quote_requests (id, client_id, provider_id, title, category_id)
        values ('${D1}', '${A}', '${P}', 'Cupboards', 'carpentry-and-joinery');
    `);
    const sql = readFileSync(
      join(MIGRATIONS_DIR, '20270102200000_drop_category_twins.sql'),
      'utf8',
    );
    await db.exec(sql);

    const rows = async (text: string) => (await db.query(text)).rows;
    assert.deepEqual(
      await rows(`select id from job_categories where id = 'carpentry-and-joinery'`),
      [],
    );
    assert.deepEqual(await rows(`select category_id, subcategory_id from jobs order by title`), [
      { category_id: 'carpentry-joinery', subcategory_id: 'carpentry-and-joinery--boat-building' },
      { category_id: 'carpentry-joinery', subcategory_id: 'carpentry-joinery--carpentry' },
    ]);
    assert.deepEqual(
      await rows(
        `select category_id from job_subcategories where id like 'carpentry-and-joinery--%'`,
      ),
      [{ category_id: 'carpentry-joinery' }],
    );
    assert.deepEqual(
      await rows(
        `select category_id from provider_notification_categories where provider_id = '${P}'`,
      ),
      [{ category_id: 'carpentry-joinery' }],
    );
    assert.deepEqual(await rows(`select subcategory_id from provider_notification_subcategories`), [
      { subcategory_id: 'carpentry-joinery--carpentry' },
    ]);
    assert.deepEqual(await rows(`select category_id from direct_quote_requests`), [
      { category_id: 'carpentry-joinery' },
    ]);
  });

  test('the seed keeps only the twins the folding and scoring rules name', async () => {
    const names = (await db.query<{ name: string }>('select name from job_categories')).rows.map(
      (r) => r.name,
    );
    for (const kept of ['Pet Services', 'Aircon & HVAC', 'HVAC', 'Software Development & IT']) {
      assert.ok(names.includes(kept), kept);
    }
    for (const dropped of [
      'Carpentry and Joinery',
      'Graphic Design & Creative',
      'Fencing and Gates',
    ]) {
      assert.ok(!names.includes(dropped), dropped);
    }
  });
});
