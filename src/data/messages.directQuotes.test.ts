/*
 * Runs the direct-quote chat calls of `./messages` against a running backend: who may open a chat,
 * what a send stores and whom it notifies, and when rows become read. One client, one provider and
 * one stranger are made once and shared, while each test makes its own request so that messages
 * don't mix. The calls under test go out as whoever `actAs` signed in last on the shared client,
 * so a test must switch user before calling them. Set-up and checks use the service client or a
 * person's own client, which leaves that signed-in user alone.
 */
import { supabase } from '@/core/supabase';
import { newClient, serviceClient, signUpConfirmed } from '@/testing/platform';

import {
  actAs,
  check,
  directQuoteRequest,
  ok,
  person,
  type Person,
} from '@/chat/__tests__/fixtures';

import {
  fetchDirectQuoteMessages,
  loadChatList,
  loadDirectQuoteChatAccess,
  sendDirectQuoteMessage,
  subscribeDirectQuoteMessages,
  type ChatMessage,
} from './messages';

const service = serviceClient();

let client: Person;
let provider: Person;
let stranger: Person;

beforeAll(async () => {
  client = await person('client');
  provider = await person('provider');
  stranger = await person('client');
  // The business name differs from the first and last name, so the partner name expected further
  // down shows which of them the chat uses.
  await check(
    service
      .from('profiles')
      .update({ first_name: 'Sipho', last_name: 'Dlamini', business_name: 'Dlamini Plumbing' })
      .eq('id', provider.userId),
  );
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

/**
 * A function, because `client` and `provider` are set only once beforeAll has run.
 */
const request = (fields: Record<string, unknown> = {}) =>
  directQuoteRequest(client, provider, fields);

/**
 * The quote number takes the seconds of `createdAt`: '2027-01-01T08:00:01.000Z' gives '01' and so
 * DQ-010000. Two quotes made with the same seconds would share a number.
 */
async function quote(requestId: string, createdAt: string): Promise<string> {
  const row = await check(
    service
      .from('direct_quote_offers')
      .insert({
        direct_quote_request_id: requestId,
        provider_id: provider.userId,
        client_id: client.userId,
        quote_number: `DQ-${createdAt.slice(17, 19)}0000`,
        quote_date: createdAt,
        provider_name: 'Sipho Dlamini',
        subtotal: 100,
        vat_amount: 15,
        total: 115,
        created_at: createdAt,
      })
      .select('id')
      .single(),
  );
  return (row as { id: string }).id;
}

/**
 * Inserts with the person's own client, so the row rules apply to the write and the shared client
 * stays signed in as someone else.
 */
async function say(requestId: string, who: Person, content: string): Promise<ChatMessage> {
  return (await check(
    who.client
      .from('messages')
      .insert({ direct_quote_request_id: requestId, sender_id: who.userId, content })
      .select('*')
      .single(),
  )) as ChatMessage;
}

describe('loadDirectQuoteChatAccess', () => {
  it('refuses who is not one of the two parties', async () => {
    const id = await request();
    await actAs(null);
    expect((await ok(loadDirectQuoteChatAccess(id))).error).toBe('Not signed in');
    // A confirmed account without a profile row, unlike those `person` makes, so the check gets
    // past the session and stops at the profile.
    const bare = await signUpConfirmed(newClient());
    await actAs(bare);
    expect((await ok(loadDirectQuoteChatAccess(id))).error).toBe('Profile not found');
    // The row rules hide another pair's request, so a stranger learns nothing of it.
    await actAs(stranger);
    expect(await ok(loadDirectQuoteChatAccess(id))).toMatchObject({
      canMessage: false,
      error: 'Direct quote request not found',
      request: null,
    });
    // An id that matches no row gives the same text as a hidden request, so the answer doesn't
    // tell whether a request exists.
    expect((await ok(loadDirectQuoteChatAccess(crypto.randomUUID()))).error).toBe(
      'Direct quote request not found',
    );
  });

  it('lets both parties of a completed request write, naming the partner as the Chats list does', async () => {
    const id = await request({ status: 'completed' });
    const offerId = await quote(id, '2027-01-01T08:00:01.000Z');
    await actAs(client);
    const access = await ok(loadDirectQuoteChatAccess(id));
    expect(access).toMatchObject({ canMessage: true, error: '', role: 'client' });
    expect(access.participant).toMatchObject({ name: 'Dlamini Plumbing', role: 'provider' });
    expect(access.existingOfferId).toBe(offerId);
    await actAs(provider);
    expect(await ok(loadDirectQuoteChatAccess(id))).toMatchObject({
      canMessage: true,
      role: 'provider',
    });
  });
});

describe('messages', () => {
  it('a send tells the other party once; opening reads the notice and the messages, and clears the list mark', async () => {
    const id = await request();
    await actAs(client);
    const sent = await ok(
      sendDirectQuoteMessage(id, client.userId, provider.userId, '  Hello  ', null),
    );
    expect(sent.content).toBe('Hello');
    const notices = await check(
      service
        .from('notifications')
        .select('type, link, is_read')
        .eq('user_id', provider.userId)
        .eq('link', `/direct-quote-chat/${id}`),
    );
    // Equality with a one-item list is what proves "once": a second notice for this link would
    // fail it.
    expect(notices).toEqual([
      { type: 'direct_quote_message', link: `/direct-quote-chat/${id}`, is_read: false },
    ]);

    // The list is read before the chat is opened, since opening clears the mark this expects.
    await actAs(provider);
    const unread = (await ok(loadChatList(provider.userId, 'provider'))).find((c) => c.id === id);
    expect(unread?.unread).toBe(true);
    await ok(loadDirectQuoteChatAccess(id));
    const [stored] = await ok(fetchDirectQuoteMessages(id));
    expect(stored.read).toBe(true);
    const [notice] = (await check(
      service
        .from('notifications')
        .select('is_read')
        .eq('user_id', provider.userId)
        .eq('link', `/direct-quote-chat/${id}`),
    )) as { is_read: boolean }[];
    expect(notice.is_read).toBe(true);
    // Found by id, because the shared provider also has chats from other tests in the list.
    const read = (await ok(loadChatList(provider.userId, 'provider'))).find((c) => c.id === id);
    expect(read?.unread).toBe(false);
  });

  it('a stranger can neither read nor write the chat', async () => {
    const id = await request();
    await say(id, client, 'Private');
    const seen = await stranger.client
      .from('messages')
      .select('id')
      .eq('direct_quote_request_id', id);
    // A read the row rules filter gives an empty list without an error, while a refused insert
    // gives an error, hence the two different checks.
    expect(seen.data).toEqual([]);
    const wrote = await stranger.client
      .from('messages')
      .insert({ direct_quote_request_id: id, sender_id: stranger.userId, content: 'Hi' });
    expect(wrote.error).not.toBeNull();
  });

  it("the other party's live rows arrive read, and are stored read", async () => {
    const id = await request();
    await actAs(provider);
    const arrived: ChatMessage[] = [];
    const stop = subscribeDirectQuoteMessages(id, provider.userId, (m) => arrived.push(m));
    try {
      // A row inserted before the channel has joined would not be delivered, so nothing is written
      // until then. Only the start of the topic is matched, as more follows the request id.
      await waitFor(() =>
        supabase
          .getChannels()
          .some(
            (c) => c.topic.startsWith(`realtime:direct-quote-chat-${id}-`) && c.state === 'joined',
          ),
      );
      const own = await say(id, provider, 'Mine');
      const theirs = await say(id, client, 'Theirs');
      await waitFor(() => arrived.length === 2);
      // `read` tells whether the recipient has seen a message, so the provider's own row stays
      // unread while the client's arrives read.
      expect(arrived.find((m) => m.id === own.id)?.read).toBe(false);
      expect(arrived.find((m) => m.id === theirs.id)?.read).toBe(true);
      // The stored flag may change after the callback has run, so it is polled, not read once.
      await waitFor(async () => {
        const { data } = await service.from('messages').select('read').eq('id', theirs.id);
        return (data as { read: boolean }[])[0]?.read === true;
      });
    } finally {
      stop();
    }
  });
});

/**
 * Tests the condition first and then about every 25 ms. The deadline is looked at only after a
 * failed test, so a condition that holds at once passes even with a timeout of 0; an error thrown
 * by `found` ends the wait.
 */
async function waitFor(found: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await found())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
