// How a job is described on cards and screens: its place, timing, status, urgency, client,
// description and price, its budget as a number, and the orders of the Browse list. Other screens
// rely on these exact texts (a job is open exactly when its status label is "Open").
import { formatRand } from '@/shared/money';
import { firstName } from '@/shared/names';
import { parseSupabaseTimestampMs } from '@/shared/time';

/** The job columns the labels read, under the jobs table's names; any job row will do. */
export interface TaskLabelJob {
  location_area?: string | null;
  location_suburb?: string | null;
  location_town?: string | null;
  budget?: number | string | null;
  budget_type?: string | null;
  client_profile?: { first_name?: string | null } | null;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function isRemoteJob(job: TaskLabelJob): boolean {
  return (
    trimmed(job.location_suburb) === '' &&
    trimmed(job.location_town) === '' &&
    trimmed(job.location_area).toLowerCase() === 'remote'
  );
}

export function isInPersonJob(job: TaskLabelJob): boolean {
  return !isRemoteJob(job);
}

export function getTaskLocationLabel(job: TaskLabelJob): string {
  if (isRemoteJob(job)) return 'Remote';
  return (
    [job.location_suburb, job.location_town, job.location_area].map(trimmed).find(Boolean) ??
    'In person'
  );
}

/** Compares exactly: "Emergency" with a capital is not "emergency". */
export function getTaskTimingLabel(urgency?: string | null): string {
  if (urgency === 'emergency') return 'ASAP';
  if (urgency === 'urgent') return 'Urgent';
  return 'Flexible';
}

export type TaskStatusLabel = 'Open' | 'Assigned' | 'Completed' | 'Cancelled';

/** A missing, empty or unknown status reads "Open". */
export function getTaskStatusLabel(status?: string | null): TaskStatusLabel {
  switch ((status ?? '').toLowerCase()) {
    case 'assigned':
      return 'Assigned';
    case 'completed':
      return 'Completed';
    case 'cancelled':
      return 'Cancelled';
    default:
      return 'Open';
  }
}

export function getTaskUrgencyBadge(urgency?: string | null): { label: string; urgent: boolean } {
  return urgency === 'emergency' || urgency === 'urgent'
    ? { label: 'Urgent', urgent: true }
    : { label: 'Normal', urgent: false };
}

export function getOfferLabel(count: number): string {
  if (!(count > 0)) return '0 offers';
  if (count === 1) return '1 offer';
  return `${count} offers`;
}

export function getClientDisplayName(job: TaskLabelJob): string {
  return firstName(job.client_profile) || 'Client';
}

export function getTaskDescriptionPreview(description?: string | null): string {
  return trimmed(description).replace(/\s+/g, ' ') || 'No details provided yet.';
}

/**
 * The budget as a number, or null: none for an open-quotes job; a text budget gives its first run
 * of digits once commas are removed, so "R1,500" is 1500 but "R1 500" is 1 and "R99.50" is 99.
 */
export function getNumericBudget(job: TaskLabelJob): number | null {
  if (job.budget_type === 'open_quotes') return null;
  const { budget } = job;
  if (typeof budget === 'number') return Number.isFinite(budget) ? budget : null;
  if (typeof budget !== 'string') return null;
  const digits = /\d+/.exec(budget.replace(/,/g, ''));
  return digits ? Number(digits[0]) : null;
}

/** The short price of cards: "Open", "R" and the amount, or "—" when no amount reads. */
export function formatTaskPrice(job: TaskLabelJob): string {
  if (job.budget_type === 'open_quotes') return 'Open';
  const amount = getNumericBudget(job);
  return amount === null ? '—' : formatRand(amount);
}

export const BROWSE_SORT_MODES = [
  'recommended',
  'newest',
  'price_low',
  'price_high',
  'urgent_first',
] as const;
export type BrowseSortMode = (typeof BROWSE_SORT_MODES)[number];

export const BROWSE_SORT_LABELS: Record<BrowseSortMode, string> = {
  recommended: 'Recommended',
  newest: 'Newest first',
  price_low: 'Price: Low to high',
  price_high: 'Price: High to low',
  urgent_first: 'Urgent first',
};

/** A job as the sort reads it. */
export interface SortableJob extends TaskLabelJob {
  created_at?: string | null;
  urgency?: string | null;
}

function urgencyRank(urgency?: string | null): number {
  if (urgency === 'emergency') return 3;
  if (urgency === 'urgent') return 2;
  if (urgency === 'normal') return 1;
  return 0;
}

/** Newer first; a time that does not read counts as the oldest. */
function byNewest(a: number, b: number): number {
  if (a === b) return 0;
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
  if (Number.isNaN(b)) return -1;
  return b - a;
}

/**
 * A new list in the mode's order; jobs the mode ranks equal keep their given order. Prices: jobs
 * without a numeric budget go after the others.
 */
export function sortBrowseJobs<T extends SortableJob>(jobs: readonly T[], mode: string): T[] {
  const rows = jobs.map((job, index) => ({
    job,
    index,
    time: parseSupabaseTimestampMs(job.created_at),
    budget: getNumericBudget(job),
    rank: urgencyRank(job.urgency),
  }));
  type Row = (typeof rows)[number];
  let compare: (a: Row, b: Row) => number;
  if (mode === 'recommended' || mode === 'newest') {
    compare = (a, b) => byNewest(a.time, b.time);
  } else if (mode === 'urgent_first') {
    compare = (a, b) => b.rank - a.rank || byNewest(a.time, b.time);
  } else {
    const sign = mode === 'price_low' ? 1 : -1;
    compare = (a, b) => {
      if (a.budget === null && b.budget === null) return byNewest(a.time, b.time);
      if (a.budget === null) return 1;
      if (b.budget === null) return -1;
      return sign * (a.budget - b.budget);
    };
  }
  return rows.sort((a, b) => compare(a, b) || a.index - b.index).map((row) => row.job);
}
