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
import { searchGazetteer } from './gazetteer';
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

/** A provider's task-alert switches, missing ones at their defaults. */
export function alertSwitches(value: unknown) {
  const s = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    instantMatches: s.instant_matches !== false,
    nearbyJobs: s.nearby_jobs !== false,
    highBudgetJobs: s.high_budget_jobs === true,
    recommendedCategories: s.recommended_categories !== false,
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

/** Why a job suits a provider, each reason behind its own task-alert switch. */
export type AlertReason = 'skills' | 'recommended' | 'high_budget';

/**
 * The reasons, among the provider's switches that are on, to tell them of the job:
 * - "skills" ("Instant alerts for jobs matching my skills"): the job's category is one the
 *   provider picked (twins folded), or its subcategory is;
 * - "recommended" ("Alerts for recommended categories"): not a skill match, but the job's
 *   category is the category of a subcategory the provider picked;
 * - "high_budget" ("Alerts for higher-value jobs"): the job's lead is a higher-value one (R70).
 */
export function alertReasons(job: MatchJob, provider: MatchProvider): AlertReason[] {
  const switches = alertSwitches(provider.alerts);
  const jobCategory = job.category_name ? canonicalCategoryKey(job.category_name) : null;
  const jobSub =
    job.category_name && job.subcategory_name
      ? subcategoryKey(job.category_name, job.subcategory_name)
      : null;
  const picked = provider.subcategories ?? [];
  const skill =
    (jobCategory !== null &&
      (provider.category_names ?? []).some((n) => canonicalCategoryKey(n) === jobCategory)) ||
    (jobSub !== null && picked.some((s) => subcategoryKey(s.category, s.name) === jobSub));
  const recommended =
    !skill &&
    jobCategory !== null &&
    picked.some((s) => canonicalCategoryKey(s.category) === jobCategory);
  const reasons: AlertReason[] = [];
  if (skill && switches.instantMatches) reasons.push('skills');
  if (recommended && switches.recommendedCategories) reasons.push('recommended');
  if (switches.highBudgetJobs && leadPrice(job) === 70) reasons.push('high_budget');
  return reasons;
}

/** Whether the provider wants to hear of the job at all (see alertReasons). */
export function interested(job: MatchJob, provider: MatchProvider): boolean {
  return alertReasons(job, provider).length > 0;
}

/**
 * Whether the job lies where the provider hears of jobs: a remote job suits everyone; an
 * in-person one must lie in the provider's area, and only while "Alerts for nearby jobs" is on.
 */
export function inReach(job: MatchJob, provider: MatchProvider, covers: boolean): boolean {
  if (isRemoteJob(job)) return true;
  return covers && alertSwitches(provider.alerts).nearbyJobs;
}

/** The providers to tell about a job, nearest first, at most 200; never the job's client. */
export function matchProviders(job: MatchJob, providers: MatchProvider[]): MatchProvider[] {
  return providers
    .filter((p) => p.id !== job.client_id)
    .map((provider) => ({ provider, ...coverage(job, provider) }))
    .filter((m) => inReach(job, m.provider, m.covers) && interested(job, m.provider))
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

/** Gazetteer ranks a job's typed area is taken at: the suburb (with its town), or the town. */
const NAMED_SUBURB = 1;
const NAMED_TOWN = 2;

/**
 * An in-person job without coordinates (its area typed, or taken from the assist's suggestion,
 * with no place picked) is placed by the gazetteer before matching, so that the providers of its
 * area hear of it: a text naming a suburb gives the job that suburb's town, coordinates, codes
 * and slugs; a text naming only a town gives the town and its coordinates. The job keeps what it
 * has (its area text, a suburb or town already stored). A text the gazetteer does not name
 * plainly leaves the job as it is.
 */
export async function placeFromGazetteer<T extends MatchJob>(
  tx: Queryable,
  jobId: string,
  job: T,
): Promise<T> {
  if (isRemoteJob(job)) return job;
  if (toNumber(job.location_latitude) !== null && toNumber(job.location_longitude) !== null) {
    return job;
  }
  const text =
    formatLocationLabel(job.location_suburb?.trim(), job.location_town?.trim()) ||
    (job.location_area ?? '').trim();
  if (!text) return job;
  const [hit] = await searchGazetteer(tx, text, { limit: 1, withCoordinates: true });
  if (!hit || hit.rank > NAMED_TOWN) return job;
  const { rows } = await tx.query<Pick<MatchJob, 'location_suburb' | 'location_town'>>(
    `update public.jobs as j
        set location_suburb = case when $3 then coalesce(nullif(btrim(j.location_suburb), ''), z.suburb)
                                   else j.location_suburb end,
            location_town = coalesce(nullif(btrim(j.location_town), ''), z.town),
            location_latitude = z.latitude,
            location_longitude = z.longitude,
            location_street_codes = case when $3 then coalesce(j.location_street_codes, z.street_codes)
                                         else j.location_street_codes end,
            location_box_codes = case when $3 then coalesce(j.location_box_codes, z.box_codes)
                                      else j.location_box_codes end,
            location_suburb_slug = case when $3 then coalesce(j.location_suburb_slug, z.suburb_slug)
                                        else j.location_suburb_slug end,
            location_town_slug = coalesce(j.location_town_slug, z.town_slug)
       from public.za_suburbs_resolved as z
      where j.id = $1 and z.id = $2
      returning j.location_suburb, j.location_town`,
    [jobId, hit.id, hit.rank <= NAMED_SUBURB],
  );
  if (!rows[0]) return job;
  return { ...job, ...rows[0], location_latitude: hit.latitude, location_longitude: hit.longitude };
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

  const placed = await placeFromGazetteer(tx, jobId, job);
  const matched = matchProviders(placed, await candidateProviders(tx, job.client_id));
  const notices = await insertNotices(
    tx,
    matched.map((provider) => ({
      userId: provider.id,
      type: 'job_match',
      title: 'New job match',
      body: jobMatchBody(job.title, placed),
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
