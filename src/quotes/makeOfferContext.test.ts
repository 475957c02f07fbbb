/*
 * Exercises loading, saving and resuming a quote against the local platform, plus the client
 * notice and the behaviour with no connection. The cases of the first block share one job and one
 * provider and depend on their order: the lead starts locked, is then unlocked, receives a quote
 * that later cases resume, and the job is finally closed. Loads and saves go through the app's own
 * Supabase session, while the service client sets up or reads rows that this session is not meant
 * to control. The last two blocks replace web calls instead, to see how failures are reported.
 */
import { randomUUID } from 'node:crypto';

import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { notifyClientOfQuote } from '@/data/offers';
import { postJobAsNewClient, signInAs, stubWebApi } from '@/leads/testUtils';
import { newClient, platformUrls, serviceClient } from '@/testing/platform';

import { loadDirectQuoteBuilderContext } from './direct/directQuoteBuilder';

import {
  loadMakeOfferContext,
  persistProviderOffer,
  type MakeOfferContext,
} from './makeOfferContext';
import type { QuoteLineItem } from './quoteMath';
import { line } from './testLines';

// Without this, the fetch replaced in the no-connection cases would still reject table reads when
// the next case starts.
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the purchase row directly, so a test can open a lead without going through a payment.
 */
async function unlock(jobId: string, providerId: string) {
  const { error } = await serviceClient()
    .from('purchased_leads')
    .insert({ job_id: jobId, provider_id: providerId, amount: 50 });
  // Supabase returns a failed insert as a value, so it has to be thrown here or the test would go
  // on with a locked lead.
  if (error) throw error;
}

/** Saves the quote and answers its id and status; a refused save throws its sentence. */
async function save(
  context: MakeOfferContext,
  providerId: string,
  lines: QuoteLineItem[],
  extra = {},
) {
  // The blank quote number makes persistProviderOffer fall back to the default one, and the padded
  // notes show that it trims. `extra` is spread last so that a caller can override any field, such
  // as nextStatus.
  const saved = await persistProviderOffer({
    context,
    providerId,
    quoteNumber: '',
    quoteDate: '2027-01-01',
    specialNotes: '  Bring ladders  ',
    vatRate: '15',
    lineItems: lines,
    nextStatus: 'draft',
    ...extra,
  });
  if (!saved.ok || !saved.offerId) throw new Error(saved.error ?? 'not saved');
  return { offerId: saved.offerId, status: saved.status };
}

describe('the make-offer context and saves on the local platform', () => {
  let jobId: string;
  let providerId: string;

  beforeAll(async () => {
    ({ jobId } = await postJobAsNewClient({
      title: 'Paint the lounge',
      location_suburb: 'Sea Point',
      location_town: 'Cape Town',
    }));
    providerId = (await signInAs('provider')).userId;
    // The padding around the business name is deliberate: the saved quote is expected to carry
    // "Pat Paints" without it.
    await supabase
      .from('profiles')
      .update({ business_name: ' Pat Paints ', vat_reg_number: '4123456789' })
      .eq('id', providerId);
  });

  // Has to run before the lead is unlocked, since the first refusal depends on the missing
  // purchase.
  it('refuses a provider without the lead, then a client', async () => {
    expect(await loadMakeOfferContext(jobId, providerId)).toEqual({
      data: null,
      error: 'Unlock this lead before creating a quote.',
    });
    // The client signs in on a separate Supabase client, because the following cases go on using
    // the shared one as the provider.
    const client = newClient();
    const asClient = await signInAs('client', client);
    expect((await loadMakeOfferContext(jobId, asClient.userId)).error).toBe(
      'Only providers can create offers.',
    );
  });

  it('starts a new quote with the defaults once the lead is unlocked', async () => {
    await unlock(jobId, providerId);
    const { data, error } = await loadMakeOfferContext(jobId, providerId);
    expect(error).toBeNull();
    expect(data).toMatchObject({
      offerStatus: 'draft',
      vatRate: '15',
      quoteNumber: `Q-${jobId.slice(0, 6).toUpperCase()}-${new Date().getFullYear()}`,
      specialNotes: '',
    });
    // With no offerId, persistProviderOffer passes null to saveJobOffer, which is how a first save
    // is told from an update.
    expect(data!.offerId).toBeUndefined();
    expect(data!.lineItems).toHaveLength(4);
  });

  it('stores valid lines only, in order, and resumes the saved quote', async () => {
    const context = (await loadMakeOfferContext(jobId, providerId)).data!;
    // The first two lines have no description and are dropped. Labour stays although it costs 0,
    // because isValidLine asks for a quantity above 0 but a unit cost of only 0 or more.
    const saved = await save(context, providerId, [
      line('', '1', '5'),
      line('', '', ''),
      line('Paint', '2', '150.5'),
      line('Labour', '1', '0'),
    ]);
    expect(saved.status).toBe('draft');

    const { data: offer } = await supabase
      .from('job_offers')
      .select('*')
      .eq('id', saved.offerId)
      .single();
    expect(offer).toMatchObject({
      quote_number: `Q-${jobId.slice(0, 6).toUpperCase()}-${new Date().getFullYear()}`,
      business_name: 'Pat Paints',
      vat_reg_number: '4123456789',
      client_name: 'Cleo',
      client_area: 'Sea Point, Cape Town',
      special_notes: 'Bring ladders',
      status: 'draft',
    });
    // Paint gives 2 × 150.5 = 301 and Labour 0; 15 % VAT adds 45.15, so the total is 346.15.
    expect(Number(offer!.total)).toBeCloseTo(346.15, 10);

    const resumed = (await loadMakeOfferContext(jobId, providerId)).data!;
    expect(resumed.offerId).toBe(saved.offerId);
    // Labour's stored cost of 0 comes back as empty text through storedNumberText. parseMoney
    // reads that as 0 again, so the line remains valid on the next save.
    expect(resumed.lineItems.map((l) => [l.description, l.quantity, l.unitCost])).toEqual([
      ['Paint', '2', '150.5'],
      ['Labour', '1', ''],
    ]);

    // sending it again with one line replaces the items; a retry without the id updates it too
    const sent = await save(resumed, providerId, [line('Paint', '1', '100')], {
      nextStatus: 'sent',
    });
    expect(sent.offerId).toBe(saved.offerId);
    // Imitates a client that never learnt the id of its first save: a null id must still find the
    // quote this provider has on the job.
    const retried = await save(
      { ...resumed, offerId: undefined },
      providerId,
      [line('Paint', '1', '100')],
      {
        nextStatus: 'sent',
      },
    );
    expect(retried.offerId).toBe(saved.offerId);
    const { data: offers } = await supabase
      .from('job_offers')
      .select('id')
      .eq('job_id', jobId)
      .eq('provider_id', providerId);
    expect(offers).toHaveLength(1);
    const { data: items } = await supabase
      .from('job_offer_items')
      .select('sort_order, description')
      .eq('offer_id', saved.offerId);
    // Paint and Labour from the first save are gone, and numbering starts again at 0.
    expect(items).toEqual([{ sort_order: 0, description: 'Paint' }]);
  });

  // A quantity of 0 fails isValidLine, so persistProviderOffer returns before it calls the backend
  // at all.
  it('refuses a save with no valid line before writing anything', async () => {
    const context = (await loadMakeOfferContext(jobId, providerId)).data!;
    await expect(save(context, providerId, [line('Paint', '0', '10')])).rejects.toThrow(
      'Add at least one line item with quantity, description, and cost.',
    );
  });

  it('leaves nothing behind when a save fails part-way', async () => {
    // A fresh job has no quotes yet, so any row found after the failed save must come from that
    // save.
    const other = await postJobAsNewClient({ title: 'Fix the roof' });
    await unlock(other.jobId, providerId);
    const offer = {
      quote_number: 'Q-1',
      quote_date: '2027-01-01',
      provider_name: 'Pat',
      subtotal: 10,
      vat_rate: 15,
      vat_amount: 1.5,
      total: 11.5,
      status: 'sent',
    };
    const good = { quantity: 1, description: 'Roof', unit_cost: 10, line_total: 10 };
    const bad = { quantity: 1, description: ' ', unit_cost: 10, line_total: 10 };
    // Calls the server function directly, because persistProviderOffer would filter out the item
    // with the blank description and the failure could not occur.
    const first = await supabase.rpc('save_job_offer', {
      p_offer_id: null,
      p_job_id: other.jobId,
      p_offer: offer,
      p_items: [good, bad],
    });
    expect(first.error).not.toBeNull();
    const { data: none } = await supabase.from('job_offers').select('id').eq('job_id', other.jobId);
    expect(none).toEqual([]);

    // on the update path the stored quote keeps its totals and its items
    const made = await supabase.rpc('save_job_offer', {
      p_offer_id: null,
      p_job_id: other.jobId,
      p_offer: offer,
      p_items: [good],
    });
    expect(made.error).toBeNull();
    // The total differs from the stored one, so a quote row updated before the items failed would
    // show up below.
    const failed = await supabase.rpc('save_job_offer', {
      p_offer_id: made.data,
      p_job_id: other.jobId,
      p_offer: { ...offer, total: 999 },
      p_items: [good, bad],
    });
    expect(failed.error).not.toBeNull();
    const { data: kept } = await supabase
      .from('job_offers')
      .select('total')
      .eq('id', made.data!)
      .single();
    // Still the first save's figure: 10 plus 1.5 VAT.
    expect(Number(kept!.total)).toBe(11.5);
    const { data: items } = await supabase
      .from('job_offer_items')
      .select('id')
      .eq('offer_id', made.data!);
    expect(items).toHaveLength(1);
  });

  it('keeps a competitor off the quote and refuses closed jobs', async () => {
    const { data: mine } = await supabase
      .from('job_offers')
      .select('id, total')
      .eq('job_id', jobId)
      .eq('provider_id', providerId)
      .single();
    // Loaded while the owner is signed in; the rival then reuses this context with the owner's
    // quote id.
    const context = (await loadMakeOfferContext(jobId, providerId)).data!;

    const rival = await signInAs('provider');
    // The rival gets the lead too, so that a missing purchase cannot be what refuses the save.
    await unlock(jobId, rival.userId);
    await expect(
      save({ ...context, offerId: mine!.id }, rival.userId, [line('Cheap', '1', '1')]),
    ).rejects.toThrow();
    // Read with the service client, so the result does not depend on which rows the rival may see.
    const { data: after } = await serviceClient()
      .from('job_offers')
      .select('total, provider_id')
      .eq('id', mine!.id)
      .single();
    expect(after).toMatchObject({ total: mine!.total, provider_id: providerId });

    // Closes the job shared by the whole block, so cases that need it open must come before this
    // one.
    await serviceClient().from('jobs').update({ status: 'assigned' }).eq('id', jobId);
    expect((await loadMakeOfferContext(jobId, rival.userId)).error).toBe(
      'This job is no longer open for new offers.',
    );
  });
});

describe('the client notice', () => {
  it('posts the offer notice and only warns when the web API refuses it', async () => {
    await signInAs('provider');
    const sent = stubWebApi(() => new Response(JSON.stringify({ error: 'boom' }), { status: 500 }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The notice must resolve even on a 500, so a caller awaiting it does not fail because the
    // client could not be told.
    await expect(
      notifyClientOfQuote({ clientId: 'c1', offerId: 'o1', wasAlreadySent: true }),
    ).resolves.toBeUndefined();
    expect(JSON.parse(String(sent[0].body))).toEqual({
      user_id: 'c1',
      title: 'Quote updated',
      body: 'A provider updated their quote for your job.',
      link: '/offers/o1',
      type: 'offer',
    });
    expect(warn).toHaveBeenCalledWith('Notice was refused:', 'boom');
  });
});

describe('the editors without a connection', () => {
  it.each([
    ['the make-offer context', loadMakeOfferContext],
    ['the direct-quote builder', loadDirectQuoteBuilderContext],
  ])(
    '%s says it cannot connect, never a refusal it did not make',
    async (_name, load) => {
      // Signing in comes before fetch is replaced, so its own requests still reach the platform.
      const { userId } = await signInAs('provider');
      // Drops a trailing slash from the base address, which would otherwise give "//rest/" and
      // match no request.
      const tables = `${platformUrls().backendUrl.replace(/\/$/, '')}/rest/`;
      // Kept before the spy is installed; calling globalThis.fetch inside the replacement would
      // call the replacement itself.
      const real = globalThis.fetch;
      jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        const url =
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        // Only table requests fail, with the TypeError that fetch rejects with when the network is
        // down; other requests go through.
        if (url.startsWith(tables)) return Promise.reject(new TypeError('Network request failed'));
        return real(input, init);
      });
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      // No job has this random id, so a loader that took the failed read for a missing row would
      // answer with a refusal instead of the network text.
      expect(await load(randomUUID(), userId)).toEqual({ data: null, error: NETWORK_ERROR_TEXT });
    },
    60000,
  );
});
