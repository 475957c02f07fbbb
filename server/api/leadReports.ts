/*
 * Records a provider's report about a lead they bought and later pays part of the lead price back
 * into their wallet. Creating a report locks the purchase and inserts one row per job and
 * provider; refunding locks that report and moves it from received to refunded together with the
 * wallet, its ledger entry and a notice. Each runs in one transaction, so a failure midway leaves
 * none of these writes behind. createLeadReport opens its own, while refundLeadReport expects its
 * caller to pass one in.
 */
import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { fromLoopback, HttpError } from '../http';
import { formatRand } from '../../src/shared/money';
import { TEXT_LIMITS, textLength } from '../../src/shared/textLimits';
import { insertNotices } from './notifications';
import { isUuid, publicRoute, userRoute, type ApiRoute } from './router';

/**
 * Codes are compared exactly and stored as sent, so "Spam" is refused.
 */
export const LEAD_REPORT_REASONS = new Set([
  'bad_number',
  'spam',
  'already_hired',
  'duplicate_job',
  'fraud',
  'other',
]);

/** The share of the lead price a refunded report gives back. */
export const LEAD_REFUND_SHARE = 0.3;

/**
 * A provider reports a lead they unlocked, once. The report is kept for the team (refunds are
 * a manual step) and the provider is told it arrived.
 */
export async function createLeadReport(
  ctx: PlatformContext,
  providerId: string,
  body: Record<string, unknown>,
): Promise<{ ok: true; reportId: string }> {
  const { jobId, reason } = body;
  if (typeof reason !== 'string' || !LEAD_REPORT_REASONS.has(reason)) {
    throw new HttpError(400, 'Please select a valid reason.');
  }
  let details: string | null = null;
  // A missing field and an explicit null both mean no details.
  if (body.details !== undefined && body.details !== null) {
    if (typeof body.details !== 'string') throw new HttpError(400, 'details must be text.');
    // Details of spaces only are stored as null, and the length is measured after trimming.
    details = body.details.trim() || null;
    // counted as the table's check counts: characters, so an emoji is one
    if (details && textLength(details) > TEXT_LIMITS.reportDetails) {
      throw new HttpError(
        400,
        `Please keep the details under ${TEXT_LIMITS.reportDetails} characters.`,
      );
    }
  }
  // One error covers a malformed id, an unknown job and a lead this provider did not buy, so the
  // answer does not reveal which it was.
  const notUnlocked = new HttpError(403, 'You can only report leads you unlocked.');
  if (!isUuid(jobId)) throw notUnlocked;

  return ctx.db.transaction(async (tx) => {
    // Locks the purchase row but not the job, so simultaneous reports of the same lead by one
    // provider take turns.
    const { rows: leads } = await tx.query<{ id: string; title: string }>(
      `select l.id, j.title from public.purchased_leads as l
         join public.jobs as j on j.id = l.job_id
        where l.job_id = $1 and l.provider_id = $2
        for update of l`,
      [jobId.toLowerCase(), providerId],
    );
    const lead = leads[0];
    if (!lead) throw notUnlocked;
    // A second report hits the conflict and returns no row, which becomes the 409 below instead of
    // a database error.
    const { rows } = await tx.query<{ id: string }>(
      `insert into public.lead_reports (job_id, provider_id, purchased_lead_id, reason, details)
       values ($1, $2, $3, $4, $5)
       on conflict (job_id, provider_id) do nothing
       returning id`,
      [jobId.toLowerCase(), providerId, lead.id, reason, details],
    );
    if (!rows[0]) throw new HttpError(409, 'You have already reported this lead.');
    await insertNotices(
      tx,
      [
        {
          userId: providerId,
          type: 'lead_report',
          title: 'Lead report received',
          body: `We received your report about "${lead.title}". Our team will review it.`,
          link: `/engaged-jobs?job=${jobId.toLowerCase()}`,
        },
      ],
      null,
    );
    return { ok: true, reportId: rows[0].id };
  });
}

export interface LeadRefund {
  ok: true;
  reportId: string;
  refund: number;
  balance: number;
}

/**
 * The team's manual refund of a reported lead: 30 % of the price paid goes back to the wallet as
 * a refund entry, the report is marked refunded and the provider is told. Once per report.
 */
export async function refundLeadReport(tx: Queryable, reportId: string): Promise<LeadRefund> {
  // The lock on the report makes simultaneous refunds take turns, so the status check below lets
  // only one of them through.
  const { rows: reports } = await tx.query<{
    provider_id: string;
    job_id: string;
    status: string;
    amount: string;
    title: string;
  }>(
    `select r.provider_id, r.job_id, r.status, l.amount::text as amount, j.title
       from public.lead_reports as r
       join public.purchased_leads as l on l.id = r.purchased_lead_id
       join public.jobs as j on j.id = r.job_id
      where r.id = $1
      for update of r`,
    [reportId],
  );
  const report = reports[0];
  if (!report) throw new HttpError(404, 'Report not found');
  if (report.status !== 'received') {
    throw new HttpError(409, 'This report has already been resolved.');
  }
  // Rounded to whole cents: a price of 50 gives 15, and 49.99 gives 14.997, which becomes 15.
  const refund = Math.round(Number(report.amount) * LEAD_REFUND_SHARE * 100) / 100;
  // Creates the wallet with the refund as its balance, or adds to the existing one. Adding inside
  // the statement keeps wallet changes made at the same moment from being overwritten.
  const { rows: wallets } = await tx.query<{ balance: string }>(
    `insert into public.provider_wallets (provider_id, balance) values ($1, $2)
     on conflict (provider_id) do update set balance = public.provider_wallets.balance + $2
     returning balance::text as balance`,
    [report.provider_id, refund],
  );
  const balance = Number(wallets[0].balance);
  // balance_after is the balance the wallet statement returned, so ledger and wallet agree. The
  // 30% here and in the notice title is fixed text and has to change together with
  // LEAD_REFUND_SHARE.
  await tx.query(
    `insert into public.wallet_transactions
       (provider_id, transaction_type, description, amount, balance_after, job_id, lead_report_id)
     values ($1, 'refund', $2, $3, $4, $5, $6)`,
    [report.provider_id, `30% refund: ${report.title}`, refund, balance, report.job_id, reportId],
  );
  // Leaving the received status is what closes the report to a second refund.
  await tx.query(
    `update public.lead_reports
        set status = 'refunded', refund_amount = $2, resolved_at = now()
      where id = $1`,
    [reportId, refund],
  );
  await insertNotices(
    tx,
    [
      {
        userId: report.provider_id,
        type: 'lead_refund',
        title: '30% lead refund',
        body: `${formatRand(refund, 'two')} of the lead price for "${report.title}" is back in your wallet.`,
        link: `/engaged-jobs?job=${report.job_id}`,
      },
    ],
    null,
  );
  return { ok: true, reportId, refund, balance };
}

export const leadReportRoutes: ApiRoute[] = [
  userRoute('POST', '/api/lead-reports/create', async ({ ctx, userId, body }) =>
    createLeadReport(ctx, userId, await body()),
  ),
  // development only, from this machine (the dev outbox page's "Refund 30%" buttons)
  publicRoute('POST', '/api/dev/lead-reports/:id/refund', async ({ ctx, req, res, params }) => {
    // The route asks for no user token, so this check alone decides who may call it. Others get
    // the 404 of a path that does not exist.
    if (ctx.settings.mode === 'production' || !fromLoopback(req)) {
      throw new HttpError(404, 'Not found');
    }
    if (!isUuid(params.id)) throw new HttpError(404, 'Report not found');
    const answer = await ctx.db.transaction((tx) => refundLeadReport(tx, params.id.toLowerCase()));
    // Compared by prefix because the header may carry a charset after the type. The 303 makes the
    // browser fetch the page with GET, so reloading it does not post the refund again.
    if ((req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      // the page's form: back to the page, which now shows the report as refunded
      res.writeHead(303, { Location: '/dev/outbox' });
      res.end();
      // The response has already been ended here, so there is no answer left to send.
      return undefined;
    }
    return answer;
  }),
];
