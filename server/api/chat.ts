import { chatRefusalText } from '../../src/shared/chatAccess';
import { shownName } from '../../src/shared/names';
import { CHAT_TOO_LONG, TEXT_LIMITS, textLength } from '../../src/shared/textLimits';
import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { HttpError } from '../http';
import { insertNotices } from './notifications';
import { isUuid, userRoute, type ApiRoute } from './router';

/** The longest message text the chat stores. */
export const MAX_CHAT_MESSAGE_CHARS = TEXT_LIMITS.chat;

const NOTICE_PREVIEW_CHARS = 100;

// the messages table's limit on a photo address
const MAX_IMAGE_URL_CHARS = 2000;

type ChatJob = {
  client_id: string;
  status: string | null;
  accepted_provider: string | null;
};

/**
 * May the caller write in the job's chat? The database's one chat rule decides (the same the
 * message policies and the app's access check ask); a refusal reads as the app's sentence.
 */
async function assertMayWrite(tx: Queryable, userId: string, jobId: string): Promise<ChatJob> {
  const { rows } = await tx.query<ChatJob & { refusal: string | null }>(
    `select public.job_chat_refusal($1, $2) as refusal, j.client_id, j.status,
            public.accepted_provider(j.id) as accepted_provider
       from (select 1) as one left join public.jobs j on j.id = $1`,
    [jobId, userId],
  );
  const job = rows[0];
  if (job.refusal === 'job_not_found') throw new HttpError(404, chatRefusalText(job.refusal));
  if (job.refusal) throw new HttpError(403, chatRefusalText(job.refusal));
  return job;
}

/** Who hears of a message: the client hears of a provider's; a client's goes to the hired
 * provider once the job is assigned, before that to every lead holder. */
async function noticeRecipients(
  tx: Queryable,
  userId: string,
  jobId: string,
  job: ChatJob,
): Promise<string[]> {
  if (userId !== job.client_id) return [job.client_id];
  if ((job.status || 'open') === 'assigned') {
    return job.accepted_provider ? [job.accepted_provider] : [];
  }
  const { rows } = await tx.query<{ provider_id: string }>(
    'select distinct provider_id from public.purchased_leads where job_id = $1 and provider_id <> $2',
    [jobId, userId],
  );
  return rows.map((r) => r.provider_id);
}

export async function sendChatMessage(
  ctx: PlatformContext,
  userId: string,
  body: Record<string, unknown>,
): Promise<{ message: Record<string, unknown> }> {
  const { jobId, content, imageUrl } = body;
  if (typeof jobId !== 'string' || jobId === '') throw new HttpError(400, 'jobId is required.');
  if (!isUuid(jobId)) throw new HttpError(404, 'Job not found');
  if (content !== undefined && content !== null && typeof content !== 'string') {
    throw new HttpError(400, 'content must be text.');
  }
  if (
    imageUrl !== undefined &&
    imageUrl !== null &&
    (typeof imageUrl !== 'string' || imageUrl.length > MAX_IMAGE_URL_CHARS)
  ) {
    throw new HttpError(400, 'Invalid image.');
  }
  const text = (content ?? '').trim();
  const image = imageUrl ? imageUrl : null;
  // Counted in characters as the table's check counts them, so both take or refuse alike.
  if (textLength(text) > MAX_CHAT_MESSAGE_CHARS) throw new HttpError(400, CHAT_TOO_LONG);
  if (text === '' && !image) throw new HttpError(400, 'Message is empty.');
  const job = jobId.toLowerCase();

  return ctx.db.transaction(async (tx) => {
    const found = await assertMayWrite(tx, userId, job);
    if (image) {
      const { rows } = await tx.query<{ ok: boolean }>(
        `select public.own_object_url($1, 'chat-images', $2) as ok`,
        [image, `${job}/${userId}/`],
      );
      if (!rows[0]?.ok) throw new HttpError(400, 'Invalid image.');
    }
    const { rows } = await tx.query<Record<string, unknown>>(
      `insert into public.messages (job_id, sender_id, content, image_url)
       values ($1, $2, $3, $4) returning *`,
      [job, userId, text, image],
    );
    const message = rows[0];

    const recipients = await noticeRecipients(tx, userId, job, found);
    if (recipients.length > 0) {
      const { rows: names } = await tx.query<{
        business_name: string | null;
        first_name: string | null;
        last_name: string | null;
      }>('select business_name, first_name, last_name from public.profiles where id = $1', [
        userId,
      ]);
      const sender = shownName(names[0], 'User');
      const preview =
        text === '' ? 'Photo' : Array.from(text).slice(0, NOTICE_PREVIEW_CHARS).join('');
      // one unread notice per recipient and chat (the table's rule absorbs the rest)
      await insertNotices(
        tx,
        recipients.map((recipient) => ({
          userId: recipient,
          type: 'message',
          title: 'New message',
          body: `${sender}: ${preview}`,
          link: `/chat/${job}`,
        })),
        userId,
      );
    }
    return { message };
  });
}

export const chatRoutes: ApiRoute[] = [
  userRoute('POST', '/api/chat/send', async ({ ctx, userId, body }) =>
    sendChatMessage(ctx, userId, await body()),
  ),
];
