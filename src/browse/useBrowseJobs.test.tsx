import { act, renderHook } from '@testing-library/react-native';

import { fetchBrowseJobs, fetchOfferCountsByJobIds } from '@/data/jobs';

import { browseJob } from './__tests__/fixtures';
import { useBrowseJobs } from './useBrowseJobs';

jest.mock('@/data/jobs', () => ({
  fetchBrowseJobs: jest.fn(),
  fetchOfferCountsByJobIds: jest.fn(),
}));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const maps = {
  categoryIdRemap: {
    'air-conditioning-hvac': 'air-conditioning-hvac',
    hvac: 'air-conditioning-hvac',
  },
  subcategoryIdRemap: {},
};

describe('useBrowseJobs', () => {
  beforeEach(() => jest.mocked(fetchOfferCountsByJobIds).mockResolvedValue({}));

  it('ends on the newest load when an older one answers last', async () => {
    const all = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    const plumbing = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    jest
      .mocked(fetchBrowseJobs)
      .mockReturnValueOnce(all.promise)
      .mockReturnValueOnce(plumbing.promise);
    const counts = { 'p-1': 2 };
    jest.mocked(fetchOfferCountsByJobIds).mockResolvedValue(counts);
    const { result } = renderHook(() => useBrowseJobs(async () => maps));

    await act(async () => {
      void result.current.load('', '');
      void result.current.load('plumbing', '');
    });
    await act(async () => plumbing.resolve({ data: [browseJob({ id: 'p-1' })], error: null }));
    await act(async () =>
      all.resolve({ data: [browseJob({ id: 'a-1' }), browseJob({ id: 'a-2' })], error: null }),
    );

    expect(result.current.jobs.map((j) => j.id)).toEqual(['p-1']);
    expect(result.current.offerCounts).toEqual(counts);
    expect(result.current.loading).toBe(false);
    expect(fetchOfferCountsByJobIds).toHaveBeenCalledTimes(1);
  });

  it('reads the chosen category with its folded twins', async () => {
    jest.mocked(fetchBrowseJobs).mockResolvedValue({ data: [], error: null });
    const { result } = renderHook(() => useBrowseJobs(async () => maps));
    await act(() => result.current.load('air-conditioning-hvac', ''));
    expect(fetchBrowseJobs).toHaveBeenLastCalledWith({
      categoryIds: ['air-conditioning-hvac', 'hvac'],
      subcategoryIds: undefined,
    });
  });

  it('a failed load empties the list and counts and keeps the message until the next load', async () => {
    jest.mocked(fetchBrowseJobs).mockResolvedValueOnce({ data: [browseJob()], error: null });
    jest.mocked(fetchOfferCountsByJobIds).mockResolvedValueOnce({ x: 1 });
    const { result } = renderHook(() => useBrowseJobs(async () => maps));
    await act(() => result.current.load('', ''));
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({ data: [], error: { message: 'Backend down' } as never });
    await act(() => result.current.load('', '', true));
    expect(result.current).toMatchObject({
      jobs: [],
      offerCounts: {},
      error: 'Backend down',
      loading: false,
      refreshing: false,
    });
    const next = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    jest.mocked(fetchBrowseJobs).mockReturnValueOnce(next.promise);
    await act(async () => void result.current.load('', '', true));
    expect(result.current.error).toBeNull();
    expect(result.current.refreshing).toBe(true);
    await act(async () => next.resolve({ data: [], error: null }));
    expect(result.current.refreshing).toBe(false);
  });
});
