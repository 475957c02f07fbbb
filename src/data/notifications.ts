// The `notifications` table family: a user's notices, their read marks, the one shared realtime
// channel per user, and the one way the app sends a notice to someone else (through the web API).
// Reads answer Result, writes WriteResult; nothing here throws.
import type { RealtimeChannel } from '@supabase/supabase-js';

import { authFetch } from '@/core/api';
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

import type { TableRow } from './database';

/** A row of `notifications`. */
export type Notification = TableRow<'notifications'>;

/** What one consumer of a user's feed wants to hear. */
export interface NotificationHandlers {
  onInsert?: (notification: Notification) => void;
  onUpdate?: (notification: Notification) => void;
}

/** True when the notice was caused by the user themself. */
export function isSelfMessageNotification(
  notification: Pick<Notification, 'sender_id'>,
  userId: string,
): boolean {
  return !!notification.sender_id && notification.sender_id === userId;
}

/**
 * The user's newest notices, newest first, without the ones they caused themselves (dropped
 * after the limit, so fewer can come back).
 */
export function fetchNotifications(userId: string, limit = 30): Promise<Result<Notification[]>> {
  return run('Failed to load notifications', async () => {
    const rows = unwrap(
      await supabase
        .from('notifications')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .limit(limit),
    );
    return (rows ?? []).filter((n) => !isSelfMessageNotification(n, userId));
  });
}

/** How many of the user's notices are unread, their own included; counted, never fetched. */
export function fetchUnreadCount(userId: string): Promise<Result<number>> {
  return run('Failed to count notifications', async () => {
    const answer = await supabase
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId)
      .eq('is_read', false);
    if (answer.error) throw answer.error;
    return answer.count ?? 0;
  });
}

/** Marks one notice read; callers ignore the answer. */
export function markNotificationRead(id: string): Promise<WriteResult> {
  return runWrite('Failed to mark notification read', async () =>
    unwrap(await supabase.from('notifications').update({ is_read: true }).eq('id', id)),
  );
}

/**
 * Marks every unread notice of the user read in one update, not only the ones a screen has
 * loaded, so the bell and the app icon badge both come back to 0.
 */
export function markAllNotificationsRead(userId: string): Promise<WriteResult> {
  return runWrite('Failed to mark notifications read', async () =>
    unwrap(
      await supabase
        .from('notifications')
        .update({ is_read: true })
        .eq('user_id', userId)
        .eq('is_read', false),
    ),
  );
}

/** Marks read the user's notices of these types that link to `link` (a chat opened). */
export function markLinkedNoticesRead(
  userId: string,
  types: readonly string[],
  link: string,
): Promise<WriteResult> {
  return runWrite('Failed to mark chat notices read', async () =>
    unwrap(
      await supabase
        .from('notifications')
        .update({ is_read: true })
        .eq('user_id', userId)
        .in('type', [...types])
        .eq('link', link),
    ),
  );
}

/** A notice for another user, as the web API takes it. */
export interface NoticePayload {
  user_id: string;
  title: string;
  body: string;
  link: string;
  type: string;
}

/**
 * Tells another user something through the web API, which checks who may notify whom. Only when
 * the call cannot be made at all (no sign-in, no connection) is the notice stored directly,
 * under the same row rule. A refusal is warned, never shown: a notice is a courtesy, and the
 * step that sent it has already succeeded.
 */
export async function sendNotice(payload: NoticePayload): Promise<void> {
  const record = {
    user_id: payload.user_id,
    title: payload.title,
    body: payload.body,
    link: payload.link,
    type: payload.type,
  };
  let response: Response;
  try {
    response = await authFetch('/api/notifications/create', {
      method: 'POST',
      body: JSON.stringify(record),
    });
  } catch {
    await run('Notice could not be stored', async () =>
      unwrap(await supabase.from('notifications').insert({ ...record, is_read: false })),
    );
    return;
  }
  if (!response.ok) {
    let reason: unknown = response.status;
    try {
      reason = ((await response.json()) as { error?: unknown })?.error ?? response.status;
    } catch {
      // the status says enough
    }
    console.warn('Notice was refused:', reason);
  }
}

// ---------------------------------------------------------------------------------------------
// The shared feed: one realtime channel per user, whoever listens.

interface NotificationHub {
  channel: RealtimeChannel | null;
  handlers: Set<NotificationHandlers>;
}

const hubs = new Map<string, NotificationHub>();
// Removals still on their way; a channel of the same name opens only after its removal, since
// the client hands back a channel still known under that name instead of a new one.
const closing = new Map<string, Promise<unknown>>();

function fanOutInsert(hub: NotificationHub, userId: string, row: Notification): void {
  if (row.sender_id === userId) return;
  for (const handlers of [...hub.handlers]) handlers.onInsert?.(row);
}

function fanOutUpdate(hub: NotificationHub, row: Notification): void {
  for (const handlers of [...hub.handlers]) handlers.onUpdate?.(row);
}

function openChannel(hub: NotificationHub, userId: string): void {
  const filter = `user_id=eq.${userId}`;
  hub.channel = supabase
    .channel(`notifications-mobile-${userId}`)
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'notifications', filter },
      (payload) => fanOutInsert(hub, userId, payload.new as Notification),
    )
    .on(
      'postgres_changes',
      { event: 'UPDATE', schema: 'public', table: 'notifications', filter },
      (payload) => fanOutUpdate(hub, payload.new as Notification),
    )
    .subscribe();
}

/**
 * Registers a consumer on the user's shared feed, opening its channel for the first one. New
 * notices the user caused themselves are not handed on; updates always are. `unsubscribe`
 * closes the channel with the last consumer.
 */
export function subscribeToNotifications(
  userId: string,
  handlers: NotificationHandlers,
): { unsubscribe: () => void } {
  let hub = hubs.get(userId);
  if (!hub) {
    const created: NotificationHub = { channel: null, handlers: new Set() };
    hub = created;
    hubs.set(userId, created);
    const pending = closing.get(userId);
    if (pending) {
      void pending.then(() => {
        if (hubs.get(userId) === created && !created.channel) openChannel(created, userId);
      });
    } else {
      openChannel(created, userId);
    }
  }
  const own = hub;
  own.handlers.add(handlers);
  let done = false;
  return {
    unsubscribe() {
      if (done) return;
      done = true;
      own.handlers.delete(handlers);
      if (own.handlers.size > 0) return;
      if (hubs.get(userId) === own) hubs.delete(userId);
      const channel = own.channel;
      own.channel = null;
      if (!channel) return;
      const removal = supabase
        .removeChannel(channel)
        .catch(() => undefined)
        .finally(() => {
          if (closing.get(userId) === removal) closing.delete(userId);
        });
      closing.set(userId, removal);
    },
  };
}

const UUID_INSIDE = /[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/i;

/** The newest sent or accepted quote of a job made for this client, or null. */
export function fetchLatestQuoteOfferIdForJob(
  jobId: string,
  clientId: string,
): Promise<Result<string | null>> {
  return run('Failed to load the latest quote', async () => {
    const row = unwrap(
      await supabase
        .from('job_offers')
        .select('id')
        .eq('job_id', jobId)
        .eq('client_id', clientId)
        .in('status', ['sent', 'accepted'])
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle(),
    ) as { id: unknown } | null;
    const id = String(row?.id ?? '');
    return UUID_INSIDE.test(id) ? id : null;
  });
}
