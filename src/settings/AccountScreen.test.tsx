/*
 * Tests the Account tab through the app's router: which rows a role sees, where a row leads, how
 * the user is named, and how signing out behaves. The MENU table is the expected result for most
 * cases, and labelsFor cuts it down to one audience. Tests render through renderAccount or
 * renderApp with a faked session and profile, then read the rows back by their accessibility
 * labels. Target screens are replaced by STUBS except in the last test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import {
  FAKE_USER_ID,
  fakeProfile,
  fakeSession,
  renderApp,
  setFakeAuth,
  type FakeAuthState,
} from '@/core/__tests__/fakeAuth';

import { accountMenuRows, isProvider } from './accountMenu';

// Every row of the menu in order, with the route it opens and who sees it.
const MENU: [label: string, path: string | null, shownTo: 'all' | 'providers' | 'clients'][] = [
  ['My profile', '/account/profile', 'all'],
  ['Services & skills', '/account/settings/skills', 'providers'],
  ['Settings', '/account/settings', 'all'],
  ['Trust & badges', '/account/badges', 'all'],
  ['Payment methods', '/account/payment-methods', 'all'],
  ['Payment history', '/account/payment-history', 'providers'],
  ['My Jobs', '/my-jobs', 'clients'],
  ['Provider dashboard', '/provider-dashboard', 'providers'],
  ['Top up wallet', '/wallet/top-up', 'providers'],
  ['Provider promotions', '/provider-promotions', 'providers'],
  ['Notifications', '/notifications', 'all'],
  ['Browse categories', '/categories', 'all'],
  ['How Tamso works', '/how-it-works', 'all'],
  ['Contact', '/contact', 'all'],
  ['Terms', '/legal/terms', 'all'],
  ['Privacy', '/legal/privacy', 'all'],
  ['Sign out', null, 'all'],
];

/**
 * Keeps the order of MENU, so comparing with toEqual checks the order of the rows as well as their
 * presence.
 */
const labelsFor = (who: 'providers' | 'clients') =>
  MENU.filter(([, , shownTo]) => shownTo === 'all' || shownTo === who).map(([label]) => label);

// The screens the menu opens are stood in for, so that only the push is under test.
const STUBS = Object.fromEntries(
  [
    'account/profile',
    'account/settings/skills',
    'account/settings/index',
    'account/badges',
    'account/payment-methods',
    'account/payment-history',
    '(tabs)/my-jobs',
    'provider-dashboard',
    'wallet/top-up',
    'provider-promotions',
    'notifications',
    'categories/index',
    'how-it-works',
    'contact',
    'legal/terms',
    'legal/privacy',
    'provider/[id]',
  ].map((route) => [route, () => null]),
);

/**
 * auth is spread after the default session, so a test can override the session as well as set the
 * profile or signOut.
 */
function renderAccount(auth: FakeAuthState) {
  return renderApp('/(tabs)/account', { session: fakeSession(), ...auth }, STUBS);
}

/**
 * Waits for the menu card first, then looks only inside it, so buttons elsewhere on the screen or
 * in the tab bar are not counted.
 */
async function menuLabels() {
  const menu = await screen.findByTestId('account-menu');
  return within(menu)
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
}

describe('the Account tab', () => {
  // Only the exact role "provider" gets the provider menu. Another non-empty role such as "admin"
  // falls back to the client menu and the "Client" chip, while an empty role gets the client menu
  // with no chip.
  it.each([
    ['a provider', { profile: fakeProfile({ role: 'provider' }) }, 'providers', 'Provider'],
    ['a client', { profile: fakeProfile({ role: 'client' }) }, 'clients', 'Client'],
    ['another role', { profile: fakeProfile({ role: 'admin' }) }, 'clients', 'Client'],
    ['an empty role', { profile: fakeProfile({ role: '' }) }, 'clients', null],
  ] as const)('shows %s the menu of its role', async (_name, auth, who, chip) => {
    renderAccount(auth);
    expect(await menuLabels()).toEqual(labelsFor(who));
    if (chip) expect(screen.getByTestId('account-role')).toHaveTextContent(chip);
    else expect(screen.queryByTestId('account-role')).toBeNull();
  });

  // Calls the menu functions directly, with no rendering, because a null profile is all that
  // matters here.
  it('counts a missing profile (loading, signed out, unreadable) as a client', () => {
    expect(accountMenuRows(isProvider(null)).map((row) => row.label)).toEqual(labelsFor('clients'));
  });

  // Eleven rows are for all, five for providers and one for clients: 11 + 5 = 16 and 11 + 1 = 12.
  // Labels must be unique because the screen uses them as React keys and the tests find rows by
  // them.
  it('has 16 rows for a provider and 12 for a client, each label once', () => {
    expect(labelsFor('providers')).toHaveLength(16);
    expect(labelsFor('clients')).toHaveLength(12);
    expect(new Set(MENU.map(([label]) => label)).size).toBe(MENU.length);
  });

  // "Sign out" has a null path and is left out here; its own test is further down.
  it.each(MENU.filter(([, path]) => path !== null))(
    '"%s" opens %s',
    async (label, path, shownTo) => {
      // Picks a role that can see the row: client for the client-only row, provider for the
      // others, including the shared ones.
      const app = renderAccount({
        profile: fakeProfile({ role: shownTo === 'clients' ? 'client' : 'provider' }),
      });
      fireEvent.press(await screen.findByLabelText(label));
      // a provider's own profile is their public one (a client's is "/account/profile")
      const opened = label === 'My profile' ? `/provider/${FAKE_USER_ID}` : path;
      // The path changes only after the press has been handled, so the check is retried until it
      // matches.
      await waitFor(() => expect(app.getPathname()).toBe(opened));
    },
  );

  it.each([
    [
      'names',
      { first_name: ' Thandi ', last_name: 'Mokoena' },
      'user-1@example.test',
      'Thandi Mokoena',
      'TM',
    ],
    ['one name', { first_name: null, last_name: 'Mokoena' }, 'user-1@example.test', 'Mokoena', 'M'],
    [
      'no names',
      { first_name: null, last_name: '' },
      'user-1@example.test',
      'user-1@example.test',
      'U',
    ],
    ['no names and no e-mail', { first_name: null, last_name: null }, undefined, 'Account', 'A'],
  ])('names a user with %s', async (_case, names, email, shown, initials) => {
    // The e-mail address belongs to the session's user and not to the profile, so it is set on a
    // fresh session before rendering.
    const session = fakeSession();
    session.user.email = email;
    renderApp('/(tabs)/account', { session, profile: fakeProfile(names) }, STUBS);
    expect(await screen.findByTestId('account-name')).toHaveTextContent(shown);
    // Searched inside the identity card, since a single letter could also match text elsewhere.
    expect(within(screen.getByTestId('account-identity')).getByText(initials)).toBeTruthy();
  });

  // Changes the auth state under a mounted screen, which shows that the rows are derived on render
  // and not kept from the first one.
  it('rebuilds the menu when the role changes', async () => {
    renderAccount({ profile: fakeProfile({ role: 'client' }) });
    expect(await menuLabels()).toEqual(labelsFor('clients'));
    act(() => setFakeAuth({ session: fakeSession(), profile: fakeProfile({ role: 'provider' }) }));
    await waitFor(async () => expect(await menuLabels()).toEqual(labelsFor('providers')));
  });

  // The pathname is "/account" although the route was opened as "/(tabs)/account", because
  // expo-router leaves group names in parentheses out of the path.
  it('signs out from its last menu entry, without a confirmation and without navigating', async () => {
    const signOut = jest.fn(async () => undefined);
    const app = renderAccount({ profile: fakeProfile(), signOut });
    fireEvent.press(await screen.findByTestId('account-sign-out'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(app.getPathname()).toBe('/account');
  });

  // Passes no STUBS, so this one goes through the app's own routes. The segments are compared
  // because they show which route folder was matched.
  it('opens the settings hub', async () => {
    const app = renderApp('/(tabs)/account', { session: fakeSession(), profile: fakeProfile() });
    fireEvent.press(await screen.findByTestId('account-menu-settings'));
    await waitFor(() => expect(app.getSegments()).toEqual(['account', 'settings']));
  });
});
