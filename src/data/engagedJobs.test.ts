/*
 * Checks the engaged-jobs lists and the completion handshake, mostly against a local backend with
 * real rows and signed-in people. Rows are inserted first, `actAs` then chooses whose session the
 * app's client uses, and the functions under test run as that person. Results are checked through
 * the returned values, through a service client that reads the stored rows directly, and through
 * spies on the global `fetch` that count, record or reject requests. The session and those spies
 * are shared by everything in the file, so the order of `actAs`, spy and call matters in each
 * test.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { stubWebApi } from '@/leads/testUtils';
import { actAs, insertRow, person } from '@/testing/people';
import { platformUrls, serviceClient } from '@/testing/platform';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { sendNotice } from '@/data/notifications';
import { fetchClientProviderReviewKeys, fetchProviderClientReviewKeys } from '@/data/reviews';

import {
  confirmClientDirectQuoteComplete,
  confirmClientJobComplete,
  fetchClientDirectQuotes,
  fetchClientEngagedJobs,
  fetchProviderDirectQuotes,
  fetchProviderEngagedJobs,
  mapBestOfferByJob,
  markProviderDirectQuoteComplete,
  markProviderJobComplete,
  offerPriority,
  type EngagedJobRow,
} from '@/data/engagedJobs';

// The spies sit on globals such as `fetch` and `console.warn`, and several helpers below leave
// theirs in place. Without this, a test that took the backend offline would leave the next one
// offline too.
afterEach(() => jest.restoreAllMocks());

// These cases need no backend. A null status shares the lowest rank, 1, with `withdrawn`, so an
// offer without a status can never displace a sent or accepted one.
describe('rules', () => {
  it.each([
    ['accepted', 5],
    ['sent', 4],
    ['draft', 3],
    ['not_selected', 2],
    ['withdrawn', 1],
    [null, 1],
  ])('offer status %p ranks %d', (status, rank) => {
    expect(offerPriority(status)).toBe(rank);
  });

  // The rows carry no date: the order of the list is all that says which offer is newer. With two
  // `sent` offers (4 against 4) the first one stays, while an `accepted` offer in second place (5
  // against 4) replaces the `sent` one before it.
  it.each([
    [
      'the newest of equal rank wins',
      [
        { id: 'new-sent', job_id: 'j', status: 'sent' },
        { id: 'old-sent', job_id: 'j', status: 'sent' },
      ],
      'new-sent',
    ],
    [
      'a newer sent beats an older draft',
      [
        { id: 'sent', job_id: 'j', status: 'sent' },
        { id: 'draft', job_id: 'j', status: 'draft' },
      ],
      'sent',
    ],
    [
      'an older accepted beats a newer sent',
      [
        { id: 'sent', job_id: 'j', status: 'sent' },
        { id: 'accepted', job_id: 'j', status: 'accepted' },
      ],
      'accepted',
    ],
  ])('best offer: %s', (_name, offers, id) => {
    // The extra draft belongs to another job, `k`. It shows that ranks are compared within one job
    // only, and that a low-ranked offer still wins where it stands alone.
    const best = mapBestOfferByJob([...offers, { id: 'other', job_id: 'k', status: 'draft' }]);
    expect(best.get('j')?.id).toBe(id);
    expect(best.get('k')?.id).toBe('other');
  });
});

// ---------------------------------------------------------------------------------------------

const service = serviceClient();

/**
 * `fields` is spread last, so a test can override any default. No status is named unless the test
 * gives one, which leaves it to the table.
 */
function job(clientId: string, fields: Record<string, unknown> = {}) {
  return insertRow('jobs', {
    client_id: clientId,
    title: 'Paint the fence',
    budget: 800,
    ...fields,
  });
}

/**
 * `extra` also comes last; the provider list test uses it to set `created_at` and so fix which of
 * two quotes is newer.
 */
function offer(jobId: string, providerId: string, clientId: string, status: string, extra = {}) {
  return insertRow('job_offers', {
    job_id: jobId,
    provider_id: providerId,
    client_id: clientId,
    provider_name: 'Pat',
    total: 1150,
    status,
    ...extra,
  });
}

/**
 * The `purchased_at` key is left out altogether when no time is given, so the insert names no
 * purchase time.
 */
function lead(jobId: string, providerId: string, purchasedAt?: string) {
  return insertRow('purchased_leads', {
    job_id: jobId,
    provider_id: providerId,
    amount: 50,
    ...(purchasedAt ? { purchased_at: purchasedAt } : {}),
  });
}

/** Counts the backend table reads the app's client makes while `fn` runs. */
async function restReads<T>(fn: () => Promise<T>): Promise<{ value: T; reads: number }> {
  // A trailing slash is cut off first, so the prefix never holds a double slash that would match
  // no request. Only addresses under `/rest/v1/` count; sign-in and other calls pass through
  // uncounted.
  const rest = `${platformUrls().backendUrl.replace(/\/$/, '')}/rest/v1/`;
  // The real function must be taken before the spy replaces it. Read inside the mock,
  // `globalThis.fetch` would be the mock itself and call itself without end.
  const realFetch = globalThis.fetch;
  let reads = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // `fetch` accepts a string, a `URL` or a `Request`, so all three are reduced to text before
    // the prefix is compared.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.startsWith(rest)) reads += 1;
    return realFetch(input, init);
  });
  const value = await fn();
  // This lifts every spy, not just the counter, so a spy set before calling `restReads` is gone
  // afterwards. If `fn` rejects, this line is not reached and `afterEach` does the clearing.
  jest.restoreAllMocks();
  return { value, reads };
}

/**
 * Reads through the service client, so the answer does not depend on who is signed in at that
 * moment, and a test can look at either party's notices without switching person.
 */
async function noticesOf(userId: string, type: string) {
  const { data } = await service
    .from('notifications')
    .select('title, link, sender_id')
    .eq('user_id', userId)
    .eq('type', type)
    .order('created_at');
  return data ?? [];
}

describe('lists on the local platform', () => {
  it('joins a client’s jobs, leads and quotes in one read, whatever the number of jobs', async () => {
    const owner = await person('client');
    const [a, b, c] = [
      await person('provider'),
      await person('provider'),
      await person('provider'),
    ];
    // The cancelled job gets a sent quote further down and must still be missing from the list:
    // its status decides, not its offers.
    const cancelled = await job(owner.id, { status: 'cancelled', title: 'Gone' });
    const older = await job(owner.id, { title: 'Two leads' });
    const newer = await job(owner.id, { title: 'Three quotes', status: 'assigned' });
    await lead(older.id, a.id);
    await lead(older.id, b.id);
    const sent = await offer(newer.id, a.id, owner.id, 'sent');
    const accepted = await offer(newer.id, b.id, owner.id, 'accepted');
    // Provider `b` now has two quotes on the same job, one accepted and one not selected. Both are
    // expected back, so offers are not reduced to one per provider. The draft from `c` is expected
    // to be left out.
    const notSelected = await offer(newer.id, b.id, owner.id, 'not_selected');
    await offer(newer.id, c.id, owner.id, 'draft');
    await offer(cancelled.id, a.id, owner.id, 'sent');

    await actAs(owner);
    const { value, reads } = await restReads(() => fetchClientEngagedJobs(owner.id));
    // the leads and offers come embedded in the jobs read
    expect(reads).toBe(1);
    expect(value.error).toBeNull();
    // accepted first; the others keep whatever order the backend gave
    expect(value.rows.map((r) => [r.job.title, r.leadCount, r.offers[0]?.id ?? null])).toEqual([
      ['Three quotes', 0, accepted.id],
      ['Two leads', 2, null],
    ]);
    expect(value.rows[0].offers.map((o) => o.id).sort()).toEqual(
      [accepted.id, sent.id, notSelected.id].sort(),
    );
    expect(value.rows[0].acceptedOffer?.id).toBe(accepted.id);
    expect(value.rows[1].acceptedOffer).toBeNull();

    // A client whose only job is cancelled gets an empty list with no error, and still at the cost
    // of one read.
    const onlyClosed = await person('client');
    await job(onlyClosed.id, { status: 'cancelled' });
    await actAs(onlyClosed);
    const closed = await restReads(() => fetchClientEngagedJobs(onlyClosed.id));
    expect(closed.value).toEqual({ rows: [], error: null });
    expect(closed.reads).toBe(1);
  });

  it('gives a provider lead cards and won jobs in two reads sent together', async () => {
    const owner = await person('client');
    const provider = await person('provider');
    const quoted = await job(owner.id, { title: 'Quoted' });
    const won = await job(owner.id, { title: 'Won', status: 'assigned' });
    // This job has a purchased lead but is completed and has no quote from the provider, so it is
    // expected in neither list.
    const done = await job(owner.id, { title: 'Done', status: 'completed' });
    const deleted = await job(owner.id, { title: 'Deleted' });
    // Won through an accepted quote with no lead bought. It must still appear among the assigned
    // cards, which shows that those come from the offers and not from the leads.
    const noLead = await job(owner.id, { title: 'Won without lead', status: 'assigned' });
    await lead(quoted.id, provider.id, '2026-01-01T10:00:00Z');
    await lead(won.id, provider.id, '2026-01-02T10:00:00Z');
    await lead(done.id, provider.id, '2026-01-03T10:00:00Z');
    await lead(deleted.id, provider.id, '2026-01-04T10:00:00Z');
    await offer(quoted.id, provider.id, owner.id, 'not_selected', {
      created_at: '2026-01-01T11:00:00Z',
    });
    // The job now has two quotes from this provider. The sent one is newer and also ranks higher
    // (4 against 2), so it is the one the lead card shows.
    const sent = await offer(quoted.id, provider.id, owner.id, 'sent', {
      created_at: '2026-01-05T11:00:00Z',
    });
    const wonOffer = await offer(won.id, provider.id, owner.id, 'accepted');
    const noLeadOffer = await offer(noLead.id, provider.id, owner.id, 'accepted');
    // The lead goes before the job it points to, so there is never a lead whose job is missing.
    // Both deletes use the service client, before the provider signs in.
    await service.from('purchased_leads').delete().eq('job_id', deleted.id);
    await service.from('jobs').delete().eq('id', deleted.id);

    await actAs(provider);
    const { value, reads } = await restReads(() => fetchProviderEngagedJobs(provider.id));
    // the leads and the offers at once, each with its job embedded: one round trip
    expect(reads).toBe(2);
    expect(value.error).toBeNull();
    expect(value.leadCards.map((c) => [c.job.title, c.offer?.id ?? null])).toEqual([
      ['Quoted', sent.id],
    ]);
    // Only the date is matched, so the way the backend writes the time and zone does not matter.
    expect(value.leadCards[0].purchasedAt).toMatch(/^2026-01-01/);
    expect(value.assignedCards.map((c) => c.offer.id).sort()).toEqual(
      [wonOffer.id, noLeadOffer.id].sort(),
    );
  });

  it('gives each direct-quote request its quote in one read', async () => {
    const client = await person('client');
    const provider = await person('provider');
    await service
      .from('profiles')
      .update({ business_name: '  ', first_name: 'Thandi', last_name: '' })
      .eq('id', provider.id);
    // The fixed creation time makes this request the older one; `Open` is created at the time of
    // the run. The lists are expected newest first, so `Open` leads in both.
    const quoted = await insertRow('direct_quote_requests', {
      client_id: client.id,
      provider_id: provider.id,
      title: 'Quoted',
      created_at: '2026-01-01T10:00:00Z',
    });
    const open = await insertRow('direct_quote_requests', {
      client_id: client.id,
      provider_id: provider.id,
      title: 'Open',
    });
    // A total of 0 is chosen on purpose: the card must show 0 for this quote and null for the
    // request without one, so a zero must not be treated as absent.
    const dq = await insertRow('direct_quote_offers', {
      direct_quote_request_id: quoted.id,
      provider_id: provider.id,
      client_id: client.id,
      quote_number: 'DQ-000001',
      quote_date: '2026-01-01',
      provider_name: 'Thandi',
      subtotal: 0,
      vat_amount: 0,
      total: 0,
    });

    await actAs(client);
    const mine = await restReads(() => fetchClientDirectQuotes(client.id));
    expect(mine.reads).toBe(1);
    expect(
      mine.value.cards.map((c) => [
        c.request.title,
        c.offerId,
        c.offerTotal,
        c.request.provider_profile?.first_name,
      ]),
    ).toEqual([
      ['Open', null, null, 'Thandi'],
      ['Quoted', dq.id, 0, 'Thandi'],
    ]);
    expect(open.id).toBeTruthy();

    await actAs(provider);
    const theirs = await restReads(() => fetchProviderDirectQuotes(provider.id));
    expect(theirs.reads).toBe(1);
    expect(theirs.value.cards.map((c) => c.offerId)).toEqual([null, dq.id]);
    // The provider's own list does not embed the provider's profile; only the client's list
    // carries `provider_profile`.
    expect(theirs.value.cards[0].request.provider_profile).toBeUndefined();
  });
});

/** Makes every backend table request fail as an unreachable network does. */
function backendOffline() {
  const rest = `${platformUrls().backendUrl.replace(/\/$/, '')}/rest/v1/`;
  const realFetch = globalThis.fetch;
  // Silences the warnings that failed reads may log. Neither this spy nor the one on `fetch` is
  // lifted here; `afterEach` does that.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // A `TypeError` is what `fetch` itself rejects with when no connection can be made, which
    // differs from an HTTP error answer. Requests outside the table path still go through.
    if (url.startsWith(rest)) return Promise.reject(new TypeError('fetch failed'));
    return realFetch(input, init);
  });
}

describe('lists offline', () => {
  it('answer empty lists and the sentence, never the client text', async () => {
    const provider = await person('provider');
    await actAs(provider);
    // The person is created and signed in while requests still work. One id serves for the client
    // and the provider lists alike, as no table read gets an answer anyway.
    backendOffline();
    // the backend client tries a failed read again a few times first: all at once, as the screen does
    const [client, providerJobs, clientQuotes, providerQuotes, clientKeys, providerKeys] =
      await Promise.all([
        fetchClientEngagedJobs(provider.id),
        fetchProviderEngagedJobs(provider.id),
        fetchClientDirectQuotes(provider.id),
        fetchProviderDirectQuotes(provider.id),
        fetchClientProviderReviewKeys(provider.id),
        fetchProviderClientReviewKeys(provider.id),
      ]);
    expect(client).toEqual({ rows: [], error: NETWORK_ERROR_TEXT });
    expect(providerJobs).toEqual({ leadCards: [], assignedCards: [], error: NETWORK_ERROR_TEXT });
    for (const quotes of [clientQuotes, providerQuotes]) {
      expect(quotes).toEqual({ cards: [], error: NETWORK_ERROR_TEXT });
    }
    for (const keys of [clientKeys, providerKeys]) {
      expect(keys).toEqual({ keys: new Set(), error: NETWORK_ERROR_TEXT });
    }
  });
});

describe('the completion handshake', () => {
  // Both providers hold a lead on the job, but only `provider` has the accepted quote, so `other`
  // is a bidder who was not hired. Secure payment starts at `funds_secured`; direct payment has no
  // payment status at all.
  async function hiredJob(payment: 'direct_on_completion' | 'tamso_secure') {
    const owner = await person('client');
    const provider = await person('provider');
    const other = await person('provider');
    const row = await job(owner.id, {
      status: 'assigned',
      payment_preference: payment,
      tamso_payment_status: payment === 'tamso_secure' ? 'funds_secured' : null,
    });
    await lead(row.id, provider.id);
    await lead(row.id, other.id);
    await offer(row.id, provider.id, owner.id, 'accepted');
    return { owner, provider, other, jobId: row.id };
  }

  async function rowOf(ownerClient: SupabaseClient, ownerId: string, jobId: string) {
    // Signing in is a lasting side effect: after `rowOf` the session is the owner's, and the calls
    // that follow in the test rely on it. `cardOf` does the same for the provider.
    await actAs({ client: ownerClient });
    const { rows } = await fetchClientEngagedJobs(ownerId);
    return rows.find((r) => r.job.id === jobId)!;
  }

  async function cardOf(providerClient: SupabaseClient, providerId: string, jobId: string) {
    await actAs({ client: providerClient });
    const { assignedCards } = await fetchProviderEngagedJobs(providerId);
    return assignedCards.find((c) => c.job.id === jobId)!;
  }

  /** The bodies of the table updates the app sends from here on. */
  function patchBodies(): unknown[] {
    const bodies: unknown[] = [];
    const realFetch = globalThis.fetch;
    // Table updates go out as PATCH, so inserts and reads are not recorded. Each request is still
    // sent on, and the returned array keeps filling after the function has returned.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (init?.method === 'PATCH') bodies.push(JSON.parse(String(init.body)));
      return realFetch(input, init);
    });
    return bodies;
  }

  async function jobColumns(jobId: string) {
    const { data } = await service
      .from('jobs')
      .select(
        'status, tamso_payment_status, tamso_funds_released_at, provider_marked_complete_at, provider_marked_complete_by, client_confirmed_complete_at, client_confirmed_complete_by',
      )
      .eq('id', jobId)
      .single();
    return data as Record<string, string | null>;
  }

  // Each pair holds the payment status and the release time, first after the mark and then after
  // the confirmation. The word `same` stands for "equal to the confirmation time", since that time
  // is not known beforehand.
  it.each([
    ['direct payment', 'direct_on_completion' as const, [null, null], [null, null]],
    ['secure payment', 'tamso_secure' as const, ['release_pending', null], ['released', 'same']],
  ])(
    '%s: mark then confirm, each once, with the server’s stamps',
    async (_n, payment, marked, confirmed) => {
      const { owner, provider, other, jobId } = await hiredJob(payment);
      const before = Date.now();

      // a provider who was not hired cannot mark
      const stranger = await cardOf(provider.client, provider.id, jobId);
      await actAs(other);
      // The card is a valid one, read by the hired provider, and is passed with another user's id
      // and session. The refusal therefore rests on who is asking, not on a faulty card.
      expect(await markProviderJobComplete(stranger, other.id)).toEqual({
        ok: false,
        error: 'Only the hired provider can mark this job complete.',
      });
      // nor can the client confirm before the mark
      const early = await rowOf(owner.client, owner.id, jobId);
      expect(await confirmClientJobComplete(early, owner.id)).toEqual({
        ok: false,
        error: 'The provider has not marked this job complete yet.',
      });

      const card = await cardOf(provider.client, provider.id, jobId);
      // Recording starts only now, so the two refused attempts above cannot appear in `sent`.
      // `cardOf` has just switched the session back to the hired provider.
      const sent = patchBodies();
      // a device clock far in the past does not become the stamp
      jest.useFakeTimers({
        now: new Date('2001-01-01T00:00:00Z'),
        doNotFake: [
          'setTimeout',
          'setImmediate',
          'nextTick',
          'queueMicrotask',
          'setInterval',
          'clearTimeout',
          'clearInterval',
        ],
      });
      // The timers listed in `doNotFake` stay real so that requests and their waits can finish,
      // while `Date` stands still in 2001. The second call passes the same card, read before any
      // mark, and must still succeed.
      try {
        expect(await markProviderJobComplete(card, provider.id)).toEqual({ ok: true, error: null });
        expect(await markProviderJobComplete(card, provider.id)).toEqual({ ok: true, error: null });
      } finally {
        // a failure or a time-out here must not leave the rest of the file on a frozen clock
        jest.useRealTimers();
      }
      let columns = await jobColumns(jobId);
      expect([columns.tamso_payment_status, columns.tamso_funds_released_at]).toEqual(
        payment === 'tamso_secure' ? marked : [null, null],
      );
      expect(columns.provider_marked_complete_by).toBe(provider.id);
      // `before` was taken on the real clock. Five seconds are allowed for a difference between
      // this machine's clock and the database's; a stamp from 2001 would miss the limit by
      // decades.
      expect(Date.parse(columns.provider_marked_complete_at!)).toBeGreaterThanOrEqual(
        before - 5000,
      );
      // The provider's mark alone leaves the job `assigned`; it becomes `completed` only with the
      // client's confirmation below.
      expect(columns.status).toBe('assigned');

      const row = await rowOf(owner.client, owner.id, jobId);
      expect(await confirmClientJobComplete(row, owner.id)).toEqual({ ok: true, error: null });
      expect(await confirmClientJobComplete(row, owner.id)).toEqual({ ok: true, error: null });
      columns = await jobColumns(jobId);
      expect(columns.status).toBe('completed');
      expect(columns.client_confirmed_complete_by).toBe(owner.id);
      expect(columns.tamso_payment_status).toBe(confirmed[0]);
      // With secure payment the release and the confirmation carry exactly the same stamp. With
      // direct payment the release time stays null even after completion.
      expect(columns.tamso_funds_released_at).toBe(
        confirmed[1] === 'same' ? columns.client_confirmed_complete_at : null,
      );

      // only what names each step is sent: the guard stamps the time, the user and the payment
      expect(sent).toEqual([
        { provider_marked_complete_at: 'now' },
        { provider_marked_complete_at: 'now' },
        { status: 'completed' },
        { status: 'completed' },
      ]);

      // one notice for each step, the repeats sent nothing
      expect(await noticesOf(owner.id, 'job_completed')).toEqual([
        {
          title: 'Job marked complete',
          link: `/engaged-jobs?job=${jobId}`,
          sender_id: provider.id,
        },
      ]);
      expect(await noticesOf(provider.id, 'job_completed')).toEqual([
        {
          title: 'Job completion confirmed',
          link: `/engaged-jobs?job=${jobId}`,
          sender_id: owner.id,
        },
      ]);
    },
  );

  it('refuses a confirmation without an accepted quote before writing', async () => {
    // The spy still calls through; it is there to prove that no table was touched. The row is a
    // bare cast with only the fields needed to reach the refusal, so no sign-in or stored job is
    // required.
    const from = jest.spyOn(supabase, 'from');
    const row = { job: { id: 'x' }, acceptedOffer: null } as unknown as EngagedJobRow;
    expect(await confirmClientJobComplete(row, 'me')).toEqual({
      ok: false,
      error: 'No accepted quote on this job.',
    });
    expect(from).not.toHaveBeenCalled();
  });

  it('runs the direct-quote handshake with the release columns for secure payment', async () => {
    const client = await person('client');
    const provider = await person('provider');
    // The request is inserted as already accepted, without any quote row, so this handshake runs
    // on the request alone.
    const request = await insertRow('direct_quote_requests', {
      client_id: client.id,
      provider_id: provider.id,
      title: 'Secure job',
      payment_preference: 'tamso_secure',
      status: 'accepted',
      tamso_payment_status: 'funds_secured',
    });
    await actAs(client);
    // The client is new and has this one request, so the first card is the right one. It is read
    // before the provider's mark and kept for the later calls.
    const [early] = (await fetchClientDirectQuotes(client.id)).cards;
    expect(await confirmClientDirectQuoteComplete(early, client.id)).toEqual({
      ok: false,
      error: 'The provider has not marked this request complete yet.',
    });
    await actAs(provider);
    const [card] = (await fetchProviderDirectQuotes(provider.id)).cards;
    expect(await markProviderDirectQuoteComplete(card, provider.id)).toEqual({
      ok: true,
      error: null,
    });
    await actAs(client);
    // This is the same `early` card that was refused before, and nothing in it has changed. It
    // succeeds now because the mark is in the stored row, so the check does not depend on the copy
    // the caller holds.
    expect(await confirmClientDirectQuoteComplete(early, client.id)).toEqual({
      ok: true,
      error: null,
    });
    expect(await confirmClientDirectQuoteComplete(early, client.id)).toEqual({
      ok: true,
      error: null,
    });
    const { data } = await service
      .from('direct_quote_requests')
      .select('status, tamso_payment_status, tamso_funds_released_at, client_confirmed_complete_at')
      .eq('id', request.id)
      .single();
    const row = data as Record<string, string>;
    expect([row.status, row.tamso_payment_status]).toEqual(['completed', 'released']);
    expect(row.tamso_funds_released_at).toBe(row.client_confirmed_complete_at);
    // Each party has exactly one notice although the client confirmed twice, so the repeat sent
    // none. The provider hears of the confirmation, the client of the mark.
    expect((await noticesOf(provider.id, 'direct_quote_completed')).map((n) => n.title)).toEqual([
      'Direct quote completion confirmed',
    ]);
    expect((await noticesOf(client.id, 'direct_quote_completed')).map((n) => n.link)).toEqual([
      '/engaged-jobs?tab=direct-quotes',
    ]);
  });
});

describe('sendNotice', () => {
  it('stores nothing itself when the web API refuses, and the checked fallback without a sign-in', async () => {
    const { owner, provider, jobId } = await (async () => {
      const o = await person('client');
      const p = await person('provider');
      // the provider has marked it complete: the notice names that event
      const j = await job(o.id, {
        status: 'assigned',
        provider_marked_complete_at: new Date().toISOString(),
      });
      await offer(j.id, p.id, o.id, 'accepted');
      return { owner: o, provider: p, jobId: j.id };
    })();
    const payload = {
      user_id: owner.id,
      title: 'Job marked complete',
      body: 'The provider marked this job as complete. Please confirm completion.',
      link: `/engaged-jobs?job=${jobId}`,
      type: 'job_completed',
    };
    await actAs(provider);
    // The web API answers here, but with a 500. That counts as a refusal: one request carrying the
    // whole payload goes out, and no notice is written to the table in its place.
    const sent = stubWebApi(() => new Response('{"error":"down"}', { status: 500 }));
    await sendNotice(payload);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0].body))).toEqual(payload);
    expect(await noticesOf(owner.id, 'job_completed')).toEqual([]);
    jest.restoreAllMocks();

    // the access token still works for the table, but the web API cannot be reached
    const tried = stubWebApi(() => {
      // A throw means that no answer came at all, unlike the 500 above. In this case `sendNotice`
      // stores the row through the table, with the signed-in provider as sender. Just one notice
      // is expected, as the first attempt left none.
      throw new TypeError('Network request failed');
    });
    await sendNotice(payload);
    expect(tried).toHaveLength(1);
    expect(await noticesOf(owner.id, 'job_completed')).toEqual([
      { title: payload.title, link: payload.link, sender_id: provider.id },
    ]);
  });
});
