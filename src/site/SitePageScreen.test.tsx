/*
 * Opens the legal routes signed out and checks the address given to the web view, then the message
 * shown without a web origin. The origin lives in process.env, so it is put back after each test.
 */
import { screen } from 'expo-router/testing-library';

import { renderApp } from '@/core/__tests__/fakeAuth';

const apiUrl = process.env.EXPO_PUBLIC_API_URL;

afterEach(() => {
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
});

describe('the legal pages', () => {
  it.each([
    { url: '/legal/terms', key: 'legal-terms', path: '/legal/terms' },
    { url: '/legal/privacy', key: 'legal-privacy', path: '/legal/privacy' },
  ])('$url shows the web origin page $path in a web view', async ({ url, key, path }) => {
    renderApp(url, {});
    const frame = await screen.findByTestId(`site-frame-${key}`);
    // One trailing slash is cut from the setting, because the path brings its own leading slash.
    expect(frame.props.source).toEqual({ uri: `${apiUrl!.replace(/\/$/, '')}${path}` });
    expect(screen.getByText('Open in browser')).toBeTruthy();
  });

  it('says it cannot open the page without a web origin', async () => {
    process.env.EXPO_PUBLIC_API_URL = '';
    renderApp('/legal/terms', {});
    expect(await screen.findByText('Cannot open page')).toBeTruthy();
    expect(screen.queryByTestId('site-frame-legal-terms')).toBeNull();
  });
});
