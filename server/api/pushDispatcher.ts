import { randomUUID } from 'node:crypto';

import type { PlatformContext } from '../context';
import { FEED_CHANNEL } from '../realtime/changes';
import { pushNotifications, type PushableNotification } from './push';

// settled() gives up after this long, so a lost listener never hangs a caller
const SETTLE_TIMEOUT_MS = 10_000;

/**
 * Pushes every new notification row to its recipient's devices, whoever inserted it (a web API
 * endpoint, a database function, an app user's checked fallback insert): it follows the same
 * feed announcements as the realtime server and pushes each inserted row once. Rows announced
 * together (one statement's, one commit's) go out as one send.
 */
export class PushDispatcher {
  readonly ready: Promise<void>;
  private pending: string[] = [];
  private flushScheduled = false;
  private queue: Promise<void> = Promise.resolve();
  private barriers = new Map<string, () => void>();
  private unlisten: (() => Promise<void>) | null = null;
  private stopped = false;

  constructor(private ctx: PlatformContext) {
    this.ready = ctx.db
      .listen(FEED_CHANNEL, (text) => this.announce(text))
      .then((unlisten) => {
        this.unlisten = unlisten;
      });
  }

  /**
   * Resolves once every notification committed before the call has been pushed. A marker is
   * announced on the feed itself: announcements arrive in commit order, so once the marker is
   * back, every earlier row has been seen.
   */
  async settled(): Promise<void> {
    await this.ready;
    const id = randomUUID();
    const back = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.barriers.delete(id);
        resolve();
      }, SETTLE_TIMEOUT_MS);
      this.barriers.set(id, () => {
        clearTimeout(timer);
        resolve();
      });
    });
    await this.ctx.db.query('select pg_notify($1, $2)', [
      FEED_CHANNEL,
      JSON.stringify({ barrier: id }),
    ]);
    await back;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await this.ready.catch(() => undefined);
    await this.unlisten?.();
    this.flush();
    await this.queue;
    for (const release of this.barriers.values()) release();
    this.barriers.clear();
  }

  private announce(text: string): void {
    let value: {
      barrier?: unknown;
      schema?: unknown;
      table?: unknown;
      type?: unknown;
      record?: unknown;
    };
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof value.barrier === 'string') {
      const release = this.barriers.get(value.barrier);
      if (!release) return;
      this.barriers.delete(value.barrier);
      this.flush();
      void this.queue.then(release);
      return;
    }
    if (this.stopped) return;
    if (value.schema !== 'public' || value.table !== 'notifications' || value.type !== 'INSERT') {
      return;
    }
    const id = (value.record as { id?: unknown } | null)?.id;
    if (typeof id !== 'string') return;
    this.pending.push(id);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.pending.length === 0) return;
    const ids = this.pending.splice(0);
    this.queue = this.queue
      .then(() => this.push(ids))
      .catch((error) => console.error('[tamso] push dispatch failed:', (error as Error).message));
  }

  private async push(ids: string[]): Promise<void> {
    // the stored rows, not the announcement: a long row is announced by its key alone
    const { rows } = await this.ctx.db.query<PushableNotification>(
      `select id, user_id, type, title, body, link from public.notifications
        where id = any ($1::uuid[]) order by created_at, id`,
      [ids],
    );
    await pushNotifications(this.ctx, rows);
  }
}
