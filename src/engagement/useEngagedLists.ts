// The engaged-jobs screen's lists, loaded together once the viewer's role is known: for a
// provider the leads and won jobs, the direct quotes, the wallet balance, the reviews already
// given and their own posted jobs; for a client their jobs, direct quotes and given reviews.
//
// A failed job-list read keeps the cards of the last good load and says why above them; the
// other reads fail quietly, each keeping what it last showed. Coming back to the screen loads
// again unless the lists are seconds old.
import { useRef, useState } from 'react';

import { useFocusReload } from '@/core/useFocusReload';
import { useLoad } from '@/core/useLoad';
import {
  fetchClientDirectQuotes,
  fetchClientEngagedJobs,
  fetchProviderDirectQuotes,
  fetchProviderEngagedJobs,
} from '@/data/engagedJobs';
import { fetchClientProviderReviewKeys, fetchProviderClientReviewKeys } from '@/data/reviews';
import { fetchWalletBalance } from '@/data/wallet';

import type { EngagedLists } from './engagedView';

export interface EngagedData extends EngagedLists {
  /** A provider's balance; null for a client, or when it could not be read. */
  walletBalance: number | null;
  /** Keys of the reviews the viewer has written (of providers for a client, of clients for a provider). */
  givenReviews: ReadonlySet<string>;
  /** Why the job lists could not be read, shown above the cards of the last good load. */
  jobsError: string | null;
}

export const NO_ENGAGED_DATA: EngagedData = {
  clientRows: [],
  leadCards: [],
  assignedCards: [],
  directQuoteCards: [],
  walletBalance: null,
  givenReviews: new Set(),
  jobsError: null,
};

/** One load of every list, each read that fails keeping its part of `last`. */
export async function loadEngagedData(
  userId: string,
  isProvider: boolean,
  last: EngagedData,
): Promise<EngagedData> {
  if (isProvider) {
    const [jobs, quotes, wallet, keys, own] = await Promise.all([
      fetchProviderEngagedJobs(userId),
      fetchProviderDirectQuotes(userId),
      fetchWalletBalance(),
      fetchProviderClientReviewKeys(userId),
      fetchClientEngagedJobs(userId),
    ]);
    return {
      leadCards: jobs.error ? last.leadCards : jobs.leadCards,
      assignedCards: jobs.error ? last.assignedCards : jobs.assignedCards,
      jobsError: jobs.error,
      directQuoteCards: quotes.error ? last.directQuoteCards : quotes.cards,
      clientRows: own.error ? last.clientRows : own.rows,
      walletBalance: wallet.error ? null : wallet.data,
      givenReviews: keys.error ? last.givenReviews : keys.keys,
    };
  }
  const [jobs, quotes, keys] = await Promise.all([
    fetchClientEngagedJobs(userId),
    fetchClientDirectQuotes(userId),
    fetchClientProviderReviewKeys(userId),
  ]);
  return {
    ...last,
    clientRows: jobs.error ? last.clientRows : jobs.rows,
    jobsError: jobs.error,
    directQuoteCards: quotes.error ? last.directQuoteCards : quotes.cards,
    givenReviews: keys.error ? last.givenReviews : keys.keys,
  };
}

/** The lists of `userId` as a provider or a client; nothing loads while `userId` is null. */
export function useEngagedLists(userId: string | null, isProvider: boolean) {
  const viewer = `${userId}:${isProvider}`;
  // what the last load of this viewer showed, for the reads that fail to keep
  const last = useRef({ viewer, data: NO_ENGAGED_DATA });
  // reviews written here since: shown as given until the next load brings them
  const [written, setWritten] = useState<{ viewer: string; keys: ReadonlySet<string> }>({
    viewer,
    keys: new Set(),
  });

  const lists = useLoad(
    async () => {
      const previous = last.current.viewer === viewer ? last.current.data : NO_ENGAGED_DATA;
      const data = await loadEngagedData(userId ?? '', isProvider, previous);
      last.current = { viewer, data };
      return { data, error: null };
    },
    [userId, isProvider],
    { enabled: userId !== null, isEmpty: () => false },
  );
  useFocusReload(lists);

  const data = lists.data ?? NO_ENGAGED_DATA;
  const mine = written.viewer === viewer ? written.keys : null;
  const givenReviews = mine?.size ? new Set([...data.givenReviews, ...mine]) : data.givenReviews;
  const markReviewed = (key: string) =>
    setWritten((current) => ({
      viewer,
      keys: new Set([...(current.viewer === viewer ? current.keys : []), key]),
    }));

  return { lists, data, givenReviews, markReviewed };
}
