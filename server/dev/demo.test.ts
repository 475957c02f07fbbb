/*
 * Seeds one running test platform with the demo data, then checks with SQL that the rows agree
 * with each other. The setup runs once and the tests below only read, so they share the same
 * database and do not depend on each other's order. Several checks first require a minimum number
 * of rows, because a loop over an empty result would pass without testing anything.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { applyDemoData } from '../../supabase/demo';
import { startTestPlatform, type Platform } from '../testing';

describe('the demo data', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
    await applyDemoData(platform.ctx.db, { password: 'demo-password-1' });
  });
  after(() => platform.stop());

  for (const category of ['plumbing', 'electrical', 'cleaning']) {
    it(`${category}: a demo client's town has a promoted provider and the category has reviews`, async () => {
      // Towns match regardless of case, and a promotion counts only while active and either
      // open-ended or ending after the database's current time. A client whose town matches
      // several promotions is listed once.
      const { rows: promoted } = await platform.ctx.db.query<{ email: string }>(
        `select distinct u.email
           from public.provider_promotions pr
           join public.profiles c on lower(c.location_town) = lower(pr.location_town)
                                   and c.role = 'client'
           join auth.users u on u.id = c.id
          where pr.category_id = $1 and pr.is_active
            and (pr.ends_at is null or pr.ends_at > now())`,
        [category],
      );
      assert.ok(promoted.length > 0, `no demo client sees a ${category} promotion`);
      // An aggregate without group by returns one row even when nothing matches, so reviews[0]
      // exists and n is then 0. The cast to int matters because pg hands back a bigint count as a
      // string. Jobs with a null budget drop out along with those at zero.
      const { rows: reviews } = await platform.ctx.db.query<{ n: number }>(
        `select count(*)::int as n from public.provider_reviews r
           join public.jobs j on j.id = r.job_id
          where j.category_id = $1 and j.budget > 0`,
        [category],
      );
      assert.ok(reviews[0].n >= 1, `no ${category} review`);
    });
  }

  it('has every wallet hold what its ledger says, every lead its spend, every slot its payment', async () => {
    const { rows: wallets } = await platform.ctx.db.query<{ provider_id: string; balance: string }>(
      'select provider_id, balance from public.provider_wallets',
    );
    assert.ok(wallets.length >= 5, 'the demo providers have wallets');
    for (const wallet of wallets) {
      // the history the wallet page lists, oldest first: each entry's balance follows from the
      // one before it, and the newest is the wallet's balance
      const { rows: entries } = await platform.ctx.db.query<{
        transaction_type: string;
        amount: string;
        balance_after: string;
      }>(
        `select transaction_type, amount, balance_after from public.wallet_transactions
          where provider_id = $1 and status = 'completed' order by created_at, id`,
        [wallet.provider_id],
      );
      // Replays the ledger from zero: a topup of 100 and then a lead_purchase of 30 must show
      // balance_after 100, then 70, and the wallet must hold 70. A wallet with no completed
      // entries must hold 0. Sorting by id after created_at keeps entries with equal timestamps in
      // a fixed order.
      let balance = 0;
      for (const [i, entry] of entries.entries()) {
        // Any type outside this list is subtracted, so a new kind of credit has to be added here.
        const credit = ['topup', 'refund', 'credit'].includes(entry.transaction_type);
        balance += credit ? Number(entry.amount) : -Number(entry.amount);
        assert.equal(Number(entry.balance_after), balance, `entry ${i} of ${wallet.provider_id}`);
      }
      assert.equal(Number(wallet.balance), balance, `the balance of ${wallet.provider_id}`);
    }

    // A lead without a wallet_transaction_id yields false, since a comparison with null matches no
    // row.
    const { rows: leads } = await platform.ctx.db.query<{ job_id: string; spent: boolean }>(
      `select l.job_id, exists (
                select 1 from public.wallet_transactions t
                 where t.id = l.wallet_transaction_id and t.provider_id = l.provider_id
                   and t.job_id = l.job_id and t.amount = l.amount
                   and t.transaction_type = 'lead_purchase' and t.status = 'completed'
              ) as spent
         from public.purchased_leads l`,
    );
    assert.ok(leads.length >= 8, 'the completed jobs had their leads bought');
    for (const lead of leads) assert.ok(lead.spent, `the lead of job ${lead.job_id} has no spend`);

    // Paid means an active subscription plus at least one logged notice carrying its id, which is
    // cast to text for the join.
    const { rows: slots } = await platform.ctx.db.query<{ id: string; paid: boolean }>(
      `select pr.id, exists (
                select 1 from public.payfast_subscriptions s
                  join public.payfast_itn_log n on n.m_payment_id = s.id::text
                 where s.id = pr.payfast_subscription_id and s.status = 'active'
              ) as paid
         from public.provider_promotions pr`,
    );
    assert.ok(slots.length >= 4);
    for (const slot of slots) assert.ok(slot.paid, `promotion ${slot.id} was never paid`);
  });

  it('lets Naledi in Sea Point see the Cape Town plumber', async () => {
    const { rows } = await platform.ctx.db.query<{ business_name: string }>(
      `select p.business_name
         from public.provider_promotions pr
         join public.profiles p on p.id = pr.provider_id
         join public.profiles c on lower(c.location_town) = lower(pr.location_town)
         join auth.users u on u.id = c.id
        where u.email = 'naledi@demo.tamso.test' and pr.category_id = 'plumbing'`,
    );
    // The exact list means a second plumbing promotion in the same town fails this test, even an
    // inactive or ended one, as the query filters on neither.
    assert.deepEqual(
      rows.map((row) => row.business_name),
      ['Dlamini Plumbing'],
    );
  });
});
