import { canonicalCategoryKey } from '../../src/shared/promotionCategoryKeys';
import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { HttpError } from '../http';
import {
  admitNotice,
  checkoutUrl,
  fieldOf,
  logNotice,
  noticeOf,
  notifyUrl,
  payfastAmount,
  payfastSignature,
  type FormFields,
  type NoticeOutcome,
} from './payfast';
import { isUuid, userRoute, type ApiRoute } from './router';

/** Rand a month for one promotion slot, per category and town. */
export const PROMOTION_PRICE = 150;

/** Pending checkouts older than this are given up as cancelled. */
const STALE_PENDING = "interval '24 hours'";

/**
 * The ids of every category that folds into the same promotion category as the given one
 * (itself included), or an empty list when the category does not exist.
 */
export async function promotionCategoryGroup(db: Queryable, categoryId: string): Promise<string[]> {
  const { rows } = await db.query<{ id: string; name: string }>(
    'select id, name from public.job_categories',
  );
  const own = rows.find((row) => row.id === categoryId);
  if (!own) return [];
  const key = canonicalCategoryKey(own.name);
  return rows.filter((row) => canonicalCategoryKey(row.name) === key).map((row) => row.id);
}

/** Today's date in South Africa (no daylight saving: UTC+2), as PayFast's billing_date. */
function billingDate(now = Date.now()): string {
  return new Date(now + 2 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

type ProviderRow = {
  role: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  town: string;
  location_suburb: string | null;
  location_latitude: number | null;
  location_longitude: number | null;
};

/**
 * Starts a promotion subscription for a category in the provider's tracked town: records the
 * pending checkout and returns the signed PayFast subscription form. A provider gets one active
 * slot and one pending checkout at a time per folded category and town.
 */
export async function initiatePromotion(ctx: PlatformContext, userId: string, categoryId: unknown) {
  return ctx.db.transaction(async (tx) => {
    // The provider's row is locked so two quick taps cannot both start a checkout.
    const { rows } = await tx.query<ProviderRow>(
      `select p.role, p.first_name, p.last_name, u.email,
              coalesce(nullif(btrim(p.location_town), ''), btrim(coalesce(p.city, ''))) as town,
              p.location_suburb, p.location_latitude, p.location_longitude
         from auth.users u join public.profiles p on p.id = u.id
        where u.id = $1
          for update of p`,
      [userId],
    );
    const provider = rows[0];
    if (provider?.role !== 'provider') {
      throw new HttpError(403, 'Only providers can purchase promotion slots.');
    }
    const group =
      typeof categoryId === 'string' ? await promotionCategoryGroup(tx, categoryId) : [];
    if (group.length === 0) throw new HttpError(404, 'Category not found');
    const located =
      provider.town !== '' &&
      Number.isFinite(provider.location_latitude) &&
      Number.isFinite(provider.location_longitude);
    if (!located) throw new HttpError(400, 'Set your profile location before buying a promotion.');

    await tx.query(
      `update public.payfast_subscriptions set status = 'cancelled', cancelled_at = now()
        where provider_id = $1 and status = 'pending' and created_at < now() - ${STALE_PENDING}`,
      [userId],
    );
    const sameSlot = `provider_id = $1 and category_id = any($2::text[])
                      and lower(btrim(location_town)) = lower($3)`;
    const active = await tx.query(
      `select 1 from public.provider_promotions
        where ${sameSlot} and is_active and (ends_at is null or ends_at > now()) limit 1`,
      [userId, group, provider.town],
    );
    if (active.rows.length > 0) {
      throw new HttpError(409, 'You already have an active promotion for this category and town.');
    }
    const pending = await tx.query(
      `select 1 from public.payfast_subscriptions
        where ${sameSlot} and status = 'pending' limit 1`,
      [userId, group, provider.town],
    );
    if (pending.rows.length > 0) {
      throw new HttpError(409, 'A payment for this promotion is already pending.');
    }

    const inserted = await tx.query<{ id: string; category_name: string }>(
      `insert into public.payfast_subscriptions
         (provider_id, status, category_id, location_town, location_suburb, amount)
       values ($1, 'pending', $2, $3, nullif(btrim(coalesce($4, '')), ''), $5)
       returning id, (select name from public.job_categories where id = $2) as category_name`,
      [userId, categoryId, provider.town, provider.location_suburb, PROMOTION_PRICE],
    );
    const { id: subscriptionId, category_name: categoryName } = inserted.rows[0];
    const price = payfastAmount(PROMOTION_PRICE);
    const { merchantId, merchantKey, passphrase } = ctx.settings.payfast;
    const candidates: FormFields = [
      ['merchant_id', merchantId],
      ['merchant_key', merchantKey],
      ['return_url', `${ctx.urls.web}/provider-promotions/success`],
      ['cancel_url', `${ctx.urls.web}/provider-promotions/cancel`],
      ['notify_url', notifyUrl(ctx)],
      ['name_first', (provider.first_name ?? '').trim().slice(0, 100)],
      ['name_last', (provider.last_name ?? '').trim().slice(0, 100)],
      ['email_address', (provider.email ?? '').trim().slice(0, 100)],
      ['m_payment_id', subscriptionId],
      ['amount', price],
      ['item_name', `Promotion: ${categoryName} in ${provider.town}`.slice(0, 100)],
      ['custom_str1', 'promotion'],
      ['subscription_type', '1'],
      ['billing_date', billingDate()],
      ['recurring_amount', price],
      ['frequency', '3'],
      ['cycles', '0'],
    ];
    const form = candidates.filter(([, value]) => value !== '');
    form.push(['signature', payfastSignature(form, passphrase, { skipEmpty: true })]);
    return { paymentUrl: checkoutUrl(ctx), fields: Object.fromEntries(form), subscriptionId };
  });
}

/** Gives up the provider's own pending checkout so that the promotion can be bought again. */
export async function cancelPendingPromotion(
  ctx: PlatformContext,
  userId: string,
  subscriptionId: unknown,
) {
  if (!isUuid(subscriptionId)) throw new HttpError(404, 'Subscription not found');
  return ctx.db.transaction(async (tx) => {
    const { rows } = await tx.query<{ status: string }>(
      `select status from public.payfast_subscriptions
        where id = $1 and provider_id = $2 for update`,
      [subscriptionId, userId],
    );
    const subscription = rows[0];
    if (!subscription) throw new HttpError(404, 'Subscription not found');
    if (subscription.status === 'cancelled') return { ok: true };
    if (subscription.status !== 'pending') {
      throw new HttpError(409, 'This subscription is no longer pending.');
    }
    await tx.query(
      `update public.payfast_subscriptions set status = 'cancelled', cancelled_at = now()
        where id = $1`,
      [subscriptionId],
    );
    return { ok: true };
  });
}

type SubscriptionRow = {
  id: string;
  provider_id: string;
  status: string;
  category_id: string;
  location_town: string;
  location_suburb: string | null;
  amount: string;
};

/**
 * Applies one verified notice about a promotion subscription, inside the notice's transaction.
 * A paid notice gives the provider a month of the slot: the first one opens the slot, later
 * ones (new PayFast payment ids) extend it from its end, or from now once it has lapsed. A
 * provider never gets a second slot for the same folded category and town: a payment for one
 * extends the slot they have.
 */
export async function applySubscriptionNotice(
  tx: Queryable,
  fields: FormFields,
): Promise<NoticeOutcome> {
  const notice = noticeOf(fields);
  const { pfPaymentId, mPaymentId, status } = notice;
  // The provider's row first, as a checkout does: payments of two subscriptions of one
  // provider are applied one after the other, and never against a checkout starting.
  await tx.query(
    `select 1 from public.profiles
      where id = (select provider_id from public.payfast_subscriptions where id = $1)
        for update`,
    [mPaymentId],
  );
  const { rows } = await tx.query<SubscriptionRow>(
    `select id, provider_id, status, category_id, location_town, location_suburb, amount
       from public.payfast_subscriptions where id = $1 for update`,
    [mPaymentId],
  );
  const subscription = rows[0];
  if (!subscription) return 'unknown';
  const refused = await admitNotice(tx, fields, notice, subscription.amount);
  if (refused) return refused;

  if (status === 'FAILED' || status === 'CANCELLED') {
    // A cancelled subscription's slot runs on until its end.
    const changed = await tx.query(
      `update public.payfast_subscriptions
          set status = $2, cancelled_at = case when $2 = 'cancelled' then now() else cancelled_at end
        where id = $1 and status in ('pending', 'active')`,
      [subscription.id, status === 'FAILED' ? 'failed' : 'cancelled'],
    );
    await logNotice(tx, fields, notice, (changed.affectedRows ?? 0) > 0);
    return 'status';
  }
  if (status !== 'COMPLETE') {
    await logNotice(tx, fields, notice, false);
    return 'status';
  }

  // Money was taken, so a paid notice activates even a subscription given up as cancelled.
  await tx.query(
    `update public.payfast_subscriptions
        set status = 'active', pf_payment_id = $2,
            pf_token = coalesce(nullif($3, ''), pf_token),
            activated_at = coalesce(activated_at, now())
      where id = $1`,
    [subscription.id, pfPaymentId, fieldOf(fields, 'token')],
  );
  await logNotice(tx, fields, notice, true);
  await extendSlot(tx, subscription);
  return 'credited';
}

/**
 * Gives a paid month to the provider's slot of the subscription's folded category and town:
 * the active slot when there is one (whichever subscription opened it), else the
 * subscription's own lapsed slot reopened, else a new slot after the others in that
 * category and town. The provider's other lapsed rows of the slot are retired first, so one
 * row of a slot is ever active.
 */
async function extendSlot(tx: Queryable, subscription: SubscriptionRow): Promise<void> {
  const group = await promotionCategoryGroup(tx, subscription.category_id);
  const sameSlot = `provider_id = $1 and category_id = any($2::text[])
                    and lower(btrim(location_town)) = lower(btrim($3))`;
  const slotArgs = [subscription.provider_id, group, subscription.location_town];
  const { rows: active } = await tx.query<{ id: string }>(
    `select id from public.provider_promotions
      where ${sameSlot} and is_active and (ends_at is null or ends_at > now())
      order by created_at limit 1 for update`,
    slotArgs,
  );
  const reopened =
    active[0] ??
    (
      await tx.query<{ id: string }>(
        `select id from public.provider_promotions where payfast_subscription_id = $1
          order by created_at desc limit 1 for update`,
        [subscription.id],
      )
    ).rows[0];
  await tx.query(
    `update public.provider_promotions set is_active = false, status = 'expired'
      where ${sameSlot} and is_active and ends_at <= now() and id is distinct from $4`,
    [...slotArgs, reopened?.id ?? null],
  );
  if (reopened) {
    // An open-ended slot stays open-ended.
    await tx.query(
      `update public.provider_promotions
          set ends_at = case when ends_at is null then null
                             else greatest(ends_at, now()) + interval '1 month' end,
              is_active = true, status = 'active'
        where id = $1`,
      [reopened.id],
    );
    return;
  }
  await tx.query(
    `insert into public.provider_promotions
       (provider_id, category_id, location_town, location_suburb, monthly_price, is_active,
        starts_at, ends_at, position, status, payfast_subscription_id)
     values ($1, $4, $3, $5, $6, true, now(), now() + interval '1 month',
             (select coalesce(max(position), 0) + 1 from public.provider_promotions
               where category_id = any($2::text[]) and lower(btrim(location_town)) = lower(btrim($3))
                 and is_active and (ends_at is null or ends_at > now())),
             'active', $7)`,
    [
      subscription.provider_id,
      group,
      subscription.location_town,
      subscription.category_id,
      subscription.location_suburb,
      subscription.amount,
      subscription.id,
    ],
  );
}

export const promotionRoutes: ApiRoute[] = [
  userRoute('POST', '/api/payfast/promotion/initiate', async ({ ctx, userId, body }) =>
    initiatePromotion(ctx, userId, (await body()).categoryId),
  ),
  userRoute('POST', '/api/payfast/promotion/cancel-pending', async ({ ctx, userId, body }) =>
    cancelPendingPromotion(ctx, userId, (await body()).subscriptionId),
  ),
];
