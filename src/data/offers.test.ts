/*
 * Checks the quote display rules as pure functions, then runs the quote reads and the acceptance
 * against a local platform. That second suite posts one job with two quotes once, and its tests
 * share that job and the session of the app's `supabase` client, which the functions under test
 * read through. Order matters: a test may rely on the session an earlier one left, and the
 * acceptance permanently changes the quotes' statuses, so the tests after it expect only refusals
 * or failures.
 */
import { supabase } from '@/core/supabase';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { fromAnyTable } from '@/testing/anyTable';
import { newClient } from '@/testing/platform';

import {
  acceptJobOffer,
  fetchJobOffers,
  fetchOfferCountsForJobs,
  fetchOfferDetail,
  formatOfferTotal,
  getOfferStatusLabel,
  getProviderDisplayName,
} from '@/data/offers';
import { postJobAsNewClient, providerWithQuote, signInAs, stubWebApi } from '@/leads/testUtils';

afterEach(() => jest.restoreAllMocks());

describe('display rules', () => {
  // A name that is blank after trimming counts as missing, so '   ' falls through to the
  // provider's name and then to 'Provider'.
  it.each([
    [{ business_name: ' Dlamini Plumbing ', provider_name: 'Sipho' }, 'Dlamini Plumbing'],
    [{ business_name: '   ', provider_name: ' Sipho D ' }, 'Sipho D'],
    [{ business_name: null, provider_name: '' }, 'Provider'],
    [{}, 'Provider'],
  ])('%j is shown as %s', (offer, name) => {
    expect(getProviderDisplayName(offer as never)).toBe(name);
  });

  // 'Quote received' is also the fallback: null and the unknown 'paused' read the same as 'sent'.
  it.each([
    ['accepted', 'Accepted'],
    ['not_selected', 'Not selected'],
    ['withdrawn', 'Withdrawn'],
    ['draft', 'Draft'],
    ['sent', 'Quote received'],
    [null, 'Quote received'],
    ['paused', 'Quote received'],
  ])('status %p reads %s', (status, label) => {
    expect(getOfferStatusLabel(status)).toBe(label);
  });

  // The decimal mark is taken from the runtime's own en-ZA formatting of 1.5, because locale data
  // can differ between runtimes; a hard-coded comma or point could fail on another one.
  const decimal = new Intl.NumberFormat('en-ZA').format(1.5).charAt(1);
  // Totals round to at most two decimals without padding, so 12.345 ends in 35 and 99.5 in a
  // single 5. Anything but a finite number gives R0, even the numeric string '1150'.
  it.each([
    [1150, `R${new Intl.NumberFormat('en-ZA').format(1150)}`],
    [99.5, `R99${decimal}5`],
    [0.30000000000000004, `R0${decimal}3`],
    [12.345, `R12${decimal}35`],
    [undefined, 'R0'],
    ['1150', 'R0'],
    [Number.POSITIVE_INFINITY, 'R0'],
  ])('total %p is %s', (total, text) => {
    expect(formatOfferTotal(total)).toBe(text);
  });
});

describe('on the local platform', () => {
  let jobId: string;
  let owner: Awaited<ReturnType<typeof postJobAsNewClient>>;
  let first: Awaited<ReturnType<typeof providerWithQuote>>;
  let second: Awaited<ReturnType<typeof providerWithQuote>>;

  beforeAll(async () => {
    owner = await postJobAsNewClient({ title: 'Tile the bathroom' });
    jobId = owner.jobId;
    first = await providerWithQuote(jobId, { business_name: 'Tiles & Co', vat_reg_number: '' });
    second = await providerWithQuote(jobId, { vat_reg_number: '4010101010' });
    // The VAT number is blank on both the offer and this profile column, so only the padded
    // `vat_number` can fill it; the spaces show that the value is trimmed.
    await first.client
      .from('profiles')
      .update({ vat_reg_number: '', vat_number: ' 4999999999 ', business_reg_number: ' 2020/1 ' })
      .eq('id', first.provider.userId);
    // Differs from the number on the second offer itself, so the detail test can tell which of the
    // two wins.
    await second.client
      .from('profiles')
      .update({ vat_reg_number: '4888888888' })
      .eq('id', second.provider.userId);
  });
  afterAll(() => supabase.auth.signOut());

  it('lists and counts the visible quotes, never drafts, in one query', async () => {
    const draftOnly = await postJobAsNewClient();
    const draft = await providerWithQuote(draftOnly.jobId, { status: 'draft' });
    // the job's client cannot open a draft, even from an old link
    const { data: draftOwner } = await draftOnly.client.auth.getSession();
    // Copying the tokens into the app's client makes the data functions run as this job's owner.
    await supabase.auth.setSession({
      access_token: draftOwner.session!.access_token,
      refresh_token: draftOwner.session!.refresh_token,
    });
    // The offer is looked up by id alone, with no status filter, so "Quote not found" means the
    // database withheld the draft row from the job's own client.
    expect(await fetchOfferDetail(draft.offerId, draftOnly.owner.userId)).toEqual({
      offer: null,
      items: [],
      job: null,
      error: 'Quote not found',
    });
    // another client reads none of the quotes, but counts them
    await signInAs('client');
    expect((await fetchJobOffers(jobId)).data).toEqual([]);
    expect(await fetchOfferCountsForJobs([jobId])).toEqual({ [jobId]: 2 });
    const { data: session } = await owner.client.auth.getSession();
    await supabase.auth.setSession({
      access_token: session.session!.access_token,
      refresh_token: session.session!.refresh_token,
    });
    const { data, error } = await fetchJobOffers(jobId);
    expect(error).toBeNull();
    expect(data!.map((o) => o.id)).toEqual([first.offerId, second.offerId]);
    expect((await fetchJobOffers(draftOnly.jobId)).data).toEqual([]);

    // Spied only from here, so the earlier count is not included: the empty list must make no
    // call, and two jobs together exactly one. The job with only a draft gets no entry rather than
    // 0.
    const rpc = jest.spyOn(supabase, 'rpc');
    expect(await fetchOfferCountsForJobs([])).toEqual({});
    expect(rpc).not.toHaveBeenCalled();
    expect(await fetchOfferCountsForJobs([jobId, draftOnly.jobId])).toEqual({ [jobId]: 2 });
    expect(rpc).toHaveBeenCalledTimes(1);
  });

  it('gives the detail to the parties only, filling VAT and registration from the profile', async () => {
    // The owner is signed in on a client of its own: sign the app's client in as the owner.
    const { data: session } = await owner.client.auth.getSession();
    await supabase.auth.setSession({
      access_token: session.session!.access_token,
      refresh_token: session.session!.refresh_token,
    });
    const detail = await fetchOfferDetail(first.offerId, owner.owner.userId);
    expect(detail.error).toBeNull();
    expect(detail.offer!.vat_reg_number).toBe('4999999999');
    expect(detail.offer!.business_reg_number).toBe('2020/1');
    expect(detail.items.map((i) => i.description)).toEqual(['Labour']);
    expect(detail.job).toEqual(expect.objectContaining({ id: jobId, title: 'Tile the bathroom' }));

    const own = await fetchOfferDetail(second.offerId, owner.owner.userId);
    expect(own.offer!.vat_reg_number).toBe('4010101010');
    expect(own.offer!.business_reg_number).toBeUndefined();

    // The session is still the owner's, who can read the row; the refusal comes from comparing the
    // viewer id passed in with the offer's two parties.
    const outsider = await fetchOfferDetail(first.offerId, 'someone-else');
    expect(outsider).toEqual({
      offer: null,
      items: [],
      job: null,
      error: 'You do not have access to view this quote',
    });
    expect((await fetchOfferDetail('00000000-0000-4000-8000-000000000000', 'x')).error).toBe(
      'Quote not found',
    );
  });

  it('keeps the offer and job when the items cannot be read', async () => {
    // The replacement must not call `supabase.from`, which is the spy itself by then and would
    // recurse. Only the items query is sent to a missing table; the offer, profile and job reads
    // still work.
    const realFrom = fromAnyTable;
    jest
      .spyOn(supabase, 'from')
      .mockImplementation(((table: string) =>
        realFrom(table === 'job_offer_items' ? 'no_such_table' : table)) as never);
    const detail = await fetchOfferDetail(first.offerId, owner.owner.userId);
    expect(detail.offer?.id).toBe(first.offerId);
    expect(detail.job?.id).toBe(jobId);
    expect(detail.items).toEqual([]);
    expect(detail.error).toBeTruthy();
  });

  it('accepts through the web API and passes its refusals on', async () => {
    const someone = newClient();
    await signInAs('client', someone);
    const { data } = await someone.auth.getSession();
    // Kept before the other client's session replaces it, so the owner can be put back for the
    // acceptance that must succeed.
    const owned = await supabase.auth.getSession();
    await supabase.auth.setSession({
      access_token: data.session!.access_token,
      refresh_token: data.session!.refresh_token,
    });
    expect(await acceptJobOffer({ id: first.offerId, revision: 1 })).toEqual({
      ok: false,
      error: 'Only the client who posted this job can accept quotes.',
    });
    await supabase.auth.setSession({
      access_token: owned.data.session!.access_token,
      refresh_token: owned.data.session!.refresh_token,
    });
    expect(await acceptJobOffer({ id: first.offerId, revision: 1 })).toEqual({ ok: true });
    // Accepting one quote moves its sibling from sent to not_selected, and both stay in the
    // client's list.
    const statuses = (await fetchJobOffers(jobId)).data!.map((o) => o.status);
    expect(statuses).toEqual(['accepted', 'not_selected']);
  });

  // Each answer is built by a function because a response body can be read only once. None of the
  // bodies holds an error text, so the fallback sentence is used, and only status 409 adds
  // `stale`.
  it.each([
    ['an empty body', () => new Response('', { status: 409 }), { stale: true }],
    ['an HTML body', () => new Response('<p>no</p>', { status: 500 }), {}],
    ['JSON without error', () => new Response('{}', { status: 400 }), {}],
  ])('a refusal with %s reads "Failed to accept quote"', async (_name, answer, stale) => {
    stubWebApi(answer);
    expect(await acceptJobOffer({ id: first.offerId, revision: 1 })).toEqual({
      ok: false,
      error: 'Failed to accept quote',
      ...stale,
    });
  });

  it('answers a call it cannot make (signed out, offline) as its sentence, never a throw', async () => {
    await supabase.auth.signOut();
    expect(await acceptJobOffer({ id: first.offerId, revision: 1 })).toEqual({
      ok: false,
      error: 'Not signed in',
    });
    // A rejected fetch is how a lost connection appears, unlike an HTTP error, which still
    // resolves with a response.
    const offline = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError('fetch failed'));
    try {
      expect(await fetchJobOffers(jobId)).toEqual({ data: null, error: NETWORK_ERROR_TEXT });
    } finally {
      offline.mockRestore();
    }
  });
});
