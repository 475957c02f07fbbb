/*
 * Checks the Top Rated rule by itself and then the dashboard through the rendered app on a real
 * backend. The tests share one provider, so their order counts: the new-provider test needs a bare
 * profile, and the one after it completes that profile and adds a purchased lead. The last test
 * swaps the profile read for two prepared answers to look at the moments between an error and a
 * successful retry.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { serviceClient } from '@/testing/platform';

import { makePerson, type Person } from './__tests__/fixtures';
import { isTopRated } from './ProviderDashboardScreen';

let provider: Person;

function open(role: 'client' | 'provider', userId = provider.id) {
  renderApp('/provider-dashboard', {
    session: fakeSession(userId),
    profile: fakeProfile({ role }),
  });
}
const shown = (testID: string) => () => screen.queryByTestId(testID);
/**
 * Reads the children prop and not the rendered text, so it suits elements whose child is a single
 * string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children;

beforeAll(async () => {
  provider = await makePerson(
    'provider',
    { first_name: 'Sipho', last_name: 'Dlamini', suburb: 'Rondebosch', city: 'Cape Town' },
    supabase,
  );
});
afterAll(() => supabase.auth.signOut());

// The rows sit on the edges of the rule: ten ratings at 4.5 just pass, nine fail on the count, and
// 4.49 fails on the average however many there are. Null stands for having no average yet.
it.each([
  ['ten ratings averaging 4.5', 4.5, 10, true],
  ['nine ratings of 5', 5, 9, false],
  ['fifty ratings averaging 4.49', 4.49, 50, false],
  ['no ratings', null, 0, false],
])('Top Rated with %s: %s', (_name, average, count, expected) => {
  expect(isTopRated(average, count)).toBe(expected);
});

it('sends a client to the tabs', async () => {
  const client = await makePerson('client');
  open('client', client.id);
  await waitForBackend(shown('home-screen'));
  expect(screen.queryByTestId('provider-dashboard-screen')).toBeNull();
});

it('shows a new provider the wallet, the completion nudge and no leads yet', async () => {
  open('provider');
  await waitForBackend(shown('provider-dashboard-screen'));
  expect(textOf('dashboard-welcome')).toBe('Welcome back, Sipho');
  expect(within(screen.getByTestId('dashboard-rating')).getByText('⭐ New (0)')).toBeTruthy();
  expect(
    within(screen.getByTestId('dashboard-service-area')).getByText(
      'Service area: Based in Rondebosch, Cape Town · set travel radius',
    ),
  ).toBeTruthy();
  expect(textOf('dashboard-wallet-balance')).toBe('R0,00');
  // 2 of 6 is 33.3 percent, shown as 33. The next test fills in the remaining four.
  expect(screen.getByText('Your profile is 33% complete')).toBeTruthy();
  expect(screen.getByText('2/6 completed · Goal 100%')).toBeTruthy();
  expect(screen.getByTestId('dashboard-missing-photo')).toHaveTextContent(
    '○ Upload a profile photo',
  );
  expect(screen.getByText('You have not unlocked any leads yet.')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-top-rated')).toBeNull();

  fireEvent.press(screen.getByTestId('quick-public-profile'));
  expect(screen).toHavePathname(`/provider/${provider.id}`);
});

it('a complete profile has no nudge, and a recent lead opens its chat', async () => {
  const service = serviceClient();
  // Photo, phone, travel radius and a notification category complete the profile. For the count a
  // photo address is enough, even on a host from which the avatar would not load it.
  await service
    .from('profiles')
    .update({ avatar_url: 'https://example.test/s.jpg', phone: '072 555 0201' })
    .eq('id', provider.id);
  await service
    .from('provider_service_profiles')
    .insert({ provider_id: provider.id, service_radius_km: 30 });
  // Any category will do, so the first one returned is taken.
  const { data: category } = await service.from('job_categories').select('id').limit(1).single();
  await service
    .from('provider_notification_categories')
    .insert({ provider_id: provider.id, category_id: category!.id });
  const client = await makePerson('client');
  const { data: job } = await service
    .from('jobs')
    .insert({
      client_id: client.id,
      title: 'Rewire the kitchen',
      budget: 20000,
      urgency: 'urgent',
      location_suburb: 'Claremont',
    })
    .select('id')
    .single();
  await service
    .from('purchased_leads')
    .insert({ job_id: job!.id, provider_id: provider.id, amount: 70 });

  open('provider');
  await waitForBackend(shown('provider-dashboard-screen'));
  expect(screen.queryByTestId('dashboard-completion')).toBeNull();
  expect(
    within(screen.getByTestId('dashboard-service-area')).getByText(
      'Service area: Rondebosch, Cape Town · up to 30 km',
    ),
  ).toBeTruthy();
  const lead = within(screen.getByTestId('dashboard-recent-leads'));
  expect(lead.getByText('URGENT')).toBeTruthy();
  expect(lead.getByText('Rewire the kitchen')).toBeTruthy();
  expect(lead.getByText('Claremont')).toBeTruthy();
  // This figure is worked out from the job by getLeadPrice, while the lead spend comes from the
  // dashboard's own total. The inserted amount of 70 makes the two agree.
  expect(lead.getByText('R70,00')).toBeTruthy();
  expect(within(screen.getByTestId('dashboard-lead-spend')).getByText('R70,00')).toBeTruthy();
  expect(within(screen.getByTestId('dashboard-leads-total')).getByText('1')).toBeTruthy();

  // The lookahead skips the "dashboard-lead-spend" tile, whose id starts the same way; with both
  // matching, getByTestId would throw.
  fireEvent.press(screen.getByTestId(/^dashboard-lead-(?!spend)/));
  expect(screen).toHavePathname(`/chat/${job!.id}`);
});

it('"Try again" shows the loading face until the reload answers', async () => {
  const data = require('@/data/providers') as typeof import('@/data/providers');
  // Taken before the spy is set, or the second answer below would call the mock instead of the
  // real read.
  const real = data.fetchDashboardProfile;
  // held stays pending until release is called, which keeps the second read open long enough to
  // see the loading face.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const read = jest
    .spyOn(data, 'fetchDashboardProfile')
    .mockResolvedValueOnce({ data: null, error: 'Unable to connect. Check your connection.' })
    .mockImplementationOnce(async (id) => {
      await held;
      return real(id);
    });
  try {
    open('provider');
    await waitForBackend(shown('dashboard-error'));
    expect(screen.getByText('Unable to connect. Check your connection.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dashboard-retry'));
    await waitForBackend(shown('dashboard-loading'));
    expect(screen.queryByTestId('dashboard-error')).toBeNull();

    release();
    await waitForBackend(shown('provider-dashboard-screen'));
    // One failed read and one retry: the screen must not have fetched again by itself.
    expect(read).toHaveBeenCalledTimes(2);
  } finally {
    read.mockRestore();
  }
});
