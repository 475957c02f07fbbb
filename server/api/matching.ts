import { leadPrice } from '../../src/shared/leadPrice';
import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { HttpError } from '../http';
import {
  formatLocationLabel,
  haversineKm,
  isRemoteJob,
  normalizeLocationName,
  toNumber,
} from './places';
import { insertNotices } from './notifications';
import type { PushableNotification } from './push';
import { isUuid, userRoute, type ApiRoute } from './router';
import { canonicalCategoryKey, subcategoryKey } from './taxonomy';

export const DEFAULT_SERVICE_RADIUS_KM = 25;
export const MAX_MATCHED_PROVIDERS = 200;

export type MatchJob = {
  client_id: string;
  budget: unknown;
  budget_type: string | null;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  location_latitude: unknown;
  location_longitude: unknown;
  category_name: string | null;
  subcategory_name: string | null;
};

export type MatchProvider = {
  id: string;
  location_latitude: unknown;
  location_longitude: unknown;
  location_town: string | null;
  city: string | null;
  location_suburb: string | null;
  suburb: string | null;
  service_radius_km: unknown;
  /** The provider's stored task-alert switches (missing ones take their defaults). */
  alerts: unknown;
  category_names: string[] | null;
  subcategories: { name: string; category: string }[] | null;
};

export { leadPrice } from '../../src/shared/leadPrice';

function alertSwitches(value: unknown) {
  const s = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    instantMatches: s.instant_matches !== false,
    highBudgetJobs: s.high_budget_jobs === true,
  };
}

/**
 * The distance from job to provider in km when both have coordinates; whether the provider
 * covers the job at all (remote jobs suit everyone; with coordinates the provider's radius
 * decides, 25 km when unset; without them the same town or suburb).
 */
export function coverage(
  job: MatchJob,
  provider: MatchProvider,
): { covers: boolean; distanceKm: number | null } {
  if (isRemoteJob(job)) return { covers: true, distanceKm: null };
  const jobLat = toNumber(job.location_latitude);
  const jobLng = toNumber(job.location_longitude);
  const lat = toNumber(provider.location_latitude);
  const lng = toNumber(provider.location_longitude);
  if (jobLat !== null && jobLng !== null && lat !== null && lng !== null) {
    const radius = toNumber(provider.service_radius_km);
    const limit = radius !== null && radius > 0 ? radius : DEFAULT_SERVICE_RADIUS_KM;
    const distanceKm = haversineKm(jobLat, jobLng, lat, lng);
    return { covers: distanceKm <= limit, distanceKm };
  }
  const same = (a: string | null | undefined, b: string | null | undefined) => {
    const na = normalizeLocationName(a);
    return na !== '' && na === normalizeLocationName(b);
  };
  const town = provider.location_town?.trim() ? provider.location_town : provider.city;
  const suburb = provider.location_suburb?.trim() ? provider.location_suburb : provider.suburb;
  return {
    covers: same(job.location_town, town) || same(job.location_suburb, suburb),
    distanceKm: null,
  };
}

/**
 * Whether the provider wants to hear of the job: instant alerts for one of their categories
 * (twins folded) or subcategories, or alerts for higher-value (R70) jobs.
 */
export function interested(job: MatchJob, provider: MatchProvider): boolean {
  const switches = alertSwitches(provider.alerts);
  if (switches.instantMatches) {
    const jobCategory = job.category_name ? canonicalCategoryKey(job.category_name) : null;
    if (
      jobCategory &&
      (provider.category_names ?? []).some((n) => canonicalCategoryKey(n) === jobCategory)
    ) {
      return true;
    }
    if (job.category_name && job.subcategory_name) {
      const jobSub = subcategoryKey(job.category_name, job.subcategory_name);
      if (
        (provider.subcategories ?? []).some((s) => subcategoryKey(s.category, s.name) === jobSub)
      ) {
        return true;
      }
    }
  }
  return switches.highBudgetJobs && leadPrice(job) === 70;
}

/** The providers to tell about a job, nearest first, at most 200; never the job's client. */
export function matchProviders(job: MatchJob, providers: MatchProvider[]): MatchProvider[] {
  return providers
    .filter((p) => p.id !== job.client_id)
    .map((provider) => ({ provider, ...coverage(job, provider) }))
    .filter((m) => m.covers && interested(job, m.provider))
    .sort(
      (a, b) =>
        (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity) ||
        a.provider.id.localeCompare(b.provider.id),
    )
    .slice(0, MAX_MATCHED_PROVIDERS)
    .map((m) => m.provider);
}

/**
 * The place a job notice names: "Remote"; the job's area text (the chosen place's label, as the
 * client saw it); else its suburb and town; else "your area".
 */
export function jobPlaceLabel(job: MatchJob): string {
  if (isRemoteJob(job)) return 'Remote';
  return (
    (job.location_area ?? '').trim() ||
    formatLocationLabel(job.location_suburb, job.location_town) ||
    'your area'
  );
}

export function jobMatchBody(title: string, job: MatchJob): string {
  const parts = [`"${title}"`, job.category_name?.trim(), jobPlaceLabel(job)].filter(Boolean);
  return parts.join(' · ').slice(0, 1000);
}

async function candidateProviders(tx: Queryable, clientId: string): Promise<MatchProvider[]> {
  const { rows } = await tx.query<MatchProvider & Record<string, unknown>>(
    `select p.id, p.location_latitude, p.location_longitude, p.location_town, p.city,
            p.location_suburb, p.suburb, sp.service_radius_km,
            u.raw_user_meta_data -> 'task_alert_settings' as alerts,
            array(select c.name from public.provider_notification_categories pc
                    join public.job_categories c on c.id = pc.category_id
                   where pc.provider_id = p.id) as category_names,
            coalesce((select json_agg(json_build_object('name', s.name, 'category', c.name))
                        from public.provider_notification_subcategories ps
                        join public.job_subcategories s on s.id = ps.subcategory_id
                        join public.job_categories c on c.id = s.category_id
                       where ps.provider_id = p.id), '[]'::json) as subcategories
       from public.profiles p
       join auth.users u on u.id = p.id
       left join public.provider_service_profiles sp on sp.provider_id = p.id
      where p.role = 'provider' and p.profile_complete and p.id <> $1
        and u.deleted_at is null and (u.banned_until is null or u.banned_until <= now())`,
    [clientId],
  );
  return rows;
}

/**
 * Records the "job_match" notices of a job for the providers it suits and stamps the job as
 * notified, in the caller's transaction; a job already notified gets nothing more. With a
 * caller, only the job's client may do it. Returns the notices made (the push dispatcher
 * pushes them once the transaction commits).
 */
export async function recordJobMatches(
  tx: Queryable,
  jobId: string,
  callerId: string | null,
): Promise<{ alreadyNotified: boolean; notices: PushableNotification[] }> {
  const { rows } = await tx.query<
    MatchJob & { title: string; status: string | null; providers_notified_at: unknown }
  >(
    `select j.client_id, j.title, j.status, j.budget, j.budget_type, j.location_area,
            j.location_suburb, j.location_town, j.location_latitude, j.location_longitude,
            j.providers_notified_at, c.name as category_name, s.name as subcategory_name
       from public.jobs j
       left join public.job_categories c on c.id = j.category_id
       left join public.job_subcategories s on s.id = j.subcategory_id
      where j.id = $1
        for update of j`,
    [jobId],
  );
  const job = rows[0];
  if (!job) throw new HttpError(404, 'Job not found');
  if (callerId !== null && job.client_id !== callerId) {
    throw new HttpError(403, "Only the job's client can notify providers.");
  }
  if (job.providers_notified_at) return { alreadyNotified: true, notices: [] };
  if (job.status && job.status !== 'open') throw new HttpError(409, 'This job is no longer open.');

  const matched = matchProviders(job, await candidateProviders(tx, job.client_id));
  const notices = await insertNotices(
    tx,
    matched.map((provider) => ({
      userId: provider.id,
      type: 'job_match',
      title: 'New job match',
      body: jobMatchBody(job.title, job),
      link: `/job/${jobId}`,
    })),
    job.client_id,
  );
  await tx.query('update public.jobs set providers_notified_at = now() where id = $1', [jobId]);
  return { alreadyNotified: false, notices };
}

/**
 * Tells the providers a new job suits about it, once per job: only the job's client may ask,
 * and every text comes from the stored job, never from the request.
 */
export async function notifyMatchingProviders(
  ctx: PlatformContext,
  userId: string,
  jobId: unknown,
) {
  if (jobId === undefined || jobId === null || jobId === '') {
    throw new HttpError(400, 'jobId is required.');
  }
  if (typeof jobId !== 'string') throw new HttpError(400, 'jobId must be text.');
  if (!isUuid(jobId)) throw new HttpError(404, 'Job not found');

  const outcome = await ctx.db.transaction((tx) => recordJobMatches(tx, jobId, userId));
  if (outcome.alreadyNotified) return { notified: 0, alreadyNotified: true };
  // the push dispatcher pushes the new rows
  return { notified: outcome.notices.length };
}

export const matchingRoutes: ApiRoute[] = [
  userRoute('POST', '/api/jobs/notify-matching-providers', async ({ ctx, userId, body }) =>
    notifyMatchingProviders(ctx, userId, (await body()).jobId),
  ),
];
