/*
 * Exercises job reading, searching, paging, editing, deleting and quote counting through the
 * shared Supabase client, signed in once as a client before any test runs. Every group inserts its
 * own jobs through one helper, which makes that signed-in user their owner unless a row says
 * otherwise. A second, service client makes the changes that stand for the platform: creation
 * times, statuses and quotes. Spies replace a client method only to provoke a failure or count
 * calls. Several Browse tests share five seeded jobs and a search word, so the order of the tests
 * there matters.
 */
import type { TableInsert } from '@/data/database';
import { UNKNOWN_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { newClient, serviceClient, signUpConfirmed } from '@/testing/platform';

import {
  canEditOwnedJob,
  deleteClientJob,
  fetchBrowseJobs,
  fetchJobById,
  fetchOfferCountsByJobIds,
  formatJobBudget,
  updateClientJob,
  type BrowseJob,
  type BrowseJobsOptions,
  type BrowsePage,
} from '@/data/jobs';
import { fetchTaxonomy, getRelatedCategoryIds } from '@/jobs/taxonomy';

let clientId: string;
const service = serviceClient();

/**
 * Inserts all rows in one statement and answers their ids. Callers destructure the ids by
 * position, so they rely on the rows coming back in the order given.
 */
async function postJobs(
  rows: (Omit<TableInsert<'jobs'>, 'client_id'> & { client_id?: string })[],
): Promise<string[]> {
  // The row is spread last, so a description or client_id it carries replaces the default.
  const { data, error } = await supabase
    .from('jobs')
    .insert(rows.map((row) => ({ client_id: clientId, description: '', ...row })))
    .select('id');
  if (error) throw error;
  return (data ?? []).map((r) => r.id as string);
}

// The sign-up must come first: it gives the shared client its session and sets the id that the
// profile and later jobs use. The first name stored here is the one the embed checks expect.
beforeAll(async () => {
  ({ userId: clientId } = await signUpConfirmed(supabase as never));
  const { error } = await supabase
    .from('profiles')
    .upsert({ id: clientId, first_name: 'Lindiwe', role: 'client' });
  if (error) throw error;
});

afterAll(() => supabase.auth.signOut());

/** A page of the Browse list, read without a failure. */
async function readPage(options: BrowseJobsOptions): Promise<BrowsePage> {
  // The error is checked before the data is returned, so a failed read stops the test here and the
  // non-null assertion below holds.
  const { data, error } = await fetchBrowseJobs(options);
  expect(error).toBeNull();
  return data!;
}

describe('fetchBrowseJobs', () => {
  // a word only this file's jobs hold, so the pages hold nothing of the other suites
  const tag = `zq${Date.now().toString(36)}`;
  // Filled by the hook below, so it can be read inside a test body but not while the tests are
  // being declared.
  let ids: Record<string, string>;
  beforeAll(async () => {
    const [older, plumbing, geyser, twin, assigned] = await postJobs([
      { title: `Older job ${tag}`, category_id: 'cleaning', location_area: 'Remote' },
      { title: `Tap ${tag}`, category_id: 'plumbing', subcategory_id: null },
      {
        title: `Geyser ${tag}`,
        category_id: 'plumbing',
        subcategory_id: 'plumbing--geyser-repairs',
      },
      { title: `Aircon under a twin id ${tag}`, category_id: 'hvac' },
      { title: `Taken ${tag}`, category_id: 'cleaning' },
    ]);
    ids = { older, plumbing, geyser, twin, assigned };
    // creation times a second apart, and one job taken and one finished by the platform
    for (const [i, id] of [older, plumbing, geyser, twin, assigned].entries()) {
      // Months count from zero in Date.UTC, so 11 is December. The index becomes the second: the
      // first job gets 10:00:00 and the fifth 10:00:04, which makes "Taken" the newest and "Older
      // job" the last.
      const at = new Date(Date.UTC(2026, 11, 1, 10, 0, i)).toISOString();
      await service.from('jobs').update({ created_at: at }).eq('id', id);
    }
    await service.from('jobs').update({ status: 'assigned' }).eq('id', assigned);
    await service.from('jobs').update({ status: 'completed' }).eq('id', older);
  });
  const titles = (jobs: BrowseJob[]) => jobs.map((j) => j.title.replace(` ${tag}`, ''));

  it('reads jobs of every status, newest first, with their embeds', async () => {
    // Empty ids must act like absent ones: both rounds expect the same five jobs.
    for (const options of [{}, { categoryId: '', subcategoryId: '' }]) {
      const { jobs: data, next } = await readPage({ ...options, search: tag });
      expect(next).toBeNull();
      expect(titles(data)).toEqual([
        'Taken',
        'Aircon under a twin id',
        'Geyser',
        'Tap',
        'Older job',
      ]);
      const geyser = data.find((j) => j.id === ids.geyser)!;
      expect(geyser).toMatchObject({
        status: 'open',
        job_categories: { name: 'Plumbing' },
        job_subcategories: { name: 'Geyser Repairs' },
        job_images: [],
        client_profile: { first_name: 'Lindiwe', avatar_url: null },
      });
    }
  });

  // Five jobs at two a page give 2, 2 and 1. Each page's next is handed back as after, starting
  // from null, and the short last page must answer null.
  it('reads page after page, each only as long as asked, to the last', async () => {
    const seen: string[] = [];
    let after = null;
    for (const expected of [
      ['Taken', 'Aircon under a twin id'],
      ['Geyser', 'Tap'],
      ['Older job'],
    ]) {
      const page = await readPage({ search: tag, pageSize: 2, after });
      expect(titles(page.jobs)).toEqual(expected);
      seen.push(...page.jobs.map((j) => j.id));
      after = page.next;
    }
    expect(after).toBeNull();
    expect(new Set(seen).size).toBe(5);
  });

  it('jobs posted in one statement share their time and still page without a gap', async () => {
    // These titles still contain the plain search word, so searching for it alone finds them too.
    // The tests above that expect exactly five jobs run before this insert; the later ones that
    // search for it also filter by category, which these rows lack.
    const batch = await postJobs(
      Array.from({ length: 7 }, (_, i) => ({ title: `Batch ${i} ${tag}b` })),
    );
    const seen: string[] = [];
    let after = null;
    do {
      // Seven rows with one shared time at three a page split the tie twice (3, 3, 1), so a cursor
      // resting on the time alone would skip or repeat rows.
      const page = await readPage({ search: `${tag}b`, pageSize: 3, after });
      seen.push(...page.jobs.map((j) => j.id));
      after = page.next;
    } while (after);
    // Sorted because equal times promise no order among themselves. Comparing arrays rather than
    // sets also catches a row that was read twice.
    expect(seen.sort()).toEqual([...batch].sort());
  });

  it('searches titles, descriptions, places and category names, with pattern characters as text', async () => {
    const [deep, place, percent, path] = await postJobs([
      { title: `Deep ${tag}s`, description: `${'x'.repeat(2000)} findme-in-the-tail` },
      { title: `Place ${tag}s`, location_suburb: 'Zwelitsha', location_town: 'Qonce' },
      { title: `Percent 100% ${tag}s` },
      { title: `Share \\\\office\\scans ${tag}s` },
    ]);
    // Keeps only this test's four jobs, so another job that happens to hold the same text cannot
    // upset the exact comparisons.
    const search = async (text: string) =>
      (await readPage({ search: text })).jobs
        .filter((j) => j.title.endsWith(`${tag}s`))
        .map((j) => j.id);
    // The capitals show that case is ignored, and the match lies behind 2000 other characters, so
    // the search must cover the full description rather than the shortened one the list carries.
    expect(await search('FINDME-IN-THE-TAIL')).toEqual([deep]);
    expect(await search('zwelitsha')).toEqual([place]);
    // the location label is the suburb: the town alone does not find the job
    expect(await search('Qonce')).toEqual([]);
    expect(await search('100%')).toEqual([percent]);
    // As a wildcard the underscore would match the middle digit of 100 and find the percent job.
    expect(await search('1_0')).toEqual([]);
    expect(await search('\\\\OFFICE\\')).toEqual([path]);
    // The title has a single backslash after "office" and this text asks for two. Taken as pattern
    // escapes, the text would shrink to "office" with one backslash and wrongly match.
    expect(await search('\\office\\\\')).toEqual([]);
    // The title holds only "Geyser", so the match has to come from the subcategory's name. Other
    // plumbing jobs may match as well, hence the check for containment.
    const geyser = await readPage({ search: 'geyser repairs', categoryId: 'plumbing' });
    expect(geyser.jobs.map((j) => j.id)).toContain(ids.geyser);
    // the list carries the description's opening only
    const [row] = (await readPage({ search: 'FINDME-IN-THE-TAIL' })).jobs;
    expect(row.description).toHaveLength(300);
  });

  it('narrows by category, by both ids, and by a category with its folded twins', async () => {
    const byCategory = await readPage({ categoryId: 'plumbing', search: tag });
    expect(titles(byCategory.jobs)).toEqual(['Geyser', 'Tap']);
    const both = await readPage({
      categoryId: 'plumbing',
      subcategoryId: 'plumbing--geyser-repairs',
      search: tag,
    });
    expect(titles(both.jobs)).toEqual(['Geyser']);

    const { maps } = await fetchTaxonomy();
    // The requested id must come first; its twins may follow in any order.
    const related = getRelatedCategoryIds(maps, 'air-conditioning-hvac');
    expect(related[0]).toBe('air-conditioning-hvac');
    expect(related).toEqual(expect.arrayContaining(['hvac', 'aircon-hvac']));
    // The job is stored under "hvac" yet is found starting from "air-conditioning-hvac", because
    // the whole id list is passed as the filter.
    const folded = await readPage({ categoryIds: related, search: tag });
    expect(titles(folded.jobs)).toEqual(['Aircon under a twin id']);
  });

  it('answers a failure in words, never the backend’s own', async () => {
    const other = newClient();
    // The query is built on a different client, since calling from on the spied one would re-enter
    // the mock. The missing table makes the backend itself produce the error.
    const from = jest
      .spyOn(supabase, 'from')
      .mockImplementation((() => other.from('no_such_table')) as never);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await fetchBrowseJobs({ categoryId: 'plumbing' });
    // Restored before the assertion, so a failed expectation cannot leave later tests reading the
    // missing table.
    from.mockRestore();
    expect(answer).toEqual({ data: null, error: UNKNOWN_ERROR_TEXT });
  });
});

describe('single job, edit and delete', () => {
  it('reads one job, and a missing row is no error', async () => {
    const [id] = await postJobs([{ title: 'One', budget: 800, category_id: 'painting' }]);
    const found = await fetchJobById(id);
    expect(found.error).toBeNull();
    expect(found.data).toMatchObject({ id, title: 'One', job_categories: { name: 'Painting' } });
    expect(await fetchJobById('00000000-0000-4000-8000-000000000000')).toEqual({
      data: null,
      error: null,
    });
  });

  it('writes the four columns, trimming only the texts, and reads the row back', async () => {
    const [id] = await postJobs([{ title: 'Before', budget: 500, budget_type: 'fixed' }]);
    const {
      ok,
      job: data,
      error,
    } = await updateClientJob(id, {
      title: '  After  ',
      description: '\n Details \n',
      budget: null,
      urgency: 'urgent',
    });
    expect(error).toBeNull();
    expect(ok).toBe(true);
    // The budget type is not among the values sent and must stay "fixed", while the null budget
    // must really clear the 500. The profile shows that the row is read back with its embeds.
    expect(data).toMatchObject({
      title: 'After',
      description: 'Details',
      budget: null,
      budget_type: 'fixed',
      urgency: 'urgent',
      client_profile: { first_name: 'Lindiwe' },
    });
    expect(formatJobBudget(data!.budget, data!.budget_type)).toBe('Budget not specified');
  });

  it('deletes a job', async () => {
    const [id] = await postJobs([{ title: 'Gone soon' }]);
    expect(await deleteClientJob(id)).toEqual({ ok: true, error: null });
    expect((await fetchJobById(id)).data).toBeNull();
  });
});

describe('formatJobBudget and canEditOwnedJob', () => {
  // The open-quotes type wins over an amount that is present, text budgets are trimmed, and blank
  // text reads the same as null.
  it.each<[unknown, unknown, string]>([
    [2500, 'open_quotes', 'Open to provider quotes'],
    [2500, 'fixed', 'R2 500'],
    [' About R900 ', 'fixed', 'About R900'],
    ['   ', 'fixed', 'Budget not specified'],
    [null, 'fixed', 'Budget not specified'],
  ])('%p, %p reads %p', (budget, type, label) => {
    // en-ZA groups digits with a no-break space
    expect(formatJobBudget(budget, type).replace(/\u00a0/g, ' ')).toBe(label);
  });

  // Only the number zero permits editing. A null count or the text "0" refuses it, so a count that
  // is not known does not unlock the job.
  it.each([
    [0, true],
    [1, false],
    ['0', false],
    [null, false],
  ])('count %p allows editing: %p', (count, allowed) =>
    expect(canEditOwnedJob(count)).toBe(allowed),
  );
});

describe('fetchOfferCountsByJobIds', () => {
  it('makes no request for no jobs', async () => {
    // Without a mock implementation the spy would let a call through; it is here only to record
    // whether one was made.
    const rpc = jest.spyOn(supabase, 'rpc');
    expect(await fetchOfferCountsByJobIds([])).toEqual({});
    expect(rpc).not.toHaveBeenCalled();
    rpc.mockRestore();
  });

  it('counts the quotes a client sees, never drafts, right for 600 jobs', async () => {
    const jobIds = await postJobs(
      Array.from({ length: 600 }, (_, i) => ({ title: `Bulk job ${i}`, budget: 100 + i })),
    );
    const providers = await Promise.all([
      signUpConfirmed(newClient()),
      signUpConfirmed(newClient()),
    ]);
    for (const { client, userId } of providers) {
      await client.from('profiles').upsert({ id: userId, first_name: 'Pro', role: 'provider' });
    }
    const offer = (jobIndex: number, provider: number, status: string) => ({
      job_id: jobIds[jobIndex],
      provider_id: providers[provider].userId,
      client_id: clientId,
      status,
    });
    // first, middle and last job of the list; the last in a later batch than the first
    const { error } = await service
      .from('job_offers')
      .insert([
        offer(0, 0, 'sent'),
        offer(299, 0, 'draft'),
        offer(299, 1, 'sent'),
        offer(599, 0, 'withdrawn'),
        offer(599, 0, 'not_selected'),
        offer(599, 1, 'accepted'),
      ]);
    expect(error).toBeNull();

    const counts = await fetchOfferCountsByJobIds(jobIds);
    // Job 299 has a draft and a sent quote and counts 1; job 599 has three quotes, of which 2
    // count. The other 597 jobs must be absent from the map, as an entry of 0 would fail this
    // comparison.
    expect(counts).toEqual({ [jobIds[0]]: 1, [jobIds[299]]: 1, [jobIds[599]]: 2 });
  });

  it('logs a failure and gives the empty map', async () => {
    const [id] = await postJobs([{ title: 'Counted while signed out' }]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const anon = newClient();
    // Passes the same call to a client with no session, so the refusal comes from the backend.
    // Delegating to a separate client also keeps the spy from calling itself.
    const rpc = jest
      .spyOn(supabase, 'rpc')
      .mockImplementation(((fn: string, args: object) => anon.rpc(fn, args)) as never);
    // An empty map also means that no job has quotes, so the warning checked next is what tells a
    // failure apart.
    expect(await fetchOfferCountsByJobIds([id])).toEqual({});
    expect(warn).toHaveBeenCalledWith('Failed to load offer counts:', expect.any(String));
    rpc.mockRestore();
    warn.mockRestore();
  });
});
