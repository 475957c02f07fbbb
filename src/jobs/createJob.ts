// Posting a job: the wizard's five steps and what each one requires, the new `jobs` row with its
// place and photos, and the notice to matching providers once it is stored.
import type { Result } from '@/core/result';
import { uploadJobImages, type JobImageDraft } from '@/data/jobImages';
import { insertJob, notifyMatchingProviders, type NewJobRow } from '@/data/jobs';
import type { SuburbPlace } from '@/data/places';
import { formatAreaLabel } from '@/places/locationLabels';
import { HIGH_BUDGET_LEAD_PRICE, leadPrice, STANDARD_LEAD_PRICE } from '@/shared/leadPrice';
import { AMOUNT_MESSAGE, parseRandAmount } from '@/shared/money';
import { limitMessage, TEXT_LIMITS, textLength } from '@/shared/textLimits';

export const POST_JOB_STEPS = [
  'What do you need done?',
  'Where is it?',
  'Add details',
  'Budget, urgency & payment',
  'Review & post',
] as const;

export type BudgetType = 'fixed' | 'open_quotes';
export type PaymentPreference = 'direct_on_completion' | 'tamso_secure';

/** The post-a-job form's values. */
export interface PostJobForm {
  title: string;
  description: string;
  /** A canonical category id; empty while none is chosen. */
  categoryId: string;
  subcategoryId: string | null;
  isRemote: boolean;
  selectedPlace: SuburbPlace | null;
  /** The area as typed or applied; "Remote" while the job is remote. */
  locationArea: string;
  budgetType: string;
  budget: string;
  urgency: string;
  paymentPreference: string;
  images: JobImageDraft[];
  finalConfirmationChecked: boolean;
}

export type CreateJobInput = Omit<PostJobForm, 'finalConfirmationChecked'> & {
  categoryName?: string;
};

/** The posted job; an error with data too means it was posted but its photos were not stored. */
export type CreateJobResult = Result<{ id: string; title: string }>;

/**
 * The `budget` column: the amount of a fixed budget as the app writes amounts ("R1 500" gives
 * 1500, "1500,50" gives 1500.5), else null.
 */
export function budgetForJobRow(budgetType: string, budget: string): number | null {
  if (budgetType !== 'fixed') return null;
  return parseRandAmount(budget);
}

/** The first message that keeps the form on this step, or null. */
export function validateStep(step: number, form: PostJobForm): string | null {
  switch (step) {
    case 0:
      if (!form.title.trim()) return 'Please enter a title to continue.';
      if (textLength(form.title.trim()) > TEXT_LIMITS.title) {
        return limitMessage('Title', TEXT_LIMITS.title);
      }
      if (!form.categoryId) return 'Please choose a category to continue.';
      return null;
    case 1:
      if (!form.isRemote && !form.selectedPlace && !form.locationArea.trim()) {
        return 'Please select a suburb from the suggestions, or mark the job as remote.';
      }
      return null;
    case 2:
      if (!form.description.trim()) return 'Please add job details to continue.';
      if (textLength(form.description.trim()) > TEXT_LIMITS.description) {
        return limitMessage('Job details', TEXT_LIMITS.description);
      }
      return null;
    case 3: {
      if (form.budgetType === 'fixed') {
        if (form.budget.trim() === '') return 'Please enter a valid budget.';
        const amount = parseRandAmount(form.budget);
        if (amount === null) return AMOUNT_MESSAGE;
        if (amount <= 0) return 'Please enter a valid budget.';
      }
      if (!form.urgency) return 'Please select urgency to continue.';
      if (!form.paymentPreference) return 'Please choose a payment option to continue.';
      return null;
    }
    case 4:
      if (!form.finalConfirmationChecked) {
        return 'Please confirm that the details are correct before posting.';
      }
      return null;
    default:
      return null;
  }
}

export function isStepValid(step: number, form: PostJobForm): boolean {
  return validateStep(step, form) === null;
}

/** The area text a job stores: "Remote", a chosen place's label, else the typed text. */
export function jobLocationText(
  input: Pick<PostJobForm, 'isRemote' | 'selectedPlace' | 'locationArea'>,
): string {
  if (input.isRemote) return 'Remote';
  const label = input.selectedPlace ? formatAreaLabel(input.selectedPlace) : '';
  return (label || input.locationArea).trim();
}

const orNull = <T extends string | number>(value: T | null | undefined): T | null =>
  value === undefined || value === null || value === '' ? null : value;

/** The `jobs` row of a new job; the poster's id is added as the job is written. */
export function buildJobRow(input: CreateJobInput): NewJobRow {
  const place = input.isRemote ? null : input.selectedPlace;
  return {
    title: input.title.trim(),
    description: input.description.trim(),
    budget: budgetForJobRow(input.budgetType, input.budget),
    budget_type: input.budgetType,
    urgency: input.urgency,
    payment_preference: input.paymentPreference,
    location_area: orNull(jobLocationText(input)),
    location_suburb: orNull(place?.suburb),
    location_town: orNull(place?.town),
    location_latitude: orNull(place?.latitude),
    location_longitude: orNull(place?.longitude),
    location_street_codes: orNull(place?.street_codes),
    location_box_codes: orNull(place?.box_codes),
    location_suburb_slug: orNull(place?.suburb_slug),
    location_town_slug: orNull(place?.town_slug),
    category_id: input.categoryId,
    subcategory_id: orNull(input.subcategoryId),
  };
}

/**
 * Writes the new job and stores its photos, then asks for the matching providers to be told
 * without waiting for it. A photo failure returns the job together with an error: the job exists
 * without photos and no provider is told about it.
 */
export async function createJob(input: CreateJobInput): Promise<CreateJobResult> {
  const inserted = await insertJob(buildJobRow(input));
  if (!inserted.job) return { data: null, error: inserted.error ?? 'Failed to create job' };
  const { clientId, ...job } = inserted.job;

  if (input.images.length > 0) {
    const stored = await uploadJobImages(job.id, clientId, input.images);
    if (!stored.ok) {
      return {
        data: job,
        error: stored.error
          ? `Job posted, but image upload failed: ${stored.error}`
          : 'Job posted, but image upload failed',
      };
    }
  }

  // The job is posted once it is stored: the providers' notice goes out after, and a slow
  // answer never holds the poster's spinner.
  const location = jobLocationText(input);
  void notifyMatchingProviders({
    jobId: job.id,
    title: job.title,
    categoryId: input.categoryId,
    categoryName: input.categoryName ?? '',
    locationLabel: input.isRemote ? 'Remote' : location || 'your area',
  });
  return { data: job, error: null };
}

/** What a provider pays to unlock the job's lead, by the platform's one price rule. */
export function getLeadPriceLabel(budgetType: string, budget: string): string {
  // The amount the job will store, read as the app writes amounts ("12 000,50" is 12000.5).
  const price =
    budgetType === 'fixed'
      ? leadPrice({ budget: parseRandAmount(budget), budget_type: budgetType })
      : STANDARD_LEAD_PRICE;
  return price === HIGH_BUDGET_LEAD_PRICE ? `R${price} (Premium)` : `R${price} (Standard)`;
}
