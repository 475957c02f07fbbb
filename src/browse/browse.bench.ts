// Benchmark of the Browse list (run with `npm run bench:browse`; not part of the test suites):
// filter + sort of 500 and 5,000 jobs on the device, and the page's load (jobs, then their
// offer counts) with 500 and 5,000 jobs in the local database.
import { performance } from 'node:perf_hooks';

import { supabase } from '@/core/supabase';
import { fetchBrowseJobs, fetchOfferCountsByJobIds, type BrowseJob } from '@/data/jobs';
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

function syntheticJob(i: number): Partial<BrowseJob> {
  const [suburb, town, lat, lng] = SUBURBS[i % SUBURBS.length];
  const remote = i % 7 === 0;
  return {
    title: `Job ${i}: ${i % 3 ? 'fix a leaking tap' : 'paint the lounge'}`,
    description: `Details of job ${i}\nwith two lines`,
    budget: i % 5 === 0 ? null : 100 + ((i * 37) % 9000),
    budget_type: i % 11 === 0 ? 'open_quotes' : 'fixed',
    urgency: ['normal', 'urgent', 'emergency'][i % 3],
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

async function timePageLoad(n: number, clientId: string, providerId: string): Promise<number> {
  const service = serviceClient();
  const ids: string[] = [];
  for (let i = 0; i < n; i += 1000) {
    const rows = Array.from({ length: Math.min(1000, n - i) }, (_, k) => {
      const { title, description, budget, budget_type, urgency, ...place } = syntheticJob(i + k);
      return { client_id: clientId, title, description, budget, budget_type, urgency, ...place };
    });
    const { data, error } = await supabase.from('jobs').insert(rows).select('id');
    if (error) throw error;
    ids.push(...(data ?? []).map((r) => r.id as string));
  }
  const offers = ids
    .filter((_, i) => i % 3 === 0)
    .map((job_id) => ({ job_id, provider_id: providerId, client_id: clientId, status: 'sent' }));
  for (let i = 0; i < offers.length; i += 1000) {
    const { error } = await service.from('job_offers').insert(offers.slice(i, i + 1000));
    if (error) throw error;
  }
  const runs: number[] = [];
  for (let r = 0; r < 5; r += 1) {
    const start = performance.now();
    const { data, error } = await fetchBrowseJobs();
    if (error) throw error;
    const counts = await fetchOfferCountsByJobIds(data.map((job) => job.id));
    runs.push(performance.now() - start);
    if (Object.keys(counts).length < offers.length) throw new Error('offer counts missing');
  }
  return median(runs);
}

it('times filter + sort and the page load', async () => {
  const fs500 = timeFilterSort(500);
  const fs5000 = timeFilterSort(5000);

  const { userId: clientId } = await signUpConfirmed(supabase as never);
  await supabase.from('profiles').upsert({ id: clientId, first_name: 'Bench', role: 'client' });
  const provider = await signUpConfirmed(newClient());
  await provider.client.from('profiles').upsert({ id: provider.userId, role: 'provider' });
  const load500 = await timePageLoad(500, clientId, provider.userId);
  await serviceClient().from('jobs').delete().eq('client_id', clientId);
  const load5000 = await timePageLoad(5000, clientId, provider.userId);

  const line = (label: string, a: number, b: number) =>
    `${label}: 500 jobs ${a.toFixed(2)} ms, 5,000 jobs ${b.toFixed(2)} ms, ratio ${(b / a).toFixed(1)}`;
  console.log(
    [
      line('filter + sort (median of 30)', fs500, fs5000),
      line('page load, jobs + counts (median of 5)', load500, load5000),
    ].join('\n'),
  );
}, 600000);
