/*
 * Opens the direct quote request form by its link and checks what a client and a provider account
 * see, including a link whose provider cannot be loaded. Two people are made once and shared by
 * the tests: the viewer and the plumber who is asked for a quote. Each test renders a link through
 * `open`, then waits for an element that appears only after loading before it checks the rest.
 */
import { screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { supabase } from '@/core/supabase';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';
import { fromAnyTable } from '@/testing/anyTable';

// Puts `supabase.from` back after the offline case, which would otherwise break the tests after
// it.
afterEach(() => jest.restoreAllMocks());

let viewer: Person;
let plumber: Person;

beforeAll(async () => {
  viewer = await makePerson('client', { first_name: 'Naledi' }, supabase);
  plumber = await makePerson('provider', { business_name: 'Dlamini Plumbing' });
});

/**
 * Only the profile's role varies; the session is the same viewer's each time.
 */
function open(url: string, role: 'client' | 'provider') {
  renderApp(url, { session: fakeSession(viewer.id), profile: fakeProfile({ role }) });
}

/**
 * Gives back a function, so the lookup is repeated at each call; `queryByTestId` returns null,
 * where a `getBy` query would throw.
 */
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

  it.each([
    ['the id is not a provider', false, 'This provider could not be found.'],
    // no connection is said as such, never as a provider that does not exist
    ['the backend cannot be reached', true, NETWORK_ERROR_TEXT],
  ])('tells a client when %s, with a way back', async (_name, offline, sentence) => {
    if (offline) {
      // Only reads of `profiles` fail; other tables still answer, so the provider lookup alone
      // causes the error.
      jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
        if (table === 'profiles') throw new TypeError('Network request failed');
        return fromAnyTable(table);
      }) as unknown as typeof supabase.from);
    }
    // The online case uses the viewer's own id: a person who exists but is a client.
    open(`/request-direct-quote/${offline ? plumber.id : viewer.id}`, 'client');
    await waitForBackend(shown('request-direct-quote-error'));
    expect(screen.getByTestId('request-direct-quote-error')).toHaveTextContent(sentence, {
      exact: false,
    });
    expect(screen.getByTestId('request-direct-quote-go-back')).toBeTruthy();
  });
});
