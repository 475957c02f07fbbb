// The demo's money, moved by the app's own rules: a provider's wallet top-up is credited by the
// payment-notice code, each unlocked lead is bought from the wallet as the Unlock button buys it
// (a spend in the ledger, the client's notice), and each promotion slot is opened by a paid
// subscription notice. The rows are then dated back to when the demo says it happened.
import {
  applyTopUpNotice,
  payfastAmount,
  validTopUpAmount,
  type FormFields,
} from '../../server/api/payfast';
import { applySubscriptionNotice, PROMOTION_PRICE } from '../../server/api/promotions';
import { purchaseLead } from '../../server/api/wallet';
import type { Queryable } from '../../server/db/types';

/** The notice PayFast posts once one of our payments is paid. */
function paidNotice(paymentId: string, amount: number, token?: string): FormFields {
  const fields: FormFields = [
    ['m_payment_id', paymentId],
    ['pf_payment_id', `demo-${paymentId}`],
    ['payment_status', 'COMPLETE'],
    ['amount_gross', payfastAmount(amount)],
  ];
  if (token) fields.push(['token', token]);
  return fields;
}

/** A time the given number of days ago ($2 of the statement). */
const DAYS_AGO = `now() - $2::float8 * interval '1 day'`;

/** A wallet top-up paid through PayFast the given number of days ago. */
export async function addDemoTopUp(
  tx: Queryable,
  providerId: string,
  amount: number,
  daysAgo: number,
): Promise<void> {
  const { rows } = await tx.query<{ id: string }>(
    'insert into public.payfast_topups (provider_id, amount) values ($1, $2) returning id',
    [providerId, validTopUpAmount(amount)],
  );
  const topUpId = rows[0].id;
  const outcome = await applyTopUpNotice(tx, paidNotice(topUpId, amount));
  if (outcome !== 'credited') throw new Error(`the demo top-up was not credited: ${outcome}`);
  await tx.query(
    `update public.payfast_topups set created_at = ${DAYS_AGO}, completed_at = ${DAYS_AGO}
      where id = $1`,
    [topUpId, daysAgo],
  );
  await tx.query(
    `update public.wallet_transactions set created_at = ${DAYS_AGO} where payfast_topup_id = $1`,
    [topUpId, daysAgo],
  );
  await tx.query(
    `update public.payfast_itn_log set received_at = ${DAYS_AGO} where m_payment_id = $1`,
    [topUpId, daysAgo],
  );
}

/** An open job's lead, unlocked from the provider's wallet the given number of days ago. */
export async function buyDemoLead(
  tx: Queryable,
  providerId: string,
  jobId: string,
  daysAgo: number,
): Promise<void> {
  const bought = await purchaseLead(tx, providerId, jobId, undefined);
  if (!bought.leadId) throw new Error(`the demo lead of job ${jobId} was bought before`);
  await tx.query(
    `update public.purchased_leads set purchased_at = ${DAYS_AGO}, created_at = ${DAYS_AGO}
      where id = $1`,
    [bought.leadId, daysAgo],
  );
  await tx.query(
    `update public.wallet_transactions set created_at = ${DAYS_AGO}
      where id = (select wallet_transaction_id from public.purchased_leads where id = $1)`,
    [bought.leadId, daysAgo],
  );
  // the client was told back then, and has read it since
  await tx.query(
    `update public.notifications set created_at = ${DAYS_AGO}, is_read = true
      where type = 'lead_purchase' and link = $1 and sender_id = $3`,
    [`/engaged-jobs?job=${jobId}`, daysAgo, providerId],
  );
}

/**
 * A month's promotion slot for a category in the provider's town, bought now: the checkout's
 * pending subscription, then PayFast's paid notice, which opens the slot.
 */
export async function addDemoPromotion(
  tx: Queryable,
  providerId: string,
  categoryId: string,
): Promise<void> {
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.payfast_subscriptions
       (provider_id, status, category_id, location_town, location_suburb, amount)
     select id, 'pending', $2, btrim(location_town), nullif(btrim(coalesce(location_suburb, '')), ''),
            $3
       from public.profiles where id = $1
     returning id`,
    [providerId, categoryId, PROMOTION_PRICE],
  );
  const subscriptionId = rows[0].id;
  const notice = paidNotice(subscriptionId, PROMOTION_PRICE, `demo-token-${subscriptionId}`);
  const outcome = await applySubscriptionNotice(tx, notice);
  if (outcome !== 'credited') throw new Error(`the demo promotion was not opened: ${outcome}`);
}
