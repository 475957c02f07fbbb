/*
 * Covers a client's quote request in two layers. The form's rules are called on plain input built
 * by `form`, with nothing stored. The sends then run createDirectQuoteRequest against the local
 * platform, and the service client reads back the rows, photos and notices they leave. Each of
 * those tests calls actAs before sending, because the request goes out under that person's
 * session.
 */
import { supabase } from '@/core/supabase';
import { fetchProviderForDirectQuote } from '@/data/directQuotes';
import type { JobImageDraft } from '@/jobs/jobPhotos';
import { stubWebApi } from '@/leads/testUtils';
import { AMOUNT_MESSAGE } from '@/shared/money';
import { buildGpsPlace } from '@/places/deviceLocation';

import {
  buildClientDisplayName,
  createDirectQuoteRequest,
  directQuoteLocationArea,
  getCategoryName,
  loadDirectQuoteFormCategories,
  parseDirectQuoteBudget,
  validateDirectQuoteRequestInput,
  type DirectQuoteRequestInput,
} from './directQuoteRequest';
import { actAs, noticesOf, person, rowOf, service } from './testFixtures';

// Undoes spies even when a test fails halfway, so the one on supabase.from cannot reach the next
// test.
afterEach(() => jest.restoreAllMocks());

// A 1×1 WEBP, read through fetch like a re-encoded photo's local address.
const PHOTO = 'data:image/webp;base64,UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=';
/**
 * The number ends up in the file name, so the stored order can be compared with the order given.
 * Passing another uri makes a photo that cannot be read.
 */
const photo = (n: number, uri = PHOTO): JobImageDraft => ({
  id: `p${n}`,
  uri,
  fileName: `photo-${n}.webp`,
  contentType: 'image/webp',
});
/**
 * One place feeds three stored columns: the suburb, the town, and the label "Sea Point, Cape Town"
 * that joins them.
 */
const SEA_POINT = buildGpsPlace(-33.92, 18.38, 'Sea Point', 'Cape Town');

/**
 * A form that passes every rule, so a test overrides just the fields it is about. The spaces
 * around the title and description are deliberate: the stored row is later expected without them.
 */
const form = (fields: Partial<DirectQuoteRequestInput> = {}): DirectQuoteRequestInput => ({
  clientId: 'client',
  providerId: 'provider',
  categoryId: 'plumbing',
  title: '  Fit a geyser ',
  description: ' 150 litres, in the roof. ',
  budget: '',
  isRemote: false,
  selectedPlace: SEA_POINT,
  locationArea: 'Sea Point, Cape Town',
  paymentPreference: 'direct_on_completion',
  images: [],
  ...fields,
});

describe('the request form’s rules', () => {
  // Only the first broken rule is reported, so a form lacking both title and category gets the
  // title message. The limits are tested one step over: 201 characters, 10001 characters, and one
  // cent above R100,000,000, while exactly R100 000 000 passes.
  it.each([
    [{ title: '   ' }, 'Please enter a short title for your request.'],
    [{ title: '', categoryId: '' }, 'Please enter a short title for your request.'],
    [{ categoryId: '' }, 'Please choose a category.'],
    [{ description: ' \n ' }, 'Please describe what you need.'],
    [
      { selectedPlace: null, locationArea: ' ' },
      'Please add a location or mark the job as remote.',
    ],
    [{ selectedPlace: null, locationArea: '', isRemote: true }, null],
    [{ selectedPlace: null, locationArea: 'Walmer' }, null],
    [{ title: 't'.repeat(201) }, 'Title can be at most 200 characters.'],
    [{ description: 'd'.repeat(10001) }, 'Description can be at most 10 000 characters.'],
    [{ budget: '500 - 800' }, AMOUNT_MESSAGE],
    [{ budget: '1500,50' }, null],
    // the backend keeps budgets up to R100,000,000; the form says so before it sends
    [{ budget: 'R100 000 000' }, null],
    [{ budget: '100000000,01' }, 'The budget must be an amount from R0 to R100,000,000.'],
    [{}, null],
  ])('%j → %p', (fields, message) => {
    expect(validateDirectQuoteRequestInput(form(fields))).toBe(message);
  });

  // A comma is read by its position: in "2,500.50" it groups thousands, in "1500,50" it marks the
  // cents. Blank text and unreadable text both give null, but "0" stays 0, so a budget of nothing
  // is distinct from no budget.
  it.each([
    ['', null],
    ['  ', null],
    ['R 3 000', 3000],
    ['2,500.50', 2500.5],
    ['1500,50', 1500.5],
    ['500 - 800', null],
    ['1.2.3', null],
    ['-', null],
    ['about two', null],
    ['0', 0],
  ])('budget %p stores %p', (text, budget) => {
    expect(parseDirectQuoteBudget(text)).toBe(budget);
  });

  // The first row still has Sea Point selected, which shows that the remote flag wins over a
  // picked place.
  it.each([
    [{ isRemote: true }, 'Remote'],
    [{}, 'Sea Point, Cape Town'],
    [{ selectedPlace: null, locationArea: ' Walmer ' }, 'Walmer'],
    [{ selectedPlace: null, locationArea: '' }, null],
  ])('location %j is stored as %p', (fields, area) => {
    expect(directQuoteLocationArea(form(fields))).toBe(area);
  });

  // The name falls back in steps: the trimmed full name, then the part of the email before the @,
  // then "Client".
  it.each([
    ['Thandi', ' Mokoena ', 't@example.test', 'Thandi Mokoena'],
    ['', '', 'thandi.m@example.test', 'thandi.m'],
    [null, null, '', 'Client'],
  ])('client %p %p %p is named %p', (first, last, email, name) => {
    expect(buildClientDisplayName(first, last, email)).toBe(name);
  });

  it('names a category, or "Service"', () => {
    expect(getCategoryName([{ id: 'a', name: 'Plumbing' }], 'a')).toBe('Plumbing');
    expect(getCategoryName([{ id: 'a', name: 'Plumbing' }], 'b')).toBe('Service');
  });
});

describe('sending a request on the local platform', () => {
  it('loads only providers, and the canonical categories', async () => {
    const provider = await person('provider');
    const client = await person('client');
    await actAs(client);
    expect((await fetchProviderForDirectQuote(provider.id)).profile?.id).toBe(provider.id);
    // Asking for someone who is not a provider gives no profile and no error, so a caller has to
    // check the profile as well as the error.
    expect(await fetchProviderForDirectQuote(client.id)).toEqual({ profile: null, error: null });
    const { categories, error } = await loadDirectQuoteFormCategories();
    expect(error).toBeNull();
    expect(categories.map((c) => c.name)).toContain('Plumbing');
  });

  it('stores an open request with its photos and tells the provider', async () => {
    const provider = await person('provider');
    const client = await person('client');
    await actAs(client);
    const result = await createDirectQuoteRequest(
      form({
        clientId: client.id,
        providerId: provider.id,
        budget: 'R 3 000',
        images: [photo(1), photo(2)],
      }),
      'Thandi Mokoena',
    );
    expect(result.error).toBeNull();
    const row = await rowOf('direct_quote_requests', result.requestId!);
    expect(row).toMatchObject({
      status: 'open',
      title: 'Fit a geyser',
      description: '150 litres, in the roof.',
      budget: 3000,
      location_area: 'Sea Point, Cape Town',
      location_suburb: 'Sea Point',
      location_town: 'Cape Town',
    });
    // Read in sort_order, which counts from 0 in the order the photos were passed in.
    const { data: images } = await service
      .from('direct_quote_request_images')
      .select('file_name, sort_order, image_url')
      .eq('direct_quote_request_id', result.requestId!)
      .order('sort_order');
    expect(images?.map((i) => [i.file_name, i.sort_order])).toEqual([
      ['photo-1.webp', 0],
      ['photo-2.webp', 1],
    ]);
    // The photo's address holds the client's id and then the request's id, so the request has to
    // be stored before its photos can be uploaded.
    expect(images?.[0].image_url).toContain(`/job-images/${client.id}/${result.requestId}/`);
    expect(await noticesOf(provider.id, 'direct_quote_request')).toEqual([
      expect.objectContaining({
        title: 'New direct quote request',
        body: 'Thandi Mokoena requested a quote for "Fit a geyser".',
        link: `/direct-quote-builder/${result.requestId}`,
      }),
    ]);
  });

  it('keeps the request when a photo fails, and tells the provider nothing', async () => {
    const provider = await person('provider');
    const client = await person('client');
    await actAs(client);
    // Only the first photo is unreadable, yet no image row is expected below, not even for the two
    // good ones. The place is still selected while isRemote is true, so the null suburb shows that
    // a remote request drops it.
    const result = await createDirectQuoteRequest(
      form({
        clientId: client.id,
        providerId: provider.id,
        isRemote: true,
        images: [photo(1, 'file:///nowhere/photo-1.webp'), photo(2), photo(3)],
      }),
      'Thandi',
    );
    expect(result.requestId).toEqual(expect.any(String));
    // The final dot in the pattern demands at least one character after the colon, so a message
    // without a reason would fail here.
    expect(result.error).toMatch(/^Request sent, but photos failed to upload: ./);
    expect((await rowOf('direct_quote_requests', result.requestId!)).location_suburb).toBeNull();
    const { data: images } = await service
      .from('direct_quote_request_images')
      .select('id')
      .eq('direct_quote_request_id', result.requestId!);
    expect(images).toEqual([]);
    expect(await noticesOf(provider.id, 'direct_quote_request')).toEqual([]);
  });

  it('writes the notice itself when the web API cannot be reached', async () => {
    const provider = await person('provider');
    const client = await person('client');
    await actAs(client);
    // Throws what fetch throws when the network is down, so the send has to write the notice by
    // its other route.
    stubWebApi(() => {
      throw new TypeError('Failed to fetch');
    });
    // The empty client name is what turns into "A client" in the notice's body.
    const result = await createDirectQuoteRequest(
      form({ clientId: client.id, providerId: provider.id }),
      '',
    );
    // Lifts the stub once the send is over, so the notices below are not read under it.
    jest.restoreAllMocks();
    expect(result.error).toBeNull();
    expect(await noticesOf(provider.id, 'direct_quote_request')).toEqual([
      expect.objectContaining({
        body: 'A client requested a quote for "Fit a geyser".',
        is_read: false,
        sender_id: client.id,
      }),
    ]);
  });

  describe('refusals', () => {
    let people: Record<
      'provider' | 'other' | 'client' | 'otherClient',
      Awaited<ReturnType<typeof person>>
    >;
    // The four people are shared by the cases below. That works because no case may store a
    // request: one that did would upset the zero count of a later case with the same asker.
    beforeAll(async () => {
      people = {
        provider: await person('provider'),
        other: await person('provider'),
        client: await person('client'),
        otherClient: await person('client'),
      };
    });

    // A null message marks a refusal that comes from the insert, not from a check in
    // createDirectQuoteRequest, so the test asks only for some text. Asking oneself is caught
    // before the insert and has fixed wording.
    it.each([
      ['from themself', 'provider', 'provider', 'You cannot request a quote from yourself.'],
      ['as a provider', 'provider', 'other', null],
      ['of a client', 'client', 'otherClient', null],
    ] as const)('stores nothing for a request %s', async (_name, from, to, message) => {
      const asker = people[from];
      const asked = people[to];
      await actAs(asker);
      const result = await createDirectQuoteRequest(
        form({ clientId: asker.id, providerId: asked.id }),
        'Pat',
      );
      expect(result.requestId).toBeNull();
      if (message) expect(result.error).toBe(message);
      else expect(result.error).toEqual(expect.any(String));
      // With head set, the query returns the count without the rows.
      const { count } = await service
        .from('direct_quote_requests')
        .select('id', { count: 'exact', head: true })
        .eq('client_id', asker.id);
      expect(count).toBe(0);
    });
  });

  it('reports a validation failure without writing', async () => {
    // The spy has no replacement behaviour; it only records calls, which is enough to show that
    // validation returns before any table is touched.
    const from = jest.spyOn(supabase, 'from');
    expect(await createDirectQuoteRequest(form({ categoryId: '' }), 'Pat')).toEqual({
      requestId: null,
      error: 'Please choose a category.',
    });
    expect(from).not.toHaveBeenCalled();
  });
});
