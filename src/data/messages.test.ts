/*
 * Runs the job chat calls of `./messages`, and the chat list that joins job and direct-quote
 * chats, against a running backend. The people are made once and shared; the leads and hires a
 * test gives them on its own jobs decide who may read, write or be notified. Calls under test go
 * out as the user `actAs` signed in last, while set-up and checks use the service client or a
 * person's own client. Some tests wrap `fetch` to count backend requests, and others replace the
 * web API's answers to reach the fallback of a send.
 */
import { supabase } from '@/core/supabase';
import { stubWebApi } from '@/leads/testUtils';
import { newClient, platformUrls, serviceClient, signUpConfirmed } from '@/testing/platform';
import { CHAT_TOO_LONG } from '@/shared/textLimits';

import {
  actAs,
  assignTo,
  check,
  giveLead,
  ok,
  person,
  postJob,
  write,
  type Person,
} from '@/chat/__tests__/fixtures';
import {
  fetchChatMessages,
  loadChatAccess,
  loadChatList,
  sendChatMessage,
  subscribeToChatMessages,
  type ChatMessage,
} from './messages';

// `countRequests` restores `fetch` only after its callback succeeds, so this also removes the spy
// when the callback throws.
afterEach(() => jest.restoreAllMocks());

const service = serviceClient();

let owner: Person;
let otherClient: Person;
let holder: Person;
let second: Person;
/**
 * Never given a lead here, so this provider stands for one who is shut out; they also post one job
 * themselves.
 */
let locked: Person;
/**
 * Has an account but no profile row, which is a different refusal from having no session.
 */
let noProfile: Person;

beforeAll(async () => {
  owner = await person('client');
  otherClient = await person('client');
  holder = await person('provider');
  second = await person('provider');
  locked = await person('provider');
  noProfile = await signUpConfirmed(newClient());
});
afterAll(() => supabase.auth.signOut());

/** The requests that reach the backend's tables and functions while fn runs. */
async function countRequests<T>(fn: () => Promise<T>): Promise<[T, number, string[]]> {
  const { backendUrl } = platformUrls();
  // Kept before the spy replaces it, so that each request still goes through; calling
  // `globalThis.fetch` inside the spy would call the spy again.
  const real = globalThis.fetch;
  const asked: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // `fetch` accepts a string, a URL or a Request, and the address sits in a different place in
    // each.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A trailing slash is dropped first, so the prefix matches whether or not the configured
    // address ends in one. Requests outside this path, such as sign-in calls, are not counted.
    const rest = `${backendUrl.replace(/\/$/, '')}/rest/v1/`;
    if (url.startsWith(rest)) {
      // Keeps the method and the path without its query: a POST to `rpc/chat_access?x=1` is noted
      // as 'POST rpc/chat_access'.
      asked.push(`${init?.method ?? 'GET'} ${url.slice(rest.length).split('?')[0]}`);
    }
    return real(input, init);
  });
  const value = await fn();
  // Restores every spy, not just this one, so a stub made before the call is gone after it.
  jest.restoreAllMocks();
  return [value, asked.length, asked];
}

describe('loadChatAccess', () => {
  let open: string;
  let assigned: string;
  let completed: string;
  let cancelled: string;
  let unlocked: string;
  let ownJob: string;

  beforeAll(async () => {
    open = await postJob(owner);
    // The lead of `second` is inserted first but dated a day after the one of `holder`. The
    // client's partner before hiring is expected to be `holder`, so the choice must follow the
    // lead's date and not the order of insertion.
    await giveLead(open, second, '2026-01-02T00:00:00Z');
    await giveLead(open, holder, '2026-01-01T00:00:00Z');
    assigned = await postJob(owner);
    await giveLead(assigned, holder);
    // `second` is hired without a lead on this job, while `holder` has a lead but isn't hired. One
    // job thus shows both that a hire alone opens the chat and that a lead no longer does once
    // another is hired.
    await assignTo(assigned, owner, second);
    completed = await postJob(owner);
    await check(service.from('jobs').update({ status: 'completed' }).eq('id', completed));
    cancelled = await postJob(owner);
    await check(service.from('jobs').update({ status: 'cancelled' }).eq('id', cancelled));
    unlocked = await postJob(owner);
    ownJob = await postJob(locked, 'Posted by a provider');
  });

  // Each row gives a label, the viewer, the job, whether they may write, the error text and the
  // expected partner. Viewer and job are functions because the table is built before beforeAll has
  // run; plain variables would still be undefined there.
  it.each([
    ['signed out', () => null, () => open, false, 'Not signed in', ''],
    ['without a profile', () => noProfile, () => open, false, 'Profile not found', ''],
    [
      'on a missing job',
      () => owner,
      () => '00000000-0000-4000-8000-000000000000',
      false,
      'Job not found',
      '',
    ],
    [
      'a stranger on a completed job',
      () => otherClient,
      () => completed,
      false,
      'This job is completed. Chat is no longer available.',
      '',
    ],
    ['another client', () => otherClient, () => open, false, 'Access denied', ''],
    [
      'a provider without the lead',
      () => locked,
      () => open,
      false,
      'Lead locked. Purchase this lead to chat with the client.',
      'client',
    ],
    ['a lead holder', () => holder, () => open, true, '', 'client'],
    [
      'a lead holder after another was hired',
      () => holder,
      () => assigned,
      false,
      'This job has been assigned to another provider.',
      'client',
    ],
    ['the hired provider without a lead', () => second, () => assigned, true, '', 'client'],
    ['the client with a hired provider', () => owner, () => assigned, true, '', 'second'],
    ['the client before hiring', () => owner, () => open, true, '', 'holder'],
    ['the client with no lead at all', () => owner, () => unlocked, true, '', 'none'],
    ['the client of a cancelled job', () => owner, () => cancelled, false, 'Access denied', ''],
    [
      'a provider on a job of their own, without its lead',
      () => locked,
      () => ownJob,
      false,
      'Lead locked. Purchase this lead to chat with the client.',
      'locked',
    ],
    ['a malformed job id', () => owner, () => 'not-a-job', false, 'Job not found', ''],
  ])('%s', async (_label, who, job, canMessage, error, partner) => {
    const viewer = who();
    await actAs(viewer);
    const access = await ok(loadChatAccess(job()));
    // When signed out there is no viewer, and the user id is expected to be an empty string, not
    // null.
    expect([access.canMessage, access.error, access.userId]).toEqual([
      canMessage,
      error,
      viewer?.userId ?? '',
    ]);
    // Turns the partner column into a user id. 'none' and '' both mean no participant: 'none'
    // marks a chat that is open with nobody on the other side yet, '' one that was refused.
    const expected: Record<string, string | undefined> = {
      client: owner.userId,
      second: second.userId,
      holder: holder.userId,
      locked: locked.userId,
      none: undefined,
      '': undefined,
    };
    expect(access.participant?.id).toBe(expected[partner]);
  });

  it('asks the chat rule once, then marks the chat read', async () => {
    await actAs(owner);
    const [access, , asked] = await countRequests(() => ok(loadChatAccess(open)));
    expect(access.participant?.id).toBe(holder.userId);
    // The whole list is compared, so an extra read, a repeated rule call or a notice update sent
    // before the rule would fail.
    expect(asked).toEqual(['POST rpc/chat_access', 'PATCH notifications']);
  });

  it('marks the viewer read: the lead time and the chat notices', async () => {
    await check(
      service.from('notifications').insert({
        user_id: holder.userId,
        type: 'message',
        title: 'New message',
        link: `/chat/${open}`,
      }),
    );
    await actAs(holder);
    await ok(loadChatAccess(open));
    const lead = await check(
      service
        .from('purchased_leads')
        .select('last_read_at')
        .eq('job_id', open)
        .eq('provider_id', holder.userId)
        .single(),
    );
    expect((lead as { last_read_at: string | null }).last_read_at).toBeTruthy();
    // No user filter here: the one notice inserted above must be the only one for this chat,
    // whoever it belongs to.
    const notices = await check(
      service.from('notifications').select('is_read').eq('link', `/chat/${open}`),
    );
    expect(notices).toEqual([{ is_read: true }]);
  });
});

describe('messages', () => {
  it('a provider sees what was received before opening as read, and own messages unread', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await write(jobId, holder, 'Hello from the provider');
    await write(jobId, owner, 'Hello from the client');
    await actAs(holder);
    // Access is loaded first because the fetch takes its role, user id, job status and hired
    // provider. Opening also marks the chat read, and the client's message was written before
    // that, so it comes back read.
    const access = await ok(loadChatAccess(jobId));
    const messages = await ok(
      fetchChatMessages(
        jobId,
        access.role,
        access.userId,
        access.job!.status,
        access.acceptedProviderId,
      ),
    );
    expect(messages.map((m) => [m.content, m.read])).toEqual([
      ['Hello from the provider', false],
      ['Hello from the client', true],
    ]);
  });

  it('the rules hide the chat from strangers and refuse their inserts', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await write(jobId, owner, 'Private');
    const seen = await check(locked.client.from('messages').select('id').eq('job_id', jobId));
    expect(seen).toEqual([]);
    const insert = await otherClient.client
      .from('messages')
      .insert({ job_id: jobId, sender_id: otherClient.userId, content: 'hi' });
    expect(insert.error).not.toBeNull();
    // `holder` has the lead and may write in this chat, so this insert can only be refused for
    // naming the owner as its sender.
    const impersonate = await holder.client
      .from('messages')
      .insert({ job_id: jobId, sender_id: owner.userId, content: 'hi' });
    expect(impersonate.error).not.toBeNull();
  });
});

describe('sendChatMessage', () => {
  it('sends through the web API, which tells the other side', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await actAs(holder);
    const message = await ok(sendChatMessage(jobId, '  Hi there ', null));
    expect([message.content, message.sender_id]).toEqual(['Hi there', holder.userId]);
    const notices = await check(
      service.from('notifications').select('user_id, type').eq('link', `/chat/${jobId}`),
    );
    // Exactly one notice, for the owner: the sender gets none.
    expect(notices).toEqual([{ user_id: owner.userId, type: 'message' }]);
  });

  // Three answers that don't count as a sent message: an error status, a success status whose body
  // also holds an error, and a body that isn't JSON.
  it.each([
    [
      'an error answer',
      () => new Response(JSON.stringify({ error: 'Server says no' }), { status: 500 }),
    ],
    [
      'a 2xx answer with an error too',
      () => new Response(JSON.stringify({ message: {}, error: 'x' }), { status: 200 }),
    ],
    ['an unreadable body', () => new Response('<html>', { status: 502 })],
  ])('falls back to one direct insert after %s', async (_label, answer) => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await actAs(holder);
    const sent = stubWebApi(answer);
    const message = await ok(sendChatMessage(jobId, 'Direct', null));
    // The web API is asked once and not retried. The single stored row has the id of the returned
    // message, so that message comes from the direct insert and not from the stub's answer.
    expect(sent).toHaveLength(1);
    const stored = await check(service.from('messages').select('id, content').eq('job_id', jobId));
    expect(stored).toEqual([{ id: message.id, content: 'Direct' }]);
  });

  it('never writes past the web API what it refused', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await actAs(holder);
    const sent = stubWebApi(
      () => new Response(JSON.stringify({ error: CHAT_TOO_LONG }), { status: 400 }),
    );
    // The text is short and the provider has the lead, so a direct insert would go through if it
    // were tried. The empty table below therefore proves that this refusal stops the send, unlike
    // the error answers above.
    await expect(ok(sendChatMessage(jobId, 'hi', null))).rejects.toThrow(CHAT_TOO_LONG);
    expect(sent).toHaveLength(1);
    const stored = await check(service.from('messages').select('id').eq('job_id', jobId));
    expect(stored).toEqual([]);
  });

  it('shows the web API text when the direct insert is refused too', async () => {
    const jobId = await postJob(owner);
    // This provider has no lead, so the row rules refuse the fallback insert as well. The error
    // that surfaces is the web API's text, not the database's.
    await actAs(locked);
    stubWebApi(() => new Response(JSON.stringify({ error: 'Server says no' }), { status: 403 }));
    await expect(ok(sendChatMessage(jobId, 'hi', null))).rejects.toThrow('Server says no');
    // Without a session the error is 'Not signed in', although the stub would still answer 'Server
    // says no'.
    await actAs(null);
    await expect(ok(sendChatMessage(jobId, 'hi', null))).rejects.toThrow('Not signed in');
    const stored = await check(service.from('messages').select('id').eq('job_id', jobId));
    expect(stored).toEqual([]);
  });
});

describe('live messages', () => {
  it('reach the open chat of a party and never a stranger or a shut-out provider', async () => {
    const jobId = await postJob(owner);
    await giveLead(jobId, holder);
    await giveLead(jobId, second);
    // Hiring `holder` shuts out `second`, who keeps a lead on the job. Both kinds of outsider are
    // covered below: one without a lead and one passed over.
    await assignTo(jobId, owner, holder);

    await actAs(owner);
    const got: ChatMessage[] = [];
    const stop = subscribeToChatMessages(
      jobId,
      'client',
      owner.userId,
      'assigned',
      holder.userId,
      (m) => got.push(m),
    );
    const spied: string[] = [];
    // The outsiders listen on plain channels with the same filter, bypassing the checks of
    // `subscribeToChatMessages`, so only the backend's row rules can keep the message from them.
    const strangers = [locked, second].map((who) =>
      who.client
        .channel(`chat-${jobId}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'messages', filter: `job_id=eq.${jobId}` },
          () => spied.push(who.userId),
        )
        .subscribe(),
    );
    // Gives the three subscriptions time to join, since a row inserted earlier would not reach
    // them.
    await new Promise((r) => setTimeout(r, 800));
    await write(jobId, holder, 'Live one');
    // Waits up to 50 × 100 ms, about five seconds, and stops as soon as the owner has the message.
    for (let i = 0; i < 50 && got.length === 0; i += 1)
      await new Promise((r) => setTimeout(r, 100));
    // A message wrongly sent to an outsider, or twice to the owner, could arrive a little later;
    // without this pause the checks below might pass too early.
    await new Promise((r) => setTimeout(r, 300));
    stop();
    // Each channel is removed through the client that opened it; the index pairs the two arrays,
    // which list the people in the same order.
    for (const [i, who] of [locked, second].entries()) await who.client.removeChannel(strangers[i]);
    expect(got.map((m) => m.content)).toEqual(['Live one']);
    expect(spied).toEqual([]);
  });
});

describe('loadChatList', () => {
  it('lists job and direct-quote chats newest first within fixed query budgets', async () => {
    // New people, because the list holds all of a user's chats and the shared ones have some from
    // other tests.
    const client = await person('client');
    const provider = await person('provider');
    // Has a lead but no message, and is expected in neither list.
    const quiet = await postJob(client, 'Quiet job');
    await giveLead(quiet, provider);
    const older = await postJob(client, 'Older job');
    await giveLead(older, provider);
    const newer = await postJob(client, 'Newer job');
    await giveLead(newer, provider);
    // The messages are written one after another, first in the older job, then in the newer one
    // and last in the direct quote. The expected lists are in the reverse of this order.
    await write(older, provider, 'Quote coming');
    await write(newer, client, 'Are you free?');
    const request = (await check(
      service
        .from('direct_quote_requests')
        .insert({ client_id: client.userId, provider_id: provider.userId, title: 'Direct job' })
        .select('id')
        .single(),
    )) as { id: string };
    await check(
      client.client.from('messages').insert({
        direct_quote_request_id: request.id,
        sender_id: client.userId,
        content: 'Direct hi',
      }),
    );

    await actAs(provider);
    const [providerList, providerQueries] = await countRequests(() =>
      ok(loadChatList(provider.userId, 'provider')),
    );
    // 'Older job' isn't unread because its last message is the provider's own; the other two end
    // with one from the client.
    expect(providerList.map((i) => [i.kind, i.title, i.lastMessage, i.unread])).toEqual([
      ['direct_quote', 'Direct job', 'Direct hi', true],
      ['job', 'Newer job', 'Are you free?', true],
      ['job', 'Older job', 'Quote coming', false],
    ]);
    // the leads with their jobs, clients, messages and own accepted quotes embedded; and the
    // direct-quote requests with their partners and messages embedded
    expect(providerQueries).toBe(1 + 1);

    // Marking the client's direct-quote message read clears that chat's mark.
    await check(
      provider.client
        .from('messages')
        .update({ read: true })
        .eq('direct_quote_request_id', request.id),
    );
    const afterRead = await ok(loadChatList(provider.userId, 'provider'));
    // The direct quote is still first, as marking a message read doesn't change when it was sent.
    expect(afterRead[0].unread).toBe(false);

    await actAs(client);
    const [clientList, clientQueries] = await countRequests(() =>
      ok(loadChatList(client.userId, 'client')),
    );
    // Only the client has written in 'Newer job', so no provider is known for it and the other
    // user's id is empty, even though a provider holds the lead. In 'Older job' the provider has
    // written, which gives the id.
    expect(clientList.map((i) => [i.kind, i.title, i.otherUserId, i.unread])).toEqual([
      ['direct_quote', 'Direct job', provider.userId, false],
      ['job', 'Newer job', '', false],
      ['job', 'Older job', provider.userId, false],
    ]);
    // the jobs with their messages, then the senders' profiles; and the direct-quote requests
    expect(clientQueries).toBe(2 + 1);
  });

  it("a chat given to another provider holds nothing new for the passed-over one; the hired one's still does", async () => {
    const client = await person('client');
    const passed = await person('provider');
    const hired = await person('provider');
    const jobId = await postJob(client, 'Given away');
    await giveLead(jobId, passed);
    await giveLead(jobId, hired);
    await write(jobId, client, 'Who can come first?');
    await actAs(passed);
    // Checked before the hire, so the cleared mark further down is a change and not how the chat
    // began.
    expect((await ok(loadChatList(passed.userId, 'provider')))[0].unread).toBe(true);

    await assignTo(jobId, client, hired);
    expect((await ok(loadChatAccess(jobId))).error).toBe(
      'This job has been assigned to another provider.',
    );
    const list = await ok(loadChatList(passed.userId, 'provider'));
    // The chat stays in the passed-over provider's list and only loses its mark.
    expect(list.map((i) => [i.title, i.unread])).toEqual([['Given away', false]]);
    await actAs(hired);
    // The hired provider hasn't opened the chat, so the same client message still counts as new
    // for them.
    expect((await ok(loadChatList(hired.userId, 'provider')))[0].unread).toBe(true);
  });
});
