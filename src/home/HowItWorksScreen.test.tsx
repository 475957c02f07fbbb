/*
 * Opens the guide by its route and checks the text for each role, the button that names the web
 * site, and the hint that replaces it. The button's label depends on the environment's API
 * address, so the role cases need that variable set, and the case that blanks it relies on the
 * restore after each test.
 */
import { screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';

import { siteDomainOf } from './HowItWorksScreen';

const apiUrl = process.env.EXPO_PUBLIC_API_URL;
afterEach(() => {
  process.env.EXPO_PUBLIC_API_URL = apiUrl;
});

function open(role: string | null) {
  renderApp('/how-it-works', {
    session: fakeSession(),
    profile: role === null ? null : fakeProfile({ role, profile_complete: true }),
  });
}

it.each([
  [
    'provider',
    'Find local jobs, send quotes, and manage work — all in the Tamso app.',
    'Browse & filter jobs',
  ],
  [
    'client',
    'Post jobs for free, compare quotes, and hire trusted local help on Tamso.',
    'Post your job for free',
  ],
])('a %s reads its own lead and steps', (role, lead, step) => {
  open(role);
  expect(screen.getByTestId('how-it-works-lead')).toHaveTextContent(lead);
  expect(screen.getByText(step)).toBeTruthy();
  // This title and the next come from the trust points and the value cards, which both roles
  // share. Each lookup throws if its title appears twice on the page.
  expect(screen.getByText('Compare quotes')).toBeTruthy();
  expect(screen.getByText('Book with confidence')).toBeTruthy();
  expect(screen.getByText(`Open full guide on ${siteDomainOf(apiUrl!)}`)).toBeTruthy();
});

it('shows the offline hint in place of the button without a web origin', () => {
  // Must come before the render, because the guide works out its address on first draw and keeps
  // it.
  process.env.EXPO_PUBLIC_API_URL = '';
  open('client');
  expect(screen.getByTestId('how-it-works-offline-hint')).toBeTruthy();
  expect(screen.queryByTestId('how-it-works-site-guide')).toBeNull();
});

it.each([
  ['https://tamso.example/', 'tamso.example'],
  ['http://127.0.0.1:8787', '127.0.0.1:8787'],
])('names the domain of %s as %s', (url, domain) => {
  // The path's slash is dropped, but a port stays part of the name.
  expect(siteDomainOf(url)).toBe(domain);
});
