/*
 * Checks the status and place texts of a direct quote, then reading and accepting one on the local
 * platform. quotedRequest supplies both parties, the request and a sent quote; actAs chooses who
 * is signed in, and the stored rows and notices are read back after the call. The quote object a
 * test holds stands for what the client last read, so its revision goes out of date as soon as the
 * provider saves again.
 */
import { supabase } from '@/core/supabase';
import {
  ACCEPTED_NOTICE_DIRECT,
  ACCEPTED_NOTICE_SECURE,
  acceptDirectQuoteOffer,
  fetchDirectQuoteOfferDetail,
} from '@/data/directQuotes';
import { stubWebApi } from '@/leads/testUtils';

import { getDirectQuoteOfferStatusLabel, getDirectQuoteRequestLocation } from './directQuoteOffer';
import { actAs, noticesOf, person, quotedRequest, rowOf } from './testFixtures';

afterEach(() => jest.restoreAllMocks());

describe('direct-quote texts', () => {
  // Case is ignored, and a missing or empty status counts as sent. A status without a wording of
  // its own only gets a capital first letter, so the underscore in 'Not_selected' stays.
  it.each([
    ['SENT', 'Sent'],
    [null, 'Sent'],
    ['', 'Sent'],
    ['accepted', 'Accepted'],
    ['draft', 'Draft'],
    ['not_selected', 'Not_selected'],
  ])('status %p is titled %p', (status, label) => {
    expect(getDirectQuoteOfferStatusLabel(status)).toBe(label);
  });

  // The remote flag wins over any place. Without it a blank suburb is skipped in favour of the
  // town, an area that says 'remote' still counts as remote, and a request with no place at all
  // reads 'In person'.
  it.each([
    [{ is_remote: true, location_suburb: 'Sea Point', location_town: 'Cape Town' }, 'Remote'],
    [{ is_remote: false, location_suburb: ' ', location_town: 'Durban' }, 'Durban'],
    [{ is_remote: null, location_area: 'remote' }, 'Remote'],
    [{ is_remote: false }, 'In person'],
  ])('request place %j reads %p', (request, label) => {
    // The nulls come first so that each case overrides only the columns it is about.
    expect(
      getDirectQuoteRequestLocation({
        location_area: null,
        location_suburb: null,
        location_town: null,
        ...request,
      }),
    ).toBe(label);
  });
});

describe('loading a direct quote on the local platform', () => {
  it('gives either party the quote with its items in order and the request with its names', async () => {
    const { client, provider, offer } = await quotedRequest();
    // Both parties go through the same assertions, so neither side may get fewer items or names
    // than the other.
    for (const viewer of [client, provider]) {
      await actAs(viewer);
      const detail = await fetchDirectQuoteOfferDetail(offer.id, viewer.id);
      expect(detail.error).toBeNull();
      expect(detail.offer?.quote_number).toBe('DQ-123456');
      expect(detail.items.map((i) => [i.description, i.quantity, i.sort_order])).toEqual([
        ['First', 2, 0],
        ['Second', 2, 1],
      ]);
      // toEqual compares the whole profile, so another client column with a value, such as a phone
      // number, would fail here.
      expect(detail.request?.client_profile).toEqual({
        first_name: 'Thandi',
        last_name: 'mokoena',
      });
    }
  });

  it('gives a stranger nothing, reading neither items nor request', async () => {
    const { offer } = await quotedRequest();
    const stranger = await person('client');
    await actAs(stranger);
    // the row rules hide the quote from a stranger
    expect((await fetchDirectQuoteOfferDetail(offer.id, stranger.id)).error).toBe(
      'Direct quote not found',
    );
    // a viewer id that is neither party is refused before the items are read
    const { client } = await quotedRequest();
    await actAs(client);
    // Signed in as the client, this finds a quote the row rules do show. The spy is installed
    // afterwards so that this lookup is not counted.
    const { data } = await supabase.from('direct_quote_offers').select('id').limit(1).single();
    const from = jest.spyOn(supabase, 'from');
    // The session may read the row but the viewer id belongs to someone else, so it is the
    // loader's own comparison of the parties that refuses.
    const refused = await fetchDirectQuoteOfferDetail((data as { id: string }).id, stranger.id);
    expect(refused).toEqual({
      offer: null,
      items: [],
      request: null,
      error: 'You do not have access to this direct quote',
    });
    // Only the quote's table was asked, which shows that the refusal comes before the items and
    // the request are read.
    expect(from.mock.calls.map(([table]) => table)).toEqual(['direct_quote_offers']);
  });
});

describe('accepting a direct quote on the local platform', () => {
  // The request's payment preference alone decides the rest of the row: the stored label, whether
  // a secured time is set, and which text the provider gets.
  it.each([
    ['direct_on_completion', 'not_selected', false, ACCEPTED_NOTICE_DIRECT],
    ['tamso_secure', 'funds_secured', true, ACCEPTED_NOTICE_SECURE],
  ])(
    'a %s request: quote and request accepted in one step, payment label %s',
    async (preference, label, secured, body) => {
      const { client, provider, request, offer } = await quotedRequest({
        payment_preference: preference,
      });
      await actAs(client);
      expect(await acceptDirectQuoteOffer(offer as never, request as never)).toEqual({
        ok: true,
        error: null,
      });
      const [o, r] = [
        await rowOf('direct_quote_offers', offer.id),
        await rowOf('direct_quote_requests', request.id),
      ];
      expect([o.status, r.status, r.tamso_payment_status]).toEqual(['accepted', 'accepted', label]);
      expect(r.tamso_funds_secured_at !== null).toBe(secured);
      // Comparing the whole list also proves that the acceptance produced exactly one notice.
      expect(await noticesOf(provider.id, 'direct_quote_accepted')).toEqual([
        expect.objectContaining({ body, link: `/direct-quotes/${offer.id}` }),
      ]);

      // a repeat is harmless: same statuses, the secured time kept
      expect(await acceptDirectQuoteOffer(offer as never, request as never)).toEqual({
        ok: true,
        error: null,
      });
      // The secured time must equal the first one; a repeat that stamped it again would move the
      // moment the funds were secured.
      const again = await rowOf('direct_quote_requests', request.id);
      expect([again.status, again.tamso_funds_secured_at]).toEqual([
        'accepted',
        r.tamso_funds_secured_at,
      ]);
    },
  );

  it('refuses a quote sent again since it was read, and accepts it once re-read', async () => {
    const { client, provider, request, offer } = await quotedRequest();
    await actAs(provider);
    // The provider saves again after the client's copy was read: 9 × 1000 = 9000, plus 15 % VAT of
    // 1350, makes 10350 and raises the revision to 2.
    const { error } = await supabase.rpc('save_direct_quote_offer', {
      p_request_id: request.id,
      p_offer: { vat_percent: 15 },
      p_items: [{ quantity: 9, description: 'Geyser', unit_price: 1000 }],
    });
    expect(error).toBeNull();
    await actAs(client);
    // The offer object still carries the earlier revision. The stale flag tells the caller to read
    // the quote again, which other refusals do not ask for.
    expect(await acceptDirectQuoteOffer(offer as never, request as never)).toEqual({
      ok: false,
      error: 'This quote was updated. Review it again.',
      stale: true,
    });
    expect((await rowOf('direct_quote_offers', offer.id)).status).toBe('sent');
    const reread = await fetchDirectQuoteOfferDetail(offer.id, client.id);
    expect([reread.offer?.total, reread.offer?.revision]).toEqual([10350, 2]);
    // Only the quote is swapped for the fresh copy; the request object from before the revision
    // still works.
    expect(await acceptDirectQuoteOffer(reread.offer!, request as never)).toEqual({
      ok: true,
      error: null,
    });
  });

  it('never takes the payment label from the app', async () => {
    const { client, request, offer } = await quotedRequest();
    await actAs(client);
    // Writes the table directly, past the accept function, with a status and a payment label the
    // client has no right to set yet.
    const forged = await supabase
      .from('direct_quote_requests')
      .update({ status: 'accepted', tamso_payment_status: 'funds_secured' })
      .eq('id', request.id);
    expect(forged.error?.message).toBe('Accept the direct quote before accepting the request.');
    await acceptDirectQuoteOffer(offer as never, request as never);
    // The answer of this update is not looked at; what counts is that the stored label is still
    // the one the acceptance set.
    await supabase
      .from('direct_quote_requests')
      .update({ tamso_payment_status: 'released', status: 'accepted' })
      .eq('id', request.id);
    expect((await rowOf('direct_quote_requests', request.id)).tamso_payment_status).toBe(
      'not_selected',
    );
  });

  it('refuses the provider and a stranger, and changes nothing', async () => {
    const { provider, request, offer } = await quotedRequest();
    await actAs(provider);
    const byProvider = await acceptDirectQuoteOffer(offer as never, request as never);
    // The provider is a party to the quote and so gets the rule about changing it, while the
    // stranger below is told there is no access.
    expect(byProvider).toEqual({
      ok: false,
      error: 'A quote changes only when it is saved with its lines.',
    });
    await actAs(await person('client'));
    expect(await acceptDirectQuoteOffer(offer as never, request as never)).toEqual({
      ok: false,
      error: 'You do not have access to this direct quote',
    });
    // Neither refused attempt may leave half an acceptance behind: the quote, the request and the
    // notices are each checked.
    expect((await rowOf('direct_quote_offers', offer.id)).status).toBe('sent');
    expect((await rowOf('direct_quote_requests', request.id)).status).toBe('quoted');
    expect(await noticesOf(provider.id, 'direct_quote_accepted')).toEqual([]);
  });

  it('a client cannot rewrite the provider’s quote', async () => {
    const { client, offer } = await quotedRequest();
    await actAs(client);
    // The client may read this row, so the refusal concerns the change itself and not the
    // visibility of the quote.
    const { error } = await supabase
      .from('direct_quote_offers')
      .update({ total: 1 })
      .eq('id', offer.id);
    expect(error?.message).toBe('You cannot change this direct quote.');
    const items = await supabase.from('direct_quote_offer_items').insert({
      direct_quote_offer_id: offer.id,
      description: 'Extra',
      quantity: 1,
      unit_price: 1,
      line_total: 1,
    });
    // Adding a line would alter the quote just as well, so the items table has to refuse too; the
    // wording of that error is left open.
    expect(items.error).not.toBeNull();
  });

  it('writes the notice itself, checked by the backend, when the web API cannot be reached', async () => {
    const { client, provider, request, offer } = await quotedRequest({
      payment_preference: 'tamso_secure',
    });
    await actAs(client);
    stubWebApi(() => {
      throw new TypeError('Failed to fetch');
    });
    // The acceptance still succeeds, because delivering the notice is separate from accepting the
    // quote.
    expect(await acceptDirectQuoteOffer(offer as never, request as never)).toEqual({
      ok: true,
      error: null,
    });
    jest.restoreAllMocks();
    // The fallback must store the same notice the provider would otherwise get: unread, with the
    // client as sender and the text for a secured payment.
    expect(await noticesOf(provider.id, 'direct_quote_accepted')).toEqual([
      {
        title: 'Direct quote accepted',
        body: ACCEPTED_NOTICE_SECURE,
        link: `/direct-quotes/${offer.id}`,
        is_read: false,
        sender_id: client.id,
      },
    ]);
  });
});
