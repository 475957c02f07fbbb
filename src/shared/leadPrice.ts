// What unlocking a job's lead costs, as both the app and the web API compute it. Import-free on
// purpose: server/api imports this file directly.

/** The price of an ordinary lead, in rand. */
export const STANDARD_LEAD_PRICE = 50;
/** The price of a high-budget lead, in rand. */
export const HIGH_BUDGET_LEAD_PRICE = 70;
/** A fixed budget above this many rand makes a high-budget lead. */
export const HIGH_BUDGET_THRESHOLD = 10000;

/** A finite number from a number or numeric text column; null otherwise. */
export function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** R70 for a fixed budget above R10 000, else R50 (open-quote jobs are always R50). */
export function leadPrice(job: { budget: unknown; budget_type: string | null }): number {
  const budget = toAmount(job.budget);
  return job.budget_type !== 'open_quotes' && budget !== null && budget > HIGH_BUDGET_THRESHOLD
    ? HIGH_BUDGET_LEAD_PRICE
    : STANDARD_LEAD_PRICE;
}
