// Jobs as Browse, the map and the job screen read them: the browse and single-job reads, the
// owner's edit and delete, the long budget label and the offer counts of a list of jobs; and a
// new job's row with the call that tells matching providers about it.
import { authFetch } from '@/core/api';
import { inChunks } from '@/core/chunks';
import { errorText } from '@/core/errorText';
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';
import { formatRand } from '@/shared/money';

import type { TableRow } from './database';

/** Every job read here: the job's columns, its category and subcategory names, photos and client. */
export const JOB_BROWSE_FIELDS =
  'id, title, description, budget, budget_type, urgency, status, client_id, created_at, location_area, location_suburb, location_town, location_latitude, location_longitude, category_id, subcategory_id, job_categories(name), job_subcategories(name), job_images(id, image_url), client_profile:profiles!jobs_client_id_fkey(first_name, avatar_url)';

export interface BrowseJob {
  id: string;
  title: string;
  description: string;
  budget: number | string | null;
  budget_type: string;
  urgency: string;
  status: string | null;
  client_id: string;
  created_at: string;
  location_area: string | null;
  location_suburb: string | null;
  location_town: string | null;
  location_latitude: number | string | null;
  location_longitude: number | string | null;
  category_id: string | null;
  subcategory_id: string | null;
  job_categories: { name: string } | null;
  job_subcategories: { name: string } | null;
  job_images: { id: string; image_url: string }[];
  client_profile: { first_name: string | null; avatar_url: string | null } | null;
}

/**
 * The Browse list's columns: those of `JOB_BROWSE_FIELDS`, but the description only as its
 * opening (the cards show two lines of it) and no photos (no card shows them; every row of a
 * page carries an empty photo list).
 */
export const JOB_BROWSE_LIST_FIELDS =
  'id, title, description:description_preview, budget, budget_type, urgency, status, client_id, created_at, location_area, location_suburb, location_town, location_latitude, location_longitude, category_id, subcategory_id, job_categories(name), job_subcategories(name), client_profile:profiles!jobs_client_id_fkey(first_name, avatar_url)';

/** Jobs per Browse page. */
export const BROWSE_PAGE_SIZE = 50;

/** Where the next page starts: after this job, in the newest-first order. */
export interface BrowsePageCursor {
  created_at: string;
  id: string;
}

export interface BrowseJobsOptions {
  categoryId?: string;
  subcategoryId?: string;
  /**
   * Every category id to read for the chosen one (the chosen id and the twins folded into it);
   * given, it replaces the plain match on categoryId.
   */
  categoryIds?: readonly string[];
  subcategoryIds?: readonly string[];
  /** Search text: a job matches when its title, description, location label, category name or
   * subcategory name holds it, in any letter case. Blank matches every job. */
  search?: string;
  /** The page after this job; none for the first page. */
  after?: BrowsePageCursor | null;
  pageSize?: number;
}

/** One page of the Browse list, and where the following page starts (null after the last). */
export interface BrowsePage {
  jobs: BrowseJob[];
  next: BrowsePageCursor | null;
}

/**
 * One page of the Browse list, newest first: the jobs of every status that meet the chosen
 * category, subcategory and search, after the given job.
 */
export function fetchBrowseJobs(options: BrowseJobsOptions = {}): Promise<Result<BrowsePage>> {
  return run('Failed to load jobs', async () => {
    const pageSize = Math.max(1, Math.floor(options.pageSize ?? BROWSE_PAGE_SIZE));
    const categoryIds = idList(options.categoryIds, options.categoryId);
    const subcategoryIds = idList(options.subcategoryIds, options.subcategoryId);
    const search = (options.search ?? '').trim();
    const after = options.after;
    // one row more than the page tells whether another page follows
    const data = unwrap(
      search
        ? await searchPage(search, categoryIds, subcategoryIds, after, pageSize + 1)
        : await plainPage(categoryIds, subcategoryIds, after, pageSize + 1),
    );
    const rows = (data ?? []).map((row) => ({
      ...row,
      description: row.description ?? '',
      job_images: [],
    }));
    const jobs = rows.slice(0, pageSize);
    const last = jobs[jobs.length - 1];
    const next =
      rows.length > pageSize && last ? { created_at: last.created_at, id: last.id } : null;
    return { jobs, next };
  });
}

/** A page without a search: a read of the jobs table, on its newest-first indexes. */
function plainPage(
  categoryIds: string[],
  subcategoryIds: string[],
  after: BrowsePageCursor | null | undefined,
  limit: number,
) {
  let query = supabase.from('jobs').select(JOB_BROWSE_LIST_FIELDS);
  if (categoryIds.length === 1) query = query.eq('category_id', categoryIds[0]);
  else if (categoryIds.length > 1) query = query.in('category_id', categoryIds);
  if (subcategoryIds.length === 1) query = query.eq('subcategory_id', subcategoryIds[0]);
  else if (subcategoryIds.length > 1) query = query.in('subcategory_id', subcategoryIds);
  if (after) {
    // created_at before the cursor's, or the same instant and a smaller id
    query = query
      .lte('created_at', after.created_at)
      .or(`created_at.lt."${after.created_at}",id.lt.${after.id}`);
  }
  return query
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(limit);
}

/**
 * A page with a search, read by `browse_search_jobs`: the same conditions and order, planned
 * with the platform's rights so the search pattern's share of the rows is known (under the row
 * rules a phrase is taken to match almost nothing, and the whole category is read and sorted).
 * The function takes the text as typed and escapes its pattern characters itself.
 */
function searchPage(
  search: string,
  categoryIds: string[],
  subcategoryIds: string[],
  after: BrowsePageCursor | null | undefined,
  limit: number,
) {
  return supabase
    .rpc('browse_search_jobs', {
      p_search: search,
      p_category_ids: categoryIds.length ? categoryIds : null,
      p_subcategory_ids: subcategoryIds.length ? subcategoryIds : null,
      p_after_created_at: after?.created_at ?? null,
      p_after_id: after?.id ?? null,
      p_limit: limit,
    })
    .select(JOB_BROWSE_LIST_FIELDS)
    .order('created_at', { ascending: false })
    .order('id', { ascending: false });
}

/** The ids to match: the given list's non-empty ids, else the single id when not empty. */
function idList(ids: readonly string[] | undefined, id: string | undefined): string[] {
  const fromList = (ids ?? []).filter((value) => typeof value === 'string' && value !== '');
  if (fromList.length) return [...new Set(fromList)];
  return id ? [id] : [];
}

/** One job, or data null when there is no such row (which is no error). */
export function fetchJobById(jobId: string): Promise<Result<BrowseJob | null>> {
  return run('Failed to load job', async () => {
    const data = unwrap(
      await supabase.from('jobs').select(JOB_BROWSE_FIELDS).eq('id', jobId).maybeSingle(),
    );
    return data ?? null;
  });
}

export interface ClientJobChanges {
  title: string;
  description: string;
  budget: number | null;
  urgency: string;
}

export interface JobUpdateResult extends WriteResult {
  /** The row as stored after the edit. */
  job: BrowseJob | null;
}

/**
 * Writes the owner's four editable columns (title and description trimmed, budget and urgency as
 * given) and reads the row back. Ownership and the lead count are the caller's to check; an edit
 * that changes no row (the job gone, or not the viewer's) is a failure, never a silent success.
 */
export async function updateClientJob(
  jobId: string,
  changes: ClientJobChanges,
): Promise<JobUpdateResult> {
  const { data, error } = await run('Failed to save job', async () => {
    const row = unwrap(
      await supabase
        .from('jobs')
        .update({
          title: changes.title.trim(),
          description: changes.description.trim(),
          budget: changes.budget,
          urgency: changes.urgency,
        })
        .eq('id', jobId)
        .select(JOB_BROWSE_FIELDS)
        .maybeSingle(),
    );
    if (!row) throw new Error(JOB_NOT_SAVED);
    return row;
  });
  return data ? { ok: true, error: null, job: data } : { ok: false, error, job: null };
}

export const JOB_NOT_SAVED = 'This job could not be saved. It may have been removed.';
export const JOB_NOT_DELETED = 'This job could not be deleted.';

/**
 * Deletes the owner's job. A delete that removes no row (not the owner's, or gone already) is a
 * failure, never a silent success.
 */
export function deleteClientJob(jobId: string): Promise<WriteResult> {
  return runWrite('Failed to delete job', async () => {
    const data = unwrap(await supabase.from('jobs').delete().eq('id', jobId).select('id'));
    if (!data || data.length === 0) throw new Error(JOB_NOT_DELETED);
  });
}

/** Only a job no provider has unlocked yet may be edited or deleted by its client. */
export function canEditOwnedJob(purchasedLeadCount: unknown): boolean {
  return purchasedLeadCount === 0;
}

/** The long budget label of the job screen. */
export function formatJobBudget(budget: unknown, budgetType: unknown): string {
  if (budgetType === 'open_quotes') return 'Open to provider quotes';
  if (typeof budget === 'number') return formatRand(budget);
  if (typeof budget !== 'string' || budget.trim() === '') return 'Budget not specified';
  return budget.trim();
}

/** A job id to its number of offers; a job without offers has no entry and reads 0. */
export type OfferCounts = Record<string, number>;

/** Ids per counting call; each call is one small request whatever the list's length. */
export const OFFER_COUNT_BATCH_SIZE = 1000;

/**
 * The number of quotes a client sees (sent, accepted, not selected) for each job, counted by the
 * backend for every viewer, though the quote rows are private to their parties; drafts never
 * count. An empty list makes no request. The ids go in request bodies, a batch at a time, so the
 * counts are right for any number of jobs. Never throws: a failure logs a warning and gives the
 * empty map.
 */
export async function fetchOfferCountsByJobIds(jobIds: readonly string[]): Promise<OfferCounts> {
  const ids = [...new Set(jobIds.filter((id) => typeof id === 'string' && id !== ''))];
  if (ids.length === 0) return {};
  const batches = inChunks(ids, OFFER_COUNT_BATCH_SIZE);
  try {
    const replies = await Promise.all(
      batches.map((batch) => supabase.rpc('count_job_offers', { p_job_ids: batch })),
    );
    const counts: OfferCounts = {};
    for (const { data, error } of replies) {
      if (error) {
        console.warn('Failed to load offer counts:', error.message);
        return {};
      }
      for (const [id, n] of Object.entries((data ?? {}) as Record<string, unknown>)) {
        if (typeof n === 'number' && n > 0) counts[id] = n;
      }
    }
    return counts;
  } catch (thrown) {
    console.warn('Failed to load offer counts:', thrown instanceof Error ? thrown.message : thrown);
    return {};
  }
}

/** The columns a new job is written with; the rest take the backend's defaults. */
export type NewJobRow = Pick<
  TableRow<'jobs'>,
  | 'title'
  | 'description'
  | 'budget'
  | 'budget_type'
  | 'urgency'
  | 'payment_preference'
  | 'location_area'
  | 'location_suburb'
  | 'location_town'
  | 'location_latitude'
  | 'location_longitude'
  | 'location_street_codes'
  | 'location_box_codes'
  | 'location_suburb_slug'
  | 'location_town_slug'
  | 'category_id'
  | 'subcategory_id'
>;

/** A job just written, with the id of the client who posted it. */
export interface InsertedJob {
  id: string;
  title: string;
  clientId: string;
}

export interface JobInsertResult extends WriteResult {
  job: InsertedJob | null;
}

/**
 * Writes a new job as the signed-in user, whom the auth service names (not the profile held on
 * the device), and reads back its id and title.
 */
export async function insertJob(row: NewJobRow): Promise<JobInsertResult> {
  const { data, error } = await run('Failed to create job', async () => {
    const { user } = unwrap(await supabase.auth.getUser());
    if (!user) throw new Error('Not signed in');
    const inserted = unwrap(
      await supabase
        .from('jobs')
        .insert({ ...row, client_id: user.id })
        .select('id, title')
        .single(),
    );
    if (!inserted) throw new Error('Failed to create job');
    return { id: String(inserted.id), title: String(inserted.title), clientId: user.id };
  });
  return data ? { ok: true, error: null, job: data } : { ok: false, error, job: null };
}

export interface MatchingProvidersNotice {
  jobId: string;
  title: string;
  categoryId: string;
  categoryName: string;
  locationLabel: string;
}

/**
 * Asks the web API to tell the providers the job suits; the server takes every text from the
 * stored job. The answer is not read and a failure changes nothing: the job counts as posted.
 */
export async function notifyMatchingProviders(notice: MatchingProvidersNotice): Promise<void> {
  try {
    await authFetch('/api/jobs/notify-matching-providers', {
      method: 'POST',
      body: JSON.stringify(notice),
    });
  } catch (error) {
    console.warn('Failed to notify matching providers:', errorText(error, ''));
  }
}
