/*
 * Mounts the settings screen in the app's router with a made-up session and checks which cards a
 * role sees, where a press leads, and that account deletion asks first. LINKS is the expected
 * outcome written out by hand; it feeds the stub routes, the expected titles and the generated
 * press cases, so a new card needs a row there. Alerts are mocked, so the deletion test runs the
 * buttons' callbacks itself.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { FAKE_USER_ID, fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import type { AlertButton } from '@/platform/alert';
import { showAlert } from '@/platform/alert';

import { isProvider } from './accountMenu';
import { visibleSettingsLinks } from './settingsLinks';

// Jest lifts this call above the imports, so the showAlert imported above is already the mock. It
// only records its arguments and opens nothing.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

// The hub's cards in order, with who sees them and whether they ask first.
const LINKS: [title: string, href: string, providerOnly: boolean, confirm: boolean][] = [
  ['My profile', '/account/profile', false, false],
  ['Edit profile', '/account/settings/profile', false, false],
  ['Notifications', '/account/settings/notifications', false, false],
  ['Mobile number', '/account/settings/phone', false, false],
  ['Email address', '/account/settings/email', false, false],
  ['Verify account', '/account/settings/verify-account', false, false],
  ['Trade credentials', '/account/settings/credentials', true, false],
  ['Trust & badges', '/account/badges', false, false],
  ['Payment methods', '/account/payment-methods', false, false],
  ['Payment history', '/account/payment-history', true, false],
  ['Task alerts', '/account/settings/task-alerts', false, false],
  ['Change password', '/account/settings/change-password', false, false],
  ['Delete account and data', '/legal/delete-account', false, true],
  ['Services & skills', '/account/settings/skills', true, false],
];

/**
 * Route names carry no leading slash, hence slice(1): '/account/badges' becomes the key
 * 'account/badges'. The extra dynamic route is where a provider's "My profile" lands, which has no
 * row of its own in LINKS.
 */
const STUBS = {
  ...Object.fromEntries(LINKS.map(([, href]) => [href.slice(1), () => null])),
  'provider/[id]': () => null,
};

function renderHub(role: string) {
  return renderApp(
    '/account/settings',
    { session: fakeSession(), profile: fakeProfile({ role }) },
    STUBS,
  );
}

/**
 * Waits for the hub, then searches inside it alone, so buttons elsewhere in the rendered app are
 * not counted. Matches come back in tree order, which lets the caller compare order as well as
 * content.
 */
async function cardTitles() {
  const hub = await screen.findByTestId('settings-hub-screen');
  return within(hub)
    .getAllByRole('button')
    .map((card) => card.props.accessibilityLabel as string);
}

describe('the settings hub', () => {
  // Recorded calls would otherwise carry over between tests and upset both the "not called" check
  // and the reading of calls[0].
  beforeEach(() => jest.mocked(showAlert).mockClear());

  it.each([
    ['a provider', 'provider', LINKS.map(([title]) => title)],
    ['a client', 'client', LINKS.filter(([, , only]) => !only).map(([title]) => title)],
  ])('shows %s its cards in order', async (_who, role, titles) => {
    renderHub(role);
    expect(await cardTitles()).toEqual(titles);
    // The fixed numbers guard the table itself: 14 rows, less the 3 marked provider-only, leaves
    // 11 for a client.
    expect(titles.length).toBe(role === 'provider' ? 14 : 11);
  });

  it('shows a missing profile the cards of a client', () => {
    expect(visibleSettingsLinks(isProvider(null)).map((link) => link.title)).toEqual(
      LINKS.filter(([, , only]) => !only).map(([title]) => title),
    );
  });

  // Leaves 12 of the 14 rows: deletion asks first, and "My profile" has a target that depends on
  // the role. Rendering as a provider makes the provider-only cards available too.
  it.each(LINKS.filter(([title, , , confirm]) => !confirm && title !== 'My profile'))(
    '"%s" opens %s without asking',
    async (title, href) => {
      const app = renderHub('provider');
      fireEvent.press(await screen.findByLabelText(title));
      await waitFor(() => expect(app.getPathname()).toBe(href));
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['client', '/account/profile'],
    // straight to the public profile, on top of the hub, so that back returns to it
    ['provider', `/provider/${FAKE_USER_ID}`],
  ])('"My profile" opens a %s\'s own profile at %s', async (role, href) => {
    const app = renderHub(role);
    fireEvent.press(await screen.findByLabelText('My profile'));
    await waitFor(() => expect(app.getPathname()).toBe(href));
  });

  it('asks before opening the deletion page: "Cancel" stays, "Continue" opens it', async () => {
    const app = renderHub('client');
    fireEvent.press(await screen.findByLabelText('Delete account and data'));
    expect(showAlert).toHaveBeenCalledWith(
      'Delete account and data?',
      'Are you sure you want to continue? Account deletion is permanent once we process your request.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Continue', style: 'destructive' }),
      ],
    );
    // The third argument of the first call is the button list, with "Cancel" before "Continue".
    const [cancel, proceed] = jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];
    // "Cancel" runs first, while the hub is still open, so the unchanged path proves that it does
    // not navigate.
    act(() => cancel.onPress?.());
    expect(app.getPathname()).toBe('/account/settings');
    act(() => proceed.onPress?.());
    await waitFor(() => expect(app.getPathname()).toBe('/legal/delete-account'));
  });
});
