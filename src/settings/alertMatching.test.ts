// What a provider saves on the task-alert and skills screens decides whether the next job posted
// in their category reaches them: the web API's matching reads the stored switches and sets.
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabase } from '@/core/supabase';
import { fetchTaxonomy } from '@/jobs/taxonomy';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';
import { platformUrls, serviceClient } from '@/testing/platform';

import {
  DEFAULT_TASK_ALERT_SETTINGS,
  saveProviderCategories,
  saveProviderSubcategories,
  saveTaskAlertSettings,
} from '@/data/settings';

/**
 * Both people and every job share this town, so location does not differ between the cases.
 */
const TOWN = 'Stellenbosch';

let provider: Person;
let client: Person;
/**
 * The first category of the taxonomy, used both for the posted jobs and for the provider's saved
 * choice.
 */
let categoryId: string;

// The provider is created with the app's shared supabase client and the poster without it; jobs
// are later posted through the poster's own client.
beforeAll(async () => {
  provider = await makePerson('provider', { location_town: TOWN, city: TOWN }, supabase);
  client = await makePerson('client', { location_town: TOWN, city: TOWN });
  categoryId = (await fetchTaxonomy()).categories[0].id;
});
afterAll(() => supabase.auth.signOut());

/**
 * Inserts an open job as the poster, then asks the web API to notify matching providers. The
 * poster must be signed in, as the session supplies both client_id and the bearer token.
 */
async function postJobAndNotify(poster: SupabaseClient, title: string): Promise<string> {
  const { data: session } = await poster.auth.getSession();
  const job = await poster
    .from('jobs')
    .insert({
      client_id: session.session!.user.id,
      title,
      description: 'Needs doing this week',
      category_id: categoryId,
      budget: 800,
      budget_type: 'fixed',
      location_town: TOWN,
      status: 'open',
    })
    .select('id')
    .single<{ id: string }>();
  // Setup failures throw, because three of the five cases expect no notification and would
  // otherwise pass for the wrong reason.
  if (job.error) throw new Error(job.error.message);
  // The later check queries once without polling, so the notification has to be stored by the time
  // this request is answered.
  const response = await fetch(`${platformUrls().apiUrl}/api/jobs/notify-matching-providers`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${session.session!.access_token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ jobId: job.data.id }),
  });
  if (!response.ok) throw new Error(`notify failed: ${response.status} ${await response.text()}`);
  return job.data.id;
}

/**
 * Matching on the job's link keeps notifications from earlier cases, which go to the same
 * provider, out of the result.
 */
async function providerWasNotified(jobId: string): Promise<boolean> {
  const { data, error } = await serviceClient()
    .from('notifications')
    .select('id')
    .eq('user_id', provider.id)
    .eq('type', 'job_match')
    .eq('link', `/job/${jobId}`);
  if (error) throw new Error(error.message);
  return data.length > 0;
}

/**
 * Writes the switches, categories and subcategories anew for each case, so none relies on what the
 * previous one left behind.
 */
async function savePreferences(instantMatches: boolean, categories: string[]) {
  const alerts = await saveTaskAlertSettings({
    ...DEFAULT_TASK_ALERT_SETTINGS,
    instant_matches: instantMatches,
  });
  expect(alerts.error).toBeNull();
  expect((await saveProviderCategories(provider.id, categories)).error).toBeNull();
  expect((await saveProviderSubcategories(provider.id, [])).error).toBeNull();
}

// The cases run in order on one provider; the last turns everything back on, showing that alerts
// resume after being off.
it.each<{ name: string; instant: boolean; inCategory: boolean; notified: boolean }>([
  { name: 'instant alerts on, category kept', instant: true, inCategory: true, notified: true },
  { name: 'instant alerts off', instant: false, inCategory: true, notified: false },
  { name: 'category removed', instant: true, inCategory: false, notified: false },
  { name: 'both off', instant: false, inCategory: false, notified: false },
  { name: 'both back on', instant: true, inCategory: true, notified: true },
])(
  '$name: notified of the next job: $notified',
  async ({ name, instant, inCategory, notified }) => {
    // For 'category removed' this becomes savePreferences(true, []): alerts on, but no category
    // left to match.
    await savePreferences(instant, inCategory ? [categoryId] : []);
    const jobId = await postJobAndNotify(client.client, `Job while ${name}`);
    expect(await providerWasNotified(jobId)).toBe(notified);
  },
);
