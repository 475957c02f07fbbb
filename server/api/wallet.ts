/*
 * Answers a provider's wallet balance and ledger, and sells leads against that balance. A debit
 * goes from its route to debitWallet, which checks the job id and opens a transaction, and on to
 * purchaseLead, which does all its reads and writes through that transaction. Refusals leave as an
 * HttpError with the status and text for the client. Money columns arrive from the database as
 * text and are turned into numbers before they are compared or answered.
 */
import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { leadPrice } from '../../src/shared/leadPrice';
import { HttpError } from '../http';
import { insertNotices } from './notifications';
import { isUuid, userRoute, type ApiRoute } from './router';

/** The most ledger entries the transaction list returns. */
export const MAX_LISTED_TRANSACTIONS = 200;

/**
 * The app recognises a low balance by words in this text, so a new wording has to keep them, and
 * the other refusals have to avoid them.
 */
export const INSUFFICIENT_BALANCE =
  'Insufficient wallet balance. Top up your wallet to unlock this lead.';

/** A provider's balance in rand; 0 before the first top-up. */
export async function walletBalance(db: Queryable, userId: string): Promise<number> {
  const { rows } = await db.query<{ balance: string }>(
    'select balance from public.provider_wallets where provider_id = $1',
    [userId],
  );
  return rows[0] ? Number(rows[0].balance) : 0;
}

/** Completed ledger entries, newest first; amounts unsigned, the kind gives the direction. */
export async function walletTransactions(db: Queryable, userId: string) {
  // Entries with the same created_at are ordered by id, so the list keeps one order between calls.
  // The limit is put into the SQL from a constant, while the user id goes in as a parameter.
  const { rows } = await db.query<{ amount: string } & Record<string, unknown>>(
    `select id, transaction_type, description, amount, created_at, status
       from public.wallet_transactions
      where provider_id = $1 and status = 'completed'
      order by created_at desc, id desc
      limit ${MAX_LISTED_TRANSACTIONS}`,
    [userId],
  );
  return rows.map((row) => ({ ...row, amount: Number(row.amount) }));
}

type DebitJob = {
  client_id: string;
  title: string;
  status: string | null;
  budget: unknown;
  budget_type: string | null;
};

/**
 * A new purchase carries leadId, and a repeat carries alreadyUnlocked with the amount paid at the
 * time, which may differ from today's price.
 */
export type DebitAnswer = {
  ok: true;
  amount: number;
  balance: number;
  leadId?: string;
  alreadyUnlocked?: true;
};

/**
 * Unlocks a job's lead for a provider, in one transaction: the job is held against changes,
 * the price is the server's own, the provider's wallet row is locked while it is checked and
 * debited, and the lead row's unique key makes a second purchase of the same lead a no-op.
 */
export async function purchaseLead(
  tx: Queryable,
  userId: string,
  jobId: string,
  amount: unknown,
): Promise<DebitAnswer> {
  const profile = await tx.query<{ role: string | null }>(
    'select role from public.profiles where id = $1',
    [userId],
  );
  // A user without a profile row has an undefined role and is refused here as well.
  if (profile.rows[0]?.role !== 'provider') {
    throw new HttpError(403, 'Only providers can unlock leads.');
  }
  // The share lock keeps the job from being closed or repriced before this transaction ends, yet
  // lets other providers buy the same lead at the same time.
  const { rows } = await tx.query<DebitJob>(
    `select client_id, title, status, budget, budget_type from public.jobs where id = $1 for share`,
    [jobId],
  );
  const job = rows[0];
  if (!job) throw new HttpError(404, 'Job not found');
  if (job.client_id === userId) throw new HttpError(403, 'You cannot unlock your own job.');
  // A null status passes as open.
  if (job.status && job.status !== 'open') {
    throw new HttpError(409, 'This job is no longer open for lead purchases.');
  }

  // Finds this provider's earlier purchase of the job and answers with it, or gives null. It runs
  // before the wallet lock, again once the lock is held, and after an insert that met a conflict.
  const held = async (): Promise<DebitAnswer | null> => {
    const lead = await tx.query<{ amount: string }>(
      'select amount from public.purchased_leads where job_id = $1 and provider_id = $2',
      [jobId, userId],
    );
    if (!lead.rows[0]) return null;
    return {
      ok: true,
      alreadyUnlocked: true,
      amount: Number(lead.rows[0].amount),
      balance: await walletBalance(tx, userId),
    };
  };
  // This comes before the price comparison, so a provider who already holds the lead gets it back
  // even if the price has changed since.
  const before = await held();
  if (before) return before;

  const price = leadPrice(job);
  // A missing or null amount accepts the server's price. Anything else must be the same number:
  // with a price of 70, both 50 and the text '70' give a 409.
  if (amount !== undefined && amount !== null && amount !== price) {
    throw new HttpError(
      409,
      `The lead price has changed to R${price}. Reload the job and try again.`,
    );
  }

  // The row lock makes one provider's purchases take turns. Without it, two requests could both
  // read a balance of 50 and both spend it.
  const wallet = await tx.query<{ balance: string }>(
    'select balance from public.provider_wallets where provider_id = $1 for update',
    [userId],
  );
  // Another purchase of this lead may have committed while this one waited for the wallet.
  const meanwhile = await held();
  if (meanwhile) return meanwhile;
  const balance = wallet.rows[0] ? Number(wallet.rows[0].balance) : 0;
  // A balance equal to the price is enough: 50 buys a lead at 50 and leaves 0, while 49.99 is
  // refused.
  if (balance < price) throw new HttpError(402, INSUFFICIENT_BALANCE);

  const lead = await tx.query<{ id: string }>(
    `insert into public.purchased_leads (job_id, provider_id, amount) values ($1, $2, $3)
     on conflict (job_id, provider_id) do nothing
     returning id`,
    [jobId, userId, price],
  );
  const leadId = lead.rows[0]?.id;
  // No returned row means the lead already exists. The debit comes after this point, so nothing
  // has been charged yet.
  if (!leadId) return (await held())!;

  // The subtraction happens in the database, and the value it returns is the one written as
  // balance_after, so the ledger and the wallet agree.
  const debited = await tx.query<{ balance: string }>(
    `update public.provider_wallets set balance = balance - $2
      where provider_id = $1 returning balance`,
    [userId, price],
  );
  const after = Number(debited.rows[0].balance);
  const entry = await tx.query<{ id: string }>(
    `insert into public.wallet_transactions
       (provider_id, transaction_type, description, amount, balance_after, status, job_id)
     values ($1, 'lead_purchase', $2, $3, $4, 'completed', $5)
     returning id`,
    [userId, `Lead: ${job.title}`, price, after, jobId],
  );
  // The lead is inserted before its ledger entry exists, so the reference to the entry can only be
  // filled in now.
  await tx.query('update public.purchased_leads set wallet_transaction_id = $2 where id = $1', [
    leadId,
    entry.rows[0].id,
  ]);
  await insertNotices(
    tx,
    [
      {
        userId: job.client_id,
        type: 'lead_purchase',
        title: 'A provider unlocked your job',
        body: `A provider unlocked "${job.title}" and may message you soon.`,
        link: `/engaged-jobs?job=${jobId}`,
      },
    ],
    userId,
  );
  return { ok: true, amount: price, balance: after, leadId };
}

export async function debitWallet(
  ctx: PlatformContext,
  userId: string,
  body: Record<string, unknown>,
) {
  const { jobId, amount } = body;
  if (jobId === undefined || jobId === null || jobId === '') {
    throw new HttpError(400, 'jobId is required.');
  }
  if (typeof jobId !== 'string') throw new HttpError(400, 'jobId must be text.');
  // Text that is not a UUID gets the same answer as an unknown job, without a query.
  if (!isUuid(jobId)) throw new HttpError(404, 'Job not found');
  // The id also goes into the notice's link as text, so it is brought to one spelling first.
  return ctx.db.transaction((tx) => purchaseLead(tx, userId, jobId.toLowerCase(), amount));
}

/**
 * The user id comes from userRoute and not from the request body, so a debit falls on the caller's
 * own wallet.
 */
export const walletRoutes: ApiRoute[] = [
  userRoute('GET', '/api/wallet/balance', async ({ ctx, userId }) => ({
    balance: await walletBalance(ctx.db, userId),
  })),
  userRoute('GET', '/api/wallet/transactions', async ({ ctx, userId }) => ({
    transactions: await walletTransactions(ctx.db, userId),
  })),
  userRoute('POST', '/api/wallet/debit', async ({ ctx, userId, body }) =>
    debitWallet(ctx, userId, await body()),
  ),
];
