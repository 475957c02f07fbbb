import type { PlatformContext } from '../context';
import { HttpError } from '../http';
import { isUuid, userRoute, type ApiRoute } from './router';

/** The notice types the app itself sends through the web API. */
export const APP_NOTIFICATION_TYPES = new Set([
  'job_completed',
  'direct_quote_completed',
  'provider_review',
  'client_review',
  'offer',
  'direct_quote_offer',
  'direct_quote_accepted',
  'direct_quote_request',
  'direct_quote_message',
]);

// a repeat of an identical unread notice within this window is absorbed
const DEDUPLICATE_MINUTES = 10;

function text(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text.`);
  if (value.length > max) throw new HttpError(400, `${name} is too long.`);
  return value;
}

export type CreateNotificationAnswer = { ok: true; id: string } | { ok: true; deduplicated: true };

/**
 * An app user tells another user something: only the app's own types, each with its exact link
 * form, one of its titles and the relationship it stands for (the schema's can_notify rule, the
 * same one the app's fallback insert passes). The sender is the caller; the push dispatcher
 * delivers the new row.
 */
export async function createNotification(
  ctx: PlatformContext,
  senderId: string,
  body: Record<string, unknown>,
): Promise<CreateNotificationAnswer> {
  const type = body.type;
  if (typeof type !== 'string' || !APP_NOTIFICATION_TYPES.has(type)) {
    throw new HttpError(400, 'Unknown notification type.');
  }
  const recipient = body.user_id;
  if (!isUuid(recipient)) throw new HttpError(400, 'user_id must be a user id.');
  const title = text(body, 'title', 200);
  const message = text(body, 'body', 1000);
  const link = text(body, 'link', 500);
  const userId = recipient.toLowerCase();

  return ctx.db.transaction(async (tx) => {
    const { rows: allowed } = await tx.query<{ ok: boolean }>(
      'select public.can_notify($1, $2, $3, $4, $5) as ok',
      [senderId, userId, type, link, title],
    );
    if (allowed[0]?.ok !== true) throw new HttpError(403, 'You cannot notify this user.');
    // one request at a time per recipient, so two identical sends cannot both pass the check
    await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`notify:${userId}`]);
    const { rows: repeats } = await tx.query(
      `select 1 from public.notifications
        where user_id = $1 and sender_id = $2 and type = $3 and link = $4 and title = $5
          and not is_read and created_at > now() - make_interval(mins => $6)
        limit 1`,
      [userId, senderId, type, link, title, DEDUPLICATE_MINUTES],
    );
    if (repeats.length > 0) return { ok: true, deduplicated: true };
    const { rows } = await tx.query<{ id: string }>(
      `insert into public.notifications (user_id, sender_id, type, title, body, link)
       values ($1, $2, $3, $4, $5, $6) returning id`,
      [userId, senderId, type, title, message, link],
    );
    return { ok: true, id: rows[0].id };
  });
}

export const notificationRoutes: ApiRoute[] = [
  userRoute('POST', '/api/notifications/create', async ({ ctx, userId, body }) =>
    createNotification(ctx, userId, await body()),
  ),
];
