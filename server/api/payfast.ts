import { createHash } from 'node:crypto';
import { lookup } from 'node:dns/promises';

import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { HttpError } from '../http';
import { applySubscriptionNotice } from './promotions';
import { CONTROL_CHARACTERS, isUuid, publicRoute, userRoute, type ApiRoute } from './router';

export const MIN_TOPUP = 50;
export const MAX_TOPUP = 50000;

/** A form's fields in their order, as posted. */
export type FormFields = [name: string, value: string][];

/**
 * PHP's urlencode, which PayFast's signatures are made with: every byte but letters, digits and
 * "-_." percent-encoded in upper-case hex, spaces as "+".
 */
export function payfastEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The signature of a set of fields: the lower-case MD5 of `name=value` pairs (values trimmed and
 * encoded) joined by "&", in the given order, with the passphrase appended when there is one.
 * A checkout leaves out its empty fields; a payment notice signs every field it posts.
 */
export function payfastSignature(
  fields: FormFields,
  passphrase: string | null,
  options: { skipEmpty: boolean },
): string {
  const pairs = fields
    .filter(([name, value]) => name !== 'signature' && !(options.skipEmpty && value.trim() === ''))
    .map(([name, value]) => `${name}=${payfastEncode(value.trim())}`);
  if (passphrase) pairs.push(`passphrase=${payfastEncode(passphrase.trim())}`);
  return createHash('md5').update(pairs.join('&'), 'utf8').digest('hex');
}

/** Whether the fields carry the signature the passphrase gives them. */
export function hasValidSignature(
  fields: FormFields,
  passphrase: string | null,
  options: { skipEmpty: boolean },
): boolean {
  const given = fields.find(([name]) => name === 'signature')?.[1] ?? '';
  return given.toLowerCase() === payfastSignature(fields, passphrase, options);
}

export function parseForm(text: string): FormFields {
  return [...new URLSearchParams(text)];
}

export function fieldOf(fields: FormFields, name: string): string {
  return fields.find(([n]) => n === name)?.[1] ?? '';
}

/** Where checkouts are posted: PayFast when configured, else the local simulator. */
export function checkoutUrl(ctx: PlatformContext): string {
  return ctx.settings.payfast.processUrl ?? `${ctx.urls.web}/payfast/sim/process`;
}

export function notifyUrl(ctx: PlatformContext): string {
  return ctx.settings.payfast.notifyUrl ?? `${ctx.urls.web}/api/payfast/notify`;
}

/** "100.00": rand with two decimals, as PayFast reads amounts. */
export function payfastAmount(amount: number): string {
  return amount.toFixed(2);
}

/** An amount in whole cents, or null when the text is no amount. */
export function cents(text: string): number | null {
  if (!/^-?\d+(\.\d{1,2})?$/.test(text.trim())) return null;
  return Math.round(Number(text) * 100);
}

/** The amount a provider asked to top up with, or the refusal the app shows. */
export function validTopUpAmount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new HttpError(400, 'Enter a valid amount in rands.');
  }
  if (Math.abs(Math.round(value * 100) - value * 100) > 1e-6) {
    throw new HttpError(400, 'Enter a valid amount in rands.');
  }
  if (value < MIN_TOPUP) throw new HttpError(400, 'Minimum top-up is R50.');
  if (value > MAX_TOPUP) throw new HttpError(400, 'Maximum top-up is R50 000.');
  return Math.round(value * 100) / 100;
}

/**
 * Starts a wallet top-up: records it as pending and returns the signed checkout form. The
 * return pages are always this origin's own, whatever addresses the request names.
 */
export async function initiateTopUp(ctx: PlatformContext, userId: string, amountValue: unknown) {
  const { rows } = await ctx.db.query<{
    role: string | null;
    first_name: string | null;
    last_name: string | null;
    email: string | null;
  }>(
    `select p.role, p.first_name, p.last_name, u.email
       from auth.users u left join public.profiles p on p.id = u.id
      where u.id = $1`,
    [userId],
  );
  if (rows[0]?.role !== 'provider') throw new HttpError(403, 'Only providers can top up a wallet.');
  const amount = validTopUpAmount(amountValue);
  const inserted = await ctx.db.query<{ id: string }>(
    'insert into public.payfast_topups (provider_id, amount) values ($1, $2) returning id',
    [userId, amount],
  );
  const topupId = inserted.rows[0].id;
  const { merchantId, merchantKey, passphrase } = ctx.settings.payfast;
  const candidates: FormFields = [
    ['merchant_id', merchantId],
    ['merchant_key', merchantKey],
    ['return_url', `${ctx.urls.web}/wallet/top-up/success`],
    ['cancel_url', `${ctx.urls.web}/wallet/top-up/cancel`],
    ['notify_url', notifyUrl(ctx)],
    ['name_first', (rows[0].first_name ?? '').trim().slice(0, 100)],
    ['name_last', (rows[0].last_name ?? '').trim().slice(0, 100)],
    ['email_address', (rows[0].email ?? '').trim().slice(0, 100)],
    ['m_payment_id', topupId],
    ['amount', payfastAmount(amount)],
    ['item_name', 'Wallet top-up'],
    ['custom_str1', 'wallet_topup'],
  ];
  // PayFast wants empty fields left out of the form as well as out of the signature.
  const form = candidates.filter(([, value]) => value !== '');
  form.push(['signature', payfastSignature(form, passphrase, { skipEmpty: true })]);
  return { paymentUrl: checkoutUrl(ctx), fields: Object.fromEntries(form), topupId };
}

/** PayFast's hosts that send payment notices in real mode. */
const PAYFAST_HOSTS = [
  'www.payfast.co.za',
  'sandbox.payfast.co.za',
  'w1w.payfast.co.za',
  'w2w.payfast.co.za',
];

/**
 * With real PayFast as the checkout target, a notice must also come from one of PayFast's hosts
 * and be confirmed by PayFast's validation address.
 */
async function confirmedByPayfast(
  ctx: PlatformContext,
  remoteAddress: string | undefined,
  rawBody: string,
): Promise<boolean> {
  const processUrl = ctx.settings.payfast.processUrl;
  if (!processUrl) return true;
  const addresses = new Set<string>();
  for (const host of PAYFAST_HOSTS) {
    try {
      for (const found of await lookup(host, { all: true })) addresses.add(found.address);
    } catch {
      // a host that does not resolve adds nothing
    }
  }
  const remote = (remoteAddress ?? '').replace(/^::ffff:/, '');
  if (!addresses.has(remote)) return false;
  try {
    const answer = await fetch(new URL('/eng/query/validate', processUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: rawBody.replace(/&?signature=[^&]*/, ''),
    });
    return (await answer.text()).trim() === 'VALID';
  } catch {
    return false;
  }
}

function logRefusal(reason: string, fields: FormFields): void {
  console.warn(
    `[payfast] payment notice refused: ${reason} (m_payment_id=${JSON.stringify(fieldOf(fields, 'm_payment_id'))}, pf_payment_id=${JSON.stringify(fieldOf(fields, 'pf_payment_id'))})`,
  );
}

export type NoticeOutcome = 'credited' | 'repeat' | 'unknown' | 'amount' | 'status' | 'settled';

/** What a payment notice names: PayFast's payment, ours, and the status it reports. */
export interface Notice {
  pfPaymentId: string;
  mPaymentId: string;
  status: string;
}

export function noticeOf(fields: FormFields): Notice {
  return {
    pfPaymentId: fieldOf(fields, 'pf_payment_id'),
    mPaymentId: fieldOf(fields, 'm_payment_id'),
    status: fieldOf(fields, 'payment_status').toUpperCase(),
  };
}

/**
 * Checks a notice's amount against the payment it names and whether a notice of the same
 * PayFast payment id and status has settled already. Answers 'amount' or 'repeat' when the
 * notice stops there, or null when it is to be applied.
 */
export async function admitNotice(
  tx: Queryable,
  fields: FormFields,
  notice: Notice,
  amount: string | number,
): Promise<'amount' | 'repeat' | null> {
  if (cents(fieldOf(fields, 'amount_gross')) !== cents(String(amount))) return 'amount';
  const settled = await tx.query(
    `select 1 from public.payfast_itn_log
      where pf_payment_id = $1 and payment_status = $2 and settled limit 1`,
    [notice.pfPaymentId, notice.status],
  );
  return settled.rows.length > 0 ? 'repeat' : null;
}

/**
 * Logs an applied notice; settled says whether it changed its payment's state. Only a settled
 * notice makes later ones of the same PayFast payment id and status repeats, so a PENDING
 * notice never keeps the COMPLETE one that follows from crediting.
 */
export async function logNotice(
  tx: Queryable,
  fields: FormFields,
  notice: Notice,
  settled: boolean,
): Promise<void> {
  await tx.query(
    `insert into public.payfast_itn_log
       (pf_payment_id, m_payment_id, payment_status, payload, settled)
     values ($1, $2, $3, $4, $5)
     on conflict (pf_payment_id, payment_status) where settled do nothing`,
    [
      notice.pfPaymentId,
      notice.mPaymentId,
      notice.status,
      JSON.stringify(Object.fromEntries(fields)),
      settled,
    ],
  );
}

/** Applies one verified notice about a wallet top-up, in one transaction. */
export async function applyTopUpNotice(tx: Queryable, fields: FormFields): Promise<NoticeOutcome> {
  const notice = noticeOf(fields);
  const { pfPaymentId, mPaymentId, status } = notice;
  if (!isUuid(mPaymentId)) return 'unknown';
  const { rows } = await tx.query<{ provider_id: string; amount: string; status: string }>(
    'select provider_id, amount, status from public.payfast_topups where id = $1 for update',
    [mPaymentId],
  );
  const topUp = rows[0];
  if (!topUp) return 'unknown';
  const refused = await admitNotice(tx, fields, notice, topUp.amount);
  if (refused) return refused;
  if (topUp.status === 'completed') {
    await logNotice(tx, fields, notice, false);
    return 'settled';
  }

  if (status === 'FAILED' || status === 'CANCELLED') {
    const changed = await tx.query(
      'update public.payfast_topups set status = $2 where id = $1 and status <> $2',
      [mPaymentId, status === 'FAILED' ? 'failed' : 'cancelled'],
    );
    await logNotice(tx, fields, notice, (changed.affectedRows ?? 0) > 0);
    return 'status';
  }
  if (status !== 'COMPLETE') {
    await logNotice(tx, fields, notice, false);
    return 'status';
  }

  // Money was taken, so a completed payment credits even a top-up marked failed or cancelled.
  await tx.query(
    `update public.payfast_topups set status = 'completed', completed_at = now(), pf_payment_id = $2
      where id = $1`,
    [mPaymentId, pfPaymentId],
  );
  const wallet = await tx.query<{ balance: string }>(
    `insert into public.provider_wallets (provider_id, balance) values ($1, $2)
     on conflict (provider_id) do update set balance = provider_wallets.balance + excluded.balance
     returning balance`,
    [topUp.provider_id, topUp.amount],
  );
  await tx.query(
    `insert into public.wallet_transactions
       (provider_id, transaction_type, description, amount, balance_after, status, payfast_topup_id)
     values ($1, 'topup', 'Wallet top-up via PayFast', $2, $3, 'completed', $4)`,
    [topUp.provider_id, topUp.amount, wallet.rows[0].balance, mPaymentId],
  );
  await logNotice(tx, fields, notice, true);
  return 'credited';
}

/**
 * PayFast's payment notice: the only thing that credits a wallet or pays for a promotion
 * slot. The signature must match the
 * posted fields, the merchant must be ours and the amount the stored one; a notice that changes
 * its payment's state is applied once per PayFast payment id and status. Refused notices change
 * nothing and leave a log line.
 */
export async function receivePaymentNotice(
  ctx: PlatformContext,
  rawBody: string,
  remoteAddress: string | undefined,
): Promise<void> {
  const fields = parseForm(rawBody);
  if (fields.some(([name, value]) => CONTROL_CHARACTERS.test(name + value))) {
    logRefusal('control characters', fields);
    throw new HttpError(400, 'Malformed notice');
  }
  const { merchantId, passphrase } = ctx.settings.payfast;
  if (!hasValidSignature(fields, passphrase, { skipEmpty: false })) {
    logRefusal('bad signature', fields);
    throw new HttpError(400, 'Invalid signature');
  }
  if (fieldOf(fields, 'merchant_id') !== merchantId) {
    logRefusal('unknown merchant', fields);
    throw new HttpError(400, 'Unknown merchant');
  }
  if (!fieldOf(fields, 'pf_payment_id')) {
    logRefusal('no PayFast payment id', fields);
    throw new HttpError(400, 'Missing pf_payment_id');
  }
  if (!(await confirmedByPayfast(ctx, remoteAddress, rawBody))) {
    logRefusal('not confirmed by PayFast', fields);
    throw new HttpError(400, 'Notice not confirmed');
  }
  // m_payment_id names a wallet top-up or a promotion subscription.
  const outcome = await ctx.db.transaction(async (tx) => {
    if (!isUuid(fieldOf(fields, 'm_payment_id'))) return 'unknown';
    const topUp = await applyTopUpNotice(tx, fields);
    return topUp === 'unknown' ? applySubscriptionNotice(tx, fields) : topUp;
  });
  if (outcome === 'unknown') logRefusal('unknown payment', fields);
  if (outcome === 'amount') logRefusal('amount differs from the stored payment', fields);
}

export const payfastRoutes: ApiRoute[] = [
  userRoute('POST', '/api/payfast/initiate', async ({ ctx, userId, body }) =>
    initiateTopUp(ctx, userId, (await body()).amount),
  ),
  publicRoute('POST', '/api/payfast/notify', async ({ ctx, req, res, text }) => {
    await receivePaymentNotice(ctx, await text(), req.socket.remoteAddress);
    res.writeHead(200, { 'Content-Length': '0' });
    res.end();
  }),
];
