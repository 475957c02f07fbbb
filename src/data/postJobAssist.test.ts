import { readSeedTaxonomy } from '@/jobs/__tests__/seedTaxonomy';
import { requestPostJobAssist, type PostJobAssistRequest } from './postJobAssist';
import { canonicalizeTaxonomy } from '@/jobs/taxonomy';

const seed = readSeedTaxonomy();
const { categories, subcategories } = canonicalizeTaxonomy(seed.categories, seed.subcategories);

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
    const reply = await requestPostJobAssist(request());
    expect(reply.category).toMatchObject({ categoryId: 'plumbing', categoryName: 'Plumbing' });
    expect(reply.location).toMatchObject({ normalizedArea: expect.stringContaining('Walmer') });
  });

  it('gives no area for a remote job', async () => {
    const reply = await requestPostJobAssist(request({ isRemote: true, locationArea: 'Remote' }));
    expect(reply.location ?? null).toBeNull();
  });

  it('rejects with "AI assist unavailable" when the server refuses', async () => {
    // Texts over 2000 characters are refused with a 4xx.
    await expect(requestPostJobAssist(request({ title: 'x'.repeat(2001) }))).rejects.toThrow(
      'AI assist unavailable',
    );
  });

  it('rejects with its own error when the server cannot be reached', async () => {
    const apiUrl = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    try {
      await expect(requestPostJobAssist(request())).rejects.toThrow();
      await expect(requestPostJobAssist(request())).rejects.not.toThrow('AI assist unavailable');
    } finally {
      process.env.EXPO_PUBLIC_API_URL = apiUrl;
    }
  });
});
