/*
 * Checks that one read serves repeated callers until the cache is cleared, and that a failed read
 * is not kept. The cache is shared by the whole module, so it is emptied after each test.
 */
import { cachedForRun, clearReferenceCache } from './referenceCache';

afterEach(clearReferenceCache);

describe('cachedForRun', () => {
  it('reads once for callers at once and after, until cleared', async () => {
    const load = jest.fn(async () => ({ data: ['plumbing'], error: null }));
    const [a, b] = await Promise.all([cachedForRun('c', load), cachedForRun('c', load)]);
    await cachedForRun('c', load);
    expect(load).toHaveBeenCalledTimes(1);
    // The same object, not an equal copy: both callers were handed the one held promise.
    expect(a).toBe(b);
    clearReferenceCache();
    await cachedForRun('c', load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'an error answer', load: async () => ({ data: null, error: 'Offline.' }) },
    {
      name: 'a throw',
      load: async (): Promise<never> => {
        throw new Error('boom');
      },
    },
  ])('keeps nothing after $name', async ({ load }) => {
    await cachedForRun('k', load).catch(() => undefined);
    const next = jest.fn(async () => ({ data: 1, error: null }));
    expect(await cachedForRun('k', next)).toEqual({ data: 1, error: null });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
