import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/core/errorText';

import {
  fetchBrowseJobs,
  fetchOfferCountsByJobIds,
  type BrowseJob,
  type BrowseJobsOptions,
  type BrowsePageCursor,
  type OfferCounts,
} from '@/data/jobs';
import {
  getRelatedCategoryIds,
  getRelatedSubcategoryIds,
  type TaxonomyMaps,
} from '@/jobs/taxonomy';

export interface BrowseLoadState {
  /** The pages loaded so far, in order, without repeats. */
  jobs: BrowseJob[];
  offerCounts: OfferCounts;
  /** A load other than pull-to-refresh is running. */
  loading: boolean;
  refreshing: boolean;
  /** The next page is being read. */
  loadingMore: boolean;
  /** Another page follows the ones loaded. */
  hasMore: boolean;
  /** The search text the loaded pages were read with ('' for none). */
  loadedSearch: string;
  error: string | null;
}

/** What a load reads: the chosen ids and the search text. */
export interface BrowseConditions {
  categoryId: string;
  subcategoryId: string;
  search: string;
}

/**
 * The Browse tab's backend rounds: the first page of jobs meeting the chosen category and
 * subcategory (with the ids the taxonomy folds into them) and search, then, as the list nears
 * its end, the following pages; each page's offer counts follow its cards. Loads may overlap (a
 * focus, a change of conditions, a refresh); each is numbered and only the newest one's pages
 * are kept, so the list always ends on the last load started.
 *
 * `getMaps` gives the taxonomy's remap tables; it is awaited only when an id is chosen.
 */
export function useBrowseJobs(getMaps: () => Promise<TaxonomyMaps>) {
  const [state, setState] = useState<BrowseLoadState>({
    jobs: [],
    offerCounts: {},
    loading: true,
    refreshing: false,
    loadingMore: false,
    hasMore: false,
    loadedSearch: '',
    error: null,
  });
  const latest = useRef(0);
  // the newest load's read options and where its next page starts
  const paging = useRef<{ options: BrowseJobsOptions; next: BrowsePageCursor | null } | null>(null);
  const readingMore = useRef(false);

  // a first page's counts replace the last load's; a further page's join them
  const countOffers = useCallback(async (id: number, page: BrowseJob[], first: boolean) => {
    const counts = await fetchOfferCountsByJobIds(page.map((job) => job.id));
    if (id !== latest.current) return;
    setState((s) => ({ ...s, offerCounts: first ? counts : { ...s.offerCounts, ...counts } }));
  }, []);

  const load = useCallback(
    async (conditions: BrowseConditions, refresh = false) => {
      const id = ++latest.current;
      paging.current = null;
      readingMore.current = false;
      setState((s) => ({
        ...s,
        loading: refresh ? s.loading : true,
        refreshing: refresh ? true : s.refreshing,
        loadingMore: false,
        error: null,
      }));
      const { categoryId, subcategoryId } = conditions;
      const search = conditions.search.trim();
      const maps = categoryId || subcategoryId ? await getMaps() : null;
      const options: BrowseJobsOptions = {
        categoryIds: maps && categoryId ? getRelatedCategoryIds(maps, categoryId) : undefined,
        subcategoryIds:
          maps && subcategoryId ? getRelatedSubcategoryIds(maps, subcategoryId) : undefined,
        search,
      };
      const result = await fetchBrowseJobs(options);
      if (id !== latest.current) return;
      const failure = result.error;
      if (failure) {
        setState((s) => ({
          ...s,
          jobs: [],
          offerCounts: {},
          loading: false,
          refreshing: false,
          hasMore: false,
          loadedSearch: search,
          error: errorText(failure),
        }));
        return;
      }
      paging.current = { options, next: result.next };
      // the cards show at once; their offer counts follow
      setState((s) => ({
        ...s,
        jobs: result.data,
        hasMore: result.next !== null,
        loadedSearch: search,
      }));
      await countOffers(id, result.data, true);
      if (id !== latest.current) return;
      setState((s) => ({ ...s, loading: false, refreshing: false }));
    },
    [getMaps, countOffers],
  );

  /** Reads the page after the loaded ones, once at a time; nothing when none follows. */
  const loadMore = useCallback(async () => {
    const id = latest.current;
    const current = paging.current;
    if (!current?.next || readingMore.current) return;
    readingMore.current = true;
    setState((s) => ({ ...s, loadingMore: true }));
    const result = await fetchBrowseJobs({ ...current.options, after: current.next });
    if (id !== latest.current) return;
    readingMore.current = false;
    const failure = result.error;
    if (failure) {
      // the pages already shown stay; the next attempt asks for the same page again
      setState((s) => ({ ...s, loadingMore: false, error: errorText(failure) }));
      return;
    }
    paging.current = { options: current.options, next: result.next };
    setState((s) => {
      const seen = new Set(s.jobs.map((job) => job.id));
      return {
        ...s,
        jobs: [...s.jobs, ...result.data.filter((job) => !seen.has(job.id))],
        hasMore: result.next !== null,
        loadingMore: false,
        error: null,
      };
    });
    await countOffers(id, result.data, false);
  }, [countOffers]);

  return { ...state, load, loadMore };
}
