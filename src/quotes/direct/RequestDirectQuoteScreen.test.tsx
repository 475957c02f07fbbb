import { screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';

let viewer: Person;
let plumber: Person;

beforeAll(async () => {
  viewer = await makePerson('client', { first_name: 'Naledi' }, supabase);
  plumber = await makePerson('provider', { business_name: 'Dlamini Plumbing' });
});

function open(url: string, role: 'client' | 'provider') {
  renderApp(url, { session: fakeSession(viewer.id), profile: fakeProfile({ role }) });
}

const shown = (testID: string) => () => screen.queryByTestId(testID);

describe('the request form', () => {
  it.each([
    ['a listed category', 'plumbing', 'Plumbing'],
    ['an id that is not a listed category', 'no-such-trade', 'Choose category'],
  ])('with %s in the link shows %p', async (_name, categoryId, label) => {
    open(`/request-direct-quote/${plumber.id}?categoryId=${categoryId}`, 'client');
    await waitForBackend(shown('dq-provider-label'));
    expect(screen.getByTestId('dq-provider-label')).toHaveTextContent('Dlamini Plumbing');
    expect(screen.getByTestId('dq-category')).toHaveTextContent(label);
    expect(screen.queryByTestId('dq-provider-warning')).toBeNull();
  });

  it('warns a provider account and keeps the send button disabled', async () => {
    open(`/request-direct-quote/${plumber.id}`, 'provider');
    await waitForBackend(shown('dq-provider-warning'));
    expect(screen.getByTestId('dq-send')).toBeDisabled();
  });

  it('tells a client when the id is not a provider', async () => {
    open(`/request-direct-quote/${viewer.id}`, 'client');
    await waitForBackend(shown('request-direct-quote-message'));
    expect(screen.getByTestId('request-direct-quote-message')).toHaveTextContent(
      'This provider could not be found.',
    );
  });
});
