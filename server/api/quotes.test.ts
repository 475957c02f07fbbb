// Quotes as the app writes and reads them, through the real client on the gateway and the web
// API: the figures come from the lines, only the save functions write, the client accepts the
// revision they read, only a quote's two parties read it, and amounts and texts have limits.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startTestPlatform, type Platform } from '../testing';
import { clientWithToken } from '../testing/builders';
import { buyTestLead, call, createTestJob, createTestUser, type TestUser } from './fixtures';

/**
 * Values are left untyped on purpose, so that a test can send words, 'NaN' or out-of-range numbers
 * where an amount belongs.
 */
type Line = Record<string, unknown>;
/**
 * Builds a job quote line, with the price under unit_cost; direct quote lines use unit_price and
 * are written out in the tests. The line_total of 1 is false for nearly every line, so a backend
 * that trusted it would store wrong sums.
 */
const line = (quantity: unknown, price: unknown, description: unknown = 'Labour'): Line => ({
  quantity,
  description,
  unit_cost: price,
  line_total: 1,
});

describe('quotes', () => {
  let platform: Platform;
  let client: TestUser;
  let provider: TestUser;
  let rival: TestUser;
  let stranger: TestUser;
  // Requests made through this client carry the user's own token, so the access rules for that
  // user apply. Stored results are checked through db() instead, which shows rows whether or not a
  // user may read them.
  const as = (user: TestUser): SupabaseClient => clientWithToken(platform, user.token);
  const db = () => platform.ctx.db;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client' });
    stranger = await createTestUser(platform, { role: 'client' });
    provider = await createTestUser(platform, { role: 'provider' });
    rival = await createTestUser(platform, { role: 'provider' });
  });
  after(() => platform.stop());

  /** A new open job of the client whose lead both providers hold. */
  async function jobWithLeads(): Promise<string> {
    const jobId = await createTestJob(platform, client.id);
    // Both providers get the lead so that the rival can save a quote on the same job, which the
    // visibility test needs.
    for (const p of [provider, rival]) await buyTestLead(platform, jobId, p.id);
    return jobId;
  }

  // Without an offerId a new quote is made; with one, that quote is revised. The offer argument is
  // spread last, so a case can override the status or the rate. A refusal comes back in error and
  // does not throw, so callers have to look at it.
  const saveJobOffer = (
    user: TestUser,
    jobId: string,
    items: unknown,
    offer: Record<string, unknown> = {},
    offerId: string | null = null,
  ) =>
    as(user).rpc('save_job_offer', {
      p_offer_id: offerId,
      p_job_id: jobId,
      // figures as a forged app would send them: the backend must not take them
      p_offer: { status: 'sent', vat_rate: 15, subtotal: 1, vat_amount: 0, total: 1, ...offer },
      p_items: items,
    });

  // For tests that need a valid quote to start from: it fails at once if the save is refused. With
  // the default line and 15% VAT the quote stores 1000.00 + 150.00 = 1150.00 at revision 1.
  async function sentQuote(jobId: string, user = provider, items = [line(1, 1000)]) {
    const { data, error } = await saveJobOffer(user, jobId, items);
    assert.equal(error, null);
    return String(data);
  }

  // Amounts are cast to text so that they compare to the cent, with their two decimals, and no
  // float conversion can hide a difference.
  const stored = async (offerId: string) =>
    (
      await db().query<Record<string, string | number>>(
        `select subtotal::text, vat_amount::text, total::text, revision, status
           from public.job_offers where id = $1`,
        [offerId],
      )
    ).rows[0];

  async function directRequest(): Promise<string> {
    const { rows } = await db().query<{ id: string }>(
      `insert into public.direct_quote_requests (client_id, provider_id, title)
       values ($1, $2, 'Quote my roof') returning id`,
      [client.id, provider.id],
    );
    return rows[0].id;
  }
  // No quote id is passed: a second call for the same request revises the quote already there and
  // raises its revision.
  const sendDirectQuote = (user: TestUser, requestId: string, items: unknown, rate: unknown = 15) =>
    as(user).rpc('save_direct_quote_offer', {
      p_request_id: requestId,
      p_offer: { vat_percent: rate, subtotal: 1, vat_amount: 0, total: 1, notes: 'Two days' },
      p_items: items,
    });

  it('stores the figures of the lines, whatever figures the provider sends', async () => {
    const jobId = await jobWithLeads();
    // The request claims a subtotal and total of 1 and no VAT. The stored row must show 1 × 1000 =
    // 1000.00 and 15% of it, 150.00, instead.
    const { data, error } = await saveJobOffer(provider, jobId, [line(1, 1000)]);
    assert.equal(error, null);
    assert.deepEqual(await stored(String(data)), {
      subtotal: '1000.00',
      vat_amount: '150.00',
      total: '1150.00',
      revision: 1,
      status: 'sent',
    });

    // The app's preview computes these same figures (its quote maths holds the same table).
    const cases: [string, [unknown, unknown][], unknown, string[], string[]][] = [
      [
        'no float error',
        [
          [1, 0.1],
          [1, 0.2],
        ],
        0,
        ['0.30', '0.00', '0.30'],
        ['0.10', '0.20'],
      ],
      ['a half cent up', [[1, 1.005]], 0, ['1.01', '0.00', '1.01'], ['1.01']],
      [
        'each line',
        [
          [3, 0.335],
          [1, 1000],
        ],
        15,
        ['1001.01', '150.15', '1151.16'],
        ['1.01', '1000.00'],
      ],
      ['the VAT', [[1, 0.1]], 15, ['0.10', '0.02', '0.12'], ['0.10']],
      ['a tiny line', [[0.0000001, 1]], 15, ['0.00', '0.00', '0.00'], ['0.00']],
      ['a decimal rate', [[2, 999.99]], 15.5, ['1999.98', '310.00', '2309.98'], ['1999.98']],
    ];
    // Each line is rounded to the cent, half up, before the lines are added, and the VAT is
    // rounded after that. In 'each line', 3 × 0.335 = 1.005 becomes 1.01, the subtotal is 1001.01,
    // and 15% of it, 150.1515, becomes 150.15. In 'the VAT', 15% of 0.10 is 0.015 and becomes
    // 0.02. A tiny quantity is accepted although its line comes to 0.00.
    for (const [name, lines, rate, totals, lineTotals] of cases) {
      // The same quote is revised in every round, so its old lines must be replaced: leftovers
      // would show up in both the totals and the list of lines. The revision check after the loop
      // counts on one raise per case.
      const saved = await saveJobOffer(
        provider,
        jobId,
        lines.map(([q, p]) => line(q, p)),
        { vat_rate: rate },
        String(data),
      );
      assert.equal(saved.error, null, name);
      const row = await stored(String(data));
      assert.deepEqual([row.subtotal, row.vat_amount, row.total], totals, name);
      // Sorted by sort_order, because the expected line totals are listed in the order the lines
      // were sent.
      const items: { rows: { line_total: string }[] } = await db().query(
        'select line_total::text from public.job_offer_items where offer_id = $1 order by sort_order',
        [data],
      );
      assert.deepEqual(
        items.rows.map((r) => r.line_total),
        lineTotals,
        name,
      );
    }
    // every save raised the revision
    assert.equal((await stored(String(data))).revision, 1 + cases.length);

    // A direct quote: the same rule.
    const requestId = await directRequest();
    // Here 2 × 500 gives 1000.00, and the default rate of 15 adds 150.00; the line_total of 1 that
    // is sent along must again be ignored.
    const sent = await sendDirectQuote(provider, requestId, [
      { quantity: 2, description: 'Roof sheets', unit_price: 500, line_total: 1 },
    ]);
    assert.equal(sent.error, null);
    const { rows: dq } = await db().query(
      `select subtotal::text, vat_amount::text, total::text, revision
         from public.direct_quote_offers where id = $1`,
      [sent.data],
    );
    assert.deepEqual(dq, [
      { subtotal: '1000.00', vat_amount: '150.00', total: '1150.00', revision: 1 },
    ]);
  });

  it('refuses every other write of a quote, its lines and its figures', async () => {
    const jobId = await jobWithLeads();
    const offerId = await sentQuote(jobId);
    const requestId = await directRequest();
    const sent = await sendDirectQuote(provider, requestId, [
      { quantity: 1, description: 'Roof', unit_price: 1000 },
    ]);
    const dqId = String(sent.data);
    const REFUSED = 'A quote changes only when it is saved with its lines.';
    const p = as(provider);
    // A query builder of the Supabase client sends its request only when it is awaited. The array
    // therefore holds attempts not yet made, and the loop below runs them one after another.
    const attempts: [string, PromiseLike<{ error: { message: string } | null }>][] = [
      ['raise a total', p.from('job_offers').update({ total: 99999 }).eq('id', offerId)],
      [
        'a new quote',
        as(rival)
          .from('job_offers')
          .insert({ job_id: jobId, provider_id: rival.id, client_id: client.id, status: 'sent' }),
      ],
      [
        'a line',
        p.from('job_offer_items').insert({
          offer_id: offerId,
          quantity: 1,
          description: 'Extra',
          unit_cost: 5000,
          line_total: 5000,
        }),
      ],
      ['a direct quote total', p.from('direct_quote_offers').update({ total: 1 }).eq('id', dqId)],
      [
        'a direct quote line',
        p.from('direct_quote_offer_items').insert({
          direct_quote_offer_id: dqId,
          quantity: 1,
          description: 'Extra',
          unit_price: 5000,
          line_total: 5000,
        }),
      ],
    ];
    for (const [name, attempt] of attempts) {
      const { error } = await attempt;
      assert.equal(error?.message, REFUSED, name);
    }
    // deleting lines directly deletes nothing
    await p.from('job_offer_items').delete().eq('offer_id', offerId);
    // The results of both deletes are not looked at, since a delete that matches no permitted row
    // need not report an error. The count that follows is the proof: one line of each quote must
    // still be there, 2 together.
    await p.from('direct_quote_offer_items').delete().eq('direct_quote_offer_id', dqId);
    const { rows } = await db().query<{ n: number }>(
      `select (select count(*) from public.job_offer_items where offer_id = $1)::int
            + (select count(*) from public.direct_quote_offer_items
                where direct_quote_offer_id = $2)::int as n`,
      [offerId, dqId],
    );
    assert.equal(rows[0].n, 2);
    // An unchanged revision shows that the refused writes left no trace, not even a raised counter
    // with the old figures.
    assert.deepEqual(await stored(offerId), {
      subtotal: '1000.00',
      vat_amount: '150.00',
      total: '1150.00',
      revision: 1,
      status: 'sent',
    });

    // once accepted, the save functions refuse too
    assert.equal(
      (
        await call(platform, '/api/offers/accept', {
          token: client.token,
          body: { offerId, revision: 1 },
        })
      ).status,
      200,
    );
    // This goes through the proper save function, so the refusal comes from the accepted state and
    // has its own sentence. Had the save gone through, the total would be 5750.00 and not 1150.00.
    const late = await saveJobOffer(provider, jobId, [line(1, 5000)], {}, offerId);
    assert.equal(late.error?.message, 'This quote can no longer be changed.');
    assert.equal((await stored(offerId)).total, '1150.00');
  });

  it('accepts only the revision the client read', async () => {
    // A job quote revised between the client's read and the press.
    const jobId = await jobWithLeads();
    const offerId = await sentQuote(jobId);
    // The client reads with their own token, as the app does. Amounts arrive here as numbers, so
    // the total is 1150 and not '1150.00'.
    const { data: read } = await as(client)
      .from('job_offers')
      .select('total, revision')
      .eq('id', offerId)
      .single();
    assert.deepEqual(read, { total: 1150, revision: 1 });
    // Passing the offerId revises the quote the client has just read: revision 2, now 5000 plus
    // 750 VAT. Revision 1 in the client's hands is stale from here on.
    await saveJobOffer(provider, jobId, [line(1, 5000)], {}, offerId);
    const accept = (body: unknown) =>
      call(platform, '/api/offers/accept', { token: client.token, body });
    const stale = await accept({ offerId, revision: read!.revision });
    assert.deepEqual(
      [stale.status, stale.body.error],
      [409, 'This quote was updated. Review it again.'],
    );
    // A refused acceptance must leave the quote open, or the client could not accept the new
    // revision afterwards.
    assert.equal((await stored(offerId)).status, 'sent');
    // Undefined stands for a request without a revision. The string '2' is refused even though 2
    // is the current revision, so the endpoint checks the type and does not convert. These are
    // faulty requests and get a 400, where a stale but well-formed revision gets a 409.
    for (const [revision, error] of [
      [undefined, 'revision is required.'],
      ['2', 'revision must be a whole number from 1.'],
      [1.5, 'revision must be a whole number from 1.'],
    ] as const) {
      const answer = await accept({ offerId, revision });
      assert.deepEqual([answer.status, answer.body.error], [400, error]);
    }
    const fresh = await accept({ offerId, revision: 2 });
    assert.equal(fresh.status, 200);
    assert.deepEqual(await stored(offerId), {
      subtotal: '5000.00',
      vat_amount: '750.00',
      total: '5750.00',
      revision: 2,
      status: 'accepted',
    });

    // A direct quote: the client's acceptance names the revision.
    const requestId = await directRequest();
    const first = await sendDirectQuote(provider, requestId, [
      { quantity: 1, description: 'Roof', unit_price: 1000 },
    ]);
    const dqId = String(first.data);
    // A revision of the same quote, so dqId still names it: 9 × 1000 = 9000, plus 1350 VAT, makes
    // the 10350.00 expected below, at revision 2.
    await sendDirectQuote(provider, requestId, [
      { quantity: 9, description: 'Roof', unit_price: 1000 },
    ]);
    // Direct quotes are accepted by updating the row, not through an endpoint, so the revision
    // check has to hold in the database itself. The parameter is optional so that an acceptance
    // naming no revision can be tried too.
    const acceptDirect = (revision?: number) =>
      as(client)
        .from('direct_quote_offers')
        .update({ status: 'accepted', accepted_revision: revision })
        .eq('id', dqId)
        .select('status');
    // Revision 1 is stale and undefined names none; both must be refused, or an app that leaves
    // the field out could accept figures its user has not seen. PostgREST turns a PT409 error code
    // into HTTP status 409, which matches the answer for job quotes.
    for (const revision of [1, undefined]) {
      const refused = await acceptDirect(revision);
      assert.equal(refused.error?.message, 'This quote was updated. Review it again.');
      assert.equal(refused.error?.code, 'PT409');
    }
    const accepted = await acceptDirect(2);
    assert.equal(accepted.error, null);
    assert.deepEqual(accepted.data, [{ status: 'accepted' }]);
    // The join shows that accepting the quote also moves its request to accepted, although the
    // client updated the quote alone.
    const { rows } = await db().query(
      `select o.total::text, o.accepted_revision, r.status
         from public.direct_quote_offers as o
         join public.direct_quote_requests as r on r.id = o.direct_quote_request_id
        where o.id = $1`,
      [dqId],
    );
    assert.deepEqual(rows, [{ total: '10350.00', accepted_revision: 2, status: 'accepted' }]);
    const resend = await sendDirectQuote(provider, requestId, [
      { quantity: 1, description: 'Roof', unit_price: 1 },
    ]);
    assert.match(resend.error?.message ?? '', /already accepted/);
  });

  it("shows a quote to its two parties only, and the client no drafts; counts stay everyone's", async () => {
    const jobId = await jobWithLeads();
    const sentId = await sentQuote(jobId);
    // The job now has one sent quote and one draft, by different providers, so each reader's
    // result shows which of the two rules applied to them.
    const draft = await saveJobOffer(rival, jobId, [line(1, 200)], { status: 'draft' });
    const draftId = String(draft.data);
    // Reads the quotes of the job and the lines of both quotes as one user. Hidden rows must come
    // back as an empty list without an error, hence the two null checks before the results are
    // compared.
    const reads = async (user: TestUser) => {
      const offers = await as(user).from('job_offers').select('id').eq('job_id', jobId);
      const items = await as(user)
        .from('job_offer_items')
        .select('offer_id')
        .in('offer_id', [sentId, draftId]);
      assert.equal(offers.error, null);
      assert.equal(items.error, null);
      // Ids are turned into words for readable failures. Whatever is not the sent quote is called
      // a draft, which holds because the job is new and has just these two.
      const ids = (rows: { [key: string]: unknown }[] | null, key: string) =>
        (rows ?? []).map((r) => (r[key] === sentId ? 'sent' : 'draft')).sort();
      return [ids(offers.data, 'id'), ids(items.data, 'offer_id')];
    };
    assert.deepEqual(await reads(client), [['sent'], ['sent']]);
    assert.deepEqual(await reads(provider), [['sent'], ['sent']]);
    // The rival sees their own draft but not the competitor's sent quote, though both bid on the
    // same job.
    assert.deepEqual(await reads(rival), [['draft'], ['draft']]);
    assert.deepEqual(await reads(stranger), [[], []]);

    for (const user of [client, provider, rival, stranger]) {
      const { data, error } = await as(user).rpc('count_job_offers', { p_job_ids: [jobId] });
      assert.equal(error, null);
      // The count is 1 for all four users: the draft is left out even for the rival who wrote it,
      // and the stranger, who can read neither quote, still gets the number.
      assert.deepEqual(data, { [jobId]: 1 });
    }

    // Direct quotes and their lines: the two parties only.
    const requestId = await directRequest();
    const sent = await sendDirectQuote(provider, requestId, [
      { quantity: 1, description: 'Roof', unit_price: 1000 },
    ]);
    for (const [user, seen] of [
      [client, 1],
      [provider, 1],
      [rival, 0],
      [stranger, 0],
    ] as const) {
      const offers = await as(user).from('direct_quote_offers').select('id').eq('id', sent.data);
      const items = await as(user)
        .from('direct_quote_offer_items')
        .select('id')
        .eq('direct_quote_offer_id', sent.data);
      // If a read failed, data would be null and its length undefined, which is not equal to 0. An
      // error can therefore not pass for a hidden row.
      assert.deepEqual([offers.data?.length, items.data?.length], [seen, seen]);
    }
  });

  it('refuses amounts that are not finite or out of range, with a sentence', async () => {
    const jobId = await jobWithLeads();
    const QUANTITY = 'Each quantity must be more than 0 and at most 1 000 000.';
    const PRICE = 'Each unit price must be from R0 to R100 000 000.';
    const RATE = 'VAT must be between 0 and 100%.';
    // JSON has no NaN or Infinity, so these are sent as strings, and Postgres does read 'NaN' as a
    // numeric value. In the last case both the quantity and the price are within their limits, but
    // 2 × 60 000 000 = 120 000 000 is over the limit for the total; the rate of 0 keeps VAT out of
    // it.
    const cases: [string, unknown[], unknown, string][] = [
      ['a NaN quantity', [line('NaN', 10)], 15, QUANTITY],
      ['an infinite quantity', [line('Infinity', 10)], 15, QUANTITY],
      ['a huge quantity', [line(1e400, 10)], 15, QUANTITY],
      ['a zero quantity', [line(0, 10)], 15, QUANTITY],
      ['a NaN price', [line(1, 'NaN')], 15, PRICE],
      ['an infinite price', [line(1, '-Infinity')], 15, PRICE],
      ['a price in words', [line(1, 'ten')], 15, PRICE],
      ['a price above R100m', [line(1, 100000000.01)], 15, PRICE],
      ['a NaN rate', [line(1, 10)], 'NaN', RATE],
      ['a rate above 100', [line(1, 10)], 101, RATE],
      [
        'a total above R100m',
        [line(2, 60000000)],
        0,
        "A quote's total can be at most R100 000 000.",
      ],
    ];
    for (const [name, items, rate, message] of cases) {
      const { error } = await saveJobOffer(provider, jobId, items, { vat_rate: rate });
      assert.equal(error?.message, message, name);
    }
    const requestId = await directRequest();
    const dq = await sendDirectQuote(provider, requestId, [
      { quantity: 1, description: 'Roof', unit_price: 'NaN' },
    ]);
    assert.equal(dq.error?.message, PRICE);
    assert.equal(
      (
        await sendDirectQuote(
          provider,
          requestId,
          [{ quantity: 1, description: 'R', unit_price: 1 }],
          'Infinity',
        )
      ).error?.message,
      RATE,
    );
    // The saves above named no existing quote, so one that slipped through would have made a new
    // row. Both tables are searched, as the refusals covered both kinds of quote.
    const none = await db().query(
      `select 1 from public.job_offers where job_id = $1
       union all select 1 from public.direct_quote_offers where direct_quote_request_id = $2`,
      [jobId, requestId],
    );
    assert.equal(none.rows.length, 0);

    // Budgets, of jobs and of direct-quote requests.
    const BUDGET = 'Budget must be from R0 to R100 000 000.';
    // Budgets are inserted straight into the tables with the client's own token and without a save
    // function, so the limit has to be enforced on the tables. The values -1 and 100000001 lie
    // just outside the two ends of the range.
    for (const budget of ['NaN', 'Infinity', 100000001, -1]) {
      const job = await as(client)
        .from('jobs')
        .insert({ client_id: client.id, title: 'Paint', budget })
        .select('id');
      assert.equal(job.error?.message, BUDGET, `job budget ${budget}`);
      const request = await as(client)
        .from('direct_quote_requests')
        .insert({ client_id: client.id, provider_id: provider.id, title: 'Paint', budget })
        .select('id');
      assert.equal(request.error?.message, BUDGET, `request budget ${budget}`);
    }
    // The upper limit itself is allowed: R100 000 000 passes where one rand more was refused.
    const { error } = await as(client)
      .from('jobs')
      .insert({ client_id: client.id, title: 'Paint', budget: 100000000 });
    assert.equal(error, null);
  });

  it('caps the lines and the texts of a quote, with a sentence', async () => {
    const jobId = await jobWithLeads();
    const many = (n: number) => Array.from({ length: n }, (_, i) => line(1, 1, `Line ${i + 1}`));
    const over = await saveJobOffer(provider, jobId, many(201));
    assert.equal(over.error?.message, 'A quote can have at most 200 lines.');
    // Exactly 200 lines still pass, which fixes the limit as inclusive. This quote is also the one
    // that the refused saves below try to revise.
    const full = await saveJobOffer(provider, jobId, many(200));
    assert.equal(full.error, null);
    const offerId = String(full.data);

    const long = (n: number) => 'x'.repeat(n);
    // Apart from the last, each text is one character over its limit, so a cap set one too high
    // would be noticed. The last is far beyond it and must get the same sentence, not some other
    // failure.
    const cases: [string, Record<string, unknown>, unknown[], string][] = [
      [
        'quote number',
        { quote_number: long(41) },
        [line(1, 1)],
        'Quote number can be at most 40 characters.',
      ],
      [
        'quote date',
        { quote_date: long(41) },
        [line(1, 1)],
        'Quote date can be at most 40 characters.',
      ],
      [
        'provider name',
        { provider_name: long(162) },
        [line(1, 1)],
        'Provider name can be at most 161 characters.',
      ],
      [
        'business name',
        { business_name: long(121) },
        [line(1, 1)],
        'Business name can be at most 120 characters.',
      ],
      [
        'VAT number',
        { vat_reg_number: long(41) },
        [line(1, 1)],
        'VAT registration number can be at most 40 characters.',
      ],
      [
        'client name',
        { client_name: long(162) },
        [line(1, 1)],
        'Client name can be at most 161 characters.',
      ],
      [
        'client area',
        { client_area: long(501) },
        [line(1, 1)],
        'Client area can be at most 500 characters.',
      ],
      [
        'notes',
        { special_notes: long(5001) },
        [line(1, 1)],
        'Special notes can be at most 5 000 characters.',
      ],
      [
        'a line',
        {},
        [line(1, 1, long(2001))],
        'Each item description can be at most 2 000 characters.',
      ],
      [
        'a name of 200,000',
        { provider_name: long(200000) },
        [line(1, 1)],
        'Provider name can be at most 161 characters.',
      ],
    ];
    for (const [name, offer, items, message] of cases) {
      const { error } = await saveJobOffer(provider, jobId, items, offer, offerId);
      assert.equal(error?.message, message, name);
    }
    const { rows } = await db().query<{ n: number; revision: number }>(
      `select (select count(*) from public.job_offer_items where offer_id = $1)::int as n,
              (select revision from public.job_offers where id = $1) as revision`,
      [offerId],
    );
    // Each refused save carried a single line. Had one replaced the lines before checking the
    // texts, fewer than 200 would be left; the revision of 1 shows that none of them counted as a
    // save.
    assert.deepEqual(rows[0], { n: 200, revision: 1 });

    const requestId = await directRequest();
    const dqCases: [Record<string, unknown>, string][] = [
      [{ notes: long(5001) }, 'Notes can be at most 5 000 characters.'],
      [{ business_name: long(121) }, 'Business name can be at most 120 characters.'],
    ];
    for (const [offer, message] of dqCases) {
      // Called directly, since sendDirectQuote has fixed notes and takes no further fields for the
      // quote.
      const { error } = await as(provider).rpc('save_direct_quote_offer', {
        p_request_id: requestId,
        p_offer: { vat_percent: 15, ...offer },
        p_items: [{ quantity: 1, description: 'Roof', unit_price: 1 }],
      });
      assert.equal(error?.message, message);
    }
    // The cap on lines holds for direct quotes as well, with the same sentence at 201 lines.
    const lines = await sendDirectQuote(
      provider,
      requestId,
      Array.from({ length: 201 }, () => ({ quantity: 1, description: 'Roof', unit_price: 1 })),
    );
    assert.equal(lines.error?.message, 'A quote can have at most 200 lines.');
  });
});
