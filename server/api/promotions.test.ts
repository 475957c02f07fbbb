/*
 * Takes promotion checkouts through the platform's HTTP routes, from the signed form to the
 * payment notices, and reads the resulting rows straight from the database. Starting a checkout
 * gives a subscription id and a form; posting that form to the simulator pays it, while notices
 * built or re-signed here go to the notify route as later charges, failures and cancellations. The
 * tests share one platform and its data, so each creates its own users. Slot positions still
 * depend on what earlier tests bought in the same category and town.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { buildPaymentNotice } from '../fakes/payfast';
import { loadSettings } from '../settings';
import { startTestPlatform, type Platform } from '../testing';
import {
  call,
  CHECKOUT_FIELDS,
  createTestUser,
  PLACES,
  postForm,
  resignNotice,
  type Place,
  type TestUser,
} from './fixtures';
import { payfastSignature, type FormFields } from './payfast';

const DAY = 24 * 60 * 60 * 1000;

describe('promotion subscriptions', () => {
  let platform: Platform;
  const passphrase = 'local test passphrase';

  before(async () => {
    // The platform must use the same passphrase as `resign`, or every re-signed notice would stop
    // at the signature check. The other PayFast settings are loaded from an empty environment, so
    // the machine's own variables do not leak in.
    platform = await startTestPlatform({
      payfast: { ...loadSettings({}).payfast, passphrase },
    });
  });
  after(() => platform.stop());

  const provider = (place: Place = PLACES.seaPoint) =>
    createTestUser(platform, { role: 'provider', firstName: 'Thandi', place });
  // `categoryId` is unknown so that tests can also send values of the wrong type, such as 42.
  const initiate = (user: TestUser, categoryId: unknown) =>
    call(platform, '/api/payfast/promotion/initiate', { token: user.token, body: { categoryId } });
  const cancelPending = (user: TestUser, subscriptionId: unknown) =>
    call(platform, '/api/payfast/promotion/cancel-pending', {
      token: user.token,
      body: { subscriptionId },
    });
  const post = (path: string, fields: FormFields) => postForm(platform, path, fields);
  // Signs the changed notice afresh, so that a refusal is due to the changed field and not to a
  // stale signature.
  const resign = (notice: FormFields, changes: Record<string, string>) =>
    resignNotice(notice, passphrase, changes);
  // Oldest slot first; the test of a lapsed subscription relies on this order to tell the old slot
  // from the new one.
  const slotsOf = async (user: TestUser) =>
    (
      await platform.ctx.db.query<{
        category_id: string;
        location_town: string;
        is_active: boolean;
        ends_at: Date | null;
        position: number;
        status: string;
      }>(
        `select category_id, location_town, is_active, ends_at, position, status
           from public.provider_promotions where provider_id = $1 order by created_at`,
        [user.id],
      )
    ).rows;
  const subscriptionStatus = async (id: string) =>
    (
      await platform.ctx.db.query<{ status: string }>(
        'select status from public.payfast_subscriptions where id = $1',
        [id],
      )
    ).rows[0]?.status;

  it('prepares a signed monthly subscription checkout for the tracked town', async () => {
    const user = await provider();
    // The padding is deliberate: the item name and the stored subscription below must both show
    // the trimmed town.
    await platform.ctx.db.query(
      `update public.profiles set location_town = '  Cape Town ', location_suburb = ' Sea Point '
        where id = $1`,
      [user.id],
    );
    const answer = await initiate(user, 'plumbing');
    assert.equal(answer.status, 200);
    const { paymentUrl, fields, subscriptionId } = answer.body;
    const web = platform.ctx.urls.web;
    assert.equal(paymentUrl, `${web}/payfast/sim/process`);
    // Compared as an ordered list, because the signature covers the fields in form order and has
    // to come last.
    assert.deepEqual(Object.keys(fields), [
      ...CHECKOUT_FIELDS,
      'subscription_type',
      'billing_date',
      'recurring_amount',
      'frequency',
      'cycles',
      'signature',
    ]);
    assert.equal(fields.return_url, `${web}/provider-promotions/success`);
    assert.equal(fields.cancel_url, `${web}/provider-promotions/cancel`);
    assert.equal(fields.m_payment_id, subscriptionId);
    assert.deepEqual(
      [fields.amount, fields.recurring_amount, fields.frequency, fields.cycles],
      ['150.00', '150.00', '3', '0'],
    );
    assert.equal(fields.item_name, 'Promotion: Plumbing in Cape Town');
    assert.match(fields.billing_date, /^\d{4}-\d{2}-\d{2}$/);
    const unsigned: FormFields = Object.entries(fields as Record<string, string>).filter(
      ([name]) => name !== 'signature',
    );
    // Recomputed from the answer as the app receives it, so this also fails if the fields change
    // order on their way through JSON.
    assert.equal(fields.signature, payfastSignature(unsigned, passphrase, { skipEmpty: true }));

    // The cast to float8 makes the amount a JavaScript number; a numeric column can otherwise
    // arrive as text, which would not equal 150.
    const { rows } = await platform.ctx.db.query(
      `select status, category_id, location_town, location_suburb, amount::float8 as amount
         from public.payfast_subscriptions where id = $1`,
      [subscriptionId],
    );
    assert.deepEqual(rows[0], {
      status: 'pending',
      category_id: 'plumbing',
      location_town: 'Cape Town',
      location_suburb: 'Sea Point',
      amount: 150,
    });
  });

  it('refuses clients, unknown categories, providers without a location and duplicates', async () => {
    const client = await createTestUser(platform, { role: 'client', place: PLACES.seaPoint });
    const unlocated = await provider(PLACES.capeTownNoCoordinates);
    const user = await provider();
    const cityOnly = await provider();
    await platform.ctx.db.query(
      `update public.profiles set location_town = null, city = 'Durban' where id = $1`,
      [cityOnly.id],
    );
    // Leaves a pending checkout behind for the last case below, which asks for the same promotion
    // under its other category id.
    assert.equal((await initiate(user, 'pet-services')).status, 200);
    // Each row holds the user, the category id sent, the expected status and the expected message.
    const cases: [TestUser, unknown, number, string][] = [
      [client, 'plumbing', 403, 'Only providers can purchase promotion slots.'],
      [user, 'no-such-category', 404, 'Category not found'],
      [user, 42, 404, 'Category not found'],
      [unlocated, 'plumbing', 400, 'Set your profile location before buying a promotion.'],
      // Pet Services and Pet Care are one promotion category.
      [user, 'pet-care', 409, 'A payment for this promotion is already pending.'],
    ];
    for (const [who, categoryId, status, error] of cases) {
      const answer = await initiate(who, categoryId);
      assert.deepEqual([answer.status, answer.body.error], [status, error], String(categoryId));
    }
    // The city stands in for a missing town.
    const fromCity = await initiate(cityOnly, 'plumbing');
    assert.equal(fromCity.status, 200);
    assert.equal(fromCity.body.fields.item_name, 'Promotion: Plumbing in Durban');

    // Another provider's checkout cannot be cancelled, nor found.
    const other = await provider();
    // Someone else's subscription and a malformed id get the same 404, so the answer does not tell
    // whether an id exists.
    assert.equal((await cancelPending(other, fromCity.body.subscriptionId)).status, 404);
    assert.equal((await cancelPending(other, 'not-an-id')).status, 404);
    assert.equal(await subscriptionStatus(fromCity.body.subscriptionId), 'pending');

    // Two quick taps start one checkout.
    const taps = await Promise.all([initiate(other, 'painting'), initiate(other, 'painting')]);
    // Either request may win the race, so the statuses are sorted before comparing: one 200 and
    // one 409, in whichever order they came.
    assert.deepEqual(taps.map((t) => t.status).sort(), [200, 409]);
  });

  it('cancels a pending checkout once, so it can be started again', async () => {
    const user = await provider();
    const first = (await initiate(user, 'plumbing')).body.subscriptionId;
    assert.deepEqual((await cancelPending(user, first)).body, { ok: true });
    assert.equal(await subscriptionStatus(first), 'cancelled');
    // Cancelling again succeeds without effect, so the app may repeat the request. A paid
    // subscription, further down, answers 409 instead.
    assert.equal((await cancelPending(user, first)).status, 200);
    const again = await initiate(user, 'plumbing');
    assert.equal(again.status, 200);

    // A checkout left pending for a day is given up when the next one starts.
    await platform.ctx.db.query(
      `update public.payfast_subscriptions set created_at = now() - interval '25 hours'
        where id = $1`,
      [again.body.subscriptionId],
    );
    // The row above is now 25 hours old, just past the one-day limit. A fresh pending checkout
    // would make this call answer 409.
    const third = await initiate(user, 'plumbing');
    assert.equal(third.status, 200);
    assert.equal(await subscriptionStatus(again.body.subscriptionId), 'cancelled');

    // A paid one is no longer pending.
    await post('/payfast/sim/complete', Object.entries(third.body.fields));
    const answer = await cancelPending(user, third.body.subscriptionId);
    assert.deepEqual(
      [answer.status, answer.body.error],
      [409, 'This subscription is no longer pending.'],
    );
  });

  it('opens a slot for a month on a paid notice, renews it on later payments, applies each once', async () => {
    const user = await provider();
    const { fields, subscriptionId } = (await initiate(user, 'electrical')).body;
    const form: FormFields = Object.entries(fields);
    const paid = await post('/payfast/sim/complete', form);
    // The 303 itself is checked, so `postForm` must hand back the redirect without following it.
    // The slot is read right afterwards with no waiting, so the simulator has to have its notice
    // applied before it answers.
    assert.equal(paid.status, 303);
    assert.equal(paid.headers.get('location'), fields.return_url);

    let [slot] = await slotsOf(user);
    assert.deepEqual(
      [slot.category_id, slot.location_town, slot.is_active, slot.status, slot.position],
      ['electrical', 'Cape Town', true, 'active', 1],
    );
    const firstEnd = slot.ends_at!.getTime();
    assert.ok(Math.abs(firstEnd - Date.now() - 30.5 * DAY) < 2 * DAY);
    assert.equal(await subscriptionStatus(subscriptionId), 'active');
    const refused = await initiate(user, 'electrical');
    assert.deepEqual(
      [refused.status, refused.body.error],
      [409, 'You already have an active promotion for this category and town.'],
    );

    // A monthly payment: a new PayFast id extends the slot by a month; its repeats do nothing.
    const renewal = buildPaymentNotice(platform.ctx, form, 'COMPLETE');
    // The three posts carry the same PayFast id and status, so the first settles and the other two
    // are repeats. Repeats still answer 200, like the first.
    for (let i = 0; i < 3; i += 1) {
      assert.equal((await post('/api/payfast/notify', renewal)).status, 200);
    }
    const slots = await slotsOf(user);
    assert.equal(slots.length, 1);
    const renewedEnd = slots[0].ends_at!.getTime();
    // One calendar month fits between these bounds. Had all three posts counted, the end would
    // have moved by about 90 days.
    assert.ok(renewedEnd - firstEnd > 27 * DAY && renewedEnd - firstEnd < 32 * DAY);

    // Forged or mismatched notices change nothing.
    const warn = mock.method(console, 'warn', () => undefined);
    try {
      // A bad signature or a foreign merchant is refused with 400 before any payment is looked up.
      // A wrong amount shows only against the stored payment, so it is logged but answered with
      // 200: 1.50 is 150 cents where 150.00 is 15000. The new PayFast ids keep these notices from
      // being passed over as repeats of the renewal.
      const forged: [string, FormFields, number][] = [
        [
          'bad signature',
          renewal.map(([n, v]) => [n, n === 'signature' ? '0'.repeat(32) : v]),
          400,
        ],
        ['other amount', resign(renewal, { pf_payment_id: '77', amount_gross: '1.50' }), 200],
        ['other merchant', resign(renewal, { pf_payment_id: '78', merchant_id: '999' }), 400],
      ];
      for (const [name, notice, status] of forged) {
        assert.equal((await post('/api/payfast/notify', notice)).status, status, name);
      }
    } finally {
      // Restored even after a failed assertion, or later tests would run with their warnings
      // silenced.
      warn.mock.restore();
    }
    [slot] = await slotsOf(user);
    // Exact to the millisecond, so none of the three notices moved the end.
    assert.equal(slot.ends_at!.getTime(), renewedEnd);

    // Cancelled at PayFast: the subscription ends, the slot runs on until its end.
    const cancelled = resign(renewal, { pf_payment_id: '79', payment_status: 'CANCELLED' });
    assert.equal((await post('/api/payfast/notify', cancelled)).status, 200);
    assert.equal(await subscriptionStatus(subscriptionId), 'cancelled');
    [slot] = await slotsOf(user);
    // Cancelling stops future charges but takes away no time already paid for, so both the active
    // flag and the end stay as they were.
    assert.deepEqual([slot.is_active, slot.ends_at!.getTime()], [true, renewedEnd]);
  });

  it('keeps one active slot when a lapsed subscription is paid after the slot was bought again', async () => {
    const user = await provider(PLACES.houtBay);
    const old = (await initiate(user, 'painting')).body;
    const oldForm: FormFields = Object.entries(old.fields);
    await post('/payfast/sim/complete', oldForm);
    // the monthly charge fails and the slot runs out
    const failed = buildPaymentNotice(platform.ctx, oldForm, 'FAILED');
    assert.equal((await post('/api/payfast/notify', failed)).status, 200);
    // Stands in for the month passing. While the slot was still running, the next checkout for the
    // same category and town would be refused with 409.
    await platform.ctx.db.query(
      `update public.provider_promotions set ends_at = now() - interval '1 day'
        where provider_id = $1`,
      [user.id],
    );
    const bought = (await initiate(user, 'painting')).body;
    await post('/payfast/sim/complete', Object.entries(bought.fields));
    // PayFast's retry of the old charge succeeds later
    const retry = resign(failed, { payment_status: 'COMPLETE' });
    assert.equal((await post('/api/payfast/notify', retry)).status, 200);

    const slots = await slotsOf(user);
    // The late payment must not revive the lapsed slot, since that would give the provider two
    // active slots for one category and town.
    assert.deepEqual(
      slots.map((slot) => [slot.is_active, slot.status]),
      [
        [false, 'expired'],
        [true, 'active'],
      ],
    );
    // The new slot has a month from its own purchase and another from the old subscription's late
    // charge: two 30-day months make 60 days, within the bounds. A single month would fall well
    // short, which would mean the late payment was lost.
    const end = slots[1].ends_at!.getTime() - Date.now();
    assert.ok(end > 58 * DAY && end < 63 * DAY, 'the new slot got both months');
    // the table refuses a second active row of one slot
    await assert.rejects(
      platform.ctx.db.query(
        'update public.provider_promotions set is_active = true where provider_id = $1',
        [user.id],
      ),
      /provider_promotions_one_active_slot_key/,
    );
  });

  it('places later providers after earlier ones and never gives one provider two slots', async () => {
    const first = await provider();
    const second = await provider(PLACES.rondebosch);
    // Bought one after the other, because the position depends on who pays first. Running these in
    // parallel would make the check below unreliable.
    for (const user of [first, second]) {
      const { fields } = (await initiate(user, 'pet-care')).body;
      await post('/payfast/sim/complete', Object.entries(fields));
    }
    // The second provider lives in another place yet comes second, so both places count towards
    // the same town's slots.
    assert.equal((await slotsOf(second))[0].position, 2);

    // A checkout given up before PayFast took the money still pays: here for a slot the
    // provider already has (under the alias category), so that slot gets the month.
    const user = await provider(PLACES.durban);
    const stale = (await initiate(user, 'pet-services')).body;
    // Needed before the next checkout: both ids are one promotion category, so a pending first
    // checkout would make the second answer 409.
    await cancelPending(user, stale.subscriptionId);
    const fresh = (await initiate(user, 'pet-care')).body;
    await post('/payfast/sim/complete', Object.entries(fresh.fields));
    // Here `before` is the slot's end ahead of the late payment and hides the imported hook of
    // that name within this test.
    const before = (await slotsOf(user))[0].ends_at!.getTime();
    // Pays with the form of the cancelled checkout, which the user could still have open at
    // PayFast.
    await post('/payfast/sim/complete', Object.entries(stale.fields));
    const slots = await slotsOf(user);
    assert.equal(slots.length, 1);
    assert.ok(slots[0].ends_at!.getTime() - before > 27 * DAY);
    // The payment outranks the earlier cancellation, so the subscription goes from cancelled to
    // active.
    assert.equal(await subscriptionStatus(stale.subscriptionId), 'active');
  });
});
