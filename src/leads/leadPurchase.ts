// A job's lead price as the app shows it; the purchase itself and the purchased-lead reads are in
// @/data/wallet (the web API debits the wallet and records the lead).
import { getNumericBudget, type TaskLabelJob } from '@/jobs/taskLabels';
import { HIGH_BUDGET_LEAD_PRICE, leadPrice } from '@/shared/leadPrice';

export type PricedJob = Pick<TaskLabelJob, 'budget' | 'budget_type'>;

/** The job's lead price: the shared rule, applied to the budget as the app reads it. */
export function getLeadPrice(job: PricedJob): number {
  return leadPrice({ budget: getNumericBudget(job), budget_type: job.budget_type ?? null });
}

/** A job whose numeric budget is above R10 000 costs the high-budget price. */
export function isPremiumLead(job: PricedJob): boolean {
  return getLeadPrice(job) === HIGH_BUDGET_LEAD_PRICE;
}
