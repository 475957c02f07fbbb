/*
 * Runs `requestPostJobAssist` against a reachable platform server and sets up no stub of its own.
 * The tests share one request builder, and each overrides only the fields it is about. Refusals
 * and network failures are expected as a Result with null data, not as a thrown error.
 */
import { readSeedTaxonomy } from '@/jobs/__tests__/seedTaxonomy';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';

import { requestPostJobAssist, type PostJobAssistRequest } from './postJobAssist';
import { canonicalizeTaxonomy } from '@/jobs/taxonomy';

const seed = readSeedTaxonomy();
const { categories, subcategories } = canonicalizeTaxonomy(seed.categories, seed.subcategories);

/**
 * `fields` is spread last, so an override wins: `request({ isRemote: true, locationArea: 'Remote'
 * })` keeps the title and both lists.
 */
const request = (fields: Partial<PostJobAssistRequest> = {}): PostJobAssistRequest => ({
  source: 'title',
  title: 'Geyser burst, no hot water',
  description: '',
  locationArea: 'Walmer',
  isRemote: false,
  categories,
  subcategories,
  ...fields,
});

describe('requestPostJobAssist against the local platform', () => {
  it('answers with a category of the lists sent and the area it knows', async () => {
    const { data: reply, error } = await requestPostJobAssist(request());
    expect(error).toBeNull();
    expect(reply?.category).toMatchObject({ categoryId: 'plumbing', categoryName: 'Plumbing' });
    expect(reply?.location).toMatchObject({ normalizedArea: expect.stringContaining('Walmer') });
  });

  it('gives no area for a remote job', async () => {
    const { data: reply } = await requestPostJobAssist(
      request({ isRemote: true, locationArea: 'Remote' }),
    );
    // The location may be null or left out of the reply; `?? null` lets both pass.
    expect(reply?.location ?? null).toBeNull();
  });

  it('answers "AI assist unavailable" when the server refuses', async () => {
    // Texts over 2000 characters are refused with a 4xx.
    const reply = await requestPostJobAssist(request({ title: 'x'.repeat(2001) }));
    expect(reply).toEqual({ data: null, error: 'AI assist unavailable' });
  });

  it('answers the offline sentence when the server cannot be reached', async () => {
    const apiUrl = process.env.EXPO_PUBLIC_API_URL;
    // `requestPostJobAssist` asks for the base address on each call, so the change can be made
    // after the import.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      expect(await requestPostJobAssist(request())).toEqual({
        data: null,
        error: NETWORK_ERROR_TEXT,
      });
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the dead address to later
      // tests.
      process.env.EXPO_PUBLIC_API_URL = apiUrl;
    }
  });
});
