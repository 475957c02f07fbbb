// A job's lead: its price, the purchased-lead reads around it and the purchase itself, which the
// web API carries out (it debits the wallet and records the lead).
import { authFetch } from '@/core/api';
import { supabase } from '@/core/supabase';
import { getNumericBudget, type TaskLabelJob } from '@/jobs/taskLabels';

import { HIGH_BUDGET_LEAD_PRICE, leadPrice } from '@/shared/leadPrice';
import { fetchWalletBalance, messageOf } from './wallet';

export type PricedJob = Pick<TaskLabelJob, 'budget' | 'budget_type'>;

/** The job's lead price: the shared rule, applied to the budget as the app reads it. */
export function getLeadPrice(job: PricedJob): number {
  return leadPrice({ budget: getNumericBudget(job), budget_type: job.budget_type ?? null });
}

/** A job whose numeric budget is above R10 000 costs the high-budget price. */
export function isPremiumLead(job: PricedJob): boolean {
  return getLeadPrice(job) === HIGH_BUDGET_LEAD_PRICE;
}

/** How many providers unlocked the job; 0 (with a warning) when the count cannot be read. */
export async function fetchLeadCountForJob(jobId: string): Promise<number> {
  const { count, error } = await supabase
    .from('purchased_leads')
    .select('id', { count: 'exact', head: true })
    .eq('job_id', jobId);
  if (error) {
    console.warn('Failed to count purchased leads:', error.message);
    return 0;
  }
  return count ?? 0;
}

/** The jobs the provider has unlocked; empty (with a warning) when they cannot be read. */
export async function fetchPurchasedJobIds(providerId: string): Promise<Set<string>> {
  const { data, error } = await supabase
    .from('purchased_leads')
    .select('job_id')
    .eq('provider_id', providerId);
  if (error) {
    console.warn('Failed to load purchased leads:', error.message);
    return new Set();
  }
  return new Set((data ?? []).map((row: { job_id: string }) => row.job_id));
}

/** The balance as a number, or null when it could not be read (the job screen hides it then). */
export async function fetchWalletBalanceAmount(): Promise<number | null> {
  const { balance, error } = await fetchWalletBalance();
  return error ? null : balance;
}

/** A purchase's outcome; alreadyUnlocked: the lead was bought before and nothing was charged. */
export type PurchaseLeadResult =
  { ok: true; alreadyUnlocked: boolean } | { ok: false; error: string };

export const SESSION_EXPIRED_MESSAGE = 'Your session expired. Please try again.';

/** Buys the job's lead at the price the app worked out; the web API decides and charges. */
export async function purchaseLead(jobId: string, amount: number): Promise<PurchaseLeadResult> {
  const fallback = 'Failed to unlock lead';
  try {
    const response = await authFetch('/api/wallet/debit', {
      method: 'POST',
      body: JSON.stringify({ jobId, amount }),
    });
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(await response.text());
      if (typeof parsed === 'object' && parsed !== null) body = parsed as Record<string, unknown>;
    } catch {
      body = {};
    }
    // a lead bought before (another device, an old screen) is not charged again
    if (response.ok) return { ok: true, alreadyUnlocked: body.alreadyUnlocked === true };
    const error = typeof body.error === 'string' && body.error !== '' ? body.error : fallback;
    if (response.status === 401 || /not authenticated|not signed in/i.test(error)) {
      return { ok: false, error: SESSION_EXPIRED_MESSAGE };
    }
    return { ok: false, error };
  } catch (error) {
    return { ok: false, error: messageOf(error, fallback) };
  }
}
