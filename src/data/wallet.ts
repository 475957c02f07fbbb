// The provider's wallet as the web API keeps it: the balance, the transaction list and the start
// of a PayFast top-up. The app never computes or stores a balance; these calls never throw.
import { authFetch, getApiUrl } from '@/core/api';

import type { WalletTransaction } from '@/leads/walletCore';

export * from '@/leads/walletCore';

export interface WalletBalanceResult {
  balance: number;
  error: string | null;
}

export interface WalletTransactionsResult {
  transactions: WalletTransaction[];
  error: string | null;
}

export interface PayfastCheckout {
  paymentUrl: string;
  /** The form fields in the order the web API sent them, every value as text. */
  fields: Record<string, string>;
  /** The server's id of the pending top-up; passed on untouched. */
  topupId?: unknown;
}

export interface PayfastCheckoutResult {
  data: PayfastCheckout | null;
  error: string | null;
}

type Body = Record<string, unknown>;

function errorOf(body: Body, fallback: string): string {
  return typeof body.error === 'string' && body.error !== '' ? body.error : fallback;
}

/** A failure's message (errors from another realm included), else the fallback. */
export function messageOf(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

function asBody(value: unknown): Body {
  return typeof value === 'object' && value !== null ? (value as Body) : {};
}

/** The provider's balance in rand; 0 with an error text when it could not be read. */
export async function fetchWalletBalance(): Promise<WalletBalanceResult> {
  const fallback = 'Failed to load balance';
  try {
    const response = await authFetch('/api/wallet/balance', { method: 'GET' });
    const body = asBody(await response.json());
    if (!response.ok) return { balance: 0, error: errorOf(body, fallback) };
    // A balance sent as text is no balance: the app shows R0 rather than guess.
    return { balance: typeof body.balance === 'number' ? body.balance : 0, error: null };
  } catch (error) {
    return { balance: 0, error: messageOf(error, fallback) };
  }
}

export async function fetchWalletTransactions(): Promise<WalletTransactionsResult> {
  const fallback = 'Failed to load transactions';
  try {
    const response = await authFetch('/api/wallet/transactions', { method: 'GET' });
    const body = asBody(await response.json());
    if (!response.ok) return { transactions: [], error: errorOf(body, fallback) };
    const list = Array.isArray(body.transactions) ? (body.transactions as WalletTransaction[]) : [];
    return { transactions: list, error: null };
  } catch (error) {
    return { transactions: [], error: messageOf(error, fallback) };
  }
}

/** Starts a PayFast top-up: the web API prepares the checkout form the web view posts. */
export async function initiatePayfastTopUp(amount: number): Promise<PayfastCheckoutResult> {
  const fallback = 'Failed to start PayFast payment';
  try {
    const base = getApiUrl();
    const response = await authFetch('/api/payfast/initiate', {
      method: 'POST',
      body: JSON.stringify({
        amount,
        returnUrl: `${base}/wallet/top-up/success`,
        cancelUrl: `${base}/wallet/top-up/cancel`,
      }),
    });
    let body: Body = {};
    try {
      body = asBody(JSON.parse(await response.text()));
    } catch {
      body = {};
    }
    const { paymentUrl, fields } = body;
    const hasFields = typeof fields === 'object' && fields !== null && !Array.isArray(fields);
    if (!response.ok || typeof paymentUrl !== 'string' || paymentUrl === '' || !hasFields) {
      return { data: null, error: errorOf(body, fallback) };
    }
    const copied: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields as Body)) {
      copied[name] = value === null || value === undefined ? '' : String(value);
    }
    return { data: { paymentUrl, fields: copied, topupId: body.topupId }, error: null };
  } catch (error) {
    return { data: null, error: messageOf(error, fallback) };
  }
}
