/*
 * Runs the provider's quote builder against a local platform and checks both what it returns and
 * what ends up stored. openRequest seeds a client, a provider and a request through the service
 * client; actAs then picks the user on whose behalf the builder loads and saves. Because that
 * session is shared, actAs has to come before the load or send it is meant for. A test normally
 * loads a context, passes it with edited fields to the send, and reads the rows back.
 */
import { supabase } from '@/core/supabase';
import { acceptDirectQuoteOffer, notifyClientOfDirectQuote } from '@/data/directQuotes';
import { stubWebApi } from '@/leads/testUtils';
import { platformUrls } from '@/testing/platform';

import { line } from '../testLines';
import {
  loadDirectQuoteBuilderContext,
  makeQuoteNumber,
  persistDirectQuoteOffer,
  type DirectQuoteBuilderContext,
} from './directQuoteBuilder';
import { actAs, insertRow, noticesOf, person, rowOf, service } from './testFixtures';

// The spies sit on objects shared by the tests (fetch, the supabase client, console), so one left
// behind by a failing test would change the tests after it.
afterEach(() => jest.restoreAllMocks());

/** Sends the quote and answers its id; a refused send fails the test with its reason. */
async function send(args: Parameters<typeof persistDirectQuoteOffer>[0]) {
  const saved = await persistDirectQuoteOffer(args);
  // Checking offerId as well narrows it to a string, so callers can use it as a row id without a
  // cast.
  if (!saved.ok || !saved.offerId) throw new Error(saved.error ?? 'not sent');
  // Leaving out ok and error lets a test compare the whole answer with just these two fields.
  return { offerId: saved.offerId, wasAlreadySent: saved.wasAlreadySent };
}

/**
 * The given fields are spread last, so a test can override the defaults or add a column such as
 * status.
 */
async function openRequest(fields: Record<string, unknown> = {}) {
  const client = await person('client');
  const provider = await person('provider');
  // The blank business name forces the fallback to the person's name, and the padded vat_number
  // shows that the value is trimmed: ' 4123 ' is stored on the quote as '4123'.
  await service
    .from('profiles')
    .update({ business_name: '', first_name: 'Pat', last_name: 'Dlamini', vat_number: ' 4123 ' })
    .eq('id', provider.id);
  const request = await insertRow('direct_quote_requests', {
    client_id: client.id,
    provider_id: provider.id,
    title: 'Fit a geyser',
    ...fields,
  });
  return { client, provider, request };
}

async function load(requestId: string, providerId: string): Promise<DirectQuoteBuilderContext> {
  const loaded = await loadDirectQuoteBuilderContext(requestId, providerId);
  // Throwing here leaves only the successful shape of the union, and a refused load fails with its
  // own message. Tests that expect a refusal call the loader directly.
  if (!loaded.data) throw new Error(loaded.error);
  return loaded.data;
}

it('makes "DQ-" and the clock’s last six digits', () => {
  expect(makeQuoteNumber(1767225600123)).toBe('DQ-600123');
  // The digits are cut from the text, not computed as a remainder, so 1000042 keeps its leading
  // zeros as 000042 and does not shrink to 42.
  expect(makeQuoteNumber(1000042)).toBe('DQ-000042');
});

describe('the builder on the local platform', () => {
  it('sends one quote per request; a second opening edits the same quote', async () => {
    const { client, provider, request } = await openRequest();
    await actAs(provider);
    const fresh = await load(request.id, provider.id);
    expect([fresh.offerId, fresh.offerStatus, fresh.vatRate, fresh.lineItems.length]).toEqual([
      null,
      null,
      '15',
      1,
    ]);
    // The number comes from the real clock here, so only its shape can be checked; the later
    // assertions compare with the value this context holds.
    expect(fresh.quoteNumber).toMatch(/^DQ-\d{6}$/);

    // The line without a description is dropped, while Labour at price 0 counts as valid. The
    // subtotal is 1 × 1000 + 2 × 0 = 1000, VAT at 15 % is 150 and the total 1150; had the dropped
    // line counted, the subtotal would be 1050.
    const first = await send({
      context: fresh,
      notes: '  Includes the valve ',
      vatRate: '15',
      lineItems: [line('Geyser', '1', '1000'), line('', '1', '50'), line('Labour', '2', '0')],
    });
    expect(first.wasAlreadySent).toBe(false);
    const offer = await rowOf('direct_quote_offers', first.offerId);
    expect(offer).toMatchObject({
      status: 'sent',
      client_id: client.id,
      quote_number: fresh.quoteNumber,
      provider_name: 'Pat Dlamini',
      business_name: 'Pat Dlamini',
      vat_reg_number: '4123',
      notes: 'Includes the valve',
      subtotal: 1000,
      vat_amount: 150,
      total: 1150,
    });
    expect(offer.quote_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The builder makes a single save call and no status write of its own, so the request has
    // moved to "quoted" as part of that save.
    expect((await rowOf('direct_quote_requests', request.id)).status).toBe('quoted');

    const again = await load(request.id, provider.id);
    expect([again.offerId, again.offerStatus, again.quoteNumber, again.notes]).toEqual([
      first.offerId,
      'sent',
      fresh.quoteNumber,
      'Includes the valve',
    ]);
    // Stored numbers return as editor text, and the free Labour line must read "0": an empty price
    // would look as if it had never been filled in.
    expect(again.lineItems.map((l) => [l.description, l.quantity, l.unitCost])).toEqual([
      ['Geyser', '1', '1000'],
      ['Labour', '2', '0'],
    ]);

    // A rate of "0" must be kept as zero and not replaced by the default 15, which gives a total
    // of 900 and not 1035.
    const second = await send({
      context: again,
      notes: '',
      vatRate: '0',
      lineItems: [line('Geyser', '1', '900')],
    });
    expect(second).toEqual({ offerId: first.offerId, wasAlreadySent: true });
    const revised = await rowOf('direct_quote_offers', first.offerId);
    // Each send passes a new quote_date, yet the stored one stays that of the first send;
    // updated_at is what records the revision. Empty notes are stored as null.
    expect(revised).toMatchObject({
      quote_date: offer.quote_date,
      notes: null,
      vat_percent: 0,
      total: 900,
    });
    expect(revised.updated_at).not.toBeNull();
    const { data: items } = await service
      .from('direct_quote_offer_items')
      .select('description')
      .eq('direct_quote_offer_id', first.offerId);
    // Labour is gone, so a revision replaces the stored lines and does not add to them.
    expect(items).toEqual([{ description: 'Geyser' }]);
    const { count } = await service
      .from('direct_quote_offers')
      .select('id', { count: 'exact', head: true })
      .eq('direct_quote_request_id', request.id);
    expect(count).toBe(1);
  });

  it('reads the request, the provider and the last quote together, then only its lines', async () => {
    const { provider, request } = await openRequest();
    await actAs(provider);
    // Answers the round in which each table read started. Reads that overlap share a number, so a
    // read that waits for an earlier one shows up as a higher number.
    const rounds = async () => {
      const tables = `${platformUrls().backendUrl.replace(/\/$/, '')}/rest/`;
      // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
      // mock again.
      const real = globalThis.fetch;
      const started: number[] = [];
      let open = 0;
      let round = 0;
      const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const url =
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (!url.startsWith(tables)) return real(input, init);
        // A new round begins only when nothing is in flight. Three parallel reads give 1, 1, 1,
        // whereas three reads made one after another would give 1, 2, 3.
        if (open === 0) round += 1;
        open += 1;
        started.push(round);
        try {
          return await real(input, init);
        } finally {
          // Counted down in finally, because a failed read that stayed open would put all later
          // reads in the same round.
          open -= 1;
        }
      });
      await load(request.id, provider.id);
      // The send between the two measurements must go uncounted, and the second call must wrap the
      // real fetch again.
      spy.mockRestore();
      return started;
    };
    expect(await rounds()).toEqual([1, 1, 1]);
    await send({
      context: await load(request.id, provider.id),
      notes: '',
      vatRate: '15',
      lineItems: [line('Geyser', '1', '1000')],
    });
    // The quote's lines can only be asked for once the quote's id is known, hence one extra read
    // in a second round. Without a quote that read is left out, as the first measurement shows.
    expect(await rounds()).toEqual([1, 1, 1, 2]);
  });

  it('a retried first send revises the quote it made instead of adding one', async () => {
    const { provider, request } = await openRequest();
    await actAs(provider);
    const context = await load(request.id, provider.id);
    const lines = [line('Geyser', '1', '1000')];
    const a = await send({
      context,
      notes: '',
      vatRate: '15',
      lineItems: lines,
    });
    // The context still has offerId null, as after a send whose answer got lost. The save is given
    // the request's id and no quote id, so the existing quote has to be found through the request.
    const b = await send({
      context,
      notes: '',
      vatRate: '15',
      lineItems: lines,
    });
    expect(b.offerId).toBe(a.offerId);
  });

  it('a failing item leaves the stored quote as it was', async () => {
    const { provider, request } = await openRequest();
    await actAs(provider);
    const context = await load(request.id, provider.id);
    const { offerId } = await send({
      context,
      notes: 'first',
      vatRate: '15',
      lineItems: [line('Geyser', '1', '1000')],
    });
    // One character over the limit of 2000. The valid Valve line stands before it, so a save that
    // wrote line by line would leave a trace.
    const tooLong = 'x'.repeat(2001);
    const refused = await persistDirectQuoteOffer({
      context: await load(request.id, provider.id),
      notes: 'second',
      vatRate: '15',
      lineItems: [line('Valve', '1', '10'), line(tooLong, '1', '10')],
    });
    expect(refused).toMatchObject({
      ok: false,
      error: 'Each item description can be at most 2 000 characters.',
      offerId: null,
    });
    expect((await rowOf('direct_quote_offers', offerId)).notes).toBe('first');
    const { data: items } = await service
      .from('direct_quote_offer_items')
      .select('description')
      .eq('direct_quote_offer_id', offerId);
    expect(items).toEqual([{ description: 'Geyser' }]);
  });

  it('refuses a send once the client has accepted, with the backend’s reason', async () => {
    const { client, provider, request } = await openRequest();
    await actAs(provider);
    const context = await load(request.id, provider.id);
    const lines = [line('Geyser', '1', '1000')];
    const { offerId } = await send({
      context,
      notes: '',
      vatRate: '15',
      lineItems: lines,
    });
    // the client accepts on another phone while the builder stays open
    await actAs(client);
    // The first save has revision 1, and the acceptance names the revision the client has read.
    await acceptDirectQuoteOffer(
      { id: offerId, provider_id: provider.id, revision: 1 },
      request as never,
    );
    await actAs(provider);
    expect(
      await persistDirectQuoteOffer({
        context: { ...context, offerId, offerStatus: 'sent' },
        notes: 'late',
        vatRate: '15',
        lineItems: lines,
      }),
    ).toMatchObject({
      ok: false,
      error: 'This direct quote was already accepted and cannot be edited here.',
    });
    expect([
      (await rowOf('direct_quote_offers', offerId)).status,
      (await rowOf('direct_quote_requests', request.id)).status,
    ]).toEqual(['accepted', 'accepted']);
    // Loading again fails on the request's own status, with a different message from the one for
    // an accepted quote.
    expect((await loadDirectQuoteBuilderContext(request.id, provider.id)).error).toBe(
      'This direct quote request is no longer open for new quotes.',
    );
  });

  it('refuses a send without a valid line before writing', async () => {
    const rpc = jest.spyOn(supabase, 'rpc');
    expect(
      await persistDirectQuoteOffer({
        context: { offerId: null } as DirectQuoteBuilderContext,
        notes: '',
        vatRate: '15',
        lineItems: [line('', '1', '10'), line('Valve', '0', '10')],
      }),
    ).toMatchObject({
      ok: false,
      error: 'Add at least one line item with quantity, description, and price.',
    });
    expect(rpc).not.toHaveBeenCalled();
  });

  it.each([
    ['a client', 'client', 'Only providers can build direct quotes.'],
    // the row rules hide another provider's request altogether
    ['another provider', 'other', 'Direct quote request not found.'],
  ])('refuses %s', async (_name, who, message) => {
    const { client, request } = await openRequest();
    // The client case uses the request's own client, so that refusal is about the role and not
    // about access to the request.
    const viewer = who === 'client' ? client : await person('provider');
    await actAs(viewer);
    expect(await loadDirectQuoteBuilderContext(request.id, viewer.id)).toEqual({
      data: null,
      error: message,
    });
  });

  it('an accepted quote on a request still "quoted" cannot be edited', async () => {
    const { client, provider, request } = await openRequest({ status: 'quoted' });
    await insertRow('direct_quote_offers', {
      direct_quote_request_id: request.id,
      provider_id: provider.id,
      client_id: client.id,
      status: 'accepted',
    });
    // Set after the insert so that the request reads "quoted" whatever the insert did to it. The
    // load then gets past the request's status and reaches the builder's own check of the quote.
    await service.from('direct_quote_requests').update({ status: 'quoted' }).eq('id', request.id);
    await actAs(provider);
    expect((await loadDirectQuoteBuilderContext(request.id, provider.id)).error).toBe(
      'This direct quote was already accepted and cannot be edited here.',
    );
  });

  it('notifies the client of a new and a revised quote; an unreachable web API only warns', async () => {
    const { client, provider, request } = await openRequest();
    await actAs(provider);
    const { offerId } = await send({
      context: await load(request.id, provider.id),
      notes: '',
      vatRate: '15',
      lineItems: [line('Geyser', '1', '1000')],
    });
    const args = {
      clientId: client.id,
      offerId,
      requestTitle: 'Fit a geyser',
      businessName: 'Pat Plumbing',
    };
    await notifyClientOfDirectQuote({ ...args, wasAlreadySent: false });
    // while the first is unread a revision adds no second notice of the quote
    await notifyClientOfDirectQuote({ ...args, wasAlreadySent: true });
    expect(await noticesOf(client.id, 'direct_quote_offer')).toHaveLength(1);
    // Once the first notice is read, the next revision is stored as a notice of its own.
    await service.from('notifications').update({ is_read: true }).eq('user_id', client.id);
    await notifyClientOfDirectQuote({ ...args, wasAlreadySent: true });
    stubWebApi(() => {
      throw new TypeError('Failed to fetch');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The call has to resolve although the web API throws: a notice that cannot be stored must not
    // turn a completed send into a failure.
    await notifyClientOfDirectQuote({ ...args, wasAlreadySent: true });
    expect(warn).toHaveBeenCalledWith('Notice could not be stored:', expect.any(String));
    jest.restoreAllMocks();
    // Four calls leave two notices: the unread first one absorbed a revision, and the last call
    // failed. Only the first text names the business.
    expect(
      (await noticesOf(client.id, 'direct_quote_offer')).map((n) => [n.title, n.body, n.link]),
    ).toEqual([
      [
        'New direct quote received',
        'Pat Plumbing sent you a direct quote for "Fit a geyser".',
        `/direct-quotes/${offerId}`,
      ],
      [
        'Direct quote updated',
        'A provider updated their direct quote for "Fit a geyser".',
        `/direct-quotes/${offerId}`,
      ],
    ]);
  });
});
