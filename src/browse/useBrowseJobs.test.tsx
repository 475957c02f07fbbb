/*
 * Drives the browse hook with mocked job and offer count fetches, and checks what it shows when
 * answers come late, fail, overlap or repeat a job. Queued answers are handed out in call order,
 * so each test lists them in the order the hook will ask: the first page, then reloads or further
 * pages. An empty async act lets the mount's load and its offer counts settle before the result is
 * read. Where the order of answers matters, a promise resolved by hand holds one back.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fetchBrowseJobs, fetchOfferCountsByJobIds } from '@/data/jobs';

import { browseJob } from './__tests__/fixtures';
import { useBrowseJobs } from './useBrowseJobs';

jest.mock('@/data/jobs', () => ({
  fetchBrowseJobs: jest.fn(),
  fetchOfferCountsByJobIds: jest.fn(),
}));

/**
 * A promise that the test settles itself. The executor runs synchronously inside the constructor,
 * so `resolve` is already assigned when it is returned; that is what makes the `!` sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const none = { categoryId: '', subcategoryId: '', search: '' };
/**
 * Only the id varies, so two cursors built for the same id are equal by value and can be matched
 * in call assertions.
 */
const cursor = (id: string) => ({ created_at: '2027-01-01T10:00:00+00:00', id });

/**
 * Two ids fold into one: `hvac` maps to `air-conditioning-hvac`, which also maps to itself.
 * Choosing the latter must therefore read both.
 */
const maps = {
  categoryIdRemap: {
    'air-conditioning-hvac': 'air-conditioning-hvac',
    hvac: 'air-conditioning-hvac',
  },
  subcategoryIdRemap: {},
};

type Conditions = { categoryId: string; subcategoryId: string; search: string };

/** The hook on the given conditions; `rerender({ conditions })` changes them. */
function renderBrowse(conditions: Conditions) {
  return renderHook(
    ({ conditions: current }: { conditions: Conditions }) => useBrowseJobs(current, maps),
    { initialProps: { conditions } },
  );
}

describe('useBrowseJobs', () => {
  // Clearing wipes the recorded calls, which the call counts below rely on, but leaves
  // implementations in place. The offer counts answer is set again here because a test may have
  // replaced it.
  beforeEach(() => {
    jest.clearAllMocks();
    jest.mocked(fetchOfferCountsByJobIds).mockResolvedValue({});
  });

  it('ends on the newest conditions when an older load answers last, keeping the cards meanwhile', async () => {
    // Three loads take part: the mount gets x-1 at once, the search "tap" waits on `all`, and the
    // plumbing category waits on `plumbing`. The later request is answered first, so the answer to
    // "tap" arrives when it is already out of date.
    const all = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    const plumbing = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({
        data: { jobs: [browseJob({ id: 'x-1' })], next: null },
        error: null,
      })
      .mockReturnValueOnce(all.promise)
      .mockReturnValueOnce(plumbing.promise);
    const counts = { 'p-1': 2 };
    const { result, rerender } = renderBrowse(none);
    await act(async () => {});
    expect(result.current.jobs.map((j) => j.id)).toEqual(['x-1']);
    // Set only after x-1 has been counted with the empty answer, so these counts can reach the
    // result only through a later page.
    jest.mocked(fetchOfferCountsByJobIds).mockResolvedValue(counts);

    // Each change of conditions gets its own act, so the hook's effect runs for both and two
    // separate reloads start. In a single act the renders could be batched and "tap" might never
    // be asked for.
    await act(async () => {
      rerender({ conditions: { ...none, search: 'tap' } });
    });
    await act(async () => {
      rerender({ conditions: { ...none, categoryId: 'plumbing' } });
    });
    // the cards shown stay while the new conditions load
    expect(result.current).toMatchObject({ loading: false, updating: true });
    expect(result.current.jobs.map((j) => j.id)).toEqual(['x-1']);
    await act(async () =>
      plumbing.resolve({ data: { jobs: [browseJob({ id: 'p-1' })], next: null }, error: null }),
    );
    await act(async () =>
      all.resolve({
        data: { jobs: [browseJob({ id: 'a-1' }), browseJob({ id: 'a-2' })], next: null },
        error: null,
      }),
    );

    expect(result.current.jobs.map((j) => j.id)).toEqual(['p-1']);
    expect(result.current.offerCounts).toEqual(counts);
    expect(result.current).toMatchObject({ loading: false, updating: false });
    // One count for x-1 and one for p-1. The outdated page with a-1 and a-2 never becomes the
    // first page, so its offers are not asked for.
    expect(fetchOfferCountsByJobIds).toHaveBeenCalledTimes(2);
  });

  it('reads the chosen category with its folded twins', async () => {
    jest.mocked(fetchBrowseJobs).mockResolvedValue({ data: { jobs: [], next: null }, error: null });
    renderBrowse({ ...none, categoryId: 'air-conditioning-hvac' });
    await act(async () => {});
    // The chosen id is widened to every id folded into it, while an unchosen subcategory is passed
    // as undefined, meaning no filter, and not as an empty list.
    expect(fetchBrowseJobs).toHaveBeenLastCalledWith({
      categoryIds: ['air-conditioning-hvac', 'hvac'],
      subcategoryIds: undefined,
      search: '',
    });
    // The mount loads once: the effect that watches the conditions starts out holding the key of
    // the first render, so it does not reload on top.
    expect(fetchBrowseJobs).toHaveBeenCalledTimes(1);
  });

  it('a failed load says why until the next load, which shows the loading face', async () => {
    jest.mocked(fetchBrowseJobs).mockResolvedValueOnce({
      data: null,
      error: 'Unable to connect. Please check your internet connection and try again.',
    });
    const { result } = renderBrowse(none);
    await act(async () => {});
    expect(result.current).toMatchObject({
      error: 'Unable to connect. Please check your internet connection and try again.',
      loading: false,
    });
    const next = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    jest.mocked(fetchBrowseJobs).mockReturnValueOnce(next.promise);
    // `void` lets the act finish while the load is still pending. Returning the reload's promise
    // would hang here, since `next` is resolved only further down.
    await act(async () => void result.current.reload());
    // A reload normally shows as updating; it counts as loading here because the previous load
    // left an error and there are no cards to keep.
    expect(result.current.loading).toBe(true);
    await act(async () =>
      next.resolve({ data: { jobs: [browseJob({ id: 'a' })], next: null }, error: null }),
    );
    expect(result.current).toMatchObject({ error: null, loading: false, refreshing: false });
    expect(result.current.jobs.map((j) => j.id)).toEqual(['a']);
  });

  it('reads the next page with the same conditions, joins it once and counts its offers', async () => {
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({
        data: { jobs: [browseJob({ id: 'a' }), browseJob({ id: 'b' })], next: cursor('b') },
        error: null,
      })
      .mockResolvedValueOnce({
        data: { jobs: [browseJob({ id: 'b' }), browseJob({ id: 'c' })], next: null },
        error: null,
      });
    jest
      .mocked(fetchOfferCountsByJobIds)
      .mockResolvedValueOnce({ a: 1 })
      .mockResolvedValueOnce({ c: 3 });
    // The padded text is trimmed before it is read with, so both pages are asked for "tap" and
    // `loadedSearch` reports "tap".
    const { result } = renderBrowse({ ...none, search: ' tap ' });
    await act(async () => {});
    expect(result.current).toMatchObject({ hasMore: true, loadedSearch: 'tap' });

    // Both calls fall in the same tick, before any render. The second is stopped by a ref that the
    // first sets synchronously, as state would still hold the old value. Total fetches: one first
    // page plus one further page.
    await act(async () => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(fetchBrowseJobs).toHaveBeenCalledTimes(2);
    expect(fetchBrowseJobs).toHaveBeenLastCalledWith(
      expect.objectContaining({ search: 'tap', after: cursor('b') }),
    );
    // Pages [a, b] and [b, c] join to a, b, c: the repeated b is dropped by id. The counts of the
    // two pages merge in the same way, {a: 1} with {c: 3}.
    expect(result.current.jobs.map((j) => j.id)).toEqual(['a', 'b', 'c']);
    expect(result.current.offerCounts).toEqual({ a: 1, c: 3 });
    expect(result.current.hasMore).toBe(false);
    // The last page came with no cursor, so this call returns before fetching and the total stays
    // at two.
    await act(() => result.current.loadMore());
    expect(fetchBrowseJobs).toHaveBeenCalledTimes(2);
  });

  it('keeps the pages shown when a further page fails, and asks for the same page again', async () => {
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({
        data: { jobs: [browseJob({ id: 'a' })], next: cursor('a') },
        error: null,
      })
      .mockResolvedValueOnce({ data: null, error: 'timeout' })
      .mockResolvedValueOnce({ data: { jobs: [browseJob({ id: 'b' })], next: null }, error: null });
    const { result } = renderBrowse(none);
    await act(async () => {});
    await act(() => result.current.loadMore());
    // A further page's failure has its own field. `error` stays null because it would replace the
    // whole list.
    expect(result.current.moreError).toBeTruthy();
    expect(result.current.error).toBeNull();
    expect(result.current.jobs.map((j) => j.id)).toEqual(['a']);
    // The cursor moves on only after a page has arrived, so the retry asks again from cursor a;
    // its success also clears `moreError`.
    await act(() => result.current.loadMore());
    expect(fetchBrowseJobs).toHaveBeenLastCalledWith(
      expect.objectContaining({ after: cursor('a') }),
    );
    expect(result.current.jobs.map((j) => j.id)).toEqual(['a', 'b']);
    expect(result.current.moreError).toBeNull();
  });

  it('drops a page that answers after newer conditions loaded', async () => {
    const more = deferred<Awaited<ReturnType<typeof fetchBrowseJobs>>>();
    jest
      .mocked(fetchBrowseJobs)
      .mockResolvedValueOnce({
        data: { jobs: [browseJob({ id: 'a' })], next: cursor('a') },
        error: null,
      })
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce({ data: { jobs: [browseJob({ id: 'p' })], next: null }, error: null });
    const { result, rerender } = renderBrowse(none);
    await act(async () => {});
    // `void` again keeps the act from waiting for a page that is still held back.
    await act(async () => void result.current.loadMore());
    await act(async () => {
      rerender({ conditions: { ...none, categoryId: 'plumbing' } });
    });
    // By now the first page is the one with p. The late answer belongs to the page before it, so
    // it is discarded, and its unfinished read must not leave `loadingMore` on.
    await act(async () =>
      more.resolve({ data: { jobs: [browseJob({ id: 'late' })], next: null }, error: null }),
    );
    expect(result.current.jobs.map((j) => j.id)).toEqual(['p']);
    expect(result.current.loadingMore).toBe(false);
  });
});
