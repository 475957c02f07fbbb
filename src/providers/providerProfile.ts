// Everything a provider's public profile shows, in one call: the profile, portfolio, credentials
// and reviews with their reviewers' public names and the reviewed jobs' titles.
import {
  fetchPublicProfileReads,
  type PortfolioImage,
  type ProviderReview,
  type PublicProviderProfile,
} from '@/data/providers';
import type { ProviderCredential } from '@/data/credentials';

import { formatProviderLocation, formatPublicReviewerName } from './providerDisplay';

export {
  LOOK_UP_CHUNK_SIZE,
  PUBLIC_PROFILE_COLUMNS,
  type PortfolioImage,
  type ProviderReview,
  type PublicProviderProfile,
} from '@/data/providers';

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
  /** The first failed read (profile, else portfolio, credentials, reviews) as a sentence, or null. */
  error: string | null;
  /**
   * Which of the portfolio, credential and review reads failed, so a page can keep the profile
   * and say which section could not load.
   */
  failed: { portfolio: boolean; credentials: boolean; reviews: boolean };
}

const NONE_FAILED = { portfolio: false, credentials: false, reviews: false };

/**
 * Loads a provider's public profile. An id with no provider behind it (no row, or a client)
 * gives an empty result without an error; reviewer and job look-ups fall back quietly.
 */
export async function fetchProviderPublicProfile(
  providerId: string,
): Promise<ProviderPublicProfileData> {
  const { data: read, error } = await fetchPublicProfileReads(providerId);
  if (!read?.profile) {
    return {
      profile: null,
      portfolio: [],
      credentials: [],
      reviews: [],
      error,
      failed: NONE_FAILED,
    };
  }
  const reviewers = new Map(read.reviewers.map((row) => [row.id, row]));
  const jobTitles = new Map(read.jobs.map((row) => [row.id, row.title?.trim() || 'Completed job']));

  const reviews = read.reviews.map((review): PublicProviderReview => {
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

  const { failed } = read;
  return {
    profile: read.profile,
    portfolio: read.portfolio,
    credentials: read.credentials,
    reviews,
    error: failed.portfolio ?? failed.credentials ?? failed.reviews,
    failed: {
      portfolio: failed.portfolio !== null,
      credentials: failed.credentials !== null,
      reviews: failed.reviews !== null,
    },
  };
}
