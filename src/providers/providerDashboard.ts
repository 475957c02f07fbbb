// The provider dashboard's data, gathered in one call, and its small display functions. It only
// reads: the profile first, then the wallet, leads, ratings, categories and radius in parallel.
import { errorText } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { getTaskLocationLabel } from '@/jobs/taskLabels';
import { getLeadPrice } from '@/leads/leadPurchase';
import { fetchWalletBalance } from '@/data/wallet';
import { formatServiceAreaBadge } from '@/places/locationLabels';
import { completionOf, type ProfileCompletion } from '@/onboarding/profileCompletion';

export { formatServiceAreaBadge };

const DASHBOARD_PROFILE_COLUMNS =
  'id, first_name, last_name, role, avatar_url, suburb, city, location_suburb, location_town, phone';
const LEAD_JOB_COLUMNS =
  'id, title, urgency, budget, budget_type, location_suburb, location_town, location_area, created_at, status';
const SPEND_JOB_COLUMNS =
  'urgency, budget, budget_type, location_area, location_suburb, location_town';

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

export interface PurchasedLeadJob {
  id: string;
  title: string | null;
  urgency: string | null;
  budget: number | string | null;
  budget_type: string | null;
  location_suburb: string | null;
  location_town: string | null;
  location_area: string | null;
  created_at: string;
  status: string | null;
}

export interface PurchasedLead {
  id: string;
  /** When the lead was bought. */
  created_at: string;
  job_id: string;
  jobs: PurchasedLeadJob | null;
}

export interface ProviderDashboard {
  profile: DashboardProfile;
  serviceRadiusKm: number | null;
  walletBalance: number;
  purchasedLeads: PurchasedLead[];
  leadsPurchasedTotal: number;
  leadSpendTotal: number;
  reviewCount: number;
  avgRating: number | null;
  providerCategoryCount: number;
  completion: ProfileCompletion;
}

const filled = (value: string | null | undefined) =>
  typeof value === 'string' && value.trim() !== '';

/** The dashboard's six-item profile checklist and its percent (halves rounded up). */
export function buildProfileCompletion({
  profile,
  providerCategoryCount,
  serviceRadiusKm,
}: {
  profile: Partial<DashboardProfile> | null;
  providerCategoryCount: number;
  serviceRadiusKm: number | null;
}): ProfileCompletion {
  const p = profile ?? {};
  const suburb = filled(p.location_suburb) ? p.location_suburb : p.suburb;
  const town = filled(p.location_town) ? p.location_town : p.city;
  return completionOf([
    ['name', filled(p.first_name) && filled(p.last_name)],
    ['photo', filled(p.avatar_url)],
    ['location', filled(suburb) && filled(town)],
    ['serviceRadius', serviceRadiusKm != null && serviceRadiusKm > 0],
    ['phone', filled(p.phone)],
    ['categories', providerCategoryCount > 0],
  ]);
}

/** The colours of an urgency pill: red for an emergency, amber when urgent, else brand green. */
export function getUrgencyStyle(urgency: string | null | undefined): {
  bg: string;
  border: string;
  text: string;
} {
  if (urgency === 'emergency') return { bg: '#fef2f2', border: '#fecaca', text: '#b91c1c' };
  if (urgency === 'urgent') return { bg: '#fffbeb', border: '#fde68a', text: '#b45309' };
  return { bg: 'rgba(12, 123, 96, 0.1)', border: 'rgba(12, 123, 96, 0.2)', text: '#0c7b60' };
}

export function getPurchasedLeadLocation(job: PurchasedLeadJob | null | undefined): string {
  return job ? getTaskLocationLabel(job) : 'South Africa';
}

/** The rating to the nearest tenth (halves up), as a number: 4 shows as 4, 4.46 as 4.5. */
export function formatDashboardRating(rating: number): number {
  return Math.floor(rating * 10 + 0.5) / 10;
}

/** An embedded job that arrives as a record or a list: the record, the list's first, or null. */
export function firstJoined<T>(value: T | T[] | null | undefined): T | null {
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}

function finitePositive(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Loads the dashboard. Only the profile read can fail the load ("Profile not found" without a
 * row, "not_provider" for a client); the other reads fall back to 0, empty or null.
 */
export async function fetchProviderDashboard(
  providerId: string,
): Promise<{ data: ProviderDashboard | null; error: string | null }> {
  // every read at once, the profile's among them: one round trip
  const [profileRead, wallet, recent, spend, count, ratings, categories, radius] =
    await Promise.all([
      supabase
        .from('profiles')
        .select(DASHBOARD_PROFILE_COLUMNS)
        .eq('id', providerId)
        .single<DashboardProfile>(),
      fetchWalletBalance(),
      supabase
        .from('purchased_leads')
        .select(`id, created_at, job_id, jobs(${LEAD_JOB_COLUMNS})`)
        .eq('provider_id', providerId)
        .order('created_at', { ascending: false })
        .limit(8),
      supabase
        .from('purchased_leads')
        .select(`job_id, created_at, jobs(${SPEND_JOB_COLUMNS})`)
        .eq('provider_id', providerId)
        .order('created_at', { ascending: false })
        .limit(1000),
      supabase
        .from('purchased_leads')
        .select('id', { count: 'exact', head: true })
        .eq('provider_id', providerId),
      supabase.from('provider_reviews').select('rating').eq('provider_id', providerId).limit(500),
      supabase
        .from('provider_notification_categories')
        .select('category_id')
        .eq('provider_id', providerId)
        .limit(300),
      supabase
        .from('provider_service_profiles')
        .select('service_radius_km')
        .eq('provider_id', providerId)
        .limit(1)
        .maybeSingle<{ service_radius_km: number | string | null }>(),
    ]);
  if (profileRead.error || !profileRead.data) {
    return { data: null, error: errorText(profileRead.error, 'Profile not found') };
  }
  const profile = profileRead.data;
  if (profile.role !== 'provider') return { data: null, error: 'not_provider' };

  type Joined<J> = { jobs: J | J[] | null };
  const purchasedLeads: PurchasedLead[] = (
    recent.error
      ? []
      : ((recent.data ?? []) as unknown as (Omit<PurchasedLead, 'jobs'> &
          Joined<PurchasedLeadJob>)[])
  ).map((row) => ({
    id: row.id,
    created_at: row.created_at,
    job_id: row.job_id,
    jobs: firstJoined(row.jobs),
  }));

  const spendRows = spend.error
    ? []
    : ((spend.data ?? []) as unknown as ({ job_id: string | null } & Joined<PurchasedLeadJob>)[]);
  let leadSpendTotal = 0;
  for (const row of spendRows) {
    const job = firstJoined(row.jobs);
    if (job) leadSpendTotal += getLeadPrice(job);
  }
  const countedJobs = new Set(spendRows.map((row) => row.job_id).filter((id) => filled(id)));
  const leadsPurchasedTotal = !count.error && count.count ? count.count : countedJobs.size;

  const ratingValues = ratings.error
    ? []
    : (ratings.data ?? [])
        .map((row) => Number((row as { rating: unknown }).rating))
        .filter((rating) => Number.isFinite(rating) && rating > 0);
  const reviewCount = ratingValues.length;
  const avgRating =
    reviewCount === 0 ? null : ratingValues.reduce((sum, rating) => sum + rating, 0) / reviewCount;

  const providerCategoryCount = categories.error
    ? 0
    : (categories.data ?? []).filter((row) =>
        filled((row as { category_id: string | null }).category_id),
      ).length;
  const serviceRadiusKm = radius.error ? null : finitePositive(radius.data?.service_radius_km);

  return {
    data: {
      profile,
      serviceRadiusKm,
      walletBalance: wallet.data ?? 0,
      purchasedLeads,
      leadsPurchasedTotal,
      leadSpendTotal,
      reviewCount,
      avgRating,
      providerCategoryCount,
      completion: buildProfileCompletion({ profile, providerCategoryCount, serviceRadiusKm }),
    },
    error: null,
  };
}
