// A provider who types a new location over a picked one is matched by the new one: the old
// place's coordinates, codes and slugs go, so the matching endpoint stops placing them there.
import { updateProfileSettings } from '@/data/profiles';
import { supabase } from '@/core/supabase';
import { actAs, person } from '@/testing/people';
import { platformUrls, serviceClient } from '@/testing/platform';

const service = serviceClient();
/**
 * The keys are column names shared by profiles and jobs, so the same object is spread into the
 * provider's row and into a job.
 */
const DURBAN = {
  location_suburb: 'Berea',
  location_town: 'Durban',
  location_latitude: -29.85,
  location_longitude: 31.0,
  location_suburb_slug: 'berea',
  location_town_slug: 'durban',
  location_street_codes: '4001',
  location_box_codes: '4000',
};
/**
 * This place has no slugs or postal codes, and the retyped provider will have no coordinates, so
 * the suburb and town names are what the two sides have in common.
 */
const SEA_POINT = {
  location_area: 'Sea Point, Cape Town',
  location_suburb: 'Sea Point',
  location_town: 'Cape Town',
  location_latitude: -33.917,
  location_longitude: 18.386,
};

afterAll(() => supabase.auth.signOut());

/** Posts a plumbing job as a new client, asks the web API to tell its providers, and answers
 * whether the provider got the notice. */
async function notifiesProvider(providerId: string, place: Record<string, unknown>) {
  // A new client for each call owns the job, and the request below carries that client's own
  // token.
  const client = await person('client');
  const { data: job, error } = await client.client
    .from('jobs')
    .insert({ client_id: client.id, title: 'Blocked drain', category_id: 'plumbing', ...place })
    .select('id')
    .single();
  if (error) throw error;
  const { data } = await client.client.auth.getSession();
  const answer = await fetch(`${platformUrls().apiUrl}/api/jobs/notify-matching-providers`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${data.session!.access_token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ jobId: job.id }),
  });
  // Without this check a refused request would leave no notice and pass for "not matched", which
  // the last expectation wants to see.
  expect(answer.status).toBe(200);
  // The link holds the job's id, so notices from earlier calls are not counted.
  const { data: notices } = await service
    .from('notifications')
    .select('id')
    .eq('user_id', providerId)
    .eq('link', `/job/${job.id}`);
  // Exactly one notice counts; a duplicate gives false just as none does.
  return (notices ?? []).length === 1;
}

it('after typing "Sea Point, Cape Town" over Durban, a Sea Point job notifies and a Durban one does not', async () => {
  const provider = await person('provider');
  await service
    .from('profiles')
    .update({ profile_complete: true, suburb: 'Berea', city: 'Durban', ...DURBAN })
    .eq('id', provider.id);
  // The category is the one the jobs are posted in, which leaves the place as the only thing that
  // varies between the calls.
  await service
    .from('provider_notification_categories')
    .insert({ provider_id: provider.id, category_id: 'plumbing' });
  const durbanJob = { location_area: 'Berea, Durban', ...DURBAN };
  // The starting point: this provider can be notified about a Durban job, so the false at the end
  // is due to the new location.
  expect(await notifiesProvider(provider.id, durbanJob)).toBe(true);

  await actAs(provider);
  // No place was picked and the whole text sits in suburb with city blank. The save splits it at
  // the comma into suburb and town, as the stored row below shows.
  const { error } = await updateProfileSettings(provider.id, {
    first_name: 'Pat',
    last_name: 'Mokoena',
    phone: '',
    suburb: 'Sea Point, Cape Town',
    city: '',
    selectedPlace: null,
    locationRetyped: true,
    role: 'provider',
  });
  expect(error).toBeNull();
  // Latitude and town slug stand for the old place's data: both held Durban values before the save
  // and must now be null.
  const { data: stored } = await service
    .from('profiles')
    .select('location_suburb, location_town, location_latitude, location_town_slug')
    .eq('id', provider.id)
    .single();
  expect(stored).toEqual({
    location_suburb: 'Sea Point',
    location_town: 'Cape Town',
    location_latitude: null,
    location_town_slug: null,
  });

  expect(await notifiesProvider(provider.id, SEA_POINT)).toBe(true);
  // The same Durban job data as in the first call, now with the opposite answer.
  expect(await notifiesProvider(provider.id, durbanJob)).toBe(false);
});
