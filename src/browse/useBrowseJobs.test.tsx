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

const none = { categoryId: '', subcategoryId: '', search: '' };
const cursor = (id: string) => ({ created_at: '2027-01-01T10:00:00+00:00', id });

const maps = {
  categoryIdRemap: {
    'air-conditioning-hvac': 'air-conditioning-hvac',
    hvac: 'air-conditioning-hvac',
  },
  subcategoryIdRemap: {},
};

describe('useBrowseJobs', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.mocked(fetchOfferCountsByJobIds).mockResolvedValue({});
  });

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
      void result.current.load(none);
      void result.current.load({ ...none, categoryId: 'plumbing' });
    });
    await act(async () =>
      plumbing.resolve({ data: [browseJob({ id: 'p-1' })], next: null, error: null }),
    );
    await act(async () =>
      all.resolve({
        data: [browseJob({ id: 'a-1' }), browseJob({ id: 'a-2' })],
        next: null,
        error: null,
      }),
    );

    expect(result.current.jobs.map((j) => j.id)).toEqual(['p-1']);
    expect(result.current.offerCounts).toEqual(counts);
    expect(result.current.loading).toBe(false);
    expect(fetchOfferCountsByJobIds).toHaveBeenCalledTimes(1);
  });

  it('reads the chosen category with its folded twins', async () => {
    jest.mocked(fetchBrowseJobs).mockResolvedValue({ data: [], next: null, error: null });
    const { result } = renderHook(() => useBrowseJobs(async () => maps));
    await act(() => result.current.load({ ...none, categoryId: 'air-conditioning-hvac' }));
    expect(fetchBrowseJobs).toHaveBeenLastCalledWith({
      categoryIds: ['air-conditioning-hvac', 'hvac'],
      subcategoryIds: undefined,
      search: '',
    });
  });

  it('a failed load empties the list and counts and keeps the message until the next load', async () => {
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({ data: [browseJob()], next: null, error: null });
    jest.mocked(fetchOfferCountsByJobIds).mockResolvedValueOnce({ x: 1 });
    const { result } = renderHook(() => useBrowseJobs(async () => maps));
    await act(() => result.current.load(none));
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({ data: [], next: null, error: { message: 'Backend down' } as never });
    await act(() => result.current.load(none, true));
    expect(result.current).toMatchObject({
      jobs: [],
      offerCounts: {},
      error: 'Backend down',
      loading: false,
      refreshing: false,
    });
    const next = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    jest.mocked(fetchBrowseJobs).mockReturnValueOnce(next.promise);
    await act(async () => void result.current.load(none, true));
    expect(result.current.error).toBeNull();
    expect(result.current.refreshing).toBe(true);
    await act(async () => next.resolve({ data: [], next: null, error: null }));
    expect(result.current.refreshing).toBe(false);
  });

  it('reads the next page with the same conditions, joins it once and counts its offers', async () => {
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({
        data: [browseJob({ id: 'a' }), browseJob({ id: 'b' })],
        next: cursor('b'),
        error: null,
      })
      .mockResolvedValueOnce({
        data: [browseJob({ id: 'b' }), browseJob({ id: 'c' })],
        next: null,
        error: null,
      });
    jest
      .mocked(fetchOfferCountsByJobIds)
      .mockResolvedValueOnce({ a: 1 })
      .mockResolvedValueOnce({ c: 3 });
    const { result } = renderHook(() => useBrowseJobs(async () => maps));
    await act(() => result.current.load({ ...none, search: ' tap ' }));
    expect(result.current).toMatchObject({ hasMore: true, loadedSearch: 'tap' });

    await act(async () => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(fetchBrowseJobs).toHaveBeenCalledTimes(2);
    expect(fetchBrowseJobs).toHaveBeenLastCalledWith(
      expect.objectContaining({ search: 'tap', after: cursor('b') }),
    );
    expect(result.current.jobs.map((j) => j.id)).toEqual(['a', 'b', 'c']);
    expect(result.current.offerCounts).toEqual({ a: 1, c: 3 });
    expect(result.current.hasMore).toBe(false);
    await act(() => result.current.loadMore());
    expect(fetchBrowseJobs).toHaveBeenCalledTimes(2);
  });

  it('drops a page that answers after a newer load started', async () => {
    const more = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({ data: [browseJob({ id: 'a' })], next: cursor('a'), error: null })
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce({ data: [browseJob({ id: 'p' })], next: null, error: null });
    const { result } = renderHook(() => useBrowseJobs(async () => maps));
    await act(() => result.current.load(none));
    await act(async () => void result.current.loadMore());
    await act(() => result.current.load({ ...none, categoryId: 'plumbing' }));
    await act(async () =>
      more.resolve({ data: [browseJob({ id: 'late' })], next: null, error: null }),
    );
    expect(result.current.jobs.map((j) => j.id)).toEqual(['p']);
  });
});
