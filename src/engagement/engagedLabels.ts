// The labels the engaged cards print: a job's budget, place and status, a direct-quote request's
// place and provider, an offer's badge and the payment line.
import { formatJobBudget } from '@/data/jobs';
import { getTaskLocationLabel, getTaskStatusLabel } from '@/jobs/taskLabels';
import { shownName } from '@/shared/names';

import type { DirectQuoteRequestRow, EngagedJob } from '@/data/engagedJobs';

/**
 * Needs only the amount and its type, so any object with those two fields will do.
 */
export function formatEngagedBudget(job: Pick<EngagedJob, 'budget' | 'budget_type'>): string {
  return formatJobBudget(job.budget, job.budget_type);
}

export function getEngagedLocationLabel(job: Parameters<typeof getTaskLocationLabel>[0]): string {
  return getTaskLocationLabel(job);
}

export function getEngagedStatusLabel(status: string | null | undefined): string {
  return getTaskStatusLabel(status);
}

/**
 * Only an explicit true reads "Remote"; null or a missing flag falls back to the location label.
 */
export function getDirectQuoteLocation(
  request: Parameters<typeof getTaskLocationLabel>[0] & { is_remote?: boolean | null },
): string {
  return request.is_remote === true ? 'Remote' : getTaskLocationLabel(request);
}

/**
 * The profile may be null or hold only blanks, and then the word "Provider" is printed.
 */
export function getDirectQuoteProviderName(
  request: Pick<DirectQuoteRequestRow, 'provider_profile'>,
): string {
  return shownName(request.provider_profile, 'Provider');
}

/**
 * Null and unknown statuses share the draft badge, so a new status reads "Draft" until it gets its
 * own case.
 */
export function getOfferStatusBadge(status: string | null | undefined): string {
  switch (status) {
    case 'accepted':
      return 'Accepted';
    case 'sent':
      return 'Sent';
    case 'not_selected':
      return 'Not selected';
    case 'withdrawn':
      return 'Withdrawn';
    default:
      return 'Draft';
  }
}

/**
 * The preference is checked first, so the status matters only for secure payments:
 * "direct_on_completion" with "released" still gives "Direct payment", while a secure job with no
 * status gives the plain "Tamso Secure".
 */
export function getPaymentStatusLabel(
  paymentPreference: string | null | undefined,
  paymentStatus: string | null | undefined,
): string {
  if (paymentPreference !== 'tamso_secure') return 'Direct payment';
  switch (paymentStatus) {
    case 'funds_secured':
      return 'Funds secured';
    case 'release_pending':
      return 'Release pending';
    case 'released':
      return 'Released';
    default:
      return 'Tamso Secure';
  }
}
