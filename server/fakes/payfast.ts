// A local stand-in for PayFast's hosted checkout: it takes the signed form the app posts, shows
// the payment, and on "Pay now" (or "Fail") sends a signed payment notice to the notify address
// the way PayFast does before sending the buyer back to the return (or cancel) page.
import { randomInt, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import {
  fieldOf,
  hasValidSignature,
  notifyUrl,
  payfastSignature,
  type FormFields,
} from '../api/payfast';
import type { PlatformContext } from '../context';
import { escapeHtml } from '../http';
import { page, sendPage } from '../site/layout';

export const SIMULATOR_PATHS = {
  process: '/payfast/sim/process',
  complete: '/payfast/sim/complete',
  cancel: '/payfast/sim/cancel',
  fail: '/payfast/sim/fail',
} as const;

/**
 * Whether a checkout form is one this platform made: our merchant, a valid signature, and
 * addresses on this origin only (so the simulator never posts to, or sends people to, any
 * other site).
 */
export function isValidCheckout(ctx: PlatformContext, form: FormFields): boolean {
  const { merchantId, merchantKey, passphrase } = ctx.settings.payfast;
  const own = (url: string) => url.startsWith(`${ctx.urls.web}/`);
  return (
    fieldOf(form, 'merchant_id') === merchantId &&
    fieldOf(form, 'merchant_key') === merchantKey &&
    /^\d+(\.\d{1,2})?$/.test(fieldOf(form, 'amount')) &&
    fieldOf(form, 'm_payment_id') !== '' &&
    own(fieldOf(form, 'return_url')) &&
    own(fieldOf(form, 'cancel_url')) &&
    fieldOf(form, 'notify_url') === notifyUrl(ctx) &&
    hasValidSignature(form, passphrase, { skipEmpty: true })
  );
}

function hiddenInputs(form: FormFields): string {
  return form
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
}

function checkoutPage(form: FormFields): string {
  const button = (action: string, label: string, style = '') =>
    `<form method="post" action="${action}" style="display:inline-block;margin:6px 6px 0 0">
${hiddenInputs(form)}
<button class="button${style}" type="submit">${label}</button>
</form>`;
  return page({
    title: 'PayFast checkout',
    body: `<h1>PayFast checkout</h1>
<p class="muted">Local payment simulator: no real money moves.</p>
<div class="card">
  <p><strong>Item:</strong> <span id="item">${escapeHtml(fieldOf(form, 'item_name'))}</span></p>
  <p><strong>Amount:</strong> <span id="amount">R${escapeHtml(fieldOf(form, 'amount'))}</span></p>
</div>
${button(SIMULATOR_PATHS.complete, 'Pay now')}
${button(SIMULATOR_PATHS.cancel, 'Cancel', ' secondary')}
${button(SIMULATOR_PATHS.fail, 'Fail', ' secondary')}`,
  });
}

let lastPaymentId = 0;
/** A fresh numeric PayFast payment id. */
function nextPfPaymentId(): string {
  lastPaymentId = Math.max(lastPaymentId + 1, Date.now() * 1000 + randomInt(1000));
  return String(lastPaymentId);
}

const rand = (centsValue: number) => (centsValue / 100).toFixed(2);

/** The notice PayFast sends for a checkout, signed with the merchant's passphrase. */
export function buildPaymentNotice(
  ctx: PlatformContext,
  form: FormFields,
  status: 'COMPLETE' | 'FAILED',
): FormFields {
  const gross = Math.round(Number(fieldOf(form, 'amount')) * 100);
  const fee = Math.round(gross * 0.035) + 200;
  const notice: FormFields = [
    ['m_payment_id', fieldOf(form, 'm_payment_id')],
    ['pf_payment_id', nextPfPaymentId()],
    ['payment_status', status],
    ['item_name', fieldOf(form, 'item_name')],
    ['amount_gross', rand(gross)],
    ['amount_fee', rand(-fee)],
    ['amount_net', rand(gross - fee)],
    ['custom_str1', fieldOf(form, 'custom_str1')],
    ['name_first', fieldOf(form, 'name_first')],
    ['name_last', fieldOf(form, 'name_last')],
    ['email_address', fieldOf(form, 'email_address')],
    ['merchant_id', fieldOf(form, 'merchant_id')],
  ];
  if (fieldOf(form, 'subscription_type')) {
    notice.push(['token', randomUUID()], ['billing_date', new Date().toISOString().slice(0, 10)]);
  }
  notice.push([
    'signature',
    payfastSignature(notice, ctx.settings.payfast.passphrase, { skipEmpty: false }),
  ]);
  return notice;
}

async function deliver(notice: FormFields, url: string): Promise<void> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(notice).toString(),
  });
  await answer.arrayBuffer();
  if (!answer.ok) console.warn(`[payfast simulator] the notify address answered ${answer.status}`);
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Content-Length': '0', 'Cache-Control': 'no-store' });
  res.end();
}

/**
 * Answers one simulator request (a form post). "Pay now" with no delay delivers the notice
 * before returning, so the balance has risen when the return page shows; with a delay it
 * returns at once and the notice follows.
 */
export async function handleSimulator(
  ctx: PlatformContext,
  res: ServerResponse,
  path: string,
  form: FormFields,
): Promise<void> {
  if (!isValidCheckout(ctx, form)) {
    sendPage(
      res,
      400,
      page({
        title: 'Invalid payment request',
        body: '<h1>Invalid payment request</h1><p>The payment details could not be verified.</p>',
      }),
    );
    return;
  }
  if (path === SIMULATOR_PATHS.process) {
    sendPage(res, 200, checkoutPage(form));
    return;
  }
  if (path === SIMULATOR_PATHS.cancel) {
    redirect(res, fieldOf(form, 'cancel_url'));
    return;
  }
  const paid = path === SIMULATOR_PATHS.complete;
  const notice = buildPaymentNotice(ctx, form, paid ? 'COMPLETE' : 'FAILED');
  const target = fieldOf(form, 'notify_url');
  const delayMs = ctx.settings.payfast.simulatorDelayMs;
  if (delayMs > 0) {
    setTimeout(() => {
      deliver(notice, target).catch((error: unknown) =>
        console.warn('[payfast simulator] notice not delivered:', String(error)),
      );
    }, delayMs);
  } else {
    await deliver(notice, target);
  }
  redirect(res, fieldOf(form, paid ? 'return_url' : 'cancel_url'));
}
