/*
 * Checks how a notice's link, type, words and reader's role become an in-app route, along with the
 * link parsers, badge labels, push data and push set-up status around it. Most cases are rows of
 * plain tables fed to functions that need no backend. The asynchronous resolver is the exception:
 * its first case creates users, a job and an offer through the service client, with the shared
 * `supabase` client signed in as the job's client, and signs out at the end. The second then
 * relies on no rows existing for its fixed ids.
 */
import { supabase } from '@/core/supabase';
import { getEngagedJobsHref } from '@/engagement/engagedJobsLinks';
import { serviceClient, signUpConfirmed } from '@/testing/platform';

import {
  extractJobIdFromLink,
  extractOfferIdFromLink,
  getNotificationBadge,
  normalizeNotificationLink,
  resolveNotificationRoute,
  resolveNotificationRouteAsync,
  type NotificationRole,
} from './notifications';
import {
  notificationToPushData,
  payloadToNotification,
  pushDataFromUnknown,
  routeToHref,
} from './pushData';
import { describePushSetup } from './pushEnvironment';

// Well-formed ids, one per name the cases use.
const ID = {
  d1: '00000000-0000-4000-8000-000064000001',
  d2: '00000001-0000-4000-8000-000064000002',
  j1: '00000002-0000-4000-8000-00006a000001',
  j10: '00000003-0000-4000-8000-00006a00000a',
  j11: '00000004-0000-4000-8000-00006a00000b',
  j12: '00000005-0000-4000-8000-00006a00000c',
  j13: '00000006-0000-4000-8000-00006a00000d',
  j2: '00000007-0000-4000-8000-00006a000002',
  j3: '00000008-0000-4000-8000-00006a000003',
  j4: '00000009-0000-4000-8000-00006a000004',
  j5: '0000000a-0000-4000-8000-00006a000005',
  j6: '0000000b-0000-4000-8000-00006a000006',
  j7: '0000000c-0000-4000-8000-00006a000007',
  j8: '0000000d-0000-4000-8000-00006a000008',
  j9: '0000000e-0000-4000-8000-00006a000009',
  o1: '0000000f-0000-4000-8000-00006f000001',
  o2: '00000010-0000-4000-8000-00006f000002',
  o3: '00000011-0000-4000-8000-00006f000003',
  o4: '00000012-0000-4000-8000-00006f000004',
  o5: '00000013-0000-4000-8000-00006f000005',
  r1: '00000014-0000-4000-8000-000072000001',
  r2: '00000015-0000-4000-8000-000072000002',
  r3: '00000016-0000-4000-8000-000072000003',
  r5: '00000017-0000-4000-8000-000072000005',
  r6: '00000018-0000-4000-8000-000072000006',
  u1: '00000019-0000-4000-8000-000075000001',
  u2: '0000001a-0000-4000-8000-000075000002',
  u3: '0000001b-0000-4000-8000-000075000003',
};

/**
 * One notice and the exact route string it must open. A row without a link is passed as null and
 * one without a role is read as a client, so rows name a role mainly where the provider's answer
 * matters.
 */
type Case = {
  name: string;
  link?: string | null;
  type?: string;
  title?: string;
  body?: string;
  role?: NotificationRole;
  route: string;
};

/**
 * The first rows settle in `routeFromPath`, where the order of the checks counts:
 * `/chat/<j1>?offer=<o3>` opens the offer because the offer id is looked for before the chat id.
 * Id prefixes match in any letter case but `startsWith` does not, so `/JOBS/<j4>` opens the job
 * while `/JOBS?job=<j8>` falls to the provider's default tab. The later rows have no path match
 * and go on to `routeFromType`. `/job/<j10>` is such a link, so the type alone sends it to the
 * job, its questions or my-jobs.
 */
const routeCases: Case[] = [
  // path rules
  { name: 'offers link', link: `/offers/${ID.o1}`, route: `/offer/${ID.o1}` },
  {
    name: 'receipts link opens the receipt',
    link: `/receipts/${ID.o2}`,
    route: `/receipt/${ID.o2}`,
  },
  // P1 comes before P2
  {
    name: 'chat link with an offer query',
    link: `/chat/${ID.j1}?offer=${ID.o3}`,
    route: `/offer/${ID.o3}`,
  },
  {
    name: 'empty offer query falls to offerId',
    link: `/x?offer=&offerId=${ID.o4}`,
    route: `/offer/${ID.o4}`,
  },
  {
    name: 'offers inside the query, cut at "&"',
    link: `/x?next=/offers/${ID.o5}&y=1`,
    route: `/offer/${ID.o5}`,
  },
  { name: 'chat link in any case', link: `/CHAT/${ID.j2}#bottom`, route: `/chat/${ID.j2}` },
  {
    name: 'absolute jobs link on any host, query and fragment dropped',
    link: `https://elsewhere.example/jobs/${ID.j3}?utm=mail#top`,
    role: 'provider',
    route: `/job/${ID.j3}`,
  },
  {
    name: 'jobs link in capitals matches by segment',
    link: `/JOBS/${ID.j4}`,
    route: `/job/${ID.j4}`,
  },
  {
    name: 'client quote on a jobs link',
    link: `/jobs/${ID.j5}`,
    type: 'offer',
    route: `/job/${ID.j5}?focus=quotes`,
  },
  {
    name: 'provider quote on a jobs link',
    link: `/jobs/${ID.j5}`,
    type: 'offer',
    role: 'provider',
    route: `/job/${ID.j5}`,
  },
  {
    name: '/jobs with job query',
    link: `/jobs?job=${ID.j6}`,
    role: 'provider',
    route: `/job/${ID.j6}`,
  },
  {
    name: '/jobs with a question title',
    link: `/jobs?jobId=${ID.j7}`,
    title: 'Your question was answered',
    role: 'provider',
    route: `/job/${ID.j7}?focus=questions`,
  },
  { name: '/jobs without a job id', link: '/jobs', route: '/(tabs)/my-jobs' },
  // the prefix rules compare letter case exactly
  {
    name: '/JOBS prefix in capitals matches nothing',
    link: `/JOBS?job=${ID.j8}`,
    role: 'provider',
    route: '/(tabs)/browse',
  },
  {
    name: 'engaged jobs with job and tab "jobs"',
    link: `/engaged-jobs?job=${ID.j9}&tab=jobs`,
    route: `/(tabs)/my-jobs?job=${ID.j9}`,
  },
  {
    name: 'engaged jobs with the direct-quotes tab',
    link: '/engaged-jobs?tab=direct-quotes',
    route: '/(tabs)/my-jobs?tab=direct-quotes',
  },
  { name: 'chats', link: '/chats/anything', route: '/(tabs)/chats' },
  { name: 'dashboard', link: '/provider-dashboard?from=mail', route: '/provider-dashboard' },
  { name: 'top-up page', link: '/top-up-wallet', route: '/wallet/top-up' },
  { name: 'past the top-up page', link: '/top-up-wallet/more', route: '/(tabs)/my-jobs' },
  { name: 'any wallet path', link: '/wallet/history', route: '/wallet/top-up' },
  { name: 'direct quote', link: `/direct-quotes/${ID.d1}`, route: `/direct-quote/${ID.d1}` },
  {
    name: 'direct-quote chat',
    link: `/direct-quote-chat/${ID.r1}`,
    route: `/direct-quote-chat/${ID.r1}`,
  },
  {
    name: 'provider builder link',
    link: `/provider-direct-quotes/${ID.r2}`,
    route: `/direct-quote-builder/${ID.r2}`,
  },
  {
    name: 'builder link',
    link: `/direct-quote-builder/${ID.r3}`,
    route: `/direct-quote-builder/${ID.r3}`,
  },
  { name: 'providers page', link: `/providers/${ID.u1}`, route: `/provider/${ID.u1}` },
  {
    name: 'provider page matches no path rule',
    link: `/provider/${ID.u2}`,
    type: 'update',
    route: '/(tabs)/my-jobs',
  },
  { name: 'category page', link: '/categories/plumbing', route: '/categories/plumbing' },
  { name: 'category index', link: '/categories', route: '/categories' },
  // type rules
  {
    name: 'job link of a job match',
    link: `/job/${ID.j10}`,
    type: 'job_match',
    route: `/job/${ID.j10}`,
  },
  {
    name: 'job link of a question',
    link: `/job/${ID.j10}`,
    type: 'public_question',
    route: `/job/${ID.j10}?focus=questions`,
  },
  {
    name: 'job link of a secured payment',
    link: `/job/${ID.j10}`,
    type: 'payment_secured',
    route: '/(tabs)/my-jobs',
  },
  { name: 'offer without a link, client', link: '', type: 'offer', route: '/(tabs)/my-jobs' },
  {
    name: 'offer without a link, provider',
    link: null,
    type: 'offer',
    role: 'provider',
    route: '/(tabs)/browse',
  },
  { name: 'job match without a link, client', type: 'job_match', route: '/(tabs)/browse' },
  { name: 'message in capitals', type: 'MESSAGE', route: '/(tabs)/chats' },
  {
    name: 'direct-quote message with a chat link',
    link: `/inbox/direct-quote-chat/${ID.r5}`,
    type: 'direct_quote_message',
    route: `/direct-quote-chat/${ID.r5}`,
  },
  {
    name: 'direct-quote message without one',
    type: 'direct_quote_message',
    route: '/(tabs)/my-jobs?tab=direct-quotes',
  },
  {
    name: 'completed job with a job value',
    link: `/done?x=1&job=${ID.j11}`,
    type: 'job_completed',
    route: `/(tabs)/my-jobs?job=${ID.j11}`,
  },
  {
    name: 'direct-quote job completed',
    type: 'direct_quote_completed',
    route: '/(tabs)/my-jobs?tab=direct-quotes',
  },
  {
    name: 'lead purchase on a direct-quotes link (exact case)',
    link: '/x/direct-quotes',
    type: 'lead_purchase',
    route: '/(tabs)/my-jobs?tab=direct-quotes',
  },
  {
    name: 'lead purchase, other case',
    link: '/x/Direct-Quotes',
    type: 'lead_purchase',
    route: '/(tabs)/my-jobs',
  },
  {
    name: 'accepted direct quote in an absolute link',
    link: `https://site.example/me/direct-quotes/${ID.d2}`,
    type: 'direct_quote_accepted',
    route: `/direct-quote/${ID.d2}`,
  },
  {
    name: 'direct quote offer without a link',
    type: 'direct_quote_offer',
    route: '/(tabs)/my-jobs?tab=direct-quotes',
  },
  {
    name: 'direct quote request with a chat link',
    link: `/me/direct-quote-chat/${ID.r6}`,
    type: 'direct_quote_request',
    route: `/direct-quote-chat/${ID.r6}`,
  },
  {
    name: 'lead report',
    link: '/reports',
    type: 'lead_report',
    role: 'provider',
    route: '/(tabs)/my-jobs',
  },
  {
    name: 'lead refund with a job',
    link: `/r?job=${ID.j12}`,
    type: 'lead_refund',
    role: 'provider',
    route: `/(tabs)/my-jobs?job=${ID.j12}`,
  },
  {
    name: 'provider review with a provider link',
    link: `/provider/${ID.u3}`,
    type: 'provider_review',
    route: `/provider/${ID.u3}`,
  },
  {
    name: 'provider review without, provider',
    type: 'provider_review',
    role: 'provider',
    route: '/(tabs)/my-jobs',
  },
  { name: 'provider review without, client', type: 'provider_review', route: '/(tabs)/browse' },
  { name: 'client review, client', type: 'client_review', route: '/(tabs)/my-jobs' },
  {
    name: 'client review, provider',
    type: 'client_review',
    role: 'provider',
    route: '/(tabs)/my-jobs',
  },
  {
    name: 'other quote notice, provider',
    type: 'custom',
    title: 'New offer',
    role: 'provider',
    route: '/(tabs)/browse',
  },
  {
    name: 'answer with a job query',
    link: `/x?jobId=${ID.j13}`,
    type: 'public_answer',
    route: `/job/${ID.j13}?focus=questions`,
  },
  { name: 'junk link', link: '  ??#', type: 'whatever', role: 'provider', route: '/(tabs)/browse' },
  { name: 'unparsable absolute link', link: 'http://', route: '/(tabs)/my-jobs' },
];

// The job's title goes into a question's or an answer's text; the type decides.
const JOB_ID = '6f1c2a7e-8b3d-4c5e-9f60-718293a4b5c6';
/**
 * The first two rows return before any word is read, since the resolver handles question types
 * ahead of the path rules: `/jobs/<id>` yields the id, then `?focus=questions` for either role.
 * The lead report takes the longer way. Its type is in `ROUTED_TYPES`, so "quote" in the body does
 * not make it a quote notice, and with no link it ends at the engaged jobs.
 */
const questionCases: Case[] = [
  {
    name: 'a question on a job whose title holds "quote"',
    link: `/job/${JOB_ID}`,
    type: 'public_question',
    title: 'New question on your job',
    body: 'A provider asked about "Quote for a new roof".',
    route: `/job/${JOB_ID}?focus=questions`,
  },
  {
    name: 'an answer on a jobs link whose title holds "quote", provider',
    link: `/jobs/${JOB_ID}`,
    type: 'public_answer',
    title: 'Your question was answered',
    body: 'The client answered your question on "Quote me for tiling".',
    role: 'provider',
    route: `/job/${JOB_ID}?focus=questions`,
  },
  {
    name: 'a lead report whose text holds "quote" keeps its own route',
    type: 'lead_report',
    body: 'Your report on "Quote the fence" was received.',
    route: '/(tabs)/my-jobs',
  },
];

// An id taken from a link is a well-formed id, in small letters, or the type's route opens.
const idCases: Case[] = [
  {
    name: 'a job query that climbs out',
    link: '/jobs?job=..%2F..%2Fwallet%2Ftop-up',
    role: 'provider',
    route: '/(tabs)/browse',
  },
  {
    name: 'a job id with a slash in it',
    link: '/x?jobId=a%2Fb',
    type: 'public_answer',
    route: '/(tabs)/my-jobs',
  },
  { name: 'a chat id that is not one', link: '/chat/..', type: 'message', route: '/(tabs)/chats' },
  {
    name: 'an offer query that is not one',
    link: '/x?offer=..%2Fwallet',
    route: '/(tabs)/my-jobs',
  },
  {
    name: 'a completed job with a bad job value',
    link: '/done?job=%2E%2E',
    type: 'job_completed',
    route: '/(tabs)/my-jobs',
  },
  {
    name: 'a direct-quote chat id in escapes',
    link: '/direct-quote-chat/%2E%2E%2Fwallet',
    type: 'direct_quote_message',
    route: '/(tabs)/my-jobs?tab=direct-quotes',
  },
  {
    name: 'a category slug with escapes',
    link: '/categories/..%2Fwallet',
    route: '/(tabs)/my-jobs',
  },
  {
    name: 'a chat id in capitals comes in small letters',
    link: `/chat/${JOB_ID.toUpperCase()}`,
    route: `/chat/${JOB_ID}`,
  },
];

describe('resolveNotificationRoute', () => {
  // In the id rows the query is decoded before the id is checked: `..%2F..%2Fwallet%2Ftop-up`
  // becomes `../../wallet/top-up`, is refused as an id, and the `/jobs` rule gives the provider's
  // browse tab. A refused id in a chat link gives no path match, so the type `message` opens the
  // chats tab. The category slug is decoded first as well, and then fails on its dots and slash.
  it.each([...questionCases, ...idCases])('$name', ({ link, type, title, body, role, route }) => {
    expect(
      resolveNotificationRoute({ link: link ?? null, type, title, body }, role ?? 'client'),
    ).toBe(route);
  });

  it.each(routeCases)('$name', ({ link, type, title, body, role, route }) => {
    expect(
      resolveNotificationRoute({ link: link ?? null, type, title, body }, role ?? 'client'),
    ).toBe(route);
  });
});

describe('link pieces', () => {
  it.each([
    [`  /chat/${ID.j1}?x=1#frag `, { pathname: `/chat/${ID.j1}`, search: '?x=1' }],
    ['HTTPS://host.example/a/b?c=d#e', { pathname: '/a/b', search: '?c=d' }],
    ['/a#b?c', { pathname: '/a', search: '' }],
    ['', { pathname: '', search: '' }],
  ])('normalises %j', (link, expected) => {
    // The fragment is cut before the question mark is looked for, so `/a#b?c` has no query at all.
    // For a relative link, the text is trimmed, `#frag` is dropped and the rest is split at the
    // first `?`, which stays with the search part. An absolute link is recognised with its scheme
    // in capitals too.
    expect(normalizeNotificationLink(link)).toEqual(expected);
  });

  it('finds offer and job ids where the rules look', () => {
    // Each `%20` is decoded to a space and then trimmed, so padding around a query value does not
    // spoil the id.
    expect(extractOfferIdFromLink(`/x?offer=%20${ID.o1}%20`)).toBe(ID.o1);
    expect(extractOfferIdFromLink(`/a/receipts/${ID.o2}`)).toBe(ID.o2);
    // A job link holds an id, but not behind an offer prefix, so it must not be taken for an
    // offer.
    expect(extractOfferIdFromLink(`/jobs/${ID.j1}`)).toBeNull();
    // An empty `job` counts as missing and lets `jobId` answer.
    expect(extractJobIdFromLink(`/x?job=&jobId=${ID.j2}`)).toBe(ID.j2);
    // The prefix matches in any letter case and the id ends at the next slash, so `/extra` is left
    // out.
    expect(extractJobIdFromLink(`/Job/${ID.j3}/extra`)).toBe(ID.j3);
    // Job prefixes must start the path, unlike `/receipts/` above, which is found after `/a` as
    // well.
    expect(extractJobIdFromLink(`/a/jobs/${ID.j4}`)).toBeNull();
  });

  it('builds engaged-jobs routes with job first and form encoding', () => {
    expect(getEngagedJobsHref('client')).toBe('/(tabs)/my-jobs');
    // An empty job is left out of the query instead of being written as `job=`. Both roles share
    // the my-jobs path.
    expect(getEngagedJobsHref('provider', { job: '', tab: 'direct-quotes' })).toBe(
      '/(tabs)/my-jobs?tab=direct-quotes',
    );
    // The job comes first although the options name the tab first. The space turns into `+` and
    // the ampersand into `%26`, so a value cannot start a second parameter.
    expect(getEngagedJobsHref('client', { tab: 'completed', job: 'a b&c' })).toBe(
      '/(tabs)/my-jobs?job=a+b%26c&tab=completed',
    );
  });
});

describe('resolveNotificationRouteAsync', () => {
  // One offer row is carried through two states, draft and then sent, and the same notice is
  // resolved after each, so any change in the route comes from the status or from who is asking.
  it('opens the newest sent or accepted quote of the job made for this client', async () => {
    const service = serviceClient();
    // the app's own client is signed in as the client, as in the app
    const client = await signUpConfirmed(supabase);
    const provider = await signUpConfirmed();
    const profiles = await service.from('profiles').insert([
      { id: client.userId, role: 'client', profile_complete: true },
      { id: provider.userId, role: 'provider', profile_complete: true },
    ]);
    expect(profiles.error).toBeNull();
    const job = await service
      .from('jobs')
      .insert({ client_id: client.userId, title: 'Fix the gate', budget: 500 })
      .select('id')
      .single();
    // If the insert failed, `data` is null and reading its id throws, which stops the case here.
    const jobId = (job.data as { id: string }).id;
    const offers = await service
      .from('job_offers')
      .insert([
        { job_id: jobId, provider_id: provider.userId, client_id: client.userId, status: 'draft' },
      ])
      .select('id');
    expect(offers.error).toBeNull();
    // The type alone makes this a quote notice, as `offer_sent` has a route of its own and the
    // title is not read. The link gives the job id used by the lookup.
    const notice = { link: `/jobs/${jobId}`, type: 'offer_sent', title: 'New quote received' };
    // only a draft: the job's quotes open
    expect(await resolveNotificationRouteAsync(notice, 'client', client.userId)).toBe(
      `/job/${jobId}?focus=quotes`,
    );
    // The draft itself is updated, with no second offer added, so the id read back belongs to the
    // one offer of this job.
    const sent = await service
      .from('job_offers')
      .update({ status: 'sent' })
      .eq('job_id', jobId)
      .select('id')
      .single();
    const offerId = (sent.data as { id: string }).id;
    expect(await resolveNotificationRouteAsync(notice, 'client', client.userId)).toBe(
      `/offer/${offerId}`,
    );
    // another client, or a provider, is never sent to it
    expect(await resolveNotificationRouteAsync(notice, 'client', provider.userId)).toBe(
      `/job/${jobId}?focus=quotes`,
    );
    // A provider's route is `/job/<id>` without the quotes focus, so the lookup is skipped even
    // though the client's own id is passed.
    expect(await resolveNotificationRouteAsync(notice, 'provider', client.userId)).toBe(
      `/job/${jobId}`,
    );
    // The client is shared by the whole file, so its session must not carry over into the next
    // case.
    await supabase.auth.signOut();
  });

  it('opens the offer of a receipt link, and the quotes of a job without offers', async () => {
    // The asynchronous resolver returns as soon as it finds an offer id, so a receipt link gives
    // `/offer/<id>` here, whereas the plain resolver gives `/receipt/<id>` for the same kind of
    // link. No user id is needed on this way.
    expect(await resolveNotificationRouteAsync({ link: `/receipts/${ID.o1}` }, 'client')).toBe(
      `/offer/${ID.o1}`,
    );
    // no offer for this job and client: the lookup finds nothing and the job's quotes open
    const jobId = '6f1c2a7e-8b3d-4c5e-9f60-718293a4b5c6';
    // The user id has to be passed for the lookup to be tried at all; without one the resolver
    // would return the same route and the case would prove less.
    expect(
      await resolveNotificationRouteAsync(
        { link: `/jobs/${jobId}`, type: 'offer' },
        'client',
        '0b8e0f52-1a2b-4c3d-8e4f-5a6b7c8d9e0f',
      ),
    ).toBe(`/job/${jobId}?focus=quotes`);
  });
});

describe('badge labels', () => {
  // The first rule that matches wins, on a lowercased type and title. "Direct quote accepted"
  // stops at the quote rule because of its title, and "accepted" then turns the label from Quote
  // to Accepted. "Someone asked" holds none of the words, so it passes on to the rule for its
  // type. A notice that matches no rule gets Update.
  it.each([
    [{ type: 'lead_purchase', title: 'x' }, 'Lead'],
    [{ type: 'direct_quote_accepted', title: 'Direct quote accepted' }, 'Accepted'],
    // row 2 (a title with "quote") comes before row 11
    [{ type: 'direct_quote_request', title: 'New direct quote request' }, 'Quote'],
    [{ type: 'direct_quote_request', title: 'Someone asked' }, 'Quote request'],
    [{ type: 'PUBLIC_QUESTION', title: '' }, 'Question'],
    [{ type: 'job_match', title: 'New job match' }, 'New job'],
    [{ type: 'lead_refund', title: 'Refund' }, 'Refund'],
    [{ type: 'x', title: 'New review received' }, 'Review'],
    [{ type: 'x', title: 'Hello' }, 'Update'],
  ])('%j gives %s', (notification, label) => {
    expect(getNotificationBadge(notification)).toBe(label);
  });
});

describe('push data', () => {
  it('round-trips a notice and reads only what is valid', () => {
    // `id` is the one field that changes its name, to `notificationId`. The link is copied as it
    // stands, even though `j1` is not a well-formed id: ids are checked when a route is resolved,
    // not here.
    const data = notificationToPushData({
      id: 'n1',
      type: 'message',
      title: 'New message',
      body: 'Hi',
      link: '/chat/j1',
    });
    expect(data).toEqual({
      notificationId: 'n1',
      type: 'message',
      title: 'New message',
      body: 'Hi',
      link: '/chat/j1',
    });
    // Missing texts become empty strings and a missing link becomes null, so an empty payload
    // still gives a complete notice to route.
    expect(payloadToNotification({})).toEqual({ type: '', title: '', body: '', link: null });
    // Text, numbers and null are refused as a whole, while an object is read field by field below.
    expect(pushDataFromUnknown('text')).toBeNull();
    expect(pushDataFromUnknown(5)).toBeNull();
    expect(pushDataFromUnknown(null)).toBeNull();
    // A field of the wrong type is dropped without spoiling the others, and an unknown field such
    // as `extra` is not passed on.
    expect(pushDataFromUnknown({ link: 5, title: 'x', type: 7, extra: true })).toEqual({
      title: 'x',
    });
    // A null link is a valid value and is kept, unlike the number above, which is left out.
    expect(pushDataFromUnknown({ notificationId: 'n2', link: null })).toEqual({
      notificationId: 'n2',
      link: null,
    });
  });

  it('keeps an id from a link one route parameter', () => {
    // The id travels as a parameter next to a fixed pattern. Written into the path, `..` could be
    // read as a step up.
    expect(routeToHref('/offer/..')).toEqual({
      pathname: '/offer/[offerId]',
      params: { offerId: '..' },
    });
    // The id from the path and the values from the query end up in the same `params` object.
    expect(routeToHref('/job/j1?focus=quotes')).toEqual({
      pathname: '/job/[id]',
      params: { id: 'j1', focus: 'quotes' },
    });
    // The pathname of a tab route has no placeholder, so here `params` holds just the query.
    expect(routeToHref('/(tabs)/my-jobs?job=j2')).toEqual({
      pathname: '/(tabs)/my-jobs',
      params: { job: 'j2' },
    });
    // With neither an id nor a query to carry, the route comes back as the same plain string.
    expect(routeToHref('/(tabs)/chats')).toBe('/(tabs)/chats');
  });
});

describe('push set-up status', () => {
  // The rows follow the order of precedence: the development shell decides even on a real device,
  // then a missing device gives the simulator. The last two share the mode `dev-client` and differ
  // in the project id alone, which changes the hint and not the mode.
  it.each([
    { shell: true, device: true, id: 'project-0123456789', mode: 'dev-shell', hint: /in-app/ },
    { shell: false, device: false, id: 'project-0123456789', mode: 'simulator', hint: /physical/ },
    { shell: false, device: true, id: 'project-0123456789', mode: 'dev-client', hint: /enabled/ },
    // ten characters are not enough
    { shell: false, device: true, id: '0123456789', mode: 'dev-client', hint: /rebuild/ },
  ])('$mode: $hint', ({ shell, device, id, mode, hint }) => {
    const status = describePushSetup(shell, device, id);
    expect(status).toMatchObject({ inDevShell: shell, isDevice: device, mode });
    // The limit is exclusive: `project-0123456789` has 18 characters and counts as a project id,
    // while `0123456789` has exactly 10 and does not.
    expect(status.hasProjectId).toBe(id.length > 10);
    expect(status.hint).toMatch(hint);
  });
});
