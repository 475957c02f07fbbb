/*
 * Exercises the wallet endpoints on a running platform, from balance reads through lead purchases
 * to parallel debits. Requests go through call, while setBalance, ledger and leadsOf reach the
 * database directly, so what an endpoint answers can be held against what was stored. The tests
 * share one platform, one client and one provider, whose wallet and leads carry over from test to
 * test. A test that buys leads therefore sets the balance first, and picks out its own job's rows
 * or uses a new provider when it counts them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestPlatform, type Platform } from '../testing';
import { call, createTestJob, createTestUser, type TestUser } from './fixtures';
import { INSUFFICIENT_BALANCE } from './wallet';

/**
 * The upsert creates the wallet row or overwrites it, so a test can reset a provider that earlier
 * tests have charged. It writes the wallet row only, which leaves the ledger to the debits under
 * test.
 */
async function setBalance(platform: Platform, userId: string, balance: number) {
  await platform.ctx.db.query(
    `insert into public.provider_wallets (provider_id, balance) values ($1, $2)
     on conflict (provider_id) do update set balance = excluded.balance`,
    [userId, balance],
  );
}

/**
 * The rows come back in no promised order, so callers filter by job or count them and do not rely
 * on positions. Amounts are typed as text and need Number before they are compared.
 */
async function ledger(platform: Platform, userId: string) {
  return (
    await platform.ctx.db.query<{ transaction_type: string; amount: string; job_id: string }>(
      'select transaction_type, amount, balance_after, job_id from public.wallet_transactions where provider_id = $1',
      [userId],
    )
  ).rows;
}

async function leadsOf(platform: Platform, userId: string) {
  return (
    await platform.ctx.db.query<{ job_id: string; amount: string }>(
      'select job_id, amount from public.purchased_leads where provider_id = $1',
      [userId],
    )
  ).rows;
}

describe('wallet endpoints', () => {
  let platform: Platform;
  let client: TestUser;
  let provider: TestUser;

  before(async () => {
    platform = await startTestPlatform();
    client = await createTestUser(platform, { role: 'client' });
    provider = await createTestUser(platform, { role: 'provider' });
  });
  after(() => platform.stop());

  // The token may be undefined and the body is unknown, so a test can leave out or falsify any
  // field the endpoint reads.
  const debit = (token: string | undefined, body: unknown) =>
    call(platform, '/api/wallet/debit', { token, body });

  it('answers the balance as a JSON number, 0 without a wallet, and needs a token', async () => {
    // A user of its own is needed here, because the first read must happen before any balance has
    // been set.
    const fresh = await createTestUser(platform, { role: 'provider' });
    assert.deepEqual((await call(platform, '/api/wallet/balance', { token: fresh.token })).body, {
      balance: 0,
    });
    await setBalance(platform, fresh.id, 120.5);
    const answer = await call(platform, '/api/wallet/balance', { token: fresh.token });
    assert.equal(answer.status, 200);
    // The strict comparison tells 120.5 from '120.5', so it fails if the column's text reaches the
    // answer unconverted.
    assert.deepEqual(answer.body, { balance: 120.5 });
    const anonymous = await call(platform, '/api/wallet/balance');
    assert.deepEqual([anonymous.status, anonymous.body], [401, { error: 'Not authenticated' }]);
  });

  it('unlocks a lead at the server price, records the ledger and tells the client', async () => {
    await setBalance(platform, provider.id, 200);
    // The double quotes in the title show that it reaches both the notice and the ledger
    // description unchanged.
    const jobId = await createTestJob(platform, client.id, {
      title: 'Paint a "fence"',
      budget: 800,
    });
    const answer = await debit(provider.token, { jobId, amount: 50 });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.ok, true);
    assert.equal(answer.body.amount, 50);
    assert.equal(answer.body.balance, 150);
    assert.ok(answer.body.leadId);

    // The provider is shared with other tests, so only the entries of this job may be counted.
    const entries = (await ledger(platform, provider.id)).filter((e) => e.job_id === jobId);
    assert.deepEqual(
      entries.map((e) => [e.transaction_type, Number(e.amount)]),
      [['lead_purchase', 50]],
    );
    // The link holds the job id, which makes it a key for the notices of this one purchase.
    const notices = await platform.ctx.db.query<{ user_id: string; body: string; type: string }>(
      'select user_id, type, title, body from public.notifications where link = $1',
      [`/engaged-jobs?job=${jobId}`],
    );
    assert.equal(notices.rows.length, 1);
    assert.equal(notices.rows[0].user_id, client.id);
    assert.equal(notices.rows[0].type, 'lead_purchase');
    assert.equal(
      notices.rows[0].body,
      'A provider unlocked "Paint a "fence"" and may message you soon.',
    );

    // A second tap answers the same lead and charges nothing.
    const again = await debit(provider.token, { jobId, amount: 50 });
    assert.equal(again.status, 200);
    assert.equal(again.body.alreadyUnlocked, true);
    // 200 - 50 = 150 after the first tap, and the same 150 now shows that the repeat took nothing.
    assert.equal(again.body.balance, 150);
    assert.equal((await ledger(platform, provider.id)).filter((e) => e.job_id === jobId).length, 1);

    const list = await call(platform, '/api/wallet/transactions', { token: provider.token });
    assert.equal(list.status, 200);
    // The list is newest first, so index 0 is the purchase just made.
    assert.equal(list.body.transactions[0].transaction_type, 'lead_purchase');
    assert.equal(list.body.transactions[0].description, 'Lead: Paint a "fence"');
    assert.equal(list.body.transactions[0].amount, 50);
    assert.equal(list.body.transactions[0].status, 'completed');
  });

  it('prices a budget above R10 000 at R70 and never charges the amount the app sent', async () => {
    await setBalance(platform, provider.id, 500);
    const premium = await createTestJob(platform, client.id, { budget: 12000 });
    // A budget of 12000 gives a price of 70, so an offer of 50 is refused before the wallet is
    // read. The job stays unbought, which the purchase at 70 further down depends on.
    const wrong = await debit(provider.token, { jobId: premium, amount: 50 });
    assert.equal(wrong.status, 409);
    assert.equal(
      wrong.body.error,
      'The lead price has changed to R70. Reload the job and try again.',
    );
    assert.equal(
      (await leadsOf(platform, provider.id)).some((l) => l.job_id === premium),
      false,
    );

    // With open quotes the budget of 50000 does not raise the price, which stays at 50.
    const open = await createTestJob(platform, client.id, {
      budget: 50000,
      budgetType: 'open_quotes',
    });
    const cheap = await debit(provider.token, { jobId: open, amount: 1 });
    assert.equal(cheap.status, 409);
    // The full stop in the pattern ends the number, so a price such as R500 would not match.
    assert.match(cheap.body.error, /R50\./);

    const right = await debit(provider.token, { jobId: premium, amount: 70 });
    // 500 - 70 = 430, which also shows that the two refused attempts took nothing.
    assert.deepEqual([right.status, right.body.amount, right.body.balance], [200, 70, 430]);
    // Without an amount the server price applies.
    const unpriced = await debit(provider.token, { jobId: open });
    assert.deepEqual([unpriced.status, unpriced.body.amount], [200, 50]);
  });

  it('refuses clients, own jobs, closed jobs, unknown jobs and a low balance', async () => {
    const jobId = await createTestJob(platform, client.id);
    const providerJob = await createTestJob(platform, provider.id);
    const closed = await createTestJob(platform, client.id);
    await platform.ctx.db.query("update public.jobs set status = 'assigned' where id = $1", [
      closed,
    ]);
    const poor = await createTestUser(platform, { role: 'provider' });
    // One cent below the price of 50 tests the balance comparison right at its edge.
    await setBalance(platform, poor.id, 49.99);
    // With 500 in the wallet, none of this provider's refusals can come from a low balance.
    await setBalance(platform, provider.id, 500);

    // Each tuple holds the case name, the caller, the request body, the expected status and the
    // expected error text.
    const cases: [string, TestUser, unknown, number, string][] = [
      ['a client', client, { jobId, amount: 50 }, 403, 'Only providers can unlock leads.'],
      [
        'own job',
        provider,
        { jobId: providerJob, amount: 50 },
        403,
        'You cannot unlock your own job.',
      ],
      [
        'not open',
        provider,
        { jobId: closed, amount: 50 },
        409,
        'This job is no longer open for lead purchases.',
      ],
      [
        'unknown job',
        provider,
        { jobId: '00000000-0000-4000-8000-000000000000', amount: 50 },
        404,
        'Job not found',
      ],
      ['no job id', provider, { amount: 50 }, 400, 'jobId is required.'],
      ['too little', poor, { jobId, amount: 50 }, 402, INSUFFICIENT_BALANCE],
    ];
    for (const [name, user, body, status, error] of cases) {
      const answer = await debit(user.token, body);
      assert.deepEqual([answer.status, answer.body.error], [status, error], name);
    }
    // The app recognises a low balance by these words, and only that answer may hold them.
    for (const [name, , , status, error] of cases) {
      // Comparing with status === 402 checks both directions: the low balance text must match the
      // pattern and the other texts must not.
      assert.equal(
        /insufficient|balance|wallet|not signed in|not authenticated/i.test(error),
        status === 402,
        name,
      );
    }
    assert.equal((await leadsOf(platform, poor.id)).length, 0);
    assert.equal(
      (await call(platform, '/api/wallet/balance', { token: poor.token })).body.balance,
      49.99,
    );
  });

  // The jobs all differ, so the unique key on job and provider never collides here, and it is the
  // lock on the wallet row that keeps parallel debits from spending the same money. A balance of
  // 500 at 50 each covers 10 purchases, and the other 40 are refused.
  it('lets 50 concurrent unlocks by one provider buy exactly what the balance covers', async () => {
    const buyer = await createTestUser(platform, { role: 'provider' });
    await setBalance(platform, buyer.id, 500);
    const jobs: string[] = [];
    for (let i = 0; i < 50; i += 1) jobs.push(await createTestJob(platform, client.id));
    const answers = await Promise.all(
      jobs.map((jobId) => debit(buyer.token, { jobId, amount: 50 })),
    );
    // Which jobs win is not fixed, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((a) => a.status).sort(), [
      ...Array(10).fill(200),
      ...Array(40).fill(402),
    ]);
    assert.equal((await leadsOf(platform, buyer.id)).length, 10);
    const entries = await ledger(platform, buyer.id);
    assert.equal(entries.length, 10);
    assert.equal(
      (await call(platform, '/api/wallet/balance', { token: buyer.token })).body.balance,
      0,
    );
  });

  it('charges once for 20 concurrent unlocks of the same job', async () => {
    const buyer = await createTestUser(platform, { role: 'provider' });
    await setBalance(platform, buyer.id, 500);
    const jobId = await createTestJob(platform, client.id);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => debit(buyer.token, { jobId, amount: 50 })),
    );
    // Every caller sees 500 - 50 = 450, whether its request made the purchase or found it already
    // made.
    assert.ok(answers.every((a) => a.status === 200 && a.body.balance === 450));
    // Only the answer that made the purchase carries a leadId; the repeats carry alreadyUnlocked
    // instead.
    assert.equal(answers.filter((a) => a.body.leadId).length, 1);
    assert.equal((await leadsOf(platform, buyer.id)).length, 1);
    assert.equal((await ledger(platform, buyer.id)).length, 1);
  });
});
