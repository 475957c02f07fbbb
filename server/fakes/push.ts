/** One device push in the push service's message form. */
export interface PushMessage {
  /** The device push token. */
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound?: 'default' | null;
  channelId?: string;
}

/** The push service's answer for one message, in the order sent. */
export type PushTicket =
  | { status: 'ok'; id?: string }
  | { status: 'error'; message: string; details?: { error?: string } };

/** Where device pushes go. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<PushTicket[]>;
}

/** A ticket error that means the token will never work again; its rows can go. */
export function isDeadTokenTicket(ticket: PushTicket): boolean {
  return ticket.status === 'error' && ticket.details?.error === 'DeviceNotRegistered';
}

const BATCH = 100;

/**
 * The push service's send API: JSON arrays of at most 100 messages, one ticket back for each.
 * When a request fails or its answer is unreadable, its messages and those of the batches not
 * yet sent get error tickets; the batches already taken keep their own tickets.
 */
export class HttpPushSender implements PushSender {
  constructor(
    private readonly url: string,
    private readonly accessToken: string | null = null,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async send(messages: PushMessage[]): Promise<PushTicket[]> {
    const tickets: PushTicket[] = [];
    for (let i = 0; i < messages.length; i += BATCH) {
      try {
        tickets.push(...(await this.sendBatch(messages.slice(i, i + BATCH))));
      } catch (error) {
        const message = (error as Error).message || 'The push service could not be reached';
        // the service is failing: the rest is not sent now either
        while (tickets.length < messages.length) tickets.push({ status: 'error', message });
        break;
      }
    }
    return tickets;
  }

  private async sendBatch(batch: PushMessage[]): Promise<PushTicket[]> {
    const response = await this.fetchImpl(this.url, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(this.accessToken ? { Authorization: `Bearer ${this.accessToken}` } : {}),
      },
      body: JSON.stringify(batch),
      signal: AbortSignal.timeout(15000),
    });
    if (!response.ok) throw new Error(`The push service answered ${response.status}`);
    const answer = (await response.json().catch(() => null)) as { data?: unknown } | null;
    if (!Array.isArray(answer?.data) || answer.data.length !== batch.length) {
      throw new Error('The push service gave an unreadable answer');
    }
    return answer.data as PushTicket[];
  }
}

export interface OutboxPush {
  id: number;
  userId: string;
  notificationId: string | null;
  message: PushMessage;
  /** "logged" when only the outbox holds it; "sent" or "failed" when the push service was asked. */
  status: 'logged' | 'sent' | 'failed';
  error: string | null;
  createdAt: string;
}

/** The local record of every push the platform made, for the outbox page and for tests. */
export class LocalPushOutbox {
  private pushes: OutboxPush[] = [];
  private nextId = 1;

  record(entry: Omit<OutboxPush, 'id' | 'createdAt'>): OutboxPush {
    const push = { ...entry, id: this.nextId++, createdAt: new Date().toISOString() };
    this.pushes.push(push);
    return push;
  }

  /** Newest first; `userId` filters by recipient. */
  list(userId?: string | null): OutboxPush[] {
    return this.pushes
      .filter((p) => !userId || p.userId === userId)
      .slice()
      .reverse();
  }
}
