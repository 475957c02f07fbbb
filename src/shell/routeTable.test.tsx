/*
 * Opens the app at one address after another under a fake sign-in state and checks where the
 * router ends up. Each row of the table gives an address, the route segments it must settle on,
 * and optionally a testID and texts that prove the right screen was drawn with its parameters. The
 * route is checked first, then the screen, then the texts, because the later checks rely on the
 * earlier ones having waited. A second group opens an address that matches no route and checks
 * which screen the visitor is sent to.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp, type FakeAuthState } from '@/core/__tests__/fakeAuth';

/**
 * No session and no profile. The auth screens are opened in this state, and so are the privacy and
 * terms pages, which must work without an account.
 */
const signedOut: FakeAuthState = {};
/**
 * The state for rows that name none. The make-offer row expects "Only providers can create
 * quotes." in this state, so the default fake profile must not be a provider.
 */
const signedIn: FakeAuthState = { session: fakeSession(), profile: fakeProfile() };
/**
 * For the rows that need the provider role: the credentials settings and the provider dashboard.
 */
const provider: FakeAuthState = {
  session: fakeSession(),
  profile: fakeProfile({ role: 'provider' }),
};

// A screen that reads on opening is found by its loading face or by itself: the read may answer
// before the first look.
interface RouteCase {
  /**
   * The address as opened, with group names such as "(tabs)" and any query. It is also the test's
   * title, so a failure names the address.
   */
  url: string;
  /**
   * The route's file pattern rather than the values: "/job/42?focus=quotes&edit=1" gives "job" and
   * "[id]", and the query leaves no trace here.
   */
  segments: string[];
  /** The screen's testID, for the screens whose content this table knows. */
  testID?: string | RegExp;
  /** Texts the screen shows for the parameters it was given. */
  texts?: string[];
  /**
   * Left out, the row runs as the signed-in user.
   */
  auth?: FakeAuthState;
}

/**
 * Three job list routes expect the same testID, "engaged-jobs-screen", so there the segments and
 * texts tell the routes apart. A row without a testID proves only that the address reaches its
 * route, not what the screen draws. A new row that lists texts should have a testID too, since the
 * texts are looked up without waiting.
 */
const cases: RouteCase[] = [
  {
    url: '/(auth)/callback',
    segments: ['(auth)', 'callback'],
    testID: 'auth-callback',
    auth: signedOut,
  },
  { url: '/(auth)/complete-profile', segments: ['(auth)', 'complete-profile'], auth: signedOut },
  { url: '/(auth)/forgot-password', segments: ['(auth)', 'forgot-password'], auth: signedOut },
  { url: '/(auth)/reset-password', segments: ['(auth)', 'reset-password'], auth: signedOut },
  {
    url: '/(auth)/sign-in',
    segments: ['(auth)', 'sign-in'],
    testID: 'sign-in-screen',
    auth: signedOut,
  },
  { url: '/(tabs)/account', segments: ['(tabs)', 'account'], testID: 'account-screen' },
  {
    url: '/(tabs)/browse?category=3&subcategory=9',
    segments: ['(tabs)', 'browse'],
    testID: 'browse-screen',
    // the filter button counts the category and the subcategory given
    texts: ['Browse tasks', '2'],
  },
  { url: '/(tabs)/chats', segments: ['(tabs)', 'chats'], testID: 'chats-screen' },
  {
    url: '/(tabs)/engaged-jobs?job=5&tab=completed',
    segments: ['(tabs)', 'engaged-jobs'],
    testID: 'engaged-jobs-screen',
    texts: ['Engaged', 'Active jobs', 'Completed'],
  },
  { url: '/(tabs)', segments: ['(tabs)'], testID: 'home-screen' },
  {
    url: '/(tabs)/my-jobs?tab=direct-quotes',
    segments: ['(tabs)', 'my-jobs'],
    testID: 'engaged-jobs-screen',
    texts: ['My Jobs', 'Direct quotes'],
  },
  { url: '/(tabs)/post-job?t=Fix%20a%20tap', segments: ['(tabs)', 'post-job'] },
  { url: '/account/badges', segments: ['account', 'badges'], testID: 'badges-screen' },
  {
    url: '/account/payment-history',
    segments: ['account', 'payment-history'],
    testID: 'payment-history-screen',
  },
  {
    url: '/account/payment-methods',
    segments: ['account', 'payment-methods'],
    testID: 'payment-methods-screen',
  },
  { url: '/account/profile', segments: ['account', 'profile'], testID: 'account-profile-screen' },
  {
    url: '/account/settings/change-password',
    segments: ['account', 'settings', 'change-password'],
    testID: 'change-password-screen',
  },
  {
    url: '/account/settings/credentials',
    segments: ['account', 'settings', 'credentials'],
    auth: provider,
  },
  {
    url: '/account/settings/email',
    segments: ['account', 'settings', 'email'],
    testID: 'email-settings-screen',
  },
  { url: '/account/settings', segments: ['account', 'settings'], testID: 'settings-hub-screen' },
  {
    url: '/account/settings/notifications',
    segments: ['account', 'settings', 'notifications'],
    testID: 'notifications-settings-screen',
  },
  {
    url: '/account/settings/phone',
    segments: ['account', 'settings', 'phone'],
    testID: /^phone-settings-(loading|screen)$/,
  },
  {
    url: '/account/settings/profile',
    segments: ['account', 'settings', 'profile'],
    testID: /^profile-settings-(loading|screen)$/,
  },
  {
    url: '/account/settings/skills',
    segments: ['account', 'settings', 'skills'],
    testID: 'skills-settings-screen',
  },
  {
    url: '/account/settings/task-alerts',
    segments: ['account', 'settings', 'task-alerts'],
    testID: 'task-alerts-screen',
  },
  {
    url: '/account/settings/verify-account',
    segments: ['account', 'settings', 'verify-account'],
    testID: /^verify-account-(loading|screen)$/,
  },
  // The app link's route only forwards to the auth callback screen.
  { url: '/callback', segments: ['(auth)', 'callback'], testID: 'auth-callback', auth: signedOut },
  {
    url: '/categories/12',
    segments: ['categories', '[id]'],
    testID: 'category-landing-screen',
  },
  { url: '/categories', segments: ['categories'], testID: 'categories-index-screen' },
  {
    url: '/chat/44?offer=9',
    segments: ['chat', '[jobId]'],
    testID: 'chat-conversation-screen',
  },
  { url: '/contact', segments: ['contact'], testID: 'site-page-contact' },
  {
    url: '/direct-quote-builder/r1',
    segments: ['direct-quote-builder', '[requestId]'],
    testID: 'direct-quote-builder-screen',
  },
  {
    url: '/direct-quote-chat/r2',
    segments: ['direct-quote-chat', '[requestId]'],
    testID: 'direct-quote-chat-screen',
  },
  {
    url: '/direct-quote/o3',
    segments: ['direct-quote', '[offerId]'],
    testID: 'direct-quote-offer-screen',
  },
  {
    url: '/engaged-jobs?tab=jobs',
    segments: ['engaged-jobs'],
    testID: 'engaged-jobs-screen',
    texts: ['Active jobs'],
  },
  { url: '/how-it-works', segments: ['how-it-works'], testID: 'how-it-works-screen' },
  {
    url: '/job/42?focus=quotes&edit=1',
    segments: ['job', '[id]'],
    testID: 'job-detail-screen',
  },
  {
    url: '/legal/delete-account',
    segments: ['legal', 'delete-account'],
    testID: 'site-page-legal-delete-account',
  },
  {
    url: '/legal/privacy',
    segments: ['legal', 'privacy'],
    testID: 'site-page-legal-privacy',
    auth: signedOut,
  },
  {
    url: '/legal/terms',
    segments: ['legal', 'terms'],
    testID: 'site-page-legal-terms',
    auth: signedOut,
  },
  {
    url: '/make-offer/9',
    segments: ['make-offer', '[jobId]'],
    testID: 'make-offer-screen',
    texts: ['Only providers can create quotes.'],
  },
  { url: '/notifications', segments: ['notifications'], testID: 'notifications-screen' },
  {
    url: '/offer/o1',
    segments: ['offer', '[offerId]'],
  },
  { url: '/provider-dashboard', segments: ['provider-dashboard'], auth: provider },
  {
    url: '/provider-promotions?categoryId=4',
    segments: ['provider-promotions'],
    testID: 'provider-promotions-screen',
  },
  { url: '/provider/p1', segments: ['provider', '[id]'] },
  {
    url: '/receipt/o2',
    segments: ['receipt', '[offerId]'],
  },
  {
    url: '/request-direct-quote/p2?categoryId=6',
    segments: ['request-direct-quote', '[providerId]'],
    testID: 'request-direct-quote-screen',
  },
  { url: '/wallet/top-up', segments: ['wallet', 'top-up'], testID: 'wallet-top-up-screen' },
];

describe('the route table', () => {
  // The defaults keep the rows short: no texts means the loop at the end checks nothing, and no
  // auth means signed in.
  it.each(cases)('$url', async ({ url, segments, testID, texts = [], auth = signedIn }) => {
    const app = renderApp(url, auth);
    // Retried until it holds, since a redirect lands after the first render: "/callback" has to
    // end on "(auth)", "callback". The comparison is exact, so one extra or missing segment fails
    // the row.
    await waitFor(() => expect(app.getSegments()).toEqual(segments));
    // This waits for the screen to appear, which is what lets the texts below be read at once.
    if (testID) expect(await screen.findByTestId(testID)).toBeTruthy();
    // A text may appear more than once, for example as a tab label and as a heading, so one match
    // or more is enough where getByText would fail on two.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});

// Outside the table: an address no route answers.
describe('an unknown address', () => {
  // The same address is opened in both states, and the screen found tells where the visitor was
  // sent; the segments are not checked here.
  it.each([
    { name: 'sends a signed-out visitor to sign-in', auth: signedOut, testID: 'sign-in-screen' },
    { name: 'sends a signed-in user to the tabs', auth: signedIn, testID: 'home-screen' },
  ])('$name', async ({ auth, testID }) => {
    renderApp('/no/such/page', auth);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // Looked for only after the target screen is found. Before that, nothing might be drawn yet
    // and the check would pass without proving anything.
    expect(screen.queryByText(/Unmatched Route/)).toBeNull();
  });
});
