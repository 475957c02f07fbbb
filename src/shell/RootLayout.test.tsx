/*
 * Loads the root layout afresh under chosen environment settings and checks whether the
 * missing-configuration page or the app itself comes up. The settings must be in place before the
 * modules load, so each render goes through an isolated module registry.
 */
import type { ReactElement } from 'react';

const saved = { ...process.env };

afterEach(() => {
  // Puts a new copy in place each time, so a test's writes never reach the saved values.
  process.env = { ...saved };
});

/** Loads the app afresh, as a build with these settings would, and renders its root. */
function renderRootWith(settings: { url?: string; key?: string }) {
  process.env.EXPO_PUBLIC_SUPABASE_URL = settings.url ?? '';
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = settings.key ?? '';
  let result: {
    hasSupabaseConfig: boolean;
    screen: ReturnType<typeof import('@testing-library/react-native').render>;
  } | null = null;
  // React, the renderer and the layout are all required inside this one callback, so they share
  // one React copy; hooks fail across two. The callback runs synchronously, so the result is set
  // before the return below.
  jest.isolateModules(() => {
    // The "pure" entry registers no test hooks, which may not be added inside a test.
    const { render } = require('@testing-library/react-native/pure');
    const { RootLayout } = require('@/shell/RootLayout') as { RootLayout: () => ReactElement };
    const { createElement } = require('react');
    const view = render(createElement(RootLayout));
    result = { hasSupabaseConfig: require('@/core/supabase').hasSupabaseConfig, screen: view };
  });
  return result!;
}

describe('the root layout', () => {
  // In the last two rows hasSupabaseConfig is true and the page still shows, so that flag alone
  // does not decide.
  it.each([
    { name: 'no key, even with a backend URL', url: 'http://127.0.0.1:1', key: '', has: false },
    { name: 'a key and an empty backend URL', url: '', key: 'anon-key', has: true },
    {
      name: 'a key and a backend URL that is no web address',
      url: 'not a url',
      key: 'anon-key',
      has: true,
    },
  ])('shows only the missing-configuration page with $name', ({ url, key, has }) => {
    const { hasSupabaseConfig, screen } = renderRootWith({ url, key });
    expect(hasSupabaseConfig).toBe(has);
    expect(screen.getByText('Supabase not configured')).toBeTruthy();
    expect(screen.getByText(/\.env/)).toBeTruthy();
    expect(screen.queryByTestId('root-loading')).toBeNull();
  });

  it('starts the app with both settings', () => {
    const { hasSupabaseConfig, screen } = renderRootWith({
      url: saved.EXPO_PUBLIC_SUPABASE_URL,
      key: saved.EXPO_PUBLIC_SUPABASE_ANON_KEY,
    });
    expect(hasSupabaseConfig).toBe(true);
    expect(screen.queryByText('Supabase not configured')).toBeNull();
    expect(screen.toJSON()).not.toBeNull();
    // The pure entry does no cleanup of its own.
    screen.unmount();
  });
});
