import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { HttpError } from '../http';
import type { PushableNotification } from './push';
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

/** The longest title and body a notice keeps (the table's limits). */
export const NOTICE_LIMITS = { title: 200, body: 1000, link: 500 } as const;

/** A notice to write: to whom, of what type, what it says and where it leads. */
export interface NewNotice {
  userId: string;
  type: string;
  title: string;
  body: string;
  link: string | null;
}

/**
 * Writes notices in the caller's transaction, with the sender given (null for the platform's
 * own). Titles and bodies are cut to the table's limits by characters. A notice while an
 * unread one with the same recipient, type and link exists is absorbed (the table keeps one);
 * the rows written come back, and the push dispatcher pushes them once committed.
 */
export async function insertNotices(
  tx: Queryable,
  notices: readonly NewNotice[],
  senderId: string | null,
): Promise<PushableNotification[]> {
  if (notices.length === 0) return [];
  const { rows } = await tx.query<PushableNotification>(
    `insert into public.notifications (user_id, type, title, body, link, sender_id)
     select n.user_id, n.type, left(n.title, ${NOTICE_LIMITS.title}),
            left(n.body, ${NOTICE_LIMITS.body}), n.link, $2
       from jsonb_to_recordset($1::jsonb)
         as n(user_id uuid, type text, title text, body text, link text)
     on conflict (user_id, type, coalesce(link, '')) where not is_read do nothing
     returning id, user_id, type, title, body, link`,
    [
      JSON.stringify(
        notices.map((n) => ({
          user_id: n.userId,
          type: n.type,
          title: n.title,
          body: n.body,
          link: n.link,
        })),
      ),
      senderId,
    ],
  );
  return rows;
}

function text(body: Record<string, unknown>, name: keyof typeof NOTICE_LIMITS): string {
  const value = body[name];
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text.`);
  if (value.length > NOTICE_LIMITS[name]) throw new HttpError(400, `${name} is too long.`);
  return value;
}

export type CreateNotificationAnswer = { ok: true; id: string } | { ok: true; deduplicated: true };

/**
 * An app user tells another user something: only the app's own types, each with its exact link
 * form, one of its titles and the event it names between the two (the schema's can_notify
 * rule, the same one the app's fallback insert passes). The sender is the caller; a repeat of
 * an unread notice is absorbed; the push dispatcher delivers the new row.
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
  const title = text(body, 'title');
  const message = text(body, 'body');
  const link = text(body, 'link');
  const userId = recipient.toLowerCase();

  return ctx.db.transaction(async (tx) => {
    const { rows: allowed } = await tx.query<{ ok: boolean }>(
      'select public.can_notify($1, $2, $3, $4, $5) as ok',
      [senderId, userId, type, link, title],
    );
    if (allowed[0]?.ok !== true) throw new HttpError(403, 'You cannot notify this user.');
    const [written] = await insertNotices(
      tx,
      [{ userId, type, title, body: message, link }],
      senderId,
    );
    return written ? { ok: true, id: written.id } : { ok: true, deduplicated: true };
  });
}

export const notificationRoutes: ApiRoute[] = [
  userRoute('POST', '/api/notifications/create', async ({ ctx, userId, body }) =>
    createNotification(ctx, userId, await body()),
  ),
];
