/*
 * Serves one WebSocket client of the realtime feed. Decoded text frames pass through a promise
 * queue to a dispatcher, which joins, leaves or re-authorises channels by topic. A join turns the
 * token into claims, checks each requested binding, and only then registers a channel both in the
 * connection's map and with the change feed; the two must stay in step. From then on the feed
 * pushes changes through the channel back to the socket. A channel ends by a leave, a rejoin, an
 * expired or bad token, or the end of the socket.
 */
import type { WebSocket } from 'ws';

import { claimsOfToken } from '../auth/claims';
import type { PlatformContext } from '../context';
import { isDatabaseUnavailable } from '../db/errors';
import type { RequestClaims } from '../db/types';
import type { Binding, ChangeFeed, ChangeType, Subscriber } from './changes';
import { FilterError, ident, parseFilter, conditionSql, type Condition } from './filters';
import { decodeFrame, encodeFrame, reply, type Frame, type Vsn } from './protocol';

const MAX_CHANNELS = 100;
const MAX_BINDINGS = 100;
const EVENTS = new Set(['INSERT', 'UPDATE', 'DELETE', '*']);

/**
 * Shared by all connections of the process, so no two bindings get the same id; a refused join may
 * leave gaps.
 */
let nextBindingId = 1000;

/**
 * Its message goes to the client as the reason; join logs other errors and answers them with a
 * general text.
 */
class JoinRefused extends Error {}

/** One joined channel of a connection. */
class Channel implements Subscriber {
  /**
   * Only claims can be replaced: the feed reads them when a change's check starts, so a refreshed
   * token counts from the next check on.
   */
  constructor(
    readonly connection: Connection,
    readonly topic: string,
    readonly joinRef: string | null,
    public claims: RequestClaims,
    readonly bindings: Binding[],
  ) {}

  deliver(payload: Record<string, unknown>): void {
    this.connection.send({
      joinRef: this.joinRef,
      ref: null,
      topic: this.topic,
      event: 'postgres_changes',
      payload,
    });
  }

  /**
   * The feed calls this when a matching change meets an expired token; sweep covers channels on
   * which nothing happens.
   */
  expire(): void {
    this.connection.closeChannel(this, 'Token has expired');
  }
}

/** What a client asked for in one entry of `config.postgres_changes`. */
interface RequestedChange {
  event?: unknown;
  schema?: unknown;
  table?: unknown;
  filter?: unknown;
}

/**
 * One WebSocket connection: its joined channels, their tokens and bindings. Frames are handled
 * one at a time, in the order they came.
 */
export class Connection {
  private channels = new Map<string, Channel>();
  private queue: Promise<void> = Promise.resolve();
  /** The socket has ended: a join still awaiting its checks adds nothing once they are done. */
  private closed = false;
  lastSeen = Date.now();

  constructor(
    private ctx: PlatformContext,
    private feed: ChangeFeed,
    private ws: WebSocket,
    private vsn: Vsn,
    /** The token the connection was opened with (the apikey), used when a join names none. */
    private connectToken: string,
  ) {
    ws.on('message', (data, isBinary) => {
      this.lastSeen = Date.now();
      // binary frames carry broadcasts only, which this server does not relay
      if (isBinary) return;
      const frame = decodeFrame(data.toString(), vsn);
      if (!frame) return;
      // The catch keeps the chain usable after a failed frame. Since a join waits for the database
      // in this queue, a leave or access_token sent right behind it runs only once that join is
      // settled.
      this.queue = this.queue
        .then(() => this.handle(frame))
        .catch((error) => console.error('[tamso] realtime frame failed:', error));
    });
    ws.on('close', () => this.dropAll());
    ws.on('error', () => this.dropAll());
  }

  send(frame: Frame): void {
    // A join or a feed check may finish after the socket closed; its frame is then dropped without
    // an error.
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(encodeFrame(frame, this.vsn));
  }

  /** Closes a channel from the server side, telling the client why. */
  closeChannel(channel: Channel, reason: string): void {
    // A channel already replaced by a rejoin must not close its successor, which holds the same
    // topic.
    if (this.channels.get(channel.topic) !== channel) return;
    this.drop(channel);
    const subTopic = channel.topic.replace(/^realtime:/, '');
    this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { message: reason, status: 'error', extension: 'system', channel: subTopic },
    });
    this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
  }

  /** Periodic upkeep: channels whose token ran out are closed. */
  sweep(): void {
    // exp counts seconds, Date.now milliseconds. A channel whose claims have no numeric exp is
    // left open.
    const now = Date.now() / 1000;
    for (const channel of [...this.channels.values()]) {
      const exp = channel.claims.exp;
      if (typeof exp === 'number' && exp <= now) this.closeChannel(channel, 'Token has expired');
    }
  }

  terminate(): void {
    this.dropAll();
    this.ws.terminate();
  }

  private drop(channel: Channel): void {
    this.feed.remove(channel);
    if (this.channels.get(channel.topic) === channel) this.channels.delete(channel.topic);
  }

  /**
   * May run more than once, as a socket error is followed by a close; later runs find an empty
   * map.
   */
  private dropAll(): void {
    this.closed = true;
    for (const channel of this.channels.values()) this.feed.remove(channel);
    this.channels.clear();
  }

  private async handle(frame: Frame): Promise<void> {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.send(reply(frame, 'ok'));
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        return this.join(frame);
      case 'phx_leave':
        return this.leave(frame);
      case 'access_token':
        return this.accessToken(frame);
      default: {
        if (frame.ref === null) return;
        const joined = this.channels.get(frame.topic);
        const reason = joined
          ? `${frame.event} is not supported by this server`
          : 'unmatched topic';
        this.send(reply(frame, 'error', { reason }));
      }
    }
  }

  private claimsOf(token: string): RequestClaims {
    try {
      return claimsOfToken(token, this.ctx);
    } catch (error) {
      throw new JoinRefused((error as Error).message);
    }
  }

  private async join(frame: Frame): Promise<void> {
    try {
      const given = frame.payload.access_token;
      const token = typeof given === 'string' && given ? given : this.connectToken;
      const claims = this.claimsOf(token);
      const config = (frame.payload.config ?? {}) as Record<string, unknown>;
      if (config.private === true) {
        throw new JoinRefused('private channels are not supported by this server');
      }
      const requested = config.postgres_changes ?? [];
      if (!Array.isArray(requested) || requested.length > MAX_BINDINGS) {
        throw new JoinRefused(`postgres_changes must be a list of at most ${MAX_BINDINGS}`);
      }
      // The first bad entry refuses the whole join. Nothing has been registered by then, so an
      // earlier join of the same topic stays in force.
      const bindings: Binding[] = [];
      for (const entry of requested as RequestedChange[]) {
        bindings.push(await this.binding(entry));
      }
      // Without this wait the client could be told it is subscribed while the feed is not
      // listening and changes go by unheard.
      await this.feed.listening();
      // the socket may have closed while the checks ran: its channels are gone for good
      if (this.closed) return;

      // No await follows, so the closed check above still holds when the channel is registered. A
      // rejoin takes over its predecessor's place: with 100 channels open it succeeds, while a new
      // topic is refused.
      const existing = this.channels.get(frame.topic);
      if (existing) {
        // the same topic joined again: the new join replaces the old one
        this.drop(existing);
        this.send({
          joinRef: existing.joinRef,
          ref: null,
          topic: frame.topic,
          event: 'phx_close',
          payload: {},
        });
      } else if (this.channels.size >= MAX_CHANNELS) {
        throw new JoinRefused(`at most ${MAX_CHANNELS} channels per connection`);
      }
      const channel = new Channel(this, frame.topic, frame.joinRef, claims, bindings);
      this.channels.set(frame.topic, channel);
      // Added and answered in one synchronous run, so the client is sent the binding ids before
      // the first change that names them.
      this.feed.add(channel);

      // Each id is paired with its request by position, and the request is echoed as written: an
      // event sent as insert comes back so, though its binding holds INSERT.
      this.send(
        reply(frame, 'ok', {
          postgres_changes: (requested as RequestedChange[]).map((entry, i) => ({
            id: bindings[i].id,
            event: entry.event,
            schema: entry.schema,
            table: entry.table,
            filter: entry.filter,
          })),
        }),
      );
      if (bindings.length > 0) {
        this.send({
          joinRef: frame.joinRef,
          ref: null,
          topic: frame.topic,
          event: 'system',
          payload: {
            message: 'Subscribed to PostgreSQL',
            status: 'ok',
            extension: 'postgres_changes',
            channel: frame.topic.replace(/^realtime:/, ''),
          },
        });
      }
    } catch (error) {
      if (error instanceof JoinRefused) {
        this.send(reply(frame, 'error', { reason: error.message }));
        return;
      }
      // the database did not answer the join's checks: the client is told, and may join again
      console.error('[tamso] realtime join failed:', (error as Error).message);
      this.send(reply(frame, 'error', { reason: 'The database is not answering; try again' }));
    }
  }

  /** Checks one requested binding against the catalogue and makes it. */
  private async binding(entry: RequestedChange): Promise<Binding> {
    const describe = JSON.stringify(entry);
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new JoinRefused(`a binding must be an object, not ${describe}`);
    }
    const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '';
    if (!EVENTS.has(event)) throw new JoinRefused(`unknown event in ${describe}`);
    if (typeof entry.schema !== 'string' || entry.schema === '') {
      throw new JoinRefused(`a schema is needed in ${describe}`);
    }
    const schema = entry.schema === '*' ? null : entry.schema;
    // Three outcomes: null for any table, a name, or undefined for a value of the wrong type,
    // which the next check refuses. The filter below is sorted the same way.
    const table =
      entry.table === undefined || entry.table === null || entry.table === '*'
        ? null
        : typeof entry.table === 'string'
          ? entry.table
          : undefined;
    if (table === undefined) throw new JoinRefused(`invalid table in ${describe}`);
    const filter =
      entry.filter === undefined || entry.filter === null || entry.filter === ''
        ? null
        : typeof entry.filter === 'string'
          ? entry.filter
          : undefined;
    if (filter === undefined) throw new JoinRefused(`invalid filter in ${describe}`);

    let conditions: Condition[] = [];
    if (table !== null) {
      if (schema === null) throw new JoinRefused(`a table needs a schema in ${describe}`);
      // The catalogue may answer from a cache up to 10 seconds old, so a table just put on the
      // feed can still be refused.
      const info = await this.feed.catalog.table(schema, table);
      if (!info) throw new JoinRefused(`table ${schema}.${table} does not exist`);
      if (!info.onFeed) throw new JoinRefused(`realtime is not enabled for ${schema}.${table}`);
      // The feed re-selects a changed row by its primary key to test whether the subscriber may
      // see it; without a key it could not.
      if (info.primaryKey.length === 0) {
        throw new JoinRefused(`${schema}.${table} has no primary key to follow rows by`);
      }
      if (filter !== null) {
        try {
          conditions = parseFilter(filter);
        } catch (error) {
          if (error instanceof FilterError)
            throw new JoinRefused(`invalid filter: ${error.message}`);
          throw error;
        }
        for (const c of conditions) {
          if (!info.columns.some((col) => col.name === c.column)) {
            throw new JoinRefused(`invalid filter: ${schema}.${table} has no column ${c.column}`);
          }
        }
        await this.tryConditions(schema, table, conditions);
      }
    } else if (filter !== null) {
      throw new JoinRefused(`a filter needs a table in ${describe}`);
    }
    return { id: nextBindingId++, event: event as ChangeType | '*', schema, table, conditions };
  }

  /** Values the columns cannot hold (text for a uuid, say) are refused at join time. */
  private async tryConditions(schema: string, table: string, conditions: Condition[]) {
    const params: unknown[] = [];
    const ref = `${ident(schema)}.${ident(table)}`;
    const sql = conditions
      .map((c) => conditionSql(c, `r.${ident(c.column)}`, params))
      .join(' and ');
    try {
      // The empty object makes a row of nulls, so no table rows are read and the result is
      // ignored; what counts is whether the database accepts the values for the column types.
      await this.ctx.db.query(
        `select (${sql}) as ok from json_populate_record(null::${ref}, '{}'::json) r`,
        params,
      );
    } catch (error) {
      // An outage says nothing about the filter: rethrown as it is, it reaches join's general
      // answer, which invites another try.
      if (isDatabaseUnavailable(error)) throw error;
      throw new JoinRefused(`invalid filter: ${(error as Error).message}`);
    }
  }

  /**
   * Answers ok even when no channel was dropped, so a repeated leave is harmless.
   */
  private async leave(frame: Frame): Promise<void> {
    const channel = this.channels.get(frame.topic);
    // a leave meant for an earlier join of the topic leaves the newer join alone
    if (channel && (frame.joinRef === null || frame.joinRef === channel.joinRef))
      this.drop(channel);
    this.send(reply(frame, 'ok'));
  }

  /**
   * Replaces the token of a joined channel in place, keeping its bindings. Success is not
   * answered, and a frame carrying the join ref of an earlier join is ignored.
   */
  private async accessToken(frame: Frame): Promise<void> {
    const channel = this.channels.get(frame.topic);
    if (!channel || (frame.joinRef !== null && frame.joinRef !== channel.joinRef)) return;
    const token = frame.payload.access_token;
    try {
      channel.claims = this.claimsOf(
        typeof token === 'string' && token ? token : this.connectToken,
      );
    } catch (error) {
      // The previous claims may not have run out yet, but the channel is closed all the same.
      this.closeChannel(channel, `Invalid token: ${(error as Error).message}`);
    }
  }
}
