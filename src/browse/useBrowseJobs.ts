import { errorText } from '@/core/errorText';
import { useCallback, useRef, useState } from 'react';

import {
  fetchBrowseJobs,
  fetchOfferCountsByJobIds,
  type BrowseJob,
  type OfferCounts,
} from '@/jobs/jobRecords';
import {
  getRelatedCategoryIds,
  getRelatedSubcategoryIds,
  type TaxonomyMaps,
} from '@/jobs/taxonomy';

export interface BrowseLoadState {
  jobs: BrowseJob[];
  offerCounts: OfferCounts;
  /** A load other than pull-to-refresh is running. */
  loading: boolean;
  refreshing: boolean;
  error: string | null;
}

/**
 * The Browse tab's one backend round: the jobs of the chosen category and subcategory (with the
 * ids the taxonomy folds into them), then their offer counts. Loads may overlap (a focus, a
 * category change and a refresh); each is numbered and only the newest one's results are kept,
 * so the list always ends on the last load started.
 *
 * `getMaps` gives the taxonomy's remap tables; it is awaited only when an id is chosen.
 */
export function useBrowseJobs(getMaps: () => Promise<TaxonomyMaps>) {
  const [state, setState] = useState<BrowseLoadState>({
    jobs: [],
    offerCounts: {},
    loading: true,
    refreshing: false,
    error: null,
  });
  const latest = useRef(0);

  const load = useCallback(
    async (categoryId: string, subcategoryId: string, refresh = false) => {
      const id = ++latest.current;
      setState((s) => ({
        ...s,
        loading: refresh ? s.loading : true,
        refreshing: refresh ? true : s.refreshing,
        error: null,
      }));
      const maps = categoryId || subcategoryId ? await getMaps() : null;
      const result = await fetchBrowseJobs({
        categoryIds: maps && categoryId ? getRelatedCategoryIds(maps, categoryId) : undefined,
        subcategoryIds:
          maps && subcategoryId ? getRelatedSubcategoryIds(maps, subcategoryId) : undefined,
      });
      if (id !== latest.current) return;
      if (result.error) {
        setState({
          jobs: [],
          offerCounts: {},
          loading: false,
          refreshing: false,
          error: errorText(result.error),
        });
        return;
      }
      // the cards show at once; their offer counts follow
      setState((s) => ({ ...s, jobs: result.data }));
      const offerCounts = await fetchOfferCountsByJobIds(result.data.map((job) => job.id));
      if (id !== latest.current) return;
      setState((s) => ({ ...s, offerCounts, loading: false, refreshing: false }));
    },
    [getMaps],
  );

  return { ...state, load };
}
