// What a provider's own dashboard and their public page read: the provider's `profiles` row, the
// ratings of `provider_reviews`, the travel radius of `provider_service_profiles`, and the public
// page's portfolio, credentials and reviews with their reviewers' and jobs' rows (the job-alert
// categories are the settings module's). Reads answer Result; the screens' modules shape what they show.
import { inChunks } from '@/core/chunks';
import { errorText } from '@/core/errorText';
import { run, unwrap, type Result } from '@/core/result';
import { supabase } from '@/core/supabase';
import { fetchProviderCredentials, type ProviderCredential } from '@/data/credentials';
import type { Database } from '@/data/database';
import { PUBLIC_PROFILE_COLUMNS, type PublicProviderProfile } from '@/data/profiles';

export { PUBLIC_PROFILE_COLUMNS, type PublicProviderProfile };

const DASHBOARD_PROFILE_COLUMNS =
  'id, first_name, last_name, role, avatar_url, suburb, city, location_suburb, location_town, phone';

/** The provider's own row as the dashboard reads it. */
export interface DashboardProfile {
  id: string;
  first_name: string | null;
  last_name: string | null;
  role: string | null;
  avatar_url: string | null;
  suburb: string | null;
  city: string | null;
  location_suburb: string | null;
  location_town: string | null;
  phone: string | null;
}

/** The dashboard's profile row; "Profile not found" when there is none. */
export function fetchDashboardProfile(providerId: string): Promise<Result<DashboardProfile>> {
  return run(
    'Failed to load the dashboard profile',
    async () => {
      const row = unwrap(
        await supabase
          .from('profiles')
          .select(DASHBOARD_PROFILE_COLUMNS)
          .eq('id', providerId)
          .single<DashboardProfile>(),
      );
      if (!row) throw new Error('Profile not found');
      return row;
    },
    'Profile not found',
  );
}

/** The ratings of the provider's reviews as stored (at most 500, in the backend's order). */
export function fetchProviderRatings(providerId: string): Promise<Result<unknown[]>> {
  return run('Failed to load ratings', async () => {
    const rows = unwrap(
      await supabase
        .from('provider_reviews')
        .select('rating')
        .eq('provider_id', providerId)
        .limit(500),
    );
    return (rows ?? []).map((row: { rating: unknown }) => row.rating);
  });
}

/** The travel radius as stored, or null without a service profile. */
export function fetchServiceRadius(providerId: string): Promise<Result<unknown>> {
  return run('Failed to load the service radius', async () => {
    const row = unwrap(
      await supabase
        .from('provider_service_profiles')
        .select('service_radius_km')
        .eq('provider_id', providerId)
        .limit(1)
        .maybeSingle<{ service_radius_km: number | string | null }>(),
    );
    return row?.service_radius_km ?? null;
  });
}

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

export interface ReviewerRow {
  id: string;
  first_name: string | null;
  last_name: string | null;
  avatar_url: string | null;
  city: string | null;
  suburb: string | null;
}

/** Everything the public page reads; a failed section read is empty, with its sentence. */
export interface PublicProfileReads {
  /** Null for an id with no provider behind it (no row, or a client's). */
  profile: PublicProviderProfile | null;
  portfolio: PortfolioImage[];
  credentials: ProviderCredential[];
  reviews: ProviderReview[];
  reviewers: ReviewerRow[];
  jobs: { id: string; title: string | null }[];
  /** Which section reads failed, each with its sentence. */
  failed: { portfolio: string | null; credentials: string | null; reviews: string | null };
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

function distinct(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => typeof v === 'string' && v !== ''))];
}

const NOTHING_FAILED = { portfolio: null, credentials: null, reviews: null };

/**
 * Reads a provider's public page: the profile, portfolio, credentials and reviews together, then
 * the reviewers and reviewed jobs. Only the profile read fails the whole; the
 * reviewer and job look-ups fall back quietly to no rows.
 */
export async function fetchPublicProfileReads(
  providerId: string,
): Promise<Result<PublicProfileReads>> {
  // the sections go out with the profile (one round trip, not two); an id with no provider
  // behind it finds no rows in them anyway
  const [profileRead, portfolioRead, credentialRead, reviewRead] = await Promise.all([
    run('Failed to load the provider profile', async () =>
      unwrap(
        await supabase
          .from('profiles')
          .select(PUBLIC_PROFILE_COLUMNS)
          .eq('id', providerId)
          .eq('role', 'provider')
          .limit(1)
          .maybeSingle<PublicProviderProfile>(),
      ),
    ),
    run('Failed to load the portfolio', async () =>
      unwrap(
        await supabase
          .from('provider_portfolio_images')
          .select('id, image_url, caption, display_order, created_at')
          .eq('provider_id', providerId)
          .order('display_order', { ascending: true })
          .order('created_at', { ascending: true }),
      ),
    ),
    fetchProviderCredentials(providerId),
    run('Failed to load reviews', async () =>
      unwrap(
        await supabase
          .from('provider_reviews')
          .select('id, rating, review_text, reviewer_name, created_at, reviewer_id, job_id')
          .eq('provider_id', providerId)
          .order('created_at', { ascending: false }),
      ),
    ),
  ]);
  if (profileRead.error) return { data: null, error: profileRead.error };
  const profile = profileRead.data;
  if (!profile || profile.role !== 'provider') {
    const none = { portfolio: [], credentials: [], reviews: [], reviewers: [], jobs: [] };
    return { data: { profile: null, ...none, failed: NOTHING_FAILED }, error: null };
  }

  const reviews = reviewRead.data ?? [];
  // the ids go a chunk at a time: a provider with hundreds of reviews would otherwise send one
  // address too long for the gateway, and every name and title would be lost
  const [reviewers, jobs] = await Promise.all([
    lookUpByIds<ReviewerRow>(
      'profiles',
      'id, first_name, last_name, avatar_url, city, suburb',
      distinct(reviews.map((r) => r.reviewer_id)),
    ),
    lookUpByIds<{ id: string; title: string | null }>(
      'jobs',
      'id, title',
      distinct(reviews.map((r) => r.job_id)),
    ),
  ]);

  return {
    data: {
      profile,
      portfolio: portfolioRead.data ?? [],
      credentials: credentialRead.credentials,
      reviews,
      reviewers,
      jobs,
      failed: {
        portfolio: portfolioRead.error,
        credentials: credentialRead.error ? errorText(credentialRead.error) : null,
        reviews: reviewRead.error,
      },
    },
    error: null,
  };
}
