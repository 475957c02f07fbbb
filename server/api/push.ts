import type { PlatformContext } from '../context';
import { isDeadTokenTicket, type PushMessage, type PushTicket } from '../fakes/push';
import { HttpError } from '../http';
import { userRoute, type ApiRoute } from './router';

/** A stored notification as pushes carry it. */
export type PushableNotification = {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  link: string | null;
};

/** One push to every device of a user. */
export interface UserPush {
  userId: string;
  notificationId: string | null;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushResult {
  /** Devices the pushes were meant for. */
  tokenCount: number;
  /** Pushes the push service refused or could not take; 0 when only the outbox holds them. */
  failed: number;
  error: string | null;
}

const MESSAGE_TYPES = new Set(['message', 'direct_quote_message']);
const OFFER_TYPES = new Set([
  'offer',
  'offer_updated',
  'direct_quote_offer',
  'direct_quote_accepted',
  'direct_quote_request',
  'direct_quote_completed',
  'job_match',
  'lead_purchase',
  'payment_secured',
  'public_question',
  'public_answer',
]);

/**
 * Whether a user's notification switches let a notification of this type be pushed: message
 * notices follow "push_messages", offer and job notices "push_offers" (both on by default),
 * the rest always push.
 */
export function pushAllowed(type: string, settings: unknown): boolean {
  const s = (typeof settings === 'object' && settings !== null ? settings : {}) as Record<
    string,
    unknown
  >;
  if (MESSAGE_TYPES.has(type)) return s.push_messages !== false;
  if (OFFER_TYPES.has(type)) return s.push_offers !== false;
  return true;
}

type TokenRow = {
  id: string;
  user_id: string;
  expo_push_token: string;
};

const pushOutboxTable = new WeakMap<object, boolean>();

async function logToTable(
  ctx: PlatformContext,
  entries: { push: UserPush; token: string; status: string; error: string | null }[],
): Promise<void> {
  if (entries.length === 0) return;
  if (!pushOutboxTable.has(ctx.db)) {
    const { rows } = await ctx.db.query<{ present: boolean }>(
      "select to_regclass('public.push_outbox') is not null as present",
    );
    pushOutboxTable.set(ctx.db, rows[0]?.present === true);
  }
  if (!pushOutboxTable.get(ctx.db)) return;
  // one statement for the whole send, however many devices it reached
  const rows = entries.map(({ push, token, status, error }) => ({
    user_id: push.userId,
    notification_id: push.notificationId,
    expo_push_token: token,
    payload: { title: push.title, body: push.body, data: push.data },
    status,
    error,
  }));
  await ctx.db.query(
    `insert into public.push_outbox (user_id, notification_id, expo_push_token, payload, status, error)
     select user_id, notification_id, expo_push_token, payload, status, error
       from jsonb_to_recordset($1::jsonb)
         as r(user_id uuid, notification_id uuid, expo_push_token text, payload jsonb,
              status text, error text)`,
    [JSON.stringify(rows)],
  );
}

/**
 * Pushes to every saved device of each user: recorded in the local outbox (development and
 * test), logged, and sent through the push service when one is configured. Tokens the service
 * reports as no longer registered are deleted. Never throws: a failure is in the result.
 */
export async function pushToUsers(ctx: PlatformContext, pushes: UserPush[]): Promise<PushResult> {
  try {
    return await deliver(ctx, pushes);
  } catch (e) {
    console.error('[tamso] push delivery failed:', (e as Error).message);
    return { tokenCount: 0, failed: 0, error: 'Push delivery failed' };
  }
}

async function deliver(ctx: PlatformContext, pushes: UserPush[]): Promise<PushResult> {
  if (pushes.length === 0) return { tokenCount: 0, failed: 0, error: null };
  const userIds = [...new Set(pushes.map((p) => p.userId))];
  const { rows: tokens } = await ctx.db.query<TokenRow>(
    `select id, user_id, expo_push_token from public.user_push_tokens
      where user_id = any ($1::uuid[]) order by created_at, id`,
    [userIds],
  );
  const targets: { push: UserPush; token: TokenRow; message: PushMessage }[] = [];
  for (const push of pushes) {
    for (const token of tokens.filter((t) => t.user_id === push.userId)) {
      targets.push({
        push,
        token,
        message: {
          to: token.expo_push_token,
          title: push.title,
          body: push.body,
          data: push.data,
          sound: 'default',
          channelId: 'default',
        },
      });
    }
  }
  if (targets.length === 0) return { tokenCount: 0, failed: 0, error: null };

  let tickets: PushTicket[] | null = null;
  let error: string | null = null;
  if (ctx.push) {
    try {
      tickets = await ctx.push.send(targets.map((t) => t.message));
    } catch (e) {
      error = (e as Error).message || 'The push service could not be reached';
    }
  }
  const statuses = targets.map((target, i) => {
    if (!ctx.push) return { status: 'logged' as const, error: null };
    const ticket = tickets?.[i];
    if (ticket?.status === 'ok') return { status: 'sent' as const, error: null };
    return {
      status: 'failed' as const,
      error: ticket?.status === 'error' ? ticket.message : (error ?? 'No answer for this push'),
    };
  });
  targets.forEach((target, i) =>
    ctx.pushOutbox?.record({
      userId: target.push.userId,
      notificationId: target.push.notificationId,
      message: target.message,
      ...statuses[i],
    }),
  );

  const dead = targets.filter((_, i) => tickets?.[i] && isDeadTokenTicket(tickets[i]));
  try {
    if (dead.length > 0) {
      await ctx.db.query('delete from public.user_push_tokens where id = any ($1::uuid[])', [
        dead.map((t) => t.token.id),
      ]);
    }
    await logToTable(
      ctx,
      targets.map((t, i) => ({ push: t.push, token: t.token.expo_push_token, ...statuses[i] })),
    );
  } catch (e) {
    console.error('[tamso] push bookkeeping failed:', (e as Error).message);
  }
  const failed = statuses.filter((s) => s.status === 'failed').length;
  return {
    tokenCount: targets.length,
    failed,
    error: failed > 0 ? (error ?? statuses.find((s) => s.error)?.error ?? null) : null,
  };
}

/**
 * Pushes stored notifications to their recipients' devices, as far as each recipient's
 * notification switches allow. Run after the rows are committed.
 */
export async function pushNotifications(
  ctx: PlatformContext,
  notifications: PushableNotification[],
): Promise<PushResult> {
  if (notifications.length === 0) return { tokenCount: 0, failed: 0, error: null };
  try {
    const userIds = [...new Set(notifications.map((n) => n.user_id))];
    const { rows } = await ctx.db.query<{ id: string; settings: unknown }>(
      `select id, raw_user_meta_data -> 'notification_settings' as settings
         from auth.users where id = any ($1::uuid[])`,
      [userIds],
    );
    const settings = new Map(rows.map((r) => [r.id, r.settings]));
    return await deliver(
      ctx,
      notifications
        .filter((n) => pushAllowed(n.type, settings.get(n.user_id)))
        .map((n) => ({
          userId: n.user_id,
          notificationId: n.id,
          title: n.title,
          body: n.body,
          data: { notificationId: n.id, type: n.type, title: n.title, body: n.body, link: n.link },
        })),
    );
  } catch (e) {
    console.error('[tamso] push delivery failed:', (e as Error).message);
    return { tokenCount: 0, failed: 0, error: 'Push delivery failed' };
  }
}

/**
 * A test push to each of the caller's saved devices; no notification row is made. Refused
 * when the caller has no device, and answered 502 when a push could not be delivered.
 */
export async function sendTestPush(ctx: PlatformContext, userId: string) {
  const title = 'Test push';
  const body = 'Push notifications are working.';
  const result = await pushToUsers(ctx, [
    { userId, notificationId: null, title, body, data: { type: 'test', title, body, link: null } },
  ]);
  if (result.error && result.tokenCount === 0) {
    throw new HttpError(502, result.error, { error: result.error, tokenCount: 0 });
  }
  if (result.tokenCount === 0) {
    throw new HttpError(400, 'No saved device tokens. Refresh the push token first.', {
      error: 'No saved device tokens. Refresh the push token first.',
      tokenCount: 0,
    });
  }
  if (result.failed > 0) {
    const error = result.error ?? 'Test push failed.';
    throw new HttpError(502, error, { error, tokenCount: result.tokenCount });
  }
  return { ok: true, tokenCount: result.tokenCount };
}

export const pushRoutes: ApiRoute[] = [
  userRoute('POST', '/api/notifications/test-push', async ({ ctx, userId }) =>
    sendTestPush(ctx, userId),
  ),
];
