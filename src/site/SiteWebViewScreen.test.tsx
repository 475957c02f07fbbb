/*
 * Checks how page keys become web addresses, then how the routes show those pages. The address
 * tests call the helpers directly; the page tests render the whole app and fire load events on the
 * frame by hand. Several tests change the origin in process.env, so it is restored after each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';

import { SITE_PAGES, getSitePage, getSitePageUrl } from './sitePages';

const apiUrl = process.env.EXPO_PUBLIC_API_URL;
/**
 * Read once at load, so the run needs the setting to be present. One trailing slash is cut to
 * match the addresses built below.
 */
const origin = apiUrl!.replace(/\/$/, '');

afterEach(() => {
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
});

describe('the site page addresses', () => {
  // The last row ends in two slashes and both must go. getSitePageUrl cuts only one, so webOrigin
  // has to deal with the other.
  it.each([
    ['https://tamso.example', 'legal-terms', 'https://tamso.example/legal/terms'],
    ['https://tamso.example/', 'contact', 'https://tamso.example/contact'],
    ['http://10.0.2.2:8787//', 'how-it-works', 'http://10.0.2.2:8787/how-it-works'],
  ])('%s with %s gives %s', (base, key, url) => {
    process.env.EXPO_PUBLIC_API_URL = base;
    expect(getSitePageUrl(key)).toBe(url);
  });

  it('fails without a web origin, and for a key outside the table', () => {
    // This must come before the origin is removed: getSitePageUrl reads the origin first, and
    // would otherwise fail for that reason instead of the unknown key.
    expect(() => getSitePageUrl('careers')).toThrow('Unknown site page: careers');
    // Every object inherits "toString", so a plain lookup would find a function; the own-property
    // check gives undefined.
    expect(getSitePage('toString')).toBeUndefined();
    process.env.EXPO_PUBLIC_API_URL = '';
    expect(() => getSitePageUrl('contact')).toThrow(/EXPO_PUBLIC_API_URL/);
  });
});

describe('the site pages', () => {
  it.each([
    { url: '/legal/terms', key: 'legal-terms' },
    { url: '/legal/privacy', key: 'legal-privacy' },
    { url: '/contact', key: 'contact' },
    {
      url: '/legal/delete-account',
      key: 'legal-delete-account',
      header: 'Delete account and data',
    },
  ] as const)('$url shows its web origin page', async ({ url, key }) => {
    renderApp(url, { session: fakeSession(), profile: fakeProfile() });
    const frame = await screen.findByTestId(`site-frame-${key}`);
    expect(frame.props.source).toEqual({ uri: `${origin}${SITE_PAGES[key].path}` });
    expect(screen.getByText('Open in browser')).toBeTruthy();
    expect(screen.getByText('Viewing tamso-web content')).toBeTruthy();
    // The veil is up from the first render, and no load event has been fired yet.
    expect(screen.getByText(`Loading ${SITE_PAGES[key].title}…`)).toBeTruthy();
  });

  it('veils the page at every load start until that load ends', async () => {
    renderApp('/legal/terms', {});
    const frame = await screen.findByTestId('site-frame-legal-terms');
    act(() => fireEvent(frame, 'loadEnd'));
    expect(screen.queryByTestId('site-loading-legal-terms')).toBeNull();
    // a link followed inside the page
    act(() => fireEvent(frame, 'loadStart'));
    expect(screen.getByText('Loading Terms & Conditions…')).toBeTruthy();
    act(() => fireEvent(frame, 'loadEnd'));
    expect(screen.queryByTestId('site-loading-legal-terms')).toBeNull();
  });

  it('says it cannot open the page without a web origin', async () => {
    process.env.EXPO_PUBLIC_API_URL = '';
    renderApp('/legal/terms', {});
    expect(await screen.findByText('Cannot open page')).toBeTruthy();
    expect(screen.getByText(/EXPO_PUBLIC_API_URL/)).toBeTruthy();
    expect(screen.queryByTestId('site-frame-legal-terms')).toBeNull();
  });
});
