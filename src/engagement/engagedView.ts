// What the engaged-jobs screen shows, derived from its loaded lists: the frame and title, the
// tab pills with their counts, the cards of the active tab, and the conditions under which each
// card shows its notices and buttons. Pure functions, so the screen and its tests share them.
import { formatRand, formatWalletBalance } from '@/shared/money';

import type {
  DirectQuoteCard,
  EngagedJobRow,
  ProviderAssignedCard,
  ProviderLeadCard,
} from '@/data/engagedJobs';

/**
 * The same three strings serve as tab ids and as route parameter values. A new tab must also be
 * added to tabFromParam, which lists them by hand, and to engagedItems, whose final branches take
 * whatever tab was not tested earlier.
 */
export type EngagedTab = 'jobs' | 'direct-quotes' | 'completed';

/** The tab a route parameter names; anything else is none. */
export function tabFromParam(value: unknown): EngagedTab | null {
  // Comparing with each literal narrows the unknown value without a cast. A missing parameter, or
  // one that arrives as an array, matches nothing and gives null.
  return value === 'jobs' || value === 'direct-quotes' || value === 'completed' ? value : null;
}

/**
 * Works from the route's segments: a client at ['(tabs)', 'my-jobs'] gets inTabs true and "My
 * Jobs", while a provider at the same place gets "Engaged". The title looks only at the second
 * segment, so it can be "Engaged" even when inTabs is false.
 */
export function engagedFrame(segments: readonly string[], isProvider: boolean) {
  const inTabs =
    segments[0] === '(tabs)' && (segments[1] === 'engaged-jobs' || segments[1] === 'my-jobs');
  const title = isProvider || segments[1] === 'engaged-jobs' ? 'Engaged' : 'My Jobs';
  return { inTabs, title };
}

/** The wallet bar's balance, or "—" while there is none. */
export function walletBarText(balance: number | null): string {
  // The test is for null, not falsiness, so a balance of 0 is still formatted as an amount.
  return balance === null ? '—' : formatWalletBalance(balance);
}

/**
 * The unfiltered input shared by the pills and the card list. For a provider, clientRows holds the
 * jobs they posted themselves.
 */
export interface EngagedLists {
  clientRows: EngagedJobRow[];
  leadCards: ProviderLeadCard[];
  assignedCards: ProviderAssignedCard[];
  directQuoteCards: DirectQuoteCard[];
}

/**
 * Switching on kind tells which payload is present, row or card. A provider's own posted job also
 * travels as 'client-job', and completed is fixed here from the tab the item was built for.
 */
export type EngagedItem =
  | { kind: 'client-job'; key: string; row: EngagedJobRow; completed: boolean }
  | { kind: 'lead'; key: string; card: ProviderLeadCard }
  | { kind: 'assigned'; key: string; card: ProviderAssignedCard; completed: boolean }
  | { kind: 'direct-quote'; key: string; card: DirectQuoteCard };

/**
 * Sorts the lists by job status for both engagedPills and engagedItems, so the two share one
 * definition of active and completed. Client rows divide fully: whatever is not 'completed' is
 * active. Assigned cards do not: one whose status is neither 'assigned' nor 'completed' lands in
 * neither group.
 */
function split(lists: EngagedLists, isProvider: boolean) {
  return {
    ownOpenJobs: isProvider ? lists.clientRows.filter((r) => r.job.status === 'open') : [],
    activeClientRows: lists.clientRows.filter((r) => r.job.status !== 'completed'),
    completedClientRows: lists.clientRows.filter((r) => r.job.status === 'completed'),
    activeAssigned: lists.assignedCards.filter((c) => c.job.status === 'assigned'),
    completedAssigned: lists.assignedCards.filter((c) => c.job.status === 'completed'),
  };
}

export interface EngagedPill {
  tab: EngagedTab;
  label: string;
  count: number;
}

/**
 * Builds the pills in a fixed order for both roles; only the first pill's label and the source of
 * the first and last counts depend on the role.
 */
export function engagedPills(lists: EngagedLists, isProvider: boolean): EngagedPill[] {
  const parts = split(lists, isProvider);
  return [
    isProvider
      ? {
          tab: 'jobs',
          label: 'Leads & quotes',
          count: lists.leadCards.length + parts.ownOpenJobs.length,
        }
      : { tab: 'jobs', label: 'Active jobs', count: parts.activeClientRows.length },
    { tab: 'direct-quotes', label: 'Direct quotes', count: lists.directQuoteCards.length },
    {
      tab: 'completed',
      label: 'Completed',
      count: isProvider ? parts.completedAssigned.length : parts.completedClientRows.length,
    },
  ];
}

/**
 * Picks the cards by tab first and role second. Within one result the keys must stay unique, hence
 * a prefix for each source.
 */
export function engagedItems(
  lists: EngagedLists,
  isProvider: boolean,
  tab: EngagedTab,
): EngagedItem[] {
  const parts = split(lists, isProvider);
  if (tab === 'direct-quotes') {
    // Direct quotes need no split: both roles see the whole list in its loaded order, including
    // completed requests.
    return lists.directQuoteCards.map((card) => ({
      kind: 'direct-quote',
      key: `dq-${card.request.id}`,
      card,
    }));
  }
  if (tab === 'completed') {
    if (isProvider) {
      // The index keeps keys distinct if one offer id occurs twice; the price is that a card's key
      // changes when its position does.
      return parts.completedAssigned.map((card, index) => ({
        kind: 'assigned',
        key: `assigned-${card.offer.id}-${index}`,
        card,
        completed: true,
      }));
    }
    return parts.completedClientRows.map((row) => ({
      kind: 'client-job',
      key: `job-${row.job.id}`,
      row,
      completed: true,
    }));
  }
  if (!isProvider) {
    return parts.activeClientRows.map((row) => ({
      kind: 'client-job',
      key: `job-${row.job.id}`,
      row,
      completed: false,
    }));
  }
  // A provider's main tab joins three sources in display order: own open jobs, then won jobs in
  // progress, then leads. The "own-" and "lead-" prefixes keep a job id found in two sources from
  // giving the same key twice.
  return [
    ...parts.ownOpenJobs.map((row): EngagedItem => ({
      kind: 'client-job',
      key: `own-${row.job.id}`,
      row,
      completed: false,
    })),
    ...parts.activeAssigned.map((card, index): EngagedItem => ({
      kind: 'assigned',
      key: `assigned-${card.offer.id}-${index}`,
      card,
      completed: false,
    })),
    ...lists.leadCards.map((card): EngagedItem => ({
      kind: 'lead',
      key: `lead-${card.job.id}`,
      card,
    })),
  ];
}

/**
 * The 'jobs' and 'completed' tabs share one text per role; only direct quotes have their own.
 */
export function emptyListText(tab: EngagedTab, isProvider: boolean): string {
  if (tab === 'direct-quotes') return 'Direct quote requests will show here.';
  return isProvider
    ? 'Unlock leads and send quotes to see them here.'
    : 'When providers engage with your jobs, they appear here.';
}

// ---------------------------------------------------------------------------------------------
// card rules

export function countLabel(count: number, one: string, many: string): string {
  // Only exactly 1 takes the singular, so 0 reads as plural: countLabel(0, 'quote', 'quotes')
  // gives "0 quotes".
  return `${count} ${count === 1 ? one : many}`;
}

/** The client's job card: which notices and buttons show. */
export function clientJobCardView(row: EngagedJobRow, completed: boolean) {
  const { job, acceptedOffer, offers } = row;
  // True between the provider marking the job complete and the job's status becoming 'completed'.
  const confirmNeeded = !!job.provider_marked_complete_at && job.status !== 'completed';
  // With an accepted offer, a marked job whose status is 'assigned' and completed false shows the
  // confirm button but no receipt or review; once it is completed, those two replace the confirm
  // button. Without an accepted offer, any offers bring up the review-quotes button instead.
  // Editing ends with the first lead, even while the job is open.
  return {
    confirmNeeded,
    showPayment: job.payment_preference === 'tamso_secure',
    showEdit: row.leadCount === 0 && job.status === 'open',
    showAcceptedButtons: !!acceptedOffer,
    showConfirm: !!acceptedOffer && confirmNeeded,
    showReceipt: !!acceptedOffer && completed,
    showReviewQuotes: !acceptedOffer && offers.length > 0,
    showOfferList: !completed && offers.length > 0,
    showConfirmedAt: completed && !!job.client_confirmed_complete_at,
    showReview: completed && !!acceptedOffer,
  };
}

/** "Accept" on an offer line: any offer not yet accepted on a job that is still open. */
export function canAcceptOffer(offerStatus: string | null | undefined, jobStatus: string | null) {
  // A null or undefined offer status counts as not accepted, but a null job status never counts as
  // open.
  return offerStatus !== 'accepted' && jobStatus === 'open';
}

/**
 * Marking complete swaps the button for the waiting notice: an 'assigned' job starts with
 * showMarkComplete true, and setting the mark turns it false and waiting true until the card is
 * shown as completed.
 */
export function assignedCardView(card: ProviderAssignedCard, completed: boolean) {
  const waiting = !!card.job.provider_marked_complete_at && !completed;
  return {
    badge: completed ? 'Completed' : 'Assigned',
    waiting,
    showMarkComplete: !waiting && card.job.status === 'assigned',
    showReceipt: completed,
    showReview: completed,
    showConfirmedAt: completed && !!card.job.client_confirmed_complete_at,
  };
}

/**
 * Null means the card has no quote button at all.
 */
export type LeadQuoteButton = { label: 'Edit quote' | 'View quote' | 'Send quote' } | null;

export function leadCardView(card: ProviderLeadCard): {
  warning: string | null;
  quoteButton: LeadQuoteButton;
} {
  // An existing offer settles the result, whatever the job's status. Only without one does the
  // status matter: an open job offers "Send quote", any other shows the warning with no button.
  const { offer, job } = card;
  if (offer) {
    return {
      warning: null,
      quoteButton: { label: offer.status === 'draft' ? 'Edit quote' : 'View quote' },
    };
  }
  return {
    warning: 'No quote yet',
    quoteButton: job.status === 'open' ? { label: 'Send quote' } : null,
  };
}

export function directQuoteCardView(card: DirectQuoteCard, isProvider: boolean) {
  const { request, offerId } = card;
  // Marked by the provider but not yet completed. For the client this turns on both the awaiting
  // notice and the confirm button; a provider gets neither.
  const marked = !!request.provider_marked_complete_at && request.status !== 'completed';
  return {
    badge: request.status || 'pending',
    marked,
    showAwaiting: !isProvider && marked,
    showSendQuote: isProvider && !offerId && request.status !== 'completed',
    showViewQuote: !!offerId,
    showMarkComplete:
      isProvider && request.status === 'accepted' && !request.provider_marked_complete_at,
    showConfirm: !isProvider && marked,
  };
}

/** The direct-quote card's place and, with a quote, its total. */
export function directQuoteLine(location: string, offerTotal: number | null): string {
  // A total of 0 is still printed after the place; only null leaves the place alone.
  return offerTotal === null ? location : `${location} · ${formatRand(offerTotal)}`;
}
