// What the job screen offers, worked out from the job, the viewer and the lead state: who the
// viewer is to the job, the lead price, whether the job is open, what the sticky bar shows and
// does, who may ask and answer, and how a failed purchase reads. Pure, so it is table-tested.
import { getTaskStatusLabel } from '@/jobs/taskLabels';
import { AMOUNT_MESSAGE, formatWalletBalance, parseRandAmount } from '@/shared/money';
import { overLimit, TEXT_LIMITS } from '@/shared/textLimits';

import { getLeadPrice } from './leadPurchase';

export interface DetailJob {
  client_id: string;
  status?: string | null;
  budget?: number | string | null;
  budget_type?: string | null;
}

export interface DetailViewer {
  userId: string | null;
  /** The auth profile's role; null while the profile loads. */
  role: string | null | undefined;
}

/** The sticky bar's forms: the owner's, a provider's before and after the purchase, others'. */
export type StickyBarMode = 'owner' | 'providerUnlocked' | 'providerLocked' | 'viewer';

export type PrimaryAction = 'none' | 'chat' | 'unlock';

export interface JobDetailState {
  isOwner: boolean;
  isProvider: boolean;
  leadPrice: number;
  isOpen: boolean;
  mayEdit: boolean;
  barMode: StickyBarMode | null;
  primaryAction: PrimaryAction;
  canUnlock: boolean;
  canSendQuote: boolean;
  canAsk: boolean;
  canAnswer: boolean;
  questionsRole: 'client' | 'provider';
}

export function deriveJobDetail(
  job: DetailJob | null,
  viewer: DetailViewer,
  lead: { count: number; bought: boolean },
): JobDetailState {
  const isProvider = viewer.role === 'provider';
  const isOwner = !!job && !!viewer.userId && job.client_id === viewer.userId;
  const isOpen = !!job && getTaskStatusLabel(job.status) === 'Open';
  const providerView = isProvider && !isOwner;
  let barMode: StickyBarMode | null = null;
  if (job) {
    if (isOwner) barMode = 'owner';
    else if (isProvider) barMode = lead.bought ? 'providerUnlocked' : 'providerLocked';
    else barMode = 'viewer';
  }
  let primaryAction: PrimaryAction = 'none';
  if (job) primaryAction = providerView && !lead.bought ? 'unlock' : 'chat';
  return {
    isOwner,
    isProvider,
    leadPrice: job ? getLeadPrice(job) : 0,
    isOpen,
    mayEdit: isOwner && lead.count === 0,
    barMode,
    primaryAction,
    canUnlock: providerView && isOpen && !lead.bought,
    canSendQuote: providerView && isOpen && lead.bought,
    canAsk: providerView && isOpen,
    canAnswer: isOwner,
    questionsRole: isOwner ? 'client' : isProvider ? 'provider' : 'client',
  };
}

export type UnlockErrorKind = 'insufficient' | 'session' | 'other';

/** How a refused purchase reads: a low balance, an expired sign-in, or anything else. */
export function unlockErrorKind(error: string): UnlockErrorKind {
  if (/insufficient|balance|wallet/i.test(error)) return 'insufficient';
  if (/session expired|not signed in|not authenticated/i.test(error)) return 'session';
  return 'other';
}

/**
 * The budget the edit sheet's text stands for, read as the app writes amounts ("R12 000" is
 * 12000, "1500,50" is 1500.5); none for an empty text or one that holds no single amount.
 */
export function parseEditedBudget(text: string): number | null {
  return text.trim() === '' ? null : parseRandAmount(text);
}

export interface EditJobRecord {
  title: string;
  description: string;
  budget: string;
  urgency: string;
}

/** The first reason an edit cannot be saved as it stands, or null: checked before anything is sent. */
export function editJobProblem(record: EditJobRecord): string | null {
  const title = record.title.trim();
  if (!title) return 'Please enter a title.';
  return (
    overLimit('Title', title, TEXT_LIMITS.title) ??
    overLimit('Description', record.description.trim(), TEXT_LIMITS.description) ??
    (record.budget.trim() !== '' && parseRandAmount(record.budget) === null ? AMOUNT_MESSAGE : null)
  );
}

/** The edit sheet's fields as a job fills them. */
export function editFormFromJob(job: {
  title?: string | null;
  description?: string | null;
  budget?: number | string | null;
  urgency?: string | null;
}): EditJobRecord {
  let budget = '';
  if (typeof job.budget === 'number') budget = String(job.budget);
  else if (typeof job.budget === 'string') budget = job.budget.replace(/[^\d.]/g, '');
  return {
    title: job.title ?? '',
    description: job.description ?? '',
    budget,
    urgency: job.urgency || 'normal',
  };
}

/** The sticky bar's wallet line, the balance written as everywhere else. */
export function walletLine(balance: number): string {
  return `Wallet ${formatWalletBalance(balance)}`;
}
