// Everything a provider's public profile shows, in one call: the profile, portfolio, credentials
// and reviews with their reviewers' public names and the reviewed jobs' titles.
import { inChunks } from '@/core/chunks';
import { supabase } from '@/core/supabase';
import type { Database } from '@/data/database';

import {
  fetchProviderCredentials,
  type ProviderCredential,
  type StoreError,
} from '@/data/credentials';
import { PUBLIC_PROFILE_COLUMNS, type PublicProviderProfile } from '@/data/profiles';

import { formatProviderLocation, formatPublicReviewerName } from './providerDisplay';

export { PUBLIC_PROFILE_COLUMNS, type PublicProviderProfile };

export interface PortfolioImage {
  id: string;
  image_url: string;
  caption: string | null;
  display_order: number | null;
  created_at: string;
}

export interface ProviderReview {
  id: string;
  rating: number | null;
  review_text: string | null;
  reviewer_name: string | null;
  created_at: string;
  reviewer_id: string | null;
  job_id: string | null;
}

export interface PublicProviderReview extends ProviderReview {
  publicReviewerName: string;
  reviewerAvatarUrl: string | null;
  reviewerLocation: string;
  jobTitle: string;
}

export interface ProviderPublicProfileData {
  profile: PublicProviderProfile | null;
  portfolio: PortfolioImage[];
  credentials: ProviderCredential[];
  reviews: PublicProviderReview[];
  /** The first failed read (profile, else portfolio, credentials, reviews), or null. */
  error: StoreError | null;
  /**
   * Which of the portfolio, credential and review reads failed, so a page can keep the profile
   * and say which section could not load.
   */
  failed: { portfolio: boolean; credentials: boolean; reviews: boolean };
}

interface ReviewerRow {
  id: string;
  first_name: string | null;
  last_name: string | null;
  avatar_url: string | null;
  city: string | null;
  suburb: string | null;
}

const NONE_FAILED = { portfolio: false, credentials: false, reviews: false };

function emptyResult(error: StoreError | null): ProviderPublicProfileData {
  return { profile: null, portfolio: [], credentials: [], reviews: [], error, failed: NONE_FAILED };
}

function distinct(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => typeof v === 'string' && v !== ''))];
}

/** Ids per look-up request: about 3.7 KB of address. */
export const LOOK_UP_CHUNK_SIZE = 100;

/** The rows of a table whose id is in the list, a chunk at a time; a failed chunk gives no rows. */
async function lookUpByIds<T>(
  table: keyof Database['public']['Tables'],
  columns: string,
  ids: string[],
): Promise<T[]> {
  const replies = await Promise.all(
    inChunks(ids, LOOK_UP_CHUNK_SIZE).map((chunk) =>
      supabase.from(table).select(columns).in('id', chunk).returns<T[]>(),
    ),
  );
  return replies.flatMap((reply) => reply.data ?? []);
}

/**
 * Loads a provider's public profile. An id with no provider behind it (no row, or a client)
 * gives an empty result without an error; reviewer and job look-ups fall back quietly.
 */
export async function fetchProviderPublicProfile(
  providerId: string,
): Promise<ProviderPublicProfileData> {
  const profileRead = await supabase
    .from('profiles')
    .select(PUBLIC_PROFILE_COLUMNS)
    .eq('id', providerId)
    .eq('role', 'provider')
    .limit(1)
    .maybeSingle<PublicProviderProfile>();
  if (profileRead.error) return emptyResult(profileRead.error);
  const profile = profileRead.data;
  if (!profile || profile.role !== 'provider') return emptyResult(null);

  const [portfolioRead, credentialRead, reviewRead] = await Promise.all([
    supabase
      .from('provider_portfolio_images')
      .select('id, image_url, caption, display_order, created_at')
      .eq('provider_id', providerId)
      .order('display_order', { ascending: true })
      .order('created_at', { ascending: true })
      .returns<PortfolioImage[]>(),
    fetchProviderCredentials(providerId),
    supabase
      .from('provider_reviews')
      .select('id, rating, review_text, reviewer_name, created_at, reviewer_id, job_id')
      .eq('provider_id', providerId)
      .order('created_at', { ascending: false })
      .returns<ProviderReview[]>(),
  ]);

  const rows = reviewRead.error ? [] : (reviewRead.data ?? []);
  const reviewerIds = distinct(rows.map((r) => r.reviewer_id));
  const jobIds = distinct(rows.map((r) => r.job_id));

  // the ids go a chunk at a time: a provider with hundreds of reviews would otherwise send one
  // address too long for the gateway, and every name and title would be lost
  const [reviewerRows, jobRows] = await Promise.all([
    lookUpByIds<ReviewerRow>(
      'profiles',
      'id, first_name, last_name, avatar_url, city, suburb',
      reviewerIds,
    ),
    lookUpByIds<{ id: string; title: string | null }>('jobs', 'id, title', jobIds),
  ]);
  const reviewers = new Map(reviewerRows.map((row) => [row.id, row]));
  const jobTitles = new Map(jobRows.map((row) => [row.id, row.title?.trim() || 'Completed job']));

  const reviews = rows.map((review): PublicProviderReview => {
    const reviewer = review.reviewer_id ? reviewers.get(review.reviewer_id) : undefined;
    return {
      ...review,
      publicReviewerName: formatPublicReviewerName(
        reviewer?.first_name,
        reviewer?.last_name,
        review.reviewer_name,
      ),
      reviewerAvatarUrl: reviewer?.avatar_url ?? null,
      reviewerLocation: formatProviderLocation(
        reviewer?.suburb,
        reviewer?.city,
        'Location not specified',
      ),
      jobTitle: (review.job_id && jobTitles.get(review.job_id)) || 'Completed job',
    };
  });

  return {
    profile,
    portfolio: portfolioRead.error ? [] : (portfolioRead.data ?? []),
    credentials: credentialRead.credentials,
    reviews,
    error: portfolioRead.error ?? credentialRead.error ?? reviewRead.error ?? null,
    failed: {
      portfolio: portfolioRead.error != null,
      credentials: credentialRead.error != null,
      reviews: reviewRead.error != null,
    },
  };
}
