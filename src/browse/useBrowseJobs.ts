import { useCallback, useEffect, useRef, useState } from 'react';

import type { Result } from '@/core/result';
import { useLoad } from '@/core/useLoad';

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

/** What a load reads: the chosen ids and the search text. */
export interface BrowseConditions {
  categoryId: string;
  subcategoryId: string;
  search: string;
}

/** The first page of a load, with the options every further page is read with. */
interface FirstPage {
  options: BrowseJobsOptions;
  jobs: BrowseJob[];
  next: BrowsePageCursor | null;
}

/** The pages read after a first page, the offer counts of all of them, and the next read. */
interface Further {
  base: FirstPage | null;
  jobs: BrowseJob[];
  next: BrowsePageCursor | null;
  counts: OfferCounts;
  reading: boolean;
  error: string | null;
}

const startOf = (page: FirstPage): Further => ({
  base: page,
  jobs: [],
  next: page.next,
  counts: {},
  reading: false,
  error: null,
});

/** The read options of the conditions: a chosen id with every id the taxonomy folds into it. */
function readOptions(conditions: BrowseConditions, maps: TaxonomyMaps | null): BrowseJobsOptions {
  const { categoryId, subcategoryId } = conditions;
  const folded = maps ?? { categoryIdRemap: {}, subcategoryIdRemap: {} };
  return {
    categoryIds: categoryId ? getRelatedCategoryIds(folded, categoryId) : undefined,
    subcategoryIds: subcategoryId ? getRelatedSubcategoryIds(folded, subcategoryId) : undefined,
    search: conditions.search.trim(),
  };
}

/**
 * The Browse tab's backend rounds, on useLoad: the first page of jobs meeting the chosen
 * category and subcategory (with the ids the taxonomy folds into them) and search, loaded again
 * whenever those change and on `reload`; then, as the list nears its end, the following pages.
 * Each page's offer counts follow its cards. Only the newest load's pages are kept.
 *
 * `maps` are the taxonomy's remap tables (null while unknown); `enabled` holds the load until
 * they have settled when an id is chosen.
 */
export function useBrowseJobs(
  conditions: BrowseConditions,
  maps: TaxonomyMaps | null,
  { enabled = true }: { enabled?: boolean } = {},
) {
  const { categoryId, subcategoryId } = conditions;
  const search = conditions.search.trim();
  const asked = useRef({ conditions: { categoryId, subcategoryId, search }, maps });
  useEffect(() => {
    asked.current = { conditions: { categoryId, subcategoryId, search }, maps };
  });

  // One load for the screen's life: new conditions load again in place (the cards shown stay
  // until the new ones come), as do a focus and a pull; the newest load's answer wins.
  const first = useLoad(
    async (): Promise<Result<FirstPage>> => {
      const options = readOptions(asked.current.conditions, asked.current.maps);
      const page = await fetchBrowseJobs(options);
      if (!page.data) return { data: null, error: page.error };
      return { data: { options, ...page.data }, error: null };
    },
    [],
    { enabled },
  );
  const key = `${categoryId}\n${subcategoryId}\n${search}`;
  const askedKey = useRef(key);
  const { reload } = first;
  useEffect(() => {
    if (askedKey.current === key) return;
    askedKey.current = key;
    // before the first load the conditions are read as it starts
    if (enabled) void reload();
  }, [key, enabled, reload]);
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    await reload();
    setPulling(false);
  }, [reload]);
  const base = first.data;

  const [further, setFurther] = useState<Further>({
    ...startOf({ options: {}, jobs: [], next: null }),
    base: null,
  });
  // what a page answering late must compare with, and where the next page starts
  const baseRef = useRef(base);
  const nextRef = useRef<BrowsePageCursor | null>(null);
  const readingMore = useRef(false);
  useEffect(() => {
    baseRef.current = base;
    nextRef.current = base?.next ?? null;
    readingMore.current = false;
  }, [base]);

  /** Changes the further pages of `page`, starting them afresh for a new first page. */
  const change = useCallback((page: FirstPage, next: (held: Further) => Partial<Further>) => {
    setFurther((current) => {
      if (baseRef.current !== page) return current;
      const held = current.base === page ? current : startOf(page);
      return { ...held, ...next(held) };
    });
  }, []);

  // a first page's counts replace the last load's; a further page's join them
  const countOffers = useCallback(
    async (page: FirstPage, jobs: BrowseJob[]) => {
      const counts = await fetchOfferCountsByJobIds(jobs.map((job) => job.id));
      change(page, (held) => ({ counts: { ...held.counts, ...counts } }));
    },
    [change],
  );
  useEffect(() => {
    if (base) void countOffers(base, base.jobs);
  }, [base, countOffers]);

  const own = further.base === base && base !== null;
  const next = own ? further.next : (base?.next ?? null);

  /** Reads the page after the loaded ones, once at a time; nothing when none follows. */
  const loadMore = useCallback(async () => {
    const page = baseRef.current;
    const after = nextRef.current;
    if (!page || !after || readingMore.current) return;
    readingMore.current = true;
    change(page, () => ({ reading: true }));
    const { data: more, error } = await fetchBrowseJobs({ ...page.options, after });
    if (baseRef.current !== page) return;
    readingMore.current = false;
    if (!more) {
      // the pages already shown stay; the next attempt asks for the same page again
      change(page, () => ({ reading: false, error }));
      return;
    }
    nextRef.current = more.next;
    change(page, (held) => {
      const seen = new Set([...page.jobs, ...held.jobs].map((job) => job.id));
      return {
        jobs: [...held.jobs, ...more.jobs.filter((job) => !seen.has(job.id))],
        next: more.next,
        reading: false,
        error: null,
      };
    });
    await countOffers(page, more.jobs);
  }, [change, countOffers]);

  return {
    /** The pages loaded so far, in order, without repeats. */
    jobs: base ? (own ? [...base.jobs, ...further.jobs] : base.jobs) : [],
    offerCounts: own ? further.counts : {},
    /** Nothing to show yet: the first load runs, or "Try again" after a failure. */
    loading: first.loading || (first.error !== null && first.refreshing),
    /** New conditions (or a focus) load in place over the cards shown. */
    updating: first.refreshing && !pulling,
    /** A pull to refresh runs. */
    refreshing: pulling && first.refreshing,
    /** The next page is being read. */
    loadingMore: own && further.reading,
    /** Another page follows the ones loaded. */
    hasMore: next !== null,
    /** The search text the loaded pages were read with ('' for none). */
    loadedSearch: base?.options.search ?? '',
    /** The first page's failure (shown in place of the list). */
    error: first.error,
    /** A further page's failure (the pages shown stay). */
    moreError: own ? further.error : null,
    loadedAt: first.loadedAt,
    /** Loads the first page again in place (a focus, "Try again"). */
    reload,
    /** The same, as a pull to refresh. */
    refresh,
    loadMore,
  };
}
