// Reviews after a completed job: the client reviews the hired provider, the provider reviews the
// client, once per job and side (the screen keeps the keys of the reviews already given); and a
// provider's report of a bad lead, which the web API records.
import { apiErrorText, authFetch } from '@/core/api';
import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';

import { sendNotice } from './notifications';

/** The reviewed party, the job and the reviewer, joined by ":". */
export type ReviewKey = string;

export function buildProviderReviewKey(providerId: string, jobId: string, reviewerId: string) {
  return `${providerId}:${jobId}:${reviewerId}`;
}

export function buildClientReviewKey(clientId: string, jobId: string, reviewerId: string) {
  return `${clientId}:${jobId}:${reviewerId}`;
}

export interface ReviewKeysResult {
  keys: Set<ReviewKey>;
  /** Why the keys could not be read, as one sentence; the set is empty then. */
  error: string | null;
}

export async function fetchClientProviderReviewKeys(reviewerId: string): Promise<ReviewKeysResult> {
  const { data, error } = await supabase
    .from('provider_reviews')
    .select('provider_id, reviewer_id, job_id')
    .eq('reviewer_id', reviewerId);
  if (error) return { keys: new Set(), error: errorText(error) };
  const rows = (data ?? []) as { provider_id: string; reviewer_id: string; job_id: string }[];
  return {
    keys: new Set(rows.map((r) => buildProviderReviewKey(r.provider_id, r.job_id, r.reviewer_id))),
    error: null,
  };
}

export async function fetchProviderClientReviewKeys(reviewerId: string): Promise<ReviewKeysResult> {
  const { data, error } = await supabase
    .from('client_reviews')
    .select('client_id, reviewer_id, job_id')
    .eq('reviewer_id', reviewerId);
  if (error) return { keys: new Set(), error: errorText(error) };
  const rows = (data ?? []) as { client_id: string; reviewer_id: string; job_id: string }[];
  return {
    keys: new Set(rows.map((r) => buildClientReviewKey(r.client_id, r.job_id, r.reviewer_id))),
    error: null,
  };
}

export type ReviewResult = { ok: true; error: null } | { ok: false; error: string };

/** What a review needs of the job it is for. */
interface ReviewedJob {
  id: string;
  client_id: string;
}

const RATING_REQUIRED = 'Please choose a rating.';

function reviewText(text: string): string | null {
  const kept = (text ?? '').trim();
  return kept === '' ? null : kept;
}

// The stored reviewer name is the database's, taken from the reviewer's profile; `reviewerName`
// only words the notice.

/** The client's review of the provider of the row's accepted quote; that provider is told. */
export async function submitClientProviderReview(
  row: { job: ReviewedJob; acceptedOffer: { provider_id: string } | null },
  reviewerId: string,
  reviewerName: string,
  rating: number,
  text: string,
): Promise<ReviewResult> {
  const accepted = row.acceptedOffer;
  if (!accepted) return { ok: false, error: 'No accepted quote for this job.' };
  if (!(rating >= 1)) return { ok: false, error: RATING_REQUIRED };
  const { error } = await supabase.from('provider_reviews').insert({
    provider_id: accepted.provider_id,
    client_id: row.job.client_id,
    reviewer_id: reviewerId,
    job_id: row.job.id,
    rating,
    review_text: reviewText(text),
  });
  if (error) return { ok: false, error: errorText(error) };
  await sendNotice({
    user_id: accepted.provider_id,
    title: 'New review received',
    body: `${reviewerName || 'A client'} left you a ${rating}-star review.`,
    link: `/provider/${accepted.provider_id}`,
    type: 'provider_review',
  });
  return { ok: true, error: null };
}

/** The hired provider's review of the job's client; the client is told. */
export async function submitProviderClientReview(
  card: { job: ReviewedJob; offer: { provider_id: string } },
  reviewerId: string,
  reviewerName: string,
  rating: number,
  text: string,
): Promise<ReviewResult> {
  if (!(rating >= 1)) return { ok: false, error: RATING_REQUIRED };
  const { error } = await supabase.from('client_reviews').insert({
    client_id: card.job.client_id,
    provider_id: card.offer.provider_id,
    reviewer_id: reviewerId,
    job_id: card.job.id,
    rating,
    review_text: reviewText(text),
  });
  if (error) return { ok: false, error: errorText(error) };
  await sendNotice({
    user_id: card.job.client_id,
    title: 'New review received',
    body: `${reviewerName || 'Your provider'} left you a ${rating}-star review.`,
    link: '/(tabs)/my-jobs',
    type: 'client_review',
  });
  return { ok: true, error: null };
}

export const LEAD_REPORT_REASONS = [
  { value: 'bad_number', label: 'Bad number' },
  { value: 'spam', label: 'Spam' },
  { value: 'already_hired', label: 'Already hired someone' },
  { value: 'duplicate_job', label: 'Duplicate job' },
  { value: 'fraud', label: 'Fraud / scam' },
  { value: 'other', label: 'Other' },
] as const;

export type LeadReportReason = (typeof LEAD_REPORT_REASONS)[number]['value'];

/**
 * Reports a bought lead. A refusal reads the web API's message; errors of the call itself (no
 * session, no connection) reach the caller.
 */
export async function submitLeadReport(
  jobId: string,
  reason: string,
  details: string,
): Promise<ReviewResult> {
  const response = await authFetch('/api/lead-reports/create', {
    method: 'POST',
    body: JSON.stringify({ jobId, reason, details: (details ?? '').trim() || null }),
  });
  if (response.ok) return { ok: true, error: null };
  return { ok: false, error: await apiErrorText(response, 'Failed to submit report') };
}
