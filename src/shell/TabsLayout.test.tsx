/*
 * Checks the tab bar and the shared header as they are drawn: the labels and icons for each role,
 * the bar's height over the bottom inset, and where presses lead. The bar and the header buttons
 * are tested in the app under a faked auth state. The inset hooks run in a bare safe-area provider
 * and the logo in a small router, where insets and routes are set by hand.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import {
  fakeProfile,
  fakeSession,
  renderApp,
  setFakeAuth,
  type FakeAuthState,
} from '@/core/__tests__/fakeAuth';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderHook } from '@testing-library/react-native';

import { AppHeader, logoWidthFor } from '@/shell/AppHeader';
import { useBottomTabInset, useSafeBottomPadding } from '@/shell/tabInsets';

const client: FakeAuthState = { session: fakeSession(), profile: fakeProfile({ role: 'client' }) };
const provider: FakeAuthState = {
  session: fakeSession(),
  profile: fakeProfile({ role: 'provider' }),
};
/**
 * Neither "client" nor "provider", to pin down what the bar does with a role it does not know.
 */
const oddRole: FakeAuthState = { session: fakeSession(), profile: fakeProfile({ role: 'admin' }) };
// Signed in, the profile not loaded yet (the gate waits meanwhile).
const noProfile: FakeAuthState = { session: fakeSession(), profileLoading: true };

function iconNames(): string[] {
  // Looks icons up by component type and reads their name prop. It searches the whole tree, so
  // icons of the open page are in the list too.
  return screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name as string);
}

function tabBarHeight(): number | undefined {
  // Climbs from the Home button to the first ancestor with the bar's top border colour. That
  // colour is the only mark of the bar here: if it changes, the result is undefined and the height
  // test fails.
  const bar = screen.getByTestId('tab-home').parent;
  let node = bar;
  while (node) {
    // Merges style arrays into one object; an ancestor without a style gives undefined, hence the
    // optional access.
    const style = StyleSheet.flatten(node.props.style);
    if (style?.borderTopColor === '#e8e8e8') return style.height as number;
    node = node.parent;
  }
  return undefined;
}

describe('the tab bar', () => {
  it.each([
    { name: 'a client', auth: client, fourth: 'My Jobs', icon: 'briefcase' },
    { name: 'a provider', auth: provider, fourth: 'Engaged', icon: 'flash' },
    {
      name: 'an unknown role, read as a client',
      auth: oddRole,
      fourth: 'My Jobs',
      icon: 'briefcase',
    },
    { name: 'a profile not loaded yet', auth: noProfile, fourth: 'My Jobs', icon: 'briefcase' },
  ])(
    'for $name shows Home, Browse, Post Job, $fourth and Chats',
    async ({ auth, fourth, icon }) => {
      renderApp('/(tabs)', auth);
      await screen.findByTestId('tab-home');
      for (const label of ['Home', 'Browse', fourth, 'Chats']) {
        // Counts matches because a label may also appear on the page itself.
        expect(screen.getAllByText(label).length).toBeGreaterThan(0);
      }
      expect(screen.getByTestId('post-job-tab-button')).toBeTruthy();
      expect(screen.getByLabelText('Post a job')).toBeTruthy();
      // Ignores order and extra icons, as the list covers the page as well.
      expect(iconNames()).toEqual(
        expect.arrayContaining(['home', 'search', 'add', icon, 'chatbubbles']),
      );
      // The Account tab and the second engaged-jobs route have no button.
      expect(screen.queryByText('Account')).toBeNull();
      // The two engaged-jobs routes share one place in the bar: a client must not see "Engaged",
      // nor a provider "My Jobs".
      expect(screen.queryByText(fourth === 'Engaged' ? 'My Jobs' : 'Engaged')).toBeNull();
    },
  );

  it('turns "My Jobs" into "Engaged" when a provider profile arrives', async () => {
    renderApp('/(tabs)', noProfile);
    await screen.findByText('My Jobs');
    // Changes the profile without a new render of the app, so the bar has to follow the auth state
    // while mounted.
    act(() => setFakeAuth(provider));
    expect(await screen.findByText('Engaged')).toBeTruthy();
    expect(iconNames()).toContain('flash');
  });

  it.each([
    { name: 'without a bottom inset', bottom: 0, height: 64 },
    { name: 'with a bottom inset of 34', bottom: 34, height: 90 },
  ])('is $height high $name', async ({ bottom, height }) => {
    renderApp('/(tabs)', client, {}, { top: 0, left: 0, right: 0, bottom });
    await screen.findByTestId('tab-home');
    expect(tabBarHeight()).toBe(height);
  });

  // In both rows the height less the padding is 56: 64 - 8 and 90 - 34. The padding is the inset
  // itself at 34, and 8 when there is no inset.
  it.each([
    { bottom: 0, inset: 64, padding: 8 },
    { bottom: 34, inset: 90, padding: 34 },
  ])('gives screens its height for a bottom inset of $bottom', ({ bottom, inset, padding }) => {
    function wrapper({ children }: { children: ReactNode }) {
      return (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 360, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom },
          }}
        >
          {children}
        </SafeAreaProvider>
      );
    }
    // The hook's argument is added on top of the padding: with 12 the results are 20 and 46.
    const { result } = renderHook(
      () => [useBottomTabInset(), useSafeBottomPadding(), useSafeBottomPadding(12)],
      { wrapper },
    );
    expect(result.current).toEqual([inset, padding, padding + 12]);
  });

  it('opens the post-job tab from the raised button', async () => {
    const app = renderApp('/(tabs)', client);
    fireEvent.press(await screen.findByTestId('post-job-tab-button'));
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)', 'post-job']));
  });
});

// The Account page is a tab, so its segments start with '(tabs)'; the notifications page belongs
// to the root stack and has no group.
describe('the header pieces', () => {
  it.each([
    {
      name: 'the account button opens the Account tab',
      testID: 'account-header-button',
      segments: ['(tabs)', 'account'],
    },
    {
      name: 'the bell opens the notifications',
      testID: 'notifications-button',
      segments: ['notifications'],
    },
  ])('$name', async ({ testID, segments }) => {
    const app = renderApp('/(tabs)/chats', client);
    fireEvent.press(await screen.findByTestId(testID));
    await waitFor(() => expect(app.getSegments()).toEqual(segments));
  });

  it.each([
    { name: 'a client gets the bell and the account button on Chats', auth: client, account: true },
    { name: 'a provider gets the bell alone on Chats', auth: provider, account: false },
  ])('$name', async ({ auth, account }) => {
    renderApp('/(tabs)/chats', auth);
    await screen.findByTestId('chats-screen');
    expect(screen.getByTestId('notifications-button')).toBeTruthy();
    // Compares presence with the flag, so one line checks both that the client has the button and
    // that the provider lacks it.
    expect(screen.queryByTestId('account-header-button') !== null).toBe(account);
  });

  // At 150 the logo takes 0.62 of the width, which is 93. The same share of 360 would be 223.2,
  // yet 116 is expected there and at 1000, so the width is capped.
  it.each([
    { width: 360, logo: 116 },
    { width: 150, logo: 93 },
    { width: 1000, logo: 116 },
  ])('the logo is $logo wide on a window $width wide', ({ width, logo }) => {
    expect(logoWidthFor(width)).toBeCloseTo(logo, 5);
  });

  it('opens the Home tab from the logo when no handler is given', async () => {
    const app = renderRouter(
      {
        '(tabs)/index': () => <Text testID="home">Home</Text>,
        // The header stands on a route outside the tabs, so reaching Home is a visible change of
        // segments.
        elsewhere: () => <AppHeader />,
        notifications: () => null,
      },
      { initialUrl: '/elsewhere' },
    );
    fireEvent.press(await screen.findByLabelText('Tamso home'));
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)']));
  });

  it('calls the given handler on a logo press', async () => {
    const onLogoPress = jest.fn();
    // Only the handler call is checked here, not where the app stands afterwards.
    renderRouter({ index: () => <AppHeader onLogoPress={onLogoPress} /> }, { initialUrl: '/' });
    fireEvent.press(await screen.findByLabelText('Tamso home'));
    expect(onLogoPress).toHaveBeenCalledTimes(1);
  });
});
