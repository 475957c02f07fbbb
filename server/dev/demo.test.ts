import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { applyDemoData } from '../../supabase/demo';
import { startTestPlatform, type Platform } from '../testing';

describe('the demo category pages', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
    await applyDemoData(platform.ctx.db, { password: 'demo-password-1' });
  });
  after(() => platform.stop());

  for (const category of ['plumbing', 'electrical', 'cleaning']) {
    it(`${category}: a demo client's town has a promoted provider and the category has reviews`, async () => {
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
      const { rows: reviews } = await platform.ctx.db.query<{ n: number }>(
        `select count(*)::int as n from public.provider_reviews r
           join public.jobs j on j.id = r.job_id
          where j.category_id = $1 and j.budget > 0`,
        [category],
      );
      assert.ok(reviews[0].n >= 1, `no ${category} review`);
    });
  }

  it('lets Naledi in Sea Point see the Cape Town plumber', async () => {
    const { rows } = await platform.ctx.db.query<{ business_name: string }>(
      `select p.business_name
         from public.provider_promotions pr
         join public.profiles p on p.id = pr.provider_id
         join public.profiles c on lower(c.location_town) = lower(pr.location_town)
         join auth.users u on u.id = c.id
        where u.email = 'naledi@demo.tamso.test' and pr.category_id = 'plumbing'`,
    );
    assert.deepEqual(
      rows.map((row) => row.business_name),
      ['Dlamini Plumbing'],
    );
  });
});
