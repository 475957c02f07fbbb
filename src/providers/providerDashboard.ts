// The provider dashboard's data, gathered in one call, and its small display functions. It only
// reads, every read at once: the profile, the wallet, the purchased leads, ratings, categories and
// radius.
import { getTaskLocationLabel } from '@/jobs/taskLabels';
import { getLeadPrice } from '@/leads/leadPurchase';
import {
  fetchDashboardProfile,
  fetchProviderRatings,
  fetchServiceRadius,
  type DashboardProfile,
} from '@/data/providers';
import { fetchProviderCategoryIds } from '@/data/settings';
import {
  fetchPurchasedLeadHistory,
  fetchWalletBalance,
  type PurchasedLead,
  type PurchasedLeadJob,
} from '@/data/wallet';
import { formatServiceAreaBadge } from '@/places/locationLabels';
import { completionOf, type ProfileCompletion } from '@/onboarding/profileCompletion';

export { formatServiceAreaBadge };
export { firstJoined, type PurchasedLead, type PurchasedLeadJob } from '@/data/wallet';
export type { DashboardProfile } from '@/data/providers';

/** How many of the newest purchases the dashboard lists. */
const RECENT_LEADS = 8;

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
  const [profileRead, wallet, history, ratings, categories, radius] = await Promise.all([
    fetchDashboardProfile(providerId),
    fetchWalletBalance(),
    fetchPurchasedLeadHistory(providerId),
    fetchProviderRatings(providerId),
    fetchProviderCategoryIds(providerId, 300),
    fetchServiceRadius(providerId),
  ]);
  const profile = profileRead.data;
  if (profileRead.error || !profile) {
    return { data: null, error: profileRead.error ?? 'Profile not found' };
  }
  if (profile.role !== 'provider') return { data: null, error: 'not_provider' };

  const leads = history.data?.leads ?? [];
  let leadSpendTotal = 0;
  for (const lead of leads) {
    if (lead.jobs) leadSpendTotal += getLeadPrice(lead.jobs);
  }
  const countedJobs = new Set(leads.map((lead) => lead.job_id).filter((id) => filled(id)));
  const leadsPurchasedTotal = history.data?.count || countedJobs.size;

  const ratingValues = (ratings.data ?? [])
    .map((rating) => Number(rating))
    .filter((rating) => Number.isFinite(rating) && rating > 0);
  const reviewCount = ratingValues.length;
  const avgRating =
    reviewCount === 0 ? null : ratingValues.reduce((sum, rating) => sum + rating, 0) / reviewCount;

  const providerCategoryCount = (categories.data ?? []).filter((id) => filled(id)).length;
  const serviceRadiusKm = finitePositive(radius.data);

  return {
    data: {
      profile,
      serviceRadiusKm,
      walletBalance: wallet.data ?? 0,
      purchasedLeads: leads.slice(0, RECENT_LEADS),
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
