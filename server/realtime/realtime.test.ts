/*
 * Starts one platform and drives its realtime endpoint from the outside: clients subscribe over
 * WebSocket, rows are written to the database, and the assertions look at what the clients'
 * handlers collected. The platform, two users and a fixture table are created once and shared, so
 * tests tell their rows apart by owner, body or channel. An event that must not arrive cannot be
 * waited for, so several tests insert a marker row afterwards that the same channel does match,
 * and check the collected list once it is there. Subscriptions are awaited before the writes they
 * should hear of.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../auth/jwt';
import {
  clientWithToken,
  makeJob,
  makeProfile,
  makeUser,
  uniqueName,
  userToken,
  type TestUser,
} from '../storage/testing';
import { clientFor, startTestPlatform, type Platform } from '../testing';

/**
 * The part of a change payload the assertions read. The handler in subscribe adds receivedAt on
 * arrival; it is not sent by the server.
 */
type Change = {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  table: string;
  commit_timestamp: string;
  /** When the handler ran (performance.now()). */
  receivedAt: number;
};
/**
 * Without a filter the binding asks for every row of the table, which leaves the row rules as the
 * sole limit on what arrives.
 */
type Binding = { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string };

let platform: Platform;
let alice: TestUser;
let bob: TestUser;
/**
 * Table name, spliced into SQL text because an identifier cannot be a bound parameter.
 */
let fixture: string;
/**
 * Clients whose channels the after hook removes. A test that makes a client adds it here, so a
 * failure halfway through still gets its channels cleaned up.
 */
const clients: SupabaseClient[] = [];

before(async () => {
  platform = await startTestPlatform();
  alice = await makeUser(platform);
  bob = await makeUser(platform);
  clients.push(alice.client, bob.client);
  // a feed table of the test's own, where each user sees only the rows they own
  fixture = uniqueName('rt_items');
  // The table has policies for select and insert but none for update or delete, so a user's own
  // role can add and read its rows and nothing more. The trigger is what puts changes on the feed.
  // The column n may be null, which the "is" filter cases depend on.
  await platform.ctx.db.exec(`
    create table public.${fixture} (
      id uuid primary key default gen_random_uuid(),
      owner uuid not null,
      body text not null default '',
      n int
    );
    alter table public.${fixture} enable row level security;
    create policy "owners read" on public.${fixture} for select to authenticated
      using (owner = auth.uid());
    create policy "owners write" on public.${fixture} for insert to authenticated
      with check (owner = auth.uid());
    create trigger realtime_feed after insert or update or delete on public.${fixture}
      for each row execute function public.realtime_feed_notify();
  `);
});

after(async () => {
  // Channels are left while the server is still running to answer; stopping the platform first
  // would leave the clients talking to a closed socket.
  for (const client of clients) await client.removeAllChannels();
  await platform.stop();
});

/** Joins a channel with the given bindings; resolves once subscribed, rejects on refusal. */
function subscribe(
  client: SupabaseClient,
  name: string,
  bindings: Binding[],
  got: Change[] = [],
): Promise<{ channel: RealtimeChannel; got: Change[] }> {
  // The bindings have to be on the channel before subscribe is called, because the join message
  // carries them to the server.
  let channel = client.channel(name);
  for (const b of bindings) {
    // All bindings of one channel push into the same array, so its order is the order of arrival
    // across tables and events. The casts get past the client's typed overloads.
    channel = channel.on(
      'postgres_changes' as never,
      { event: b.event, schema: 'public', table: b.table, filter: b.filter } as never,
      ((payload: Change) => got.push({ ...payload, receivedAt: performance.now() })) as never,
    );
  }
  return new Promise((resolve, reject) => {
    // The callback can run again after the promise has settled, for instance when the channel is
    // removed at the end of a test; resolving or rejecting a second time has no effect.
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve({ channel, got });
      else if (status !== 'CLOSED') {
        // The refused channel is removed before rejecting, or the client would go on trying to
        // rejoin it in the background. The removal reports CLOSED, which the condition above lets
        // pass without a second rejection.
        void client.removeChannel(channel);
        // Some failures, such as TIMED_OUT, come without an error object; the status then serves
        // as the message.
        reject(error ?? new Error(status));
      }
    });
  });
}

/**
 * Polls a synchronous condition every 5 ms. It is tested before the clock, so one that already
 * holds returns at once, and one that becomes true during the last sleep still counts even if the
 * deadline has passed.
 */
async function waitFor(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Writes through the platform's own connection rather than a user's role, so a test can add rows
 * for any owner. Awaiting each call before the next fixes the commit order that the marker checks
 * rely on. An omitted n is stored as null, while 0 is kept.
 */
async function insertFixture(row: { owner: string; body?: string; n?: number | null }) {
  const { rows } = await platform.ctx.db.query<{ id: string }>(
    `insert into public.${fixture} (owner, body, n) values ($1, $2, $3) returning id`,
    [row.owner, row.body ?? '', row.n ?? null],
  );
  return rows[0].id;
}

let notices = 0;
/** A new unread notice of the user's, each in a chat of its own (one unread per chat is kept). */
async function notify(userId: string, title: string): Promise<string> {
  // Counted up before the await, so overlapping calls still get different links. The counter runs
  // on across users and tests: the first notice links to /chat/1, the next to /chat/2.
  notices += 1;
  const { rows } = await platform.ctx.db.query<{ id: string }>(
    `insert into public.notifications (user_id, type, title, body, link)
     values ($1, 'message', $2, 'You have a new message.', $3) returning id`,
    [userId, title, `/chat/${notices}`],
  );
  return rows[0].id;
}

describe('notices on the shared per-user channel', () => {
  test('inserts and updates of the user\u2019s own notices arrive; others do not', async () => {
    const { channel, got } = await subscribe(alice.client, `notifications-mobile-${alice.id}`, [
      { event: 'INSERT', table: 'notifications', filter: `user_id=eq.${alice.id}` },
      { event: 'UPDATE', table: 'notifications', filter: `user_id=eq.${alice.id}` },
    ]);
    // Bob's notice goes in first: if it leaked through, it would take the place of got[0] and fail
    // the title check below.
    await notify(bob.id, 'for bob');
    const id = await notify(alice.id, 'for alice');
    await waitFor(() => got.length === 1, 'the insert');
    assert.equal(got[0].eventType, 'INSERT');
    assert.equal(got[0].table, 'notifications');
    assert.equal(got[0].new.id, id);
    assert.equal(got[0].new.title, 'for alice');
    assert.equal(got[0].new.is_read, false);
    assert.match(got[0].commit_timestamp, /^\d{4}-\d\d-\d\dT/);

    await platform.ctx.db.query('update public.notifications set is_read = true where id = $1', [
      id,
    ]);
    await waitFor(() => got.length === 2, 'the update');
    assert.equal(got[1].eventType, 'UPDATE');
    assert.equal(got[1].new.is_read, true);
    // The old record holds the primary key alone; deepEqual fails if any other column of the
    // previous row is sent along.
    assert.deepEqual(got[1].old, { id });
    assert.ok(got.every((c) => c.new.user_id === alice.id));
    await alice.client.removeChannel(channel);
  });

  test('a subscriber whose row rules hide the row never receives it', async () => {
    // bob asks for alice's notices; his own binding on the same socket shows when the feed
    // has moved past them
    const { channel, got } = await subscribe(bob.client, `notifications-mobile-${alice.id}`, [
      { event: 'INSERT', table: 'notifications', filter: `user_id=eq.${alice.id}` },
      { event: 'INSERT', table: 'notifications', filter: `user_id=eq.${bob.id}` },
    ]);
    const mine = await subscribe(alice.client, 'alice-all', [
      { event: '*', table: 'notifications' },
    ]);
    // The private row is committed before the marker, and a channel hears its changes in commit
    // order. Once Bob has the marker, the private row would already be in his list if it had been
    // let through.
    await notify(alice.id, 'private to alice');
    await notify(bob.id, 'marker for bob');
    await waitFor(() => got.some((c) => c.new.title === 'marker for bob'), 'the marker');
    // Alice's copy shows that the row did travel through the feed, so its absence at Bob's end
    // comes from the row rules and not from a lost event.
    await waitFor(() => mine.got.length === 1, 'alice\u2019s own copy');
    assert.deepEqual(
      got.map((c) => c.new.title),
      ['marker for bob'],
    );
    // an unfiltered subscription is no way around the rules either
    assert.deepEqual(
      mine.got.map((c) => c.new.title),
      ['private to alice'],
    );
    await bob.client.removeChannel(channel);
    await alice.client.removeChannel(mine.channel);
  });
});

describe('job chat messages', () => {
  test('a message reaches the chat’s members and not an outsider on the same filter', async () => {
    await makeProfile(platform, alice, 'client');
    const outsider = await makeUser(platform);
    clients.push(outsider.client);
    await makeProfile(platform, outsider, 'provider');
    const job = await makeJob(platform, alice.id);
    const binding: Binding = { event: 'INSERT', table: 'messages', filter: `job_id=eq.${job}` };
    const member = await subscribe(alice.client, `chat-${job}`, [binding]);
    // The outsider asks for the same job's messages, plus a fixture row that will serve as the
    // marker on this channel.
    const other = await subscribe(outsider.client, `chat-${job}`, [
      binding,
      { event: 'INSERT', table: fixture, filter: 'body=eq.outsider-marker' },
    ]);

    // Inserted under Alice's role, so the message passes the table's own write rules as a member's
    // message would.
    await platform.ctx.db.asRole({ role: 'authenticated', sub: alice.id }, (tx) =>
      tx.query('insert into public.messages (job_id, sender_id, content) values ($1, $2, $3)', [
        job,
        alice.id,
        'Is Tuesday fine?',
      ]),
    );
    await waitFor(() => member.got.length === 1, 'the member’s copy');
    assert.equal(member.got[0].new.content, 'Is Tuesday fine?');
    assert.equal(member.got[0].new.job_id, job);
    assert.equal(member.got[0].new.read, false);

    // The outsider has to own the marker, since the fixture's read policy would otherwise hide it
    // and the wait would time out.
    await insertFixture({ owner: outsider.id, body: 'outsider-marker' });
    await waitFor(() => other.got.length === 1, 'the outsider’s marker');
    // The one event received is from the fixture table, so the message committed before it did not
    // get through.
    assert.equal(other.got[0].table, fixture);
    await alice.client.removeChannel(member.channel);
    await outsider.client.removeChannel(other.channel);
  });
});

describe('filters', () => {
  test('each filter operator picks its rows', async () => {
    // Expected bodies are in insertion order. The row "a,b" has a null n, so n=neq.5 leaves it
    // out: comparing null with 5 gives null, not true. In the list (five,"a,b") the quotes protect
    // the comma, giving two values and not three. Comma-joined conditions must all hold:
    // n=gt.1,body=neq.big lets 5, 7 and 100 through the first and drops "big" at the second. The
    // upper-case owner id checks that uuids are compared without regard to case.
    const cases: { filter: string; expect: string[] }[] = [
      { filter: 'n=eq.5', expect: ['five'] },
      { filter: 'n=neq.5', expect: ['seven', 'big'] },
      { filter: 'n=gt.5', expect: ['seven', 'big'] },
      { filter: 'n=gte.5', expect: ['five', 'seven', 'big'] },
      { filter: 'n=lt.7', expect: ['five'] },
      { filter: 'n=lte.7', expect: ['five', 'seven'] },
      { filter: 'body=in.(five,"a,b")', expect: ['five', 'a,b'] },
      { filter: 'body=like.*ev*', expect: ['seven'] },
      { filter: 'body=ilike.FI*', expect: ['five'] },
      { filter: 'body=match.^s.v', expect: ['seven'] },
      { filter: 'n=is.null', expect: ['a,b'] },
      { filter: 'n=not.is.null', expect: ['five', 'seven', 'big'] },
      { filter: 'n=gt.1,body=neq.big', expect: ['five', 'seven'] },
      { filter: `owner=eq.${alice.id.toUpperCase()}`, expect: ['five', 'seven', 'a,b', 'big'] },
    ];
    // each channel hears of its changes in commit order (channels apart from each other need
    // not): the marker, inserted last, arrives at a channel after all that channel matches
    const marker = { event: 'INSERT', table: fixture, filter: 'body=eq.marker' } as const;
    // Promise.all keeps the order of its input, so subs[i] belongs to cases[i]. Every channel is
    // joined before the first insert, so none can miss a row.
    const subs = await Promise.all(
      cases.map((c, i) =>
        subscribe(alice.client, `filter-${i}`, [
          { event: 'INSERT', table: fixture, filter: c.filter },
          marker,
        ]),
      ),
    );
    for (const [body, n] of [
      ['five', 5],
      ['seven', 7],
      ['a,b', null],
      ['big', 100],
    ] as const) {
      await insertFixture({ owner: alice.id, body, n });
    }
    await insertFixture({ owner: alice.id, body: 'marker' });
    const markedAll = () => subs.every((sub) => sub.got.some((g) => g.new.body === 'marker'));
    await waitFor(markedAll, 'the marker on every channel');
    cases.forEach((c, i) => {
      // Markers are taken out before comparing because some fit the case's own filter as well: the
      // marker has no n and belongs to Alice, so it matches n=is.null and the owner filter too.
      const bodies = subs[i].got.map((g) => g.new.body).filter((b) => b !== 'marker');
      // The filter text is the failure message, which names the case that broke.
      assert.deepEqual(bodies, c.expect, c.filter);
    });
    for (const s of subs) await alice.client.removeChannel(s.channel);
  });

  test('bad bindings are refused at join', async () => {
    // These fail for different reasons. "between" is not a known operator, so parsing rejects it,
    // whereas n=eq.abc parses well and is wrong only because abc is no integer. The patterns make
    // sure that each binding is refused for its own reason and not just for any.
    const refused: { binding: Binding; reason: RegExp }[] = [
      { binding: { event: 'INSERT', table: 'no_such_table' }, reason: /does not exist/ },
      { binding: { event: 'INSERT', table: fixture, filter: 'nope=eq.1' }, reason: /no column/ },
      { binding: { event: 'INSERT', table: fixture, filter: 'n=eq.abc' }, reason: /invalid/ },
      { binding: { event: 'INSERT', table: fixture, filter: 'n=between.1' }, reason: /operator/ },
      { binding: { event: 'INSERT', table: 'job_categories' }, reason: /not enabled/ },
    ];
    for (const { binding, reason } of refused) {
      // A fresh channel name per attempt keeps one refusal from touching the next.
      await assert.rejects(subscribe(alice.client, uniqueName('bad'), [binding]), reason);
    }
  });

  test('a join whose binding list holds no objects gets an error reply', async () => {
    // Replacing just "http" also turns https into wss. The raw socket is needed because the frames
    // below are ones the client library's typed bindings would not produce.
    const url = `${platform.ctx.urls.gateway.replace('http', 'ws')}/realtime/v1/websocket?apikey=${platform.ctx.keys.anon}&vsn=2.0.0`;
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const replies: unknown[][] = [];
    ws.on('message', (data) => replies.push(JSON.parse(data.toString())));
    try {
      // null is the awkward entry: typeof calls it an object, so a check by typeof alone would let
      // it through.
      const entries = [null, 'INSERT', 5];
      entries.forEach((entry, i) =>
        ws.send(
          JSON.stringify([
            `${i}`,
            `${i}`,
            `realtime:odd-${i}`,
            'phx_join',
            { config: { postgres_changes: [entry] } },
          ]),
        ),
      );
      await waitFor(() => replies.length >= entries.length, 'a reply to every join');
      for (const reply of replies) {
        // In protocol 2.0.0 a frame is an array, with the event name at index 3 and the payload at
        // index 4.
        assert.equal(reply[3], 'phx_reply');
        assert.equal((reply[4] as { status: string }).status, 'error');
      }
    } finally {
      // Closed in finally, as this socket is not among the clients that the after hook cleans up.
      ws.close();
    }
  });
});

describe('channel lifecycle', () => {
  test('leaving stops the events; the same name reopened at once gets them again', async () => {
    const name = `chat-${uniqueName('job')}`;
    const binding: Binding = { event: 'INSERT', table: fixture, filter: `owner=eq.${alice.id}` };
    const first = await subscribe(alice.client, name, [binding]);
    // written by the user's own role this time, as the app's requests are
    await platform.ctx.db.asRole({ role: 'authenticated', sub: alice.id }, (tx) =>
      tx.query(`insert into public.${fixture} (owner, body) values ($1, 'one')`, [alice.id]),
    );
    await waitFor(() => first.got.length === 1, 'the first event');

    await alice.client.removeChannel(first.channel);
    const second = await subscribe(alice.client, name, [binding]);
    await insertFixture({ owner: alice.id, body: 'two' });
    await waitFor(() => second.got.length === 1, 'the reopened channel\u2019s event');
    assert.equal(second.got[0].new.body, 'two');
    // The handler of the channel that was left must not hear of "two", although the new channel
    // has the same name and filter.
    assert.equal(first.got.length, 1);

    await alice.client.removeChannel(second.channel);
    const marker = await subscribe(alice.client, 'after-leave', [
      { event: 'INSERT', table: fixture, filter: 'body=eq.after' },
    ]);
    // This row matches the filter of the channel just left; if that subscription were still live,
    // second.got would grow to 2.
    await insertFixture({ owner: alice.id, body: 'three' });
    await insertFixture({ owner: alice.id, body: 'after' });
    await waitFor(() => marker.got.length === 1, 'the marker');
    assert.equal(second.got.length, 1);
    await alice.client.removeChannel(marker.channel);
  });

  test('a forged or expired token is refused at join', async () => {
    // The claims are valid and name a real user; the signing secret is the one thing wrong, so the
    // refusal has to come from checking the signature.
    const forged = signJwt(
      { role: 'authenticated', sub: alice.id },
      'not-the-platform-secret-at-all!!',
    );
    // A lifetime of -10 seconds puts the expiry in the past, so the token is already over when the
    // join is sent.
    const expired = userToken(platform, alice.id, -10);
    for (const token of [forged, expired, 'not-a-jwt']) {
      const client = clientWithToken(platform, token);
      clients.push(client);
      await assert.rejects(
        subscribe(client, 'refused', [{ event: 'INSERT', table: fixture }]),
        /JWT|jwt/,
      );
      await client.removeAllChannels();
    }
  });

  test('a token update changes whose rules apply; a bad one closes the channel', async () => {
    // A client of its own, because setAuth replaces the token for all channels of a client and
    // alice.client is shared with other tests.
    const client = clientWithToken(platform, alice.token);
    clients.push(client);
    // No filter, so the token's row rules alone decide which rows arrive.
    const sub = await subscribe(client, 'switch', [{ event: 'INSERT', table: fixture }]);
    await insertFixture({ owner: alice.id, body: 'as alice' });
    await waitFor(() => sub.got.length === 1, 'alice\u2019s row');

    await client.realtime.setAuth(bob.token);
    // frames are handled in order, so once a later join is answered the new token is in force
    await subscribe(client, 'barrier', []);
    // Inserted before Bob's row: under Alice's rules it would arrive first and take the second
    // place in the list.
    await insertFixture({ owner: alice.id, body: 'hidden from bob' });
    await insertFixture({ owner: bob.id, body: 'as bob' });
    await waitFor(() => sub.got.length === 2, 'bob\u2019s row');
    assert.deepEqual(
      sub.got.map((c) => c.new.body),
      ['as alice', 'as bob'],
    );

    // The listener is in place before the broken token is sent, or the system message could arrive
    // with nobody waiting for it.
    const closed = new Promise<void>((resolve) =>
      sub.channel.on('system', {}, (m) => {
        if ((m as { status?: string }).status === 'error') resolve();
      }),
    );
    await client.realtime.setAuth('broken.token.value');
    await closed;
    await waitFor(() => sub.channel.state === 'closed', 'the channel to close');
  });
  test('a channel whose token runs out is closed before it hears more', async () => {
    // Two seconds leave time to join while the token is valid and still keep the test short.
    const token = userToken(platform, alice.id, 2);
    // The second dot-separated part of a JWT is its payload, JSON in base64url; exp is in whole
    // seconds since the epoch.
    const exp = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp as number;
    const client = clientWithToken(platform, token);
    clients.push(client);
    const sub = await subscribe(client, 'short-lived', [{ event: 'INSERT', table: fixture }]);
    // Sleeps until 50 ms past the expiry. With 1400 ms left, for example, the timer is set to 1450
    // ms.
    await new Promise((r) => setTimeout(r, exp * 1000 - Date.now() + 50));
    await insertFixture({ owner: alice.id, body: 'too late' });
    await waitFor(() => sub.channel.state === 'closed', 'the channel to close');
    assert.deepEqual(sub.got, []);
  });
});

describe('what the feed carries', () => {
  test('a row too large for one notice still arrives whole', async () => {
    const { channel, got } = await subscribe(alice.client, 'large', [
      { event: 'INSERT', table: fixture, filter: `owner=eq.${alice.id}` },
    ]);
    // A Postgres NOTIFY payload has to stay under 8000 bytes by default. The two-byte letter puts
    // the body over that in bytes while its 6000 characters are below it, so measuring by
    // characters would misjudge the size.
    const body = 'é'.repeat(6000); // 12000 bytes
    await insertFixture({ owner: alice.id, body });
    await waitFor(() => got.length === 1, 'the large row');
    assert.equal(got[0].new.body, body);
    await alice.client.removeChannel(channel);
  });

  test('deletions reach only the service role, as the primary key', async () => {
    // Created before the channels join, because the user's channel listens for every event and
    // would otherwise count this insertion as well.
    const id = await insertFixture({ owner: alice.id, body: 'to delete' });
    const service = clientFor(platform, platform.ctx.keys.service);
    clients.push(service);
    const server = await subscribe(service, 'deletes', [{ event: 'DELETE', table: fixture }]);
    // The "*" binding asks for deletions too, so their absence is the server's doing and not a
    // matter of what was requested.
    const user = await subscribe(alice.client, 'deletes', [
      { event: '*', table: fixture, filter: `owner=eq.${alice.id}` },
    ]);
    await platform.ctx.db.query(`delete from public.${fixture} where id = $1`, [id]);
    await insertFixture({ owner: alice.id, body: 'marker' });
    await waitFor(() => user.got.length === 1, 'the marker');
    // The deletion was committed before the marker, so an INSERT in first place means the deletion
    // was not passed on to this channel.
    assert.equal(user.got[0].eventType, 'INSERT');
    await waitFor(() => server.got.length === 1, 'the deletion');
    assert.equal(server.got[0].eventType, 'DELETE');
    assert.deepEqual(server.got[0].old, { id });
    await service.removeAllChannels();
    await alice.client.removeChannel(user.channel);
  });

  test('protocol 1.0.0 clients get the same events', async () => {
    // Loaded here because the import at the top takes only types from this package, which leave
    // nothing at run time.
    const { createClient } = await import('@supabase/supabase-js');
    const WebSocket = (await import('ws')).default;
    const client = createClient(platform.ctx.urls.gateway, platform.ctx.keys.anon, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never, vsn: '1.0.0' } as never,
    });
    clients.push(client);
    // The client connects with the anonymous key. Alice's token has to be set before the join,
    // since the fixture's read policy applies to authenticated users and shows them their own
    // rows.
    await client.realtime.setAuth(alice.token);
    const { got } = await subscribe(client, 'old-protocol', [
      { event: 'INSERT', table: fixture, filter: 'body=eq.v1' },
    ]);
    await insertFixture({ owner: alice.id, body: 'v1' });
    await waitFor(() => got.length === 1, 'the event');
    await client.removeAllChannels();
  });
});

describe('latency', () => {
  test('from a committed insert to the event at the subscriber', async (t) => {
    const { channel, got } = await subscribe(alice.client, `notifications-mobile-${alice.id}`, [
      { event: 'INSERT', table: 'notifications', filter: `user_id=eq.${alice.id}` },
    ]);
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      // The length before the insert is also the index at which the new event will land, so
      // got[before] is this round's event.
      const before = got.length;
      // from the insert being sent (so its own round trip counts too) to the handler running
      const sent = performance.now();
      await notify(alice.id, `latency ${i}`);
      await waitFor(() => got.length > before, `event ${i}`);
      // Uses the time noted in the handler, not the moment waitFor returned, so the 5 ms polling
      // step does not add to the figure.
      times.push(got[before].receivedAt - sent);
    }
    // The comparison function matters: the default sort compares numbers as strings and would put
    // 10 before 9.
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    // With 30 samples the index is floor(28.5) = 28, the second largest; the median above is index
    // 15, the upper of the two middle values.
    const p95 = times[Math.floor(times.length * 0.95)];
    t.diagnostic(
      `insert sent -> event handled (${platform.ctx.db.kind}): median ${median.toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`,
    );
    // The median alone is held to a limit, so a few slow rounds on a busy machine do not fail the
    // test; the other figures are just reported.
    assert.ok(median < 250, `median ${median} ms`);
    await alice.client.removeChannel(channel);
  });
});

describe('a slow subscriber', () => {
  test('holds up its own events only', async (t) => {
    // the embedded database runs one statement at a time, so there one slow check holds all
    if (platform.ctx.db.kind !== 'postgres') return t.skip('needs a server running checks at once');
    // A table of its own keeps the sleeping policy away from the other tests' fixture.
    const table = uniqueName('rt_slow');
    // Bob's every look at the table takes 300 ms
    await platform.ctx.db.exec(`
      create table public.${table} (id uuid primary key default gen_random_uuid(), owner uuid not null);
      alter table public.${table} enable row level security;
      create policy "owners read, slowly for bob" on public.${table} for select to authenticated
        using (case when auth.uid() = '${bob.id}' then (select false from pg_sleep(0.3))
                    else owner = auth.uid() end);
      create trigger realtime_feed after insert on public.${table}
        for each row execute function public.realtime_feed_notify();
    `);
    // Bob's policy sleeps and then yields false, so his channel costs time on each check but has
    // nothing to receive.
    const slow = await subscribe(bob.client, 'slow-bob', [{ event: 'INSERT', table }]);
    const fast = await subscribe(alice.client, 'fast-alice', [{ event: 'INSERT', table }]);
    const started = performance.now();
    for (let i = 0; i < 3; i++) {
      await platform.ctx.db.query(`insert into public.${table} (owner) values ($1)`, [alice.id]);
    }
    await waitFor(() => fast.got.length === 3, 'alice\u2019s three events');
    const last = fast.got[2].receivedAt - started;
    t.diagnostic(`a fast subscriber's third event beside a slow one: ${last.toFixed(0)} ms`);
    // The bound equals a single one of Bob's checks. Three inserts mean about 900 ms of checks for
    // him if run in turn, and waiting behind even one of them would push Alice's third event past
    // 300 ms.
    assert.ok(last < 300, `the third event came after ${last.toFixed(0)} ms`);
    assert.equal(slow.got.length, 0);
    await bob.client.removeChannel(slow.channel);
    await alice.client.removeChannel(fast.channel);
  });
});
