// The provider's wallet as the web API keeps it: the balance, the transaction list, the start of
// a PayFast top-up and a lead bought from it, with the purchased-lead rows around that. The app
// never computes or stores a balance. Reads answer Result, writes WriteResult; nothing throws.
import { authFetch, getApiUrl } from '@/core/api';
import { run, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

/** One entry of the web API's transaction list, as the server sent it. */
export interface WalletTransaction {
  id: string;
  transaction_type?: string | null;
  /** The kind under its older name; read only when transaction_type is empty. */
  type?: string | null;
  description?: string | null;
  amount: number | string;
  created_at: string;
  status?: string | null;
}

export interface PayfastCheckout {
  paymentUrl: string;
  /** The form fields in the order the web API sent them, every value as text. */
  fields: Record<string, string>;
  /** The server's id of the pending top-up; passed on untouched. */
  topupId?: unknown;
}

type Body = Record<string, unknown>;

function asBody(value: unknown): Body {
  return typeof value === 'object' && value !== null ? (value as Body) : {};
}

/** The web API's refusal as something `run` turns into its sentence (or the fallback). */
function refusal(body: Body): unknown {
  return typeof body.error === 'string' && body.error !== '' ? { error: body.error } : null;
}

/** The body of an answer that may not be JSON: an empty body then. */
async function lenientBody(response: Response): Promise<Body> {
  try {
    return asBody(JSON.parse(await response.text()));
  } catch {
    return {};
  }
}

/** The provider's balance in rand. */
export function fetchWalletBalance(): Promise<Result<number>> {
  const fallback = 'Failed to load balance';
  return run(
    fallback,
    async () => {
      const response = await authFetch('/api/wallet/balance', { method: 'GET' });
      const body = asBody(await response.json());
      if (!response.ok) throw refusal(body);
      // A balance sent as text is no balance: the app shows R0 rather than guess.
      return typeof body.balance === 'number' ? body.balance : 0;
    },
    fallback,
  );
}

export function fetchWalletTransactions(): Promise<Result<WalletTransaction[]>> {
  const fallback = 'Failed to load transactions';
  return run(
    fallback,
    async () => {
      const response = await authFetch('/api/wallet/transactions', { method: 'GET' });
      const body = asBody(await response.json());
      if (!response.ok) throw refusal(body);
      return Array.isArray(body.transactions) ? (body.transactions as WalletTransaction[]) : [];
    },
    fallback,
  );
}

/** The web origin PayFast's return pages are on (the top-up's and the promotions'). */
export function checkoutReturnBase(): string {
  return getApiUrl();
}

/** Starts a PayFast top-up: the web API prepares the checkout form the web view posts. */
export function initiatePayfastTopUp(amount: number): Promise<Result<PayfastCheckout>> {
  const fallback = 'Failed to start PayFast payment';
  return run(
    fallback,
    async () => {
      const base = getApiUrl();
      const response = await authFetch('/api/payfast/initiate', {
        method: 'POST',
        body: JSON.stringify({
          amount,
          returnUrl: `${base}/wallet/top-up/success`,
          cancelUrl: `${base}/wallet/top-up/cancel`,
        }),
      });
      const body = await lenientBody(response);
      const { paymentUrl, fields } = body;
      const hasFields = typeof fields === 'object' && fields !== null && !Array.isArray(fields);
      if (!response.ok || typeof paymentUrl !== 'string' || paymentUrl === '' || !hasFields) {
        throw refusal(body);
      }
      const copied: Record<string, string> = {};
      for (const [name, value] of Object.entries(fields as Body)) {
        copied[name] = value === null || value === undefined ? '' : String(value);
      }
      return { paymentUrl, fields: copied, topupId: body.topupId };
    },
    fallback,
  );
}

export const SESSION_EXPIRED_MESSAGE = 'Your session expired. Please try again.';

/** A lead purchase's answer; alreadyUnlocked: bought before (another device), nothing charged. */
export interface LeadPurchaseResult extends WriteResult {
  alreadyUnlocked?: true;
}

/** Buys the job's lead at the price the app worked out; the web API decides and charges. */
export async function purchaseLead(jobId: string, amount: number): Promise<LeadPurchaseResult> {
  const fallback = 'Failed to unlock lead';
  const answer = await run(
    fallback,
    async () => {
      const response = await authFetch('/api/wallet/debit', {
        method: 'POST',
        body: JSON.stringify({ jobId, amount }),
      });
      const body = await lenientBody(response);
      if (response.ok) return { error: null, alreadyUnlocked: body.alreadyUnlocked === true };
      const error = typeof body.error === 'string' && body.error !== '' ? body.error : fallback;
      if (response.status === 401 || /not authenticated|not signed in/i.test(error)) {
        return { error: SESSION_EXPIRED_MESSAGE, alreadyUnlocked: false };
      }
      return { error, alreadyUnlocked: false };
    },
    fallback,
  );
  const error = answer.error ?? answer.data?.error ?? null;
  if (error !== null) return { ok: false, error };
  return answer.data?.alreadyUnlocked
    ? { ok: true, error: null, alreadyUnlocked: true }
    : { ok: true, error: null };
}

/** How many providers unlocked the job. */
export function fetchLeadCountForJob(jobId: string): Promise<Result<number>> {
  return run('Failed to count purchased leads', async () => {
    const answer = await supabase
      .from('purchased_leads')
      .select('id', { count: 'exact', head: true })
      .eq('job_id', jobId);
    if (answer.error) throw answer.error;
    return answer.count ?? 0;
  });
}

/** The jobs the provider has unlocked. */
export function fetchPurchasedJobIds(providerId: string): Promise<Result<Set<string>>> {
  return run('Failed to load purchased leads', async () => {
    const rows = unwrap(
      await supabase.from('purchased_leads').select('job_id').eq('provider_id', providerId),
    );
    return new Set((rows ?? []).map((row: { job_id: string }) => row.job_id));
  });
}

const LEAD_JOB_COLUMNS =
  'id, title, urgency, budget, budget_type, location_suburb, location_town, location_area, created_at, status';

/** The job of a purchased lead, as the dashboard lists and prices it. */
export interface PurchasedLeadJob {
  id: string;
  title: string | null;
  urgency: string | null;
  budget: number | string | null;
  budget_type: string | null;
  location_suburb: string | null;
  location_town: string | null;
  location_area: string | null;
  created_at: string;
  status: string | null;
}

export interface PurchasedLead {
  id: string;
  /** When the lead was bought. */
  created_at: string;
  job_id: string;
  /** Null when the job can no longer be read. */
  jobs: PurchasedLeadJob | null;
}

export interface PurchasedLeadHistory {
  /** The newest purchases first, at most `PURCHASED_LEAD_HISTORY_LIMIT`. */
  leads: PurchasedLead[];
  /** How many leads the provider has bought in all, or null when it was not counted. */
  count: number | null;
}

export const PURCHASED_LEAD_HISTORY_LIMIT = 1000;

/** An embedded row that arrives as a record or a list: the record, the list's first, or null. */
export function firstJoined<T>(value: T | T[] | null | undefined): T | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

/**
 * The provider's purchased leads with their jobs, newest first, and the exact number bought, in
 * one read: the dashboard lists the newest, prices every one and shows the count.
 */
export function fetchPurchasedLeadHistory(
  providerId: string,
): Promise<Result<PurchasedLeadHistory>> {
  return run('Failed to load purchased leads', async () => {
    const answer = await supabase
      .from('purchased_leads')
      .select(`id, created_at, job_id, jobs(${LEAD_JOB_COLUMNS})`, { count: 'exact' })
      .eq('provider_id', providerId)
      .order('created_at', { ascending: false })
      .limit(PURCHASED_LEAD_HISTORY_LIMIT);
    const rows = unwrap(answer) ?? [];
    return {
      leads: rows.map((row) => ({
        id: row.id,
        created_at: row.created_at,
        job_id: row.job_id,
        jobs: firstJoined(row.jobs),
      })),
      count: answer.count ?? null,
    };
  });
}
