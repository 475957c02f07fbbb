// Builders for the provider tests: people with profiles, and completed jobs with reviews,
// written through the test platform's service key where only the server writes.
import type { SupabaseClient } from '@supabase/supabase-js';

import { newClient, serviceClient, signUpConfirmed } from '@/testing/platform';

export interface Person {
  id: string;
  client: SupabaseClient;
}

type ProfileFields = Record<string, string | number | boolean | null>;

/** A confirmed, signed-in user (on the given client, by default a fresh one) with a profile row. */
export async function makePerson(
  role: 'client' | 'provider',
  fields: ProfileFields = {},
  client: SupabaseClient = newClient(),
): Promise<Person> {
  const { userId } = await signUpConfirmed(client);
  const { error } = await serviceClient()
    .from('profiles')
    .insert({ id: userId, role, profile_complete: true, ...fields });
  if (error) throw new Error(error.message);
  return { id: userId, client };
}

/** A job the client posted and the provider completed, with the provider's accepted quote. */
export async function makeCompletedJob(
  clientId: string,
  providerId: string,
  title = 'Fix a leaking tap',
): Promise<string> {
  const service = serviceClient();
  const job = await service
    .from('jobs')
    .insert({ client_id: clientId, title, status: 'completed' })
    .select('id')
    .single<{ id: string }>();
  if (job.error) throw new Error(job.error.message);
  const offer = await service.from('job_offers').insert({
    job_id: job.data.id,
    provider_id: providerId,
    client_id: clientId,
    status: 'accepted',
    total: 500,
  });
  if (offer.error) throw new Error(offer.error.message);
  return job.data.id;
}

export async function makeReview(review: {
  providerId: string;
  clientId: string;
  reviewerId?: string;
  jobId: string;
  rating: number;
  text?: string | null;
  reviewerName?: string;
}): Promise<void> {
  const { error } = await serviceClient()
    .from('provider_reviews')
    .insert({
      provider_id: review.providerId,
      client_id: review.clientId,
      reviewer_id: review.reviewerId ?? review.clientId,
      job_id: review.jobId,
      rating: review.rating,
      review_text: review.text ?? null,
      ...(review.reviewerName !== undefined ? { reviewer_name: review.reviewerName } : {}),
    });
  if (error) throw new Error(error.message);
}
