import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { HttpError } from '../http';
import { insertNotices, type NewNotice } from './notifications';
import { isUuid, userRoute, type ApiRoute } from './router';

export type AcceptAnswer =
  { ok: true; offerId: string; jobId: string } | { ok: true; alreadyAccepted: true };

/** The answer to an acceptance of a quote saved again since the client read it. */
export const QUOTE_REVISED = 'This quote was updated. Review it again.';

/**
 * The client accepts one quote on their job, in one transaction with the job row locked: the
 * quote becomes accepted, the job's other draft and sent quotes not selected, the job assigned
 * (and its secure payment marked secured); the hired and the other providers are told. Only the
 * revision the client read is accepted: every save of the quote raises it.
 */
export async function acceptOffer(
  tx: Queryable,
  userId: string,
  offerId: string,
  revision: number,
): Promise<AcceptAnswer> {
  const found = await tx.query<{ job_id: string }>(
    'select job_id from public.job_offers where id = $1',
    [offerId],
  );
  if (!found.rows[0]) throw new HttpError(404, 'Quote not found');
  const jobId = found.rows[0].job_id;
  const { rows: jobs } = await tx.query<{
    client_id: string;
    title: string;
    status: string | null;
    payment_preference: string;
  }>(
    `select client_id, title, status, payment_preference from public.jobs where id = $1 for update`,
    [jobId],
  );
  const job = jobs[0];
  if (!job) throw new HttpError(404, 'Quote not found');
  if (job.client_id !== userId) {
    throw new HttpError(403, 'Only the client who posted this job can accept quotes.');
  }
  // Read under the job lock, so two acceptances of one job are decided one after the other.
  const { rows: offers } = await tx.query<{
    provider_id: string;
    status: string;
    revision: number;
  }>('select provider_id, status, revision from public.job_offers where id = $1 for update', [
    offerId,
  ]);
  const offer = offers[0];
  if (!offer) throw new HttpError(404, 'Quote not found');
  if (offer.status === 'accepted' && job.status === 'assigned') {
    return { ok: true, alreadyAccepted: true };
  }
  if (offer.status !== 'sent') throw new HttpError(409, 'This quote can no longer be accepted.');
  if ((job.status ?? 'open') !== 'open') throw new HttpError(409, 'This job is no longer open.');
  if (offer.revision !== revision) throw new HttpError(409, QUOTE_REVISED);

  await tx.query(
    `update public.job_offers set status = 'accepted', accepted_at = now() where id = $1`,
    [offerId],
  );
  const { rows: others } = await tx.query<{ id: string; provider_id: string }>(
    `update public.job_offers set status = 'not_selected'
      where job_id = $1 and id <> $2 and status in ('draft', 'sent')
      returning id, provider_id`,
    [jobId, offerId],
  );
  const secure = job.payment_preference === 'tamso_secure';
  await tx.query(
    `update public.jobs set status = 'assigned', assigned_at = now()
       ${secure ? ", tamso_payment_status = 'funds_secured', tamso_funds_secured_at = now()" : ''}
      where id = $1`,
    [jobId],
  );

  const notices: NewNotice[] = [
    {
      userId: offer.provider_id,
      type: 'offer_updated',
      title: 'Your quote was accepted',
      body: `The client accepted your quote for "${job.title}".`,
      link: `/offers/${offerId}`,
    },
    ...others.map((other): NewNotice => ({
      userId: other.provider_id,
      type: 'offer_updated',
      title: 'Quote not selected',
      body: `The client chose another provider for "${job.title}".`,
      link: `/offers/${other.id}`,
    })),
  ];
  if (secure) {
    notices.push({
      userId: offer.provider_id,
      type: 'payment_secured',
      title: 'Payment secured',
      body: `Payment for "${job.title}" is secured with Tamso.`,
      link: `/engaged-jobs?job=${jobId}`,
    });
  }
  // the push dispatcher delivers every new notification row
  await insertNotices(tx, notices, userId);
  return { ok: true, offerId, jobId };
}

export async function acceptOfferRequest(
  ctx: PlatformContext,
  userId: string,
  offerId: unknown,
  revision: unknown,
) {
  if (offerId === undefined || offerId === null || offerId === '') {
    throw new HttpError(400, 'offerId is required.');
  }
  if (typeof offerId !== 'string') throw new HttpError(400, 'offerId must be text.');
  if (revision === undefined || revision === null) {
    throw new HttpError(400, 'revision is required.');
  }
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 1) {
    throw new HttpError(400, 'revision must be a whole number from 1.');
  }
  if (!isUuid(offerId)) throw new HttpError(404, 'Quote not found');
  return ctx.db.transaction((tx) => acceptOffer(tx, userId, offerId.toLowerCase(), revision));
}

export const offerRoutes: ApiRoute[] = [
  userRoute('POST', '/api/offers/accept', async ({ ctx, userId, body }) => {
    const { offerId, revision } = await body();
    return acceptOfferRequest(ctx, userId, offerId, revision);
  }),
];
