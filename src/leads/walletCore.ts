// The wallet's pure rules, shared by every wallet screen: top-up amounts, transaction kinds,
// money format, the auto-submitting checkout page and the checkout's return pages. Nothing here
// imports the backend client, so the browser tests can build checkout pages with it too.
import { type WalletTransaction } from '@/data/wallet';
import { formatAmount } from '@/shared/money';

export type { WalletTransaction } from '@/data/wallet';

export const TOPUP_AMOUNTS = [100, 250, 500, 1000] as const;
export const MIN_TOPUP_AMOUNT = 50;
export const MAX_TOPUP_AMOUNT = 50000;

export type WalletTransactionFilter = 'all' | 'credit' | 'debit' | 'refund';

/**
 * The amount a provider typed for a top-up, or null. Only digits, full stops and commas count;
 * a comma before one or two final digits is the decimal mark, as South Africans write money
 * ("12,50" is 12.5), and any other comma groups thousands ("R 1,000" is 1000).
 */
export function parseTopUpAmountInput(text: string): number | null {
  let kept = text.replace(/[^\d.,]/g, '');
  const decimalComma = /,(\d{1,2})$/.exec(kept);
  if (decimalComma) kept = `${kept.slice(0, decimalComma.index)}.${decimalComma[1]}`;
  kept = kept.replace(/,/g, '');
  if (kept === '') return null;
  const value = Number(kept);
  return Number.isFinite(value) ? value : null;
}

/** The first reason a top-up amount is refused, or null when it is acceptable. */
export function validateTopUpAmount(amount: number): string | null {
  if (!Number.isFinite(amount) || amount <= 0) return 'Enter a valid amount in rands.';
  if (amount < MIN_TOPUP_AMOUNT) return `Minimum top-up is R${MIN_TOPUP_AMOUNT}.`;
  if (amount > MAX_TOPUP_AMOUNT) {
    return `Maximum top-up is R${formatAmount(MAX_TOPUP_AMOUNT, 'none')}.`;
  }
  return null;
}

function kindOf(transaction: WalletTransaction): string {
  return (transaction.transaction_type || transaction.type || '').toLowerCase();
}

function describedOr(transaction: WalletTransaction, fallback: string): string {
  return transaction.description || fallback;
}

export function getTransactionLabel(transaction: WalletTransaction): string {
  switch (kindOf(transaction)) {
    case 'topup':
    case 'wallet_topup':
      return 'Wallet top-up';
    case 'refund':
      return 'Refund';
    case 'debit':
    case 'lead_purchase':
      return 'Lead purchase';
    default:
      return describedOr(transaction, 'Transaction');
  }
}

/** Money in: top-ups, credits and refunds. */
export function isCreditTransaction(transaction: WalletTransaction): boolean {
  return ['topup', 'wallet_topup', 'credit', 'refund'].includes(kindOf(transaction));
}

/** The group a transaction is filtered under; refunds have their own. */
export function getWalletTransactionFilter(
  transaction: WalletTransaction,
): Exclude<WalletTransactionFilter, 'all'> {
  const kind = kindOf(transaction);
  if (kind === 'refund') return 'refund';
  return isCreditTransaction(transaction) ? 'credit' : 'debit';
}

export function filterWalletTransactions(
  transactions: WalletTransaction[],
  filter: WalletTransactionFilter,
): WalletTransaction[] {
  if (filter === 'all') return transactions;
  return transactions.filter((t) => getWalletTransactionFilter(t) === filter);
}

/** Escapes text for a double-quoted HTML attribute; the ampersand goes first. */
function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page that posts the checkout form to PayFast as soon as it loads. */
export function buildPayfastPostHtml(paymentUrl: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeAttribute(name)}" value="${escapeAttribute(value)}" />`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Redirecting to PayFast</title>
</head>
<body style="font-family: sans-serif; text-align: center;">
<p>Redirecting to PayFast…</p>
<form id="payfast" method="POST" action="${escapeAttribute(paymentUrl)}">
${inputs}
</form>
<script>document.getElementById("payfast").submit();</script>
</body>
</html>`;
}

function trimOneSlash(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
}

export function isPayfastSuccessUrl(url: string, baseUrl: string): boolean {
  return url.startsWith(`${trimOneSlash(baseUrl)}/wallet/top-up/success`);
}

export function isPayfastCancelUrl(url: string, baseUrl: string): boolean {
  return url.startsWith(`${trimOneSlash(baseUrl)}/wallet/top-up/cancel`);
}
