// Benchmark of the Browse list (run with `npm run bench:browse`; not part of the test suites).
// On the local platform's Postgres instead of the in-memory database:
//   TAMSO_PG_PORT=<port> bash scripts/with-postgres.sh \
//     sh -c 'TAMSO_DATABASE_URL=$TAMSO_TEST_DATABASE_URL npm run bench:browse'
//
// 1. Filter + sort on the device of 500 and 5,000 loaded jobs.
// 2. With 10,000 and then 100,000 jobs in the database: the first page (jobs, then their offer
//    counts) and filtered first pages (a category, search texts, both, and a search nothing
//    matches), each as answer bytes, round trips and the median time of 5; a page deep in the
//    list; and, for comparison, the whole-list read Browse made before it read in pages.
import { performance } from 'node:perf_hooks';

import { supabase } from '@/core/supabase';
import {
  fetchBrowseJobs,
  fetchOfferCountsByJobIds,
  JOB_BROWSE_FIELDS,
  type BrowseJob,
  type BrowseJobsOptions,
} from '@/data/jobs';
import { sortBrowseJobs } from '@/jobs/taskLabels';
import { newClient, serviceClient, signUpConfirmed } from '@/testing/platform';

import { browseJob, place } from './__tests__/fixtures';
import { filterBrowseJobsAdvanced, NEUTRAL_BROWSE_FILTERS } from './browseFilters';

const SUBURBS = [
  ['Walmer', 'Gqeberha', -33.986, 25.585],
  ['Summerstrand', 'Gqeberha', -33.989, 25.667],
  ['Sea Point', 'Cape Town', -33.915, 18.388],
  ['Randburg', 'Johannesburg', -26.094, 27.983],
  ['Umhlanga', 'Durban', -29.727, 31.084],
] as const;
const CATEGORIES = ['plumbing', 'painting', 'cleaning', 'electrical', 'gardening-landscaping'];
const LONG_TEXT = 'The job in full, with what was tried and what is needed. '.repeat(35);

function syntheticJob(i: number): Partial<BrowseJob> {
  const [suburb, town, lat, lng] = SUBURBS[i % SUBURBS.length];
  const remote = i % 7 === 0;
  return {
    title: `Job ${i}: ${i % 3 ? 'fix a leaking tap' : 'paint the lounge'}`,
    // one job in ten explains itself at length (about 2,000 characters)
    description: i % 10 === 0 ? LONG_TEXT : `Details of job ${i}\nwith two lines`,
    budget: i % 5 === 0 ? null : 100 + ((i * 37) % 9000),
    budget_type: i % 11 === 0 ? 'open_quotes' : 'fixed',
    urgency: ['normal', 'urgent', 'emergency'][i % 3],
    category_id: CATEGORIES[i % CATEGORIES.length],
    location_area: remote ? 'Remote' : suburb,
    location_suburb: remote ? null : suburb,
    location_town: remote ? null : town,
    location_latitude: remote ? null : lat + (i % 10) * 0.001,
    location_longitude: remote ? null : lng,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeFilterSort(n: number): number {
  const jobs = Array.from({ length: n }, (_, i) =>
    browseJob({
      ...syntheticJob(i),
      created_at: new Date(Date.UTC(2027, 0, 1) - i * 60000).toISOString(),
    }),
  );
  const filters = {
    ...NEUTRAL_BROWSE_FILTERS,
    search: 'tap',
    budgetFilter: '500-2000' as const,
    radiusFilter: 25 as const,
    selectedPlaces: [
      place({ suburb: 'Walmer', town: 'Gqeberha', latitude: -33.986, longitude: 25.585 }),
    ],
  };
  const runs: number[] = [];
  for (let r = 0; r < 30; r += 1) {
    const start = performance.now();
    sortBrowseJobs(filterBrowseJobsAdvanced(jobs, filters), 'price_high');
    sortBrowseJobs(filterBrowseJobsAdvanced(jobs, NEUTRAL_BROWSE_FILTERS), 'urgent_first');
    runs.push((performance.now() - start) / 2);
  }
  return median(runs);
}

/** Counts the requests and answer bytes of whatever runs inside. */
async function metered<T>(
  work: () => Promise<T>,
): Promise<{ result: T; bytes: number; trips: number }> {
  const realFetch = globalThis.fetch;
  let bytes = 0;
  let trips = 0;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    trips += 1;
    const response = await realFetch(...args);
    bytes += (await response.clone().arrayBuffer()).byteLength;
    return response;
  }) as typeof fetch;
  try {
    return { result: await work(), bytes, trips };
  } finally {
    globalThis.fetch = realFetch;
  }
}

interface Figure {
  bytes: number;
  trips: number;
  ms: number;
  rows: number;
}

/** The page read (jobs, then their offer counts), measured once for size and 5 times for time. */
async function measurePage(options: BrowseJobsOptions): Promise<Figure> {
  const read = async () => {
    const { data: page, error } = await fetchBrowseJobs(options);
    if (!page) throw new Error(error ?? 'no page');
    await fetchOfferCountsByJobIds(page.jobs.map((job) => job.id));
    return page.jobs.length;
  };
  const { result: rows, bytes, trips } = await metered(read);
  const runs: number[] = [];
  for (let r = 0; r < 5; r += 1) {
    const start = performance.now();
    await read();
    runs.push(performance.now() - start);
  }
  return { bytes, trips, ms: median(runs), rows };
}

/** The whole-list read Browse made before it read in pages, measured once. */
async function measureWholeList(): Promise<Figure | string> {
  const start = performance.now();
  const { result, bytes, trips } = await metered(async () =>
    supabase.from('jobs').select(JOB_BROWSE_FIELDS).order('created_at', { ascending: false }),
  );
  if (result.error) return `fails: "${result.error.message}"`;
  return { bytes, trips, ms: performance.now() - start, rows: result.data?.length ?? 0 };
}

/** Adds jobs (a third of them with an offer) until the database holds `total` of them. */
async function fillTo(total: number, from: number, clientId: string, providerId: string) {
  const service = serviceClient();
  for (let i = from; i < total; i += 1000) {
    const rows = Array.from({ length: Math.min(1000, total - i) }, (_, k) => ({
      client_id: clientId,
      ...syntheticJob(i + k),
    }));
    const { data, error } = await service.from('jobs').insert(rows).select('id');
    if (error) throw error;
    const offers = (data ?? [])
      .filter((_, k) => k % 3 === 0)
      .map((r) => ({
        job_id: r.id as string,
        provider_id: providerId,
        client_id: clientId,
        status: 'sent',
      }));
    const inserted = await service.from('job_offers').insert(offers);
    if (inserted.error) throw inserted.error;
  }
}

async function deepPageOptions(pages: number): Promise<BrowseJobsOptions> {
  let after = null;
  for (let p = 0; p < pages; p += 1) {
    const page = await fetchBrowseJobs({ after });
    after = page.data?.next ?? null;
  }
  return { after };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const describe = (label: string, f: Figure | string) =>
  typeof f === 'string'
    ? `  ${label}: ${f}`
    : `  ${label}: ${f.rows} jobs, ${kb(f.bytes)}, ${f.trips} round trips, ${f.ms.toFixed(1)} ms`;

it('times filter + sort and the page loads', async () => {
  const fs500 = timeFilterSort(500);
  const fs5000 = timeFilterSort(5000);
  const lines = [
    `filter + sort on the device (median of 30): 500 jobs ${fs500.toFixed(2)} ms, 5,000 jobs ${fs5000.toFixed(2)} ms`,
  ];

  const { userId: clientId } = await signUpConfirmed(supabase as never);
  await supabase.from('profiles').upsert({ id: clientId, first_name: 'Bench', role: 'client' });
  const provider = await signUpConfirmed(newClient());
  await provider.client.from('profiles').upsert({ id: provider.userId, role: 'provider' });

  let held = 0;
  for (const total of [10_000, 100_000]) {
    await fillTo(total, held, clientId, provider.userId);
    held = total;
    // On Postgres the planner needs the new rows' statistics, which its autovacuum gathers
    // within a minute of a bulk insert; a live marketplace always has them.
    if (process.env.TAMSO_DATABASE_URL) await new Promise((r) => setTimeout(r, 70_000));
    const first = await measurePage({});
    const category = await measurePage({ categoryId: 'plumbing' });
    const word = await measurePage({ search: 'tap' });
    const phrase = await measurePage({ search: 'leaking tap' });
    const filtered = await measurePage({ categoryId: 'plumbing', search: 'leaking tap' });
    // no job holds this text, so every job of the category is looked at
    const unmatched = await measurePage({ categoryId: 'plumbing', search: 'burst geyser' });
    const deep = await measurePage(await deepPageOptions(20));
    const whole = await measureWholeList();
    lines.push(
      `${total.toLocaleString('en-ZA')} jobs in the database:`,
      describe('first page', first),
      describe('category page (plumbing)', category),
      describe('search page ("tap")', word),
      describe('search page ("leaking tap")', phrase),
      describe('filtered first page (category plumbing, search "leaking tap")', filtered),
      describe('a search no job matches (category plumbing, "burst geyser")', unmatched),
      describe('21st page', deep),
      describe('the whole-list read of before', whole),
    );
  }
  console.log(lines.join('\n'));
}, 1_800_000);
