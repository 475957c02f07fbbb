// Trust badges, the own profile page and the payment pages.
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { type WalletTransaction } from '@/data/wallet';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson } from '@/providers/__tests__/fixtures';
import { serviceClient } from '@/testing/platform';

import { transactionRowText } from './PaymentHistoryScreen';
import {
  buildTrustBadges,
  countBadgesByStatus,
  getBadgeVisuals,
  type BadgeProfile,
} from './trustBadges';
import { clientProfileSummary } from './AccountProfileScreen';

afterEach(() => jest.restoreAllMocks());
afterAll(() => supabase.auth.signOut());

describe('trust badges', () => {
  // Gives the counts in the order complete, incomplete, coming-soon. They add up to six in every
  // row of the table below.
  const counts = (profile: BadgeProfile | null, email: string | null) => {
    const badges = buildTrustBadges(profile, email);
    return [
      countBadgesByStatus(badges, 'complete'),
      countBadgesByStatus(badges, 'incomplete'),
      countBadgesByStatus(badges, 'coming-soon'),
    ];
  };

  // Three badges depend on the facts: profile, e-mail and phone. Without a profile row the e-mail
  // still counts, giving 1 complete and 2 incomplete. Text made only of spaces counts as missing,
  // so the last row keeps just the profile badge.
  it.each<[string, BadgeProfile | null, string | null, number[]]>([
    [
      'complete, phone and e-mail',
      { profile_complete: true, phone: '0821234567' },
      'a@b.co',
      [3, 0, 3],
    ],
    ['nothing', { profile_complete: false, phone: null }, null, [0, 3, 3]],
    ['no profile row', null, 'a@b.co', [1, 2, 3]],
    ['blank phone and e-mail', { profile_complete: true, phone: '  ' }, '   ', [1, 2, 3]],
  ])('%s gives %j', (_name, profile, email, expected) => {
    expect(counts(profile, email)).toEqual(expected);
  });

  it('keeps six badges in a fixed order whatever the facts', () => {
    // With no facts at all the first three badges turn incomplete instead of disappearing, and the
    // other three stay planned.
    expect(buildTrustBadges(null, null).map((b) => [b.title, b.status])).toEqual([
      ['Profile Complete', 'incomplete'],
      ['Email Ready', 'incomplete'],
      ['Mobile Ready', 'incomplete'],
      ['Identity Verification', 'coming-soon'],
      ['Business Verification', 'coming-soon'],
      ['Portfolio Verified', 'coming-soon'],
    ]);
  });

  // The last row pins the fallback: a status that is not known looks the same as coming-soon.
  it.each([
    ['complete', '✓', 'Complete', '#dcfce7', '#15803d', '#bbf7d0'],
    ['incomplete', '!', 'Needs action', '#fef3c7', '#b45309', '#fde68a'],
    ['coming-soon', '•', 'Planned', '#f1f5f9', '#475569', '#e2e8f0'],
    ['anything else', '•', 'Planned', '#f1f5f9', '#475569', '#e2e8f0'],
  ])('%s looks %s %s', (status, iconSymbol, label, pillBg, pillText, pillBorder) => {
    // The icon reuses the pill's background and text colours, so five values per row describe all
    // seven fields.
    expect(getBadgeVisuals(status)).toEqual({
      iconSymbol,
      label,
      pillBg,
      pillText,
      pillBorder,
      iconBg: pillBg,
      iconText: pillText,
    });
  });

  it('a provider sees the counters and the wallet card; a client neither card nor provider links', async () => {
    const provider = await makePerson('provider', { phone: '0821234567' }, supabase);
    renderApp('/account/badges', {
      session: fakeSession(provider.id),
      profile: fakeProfile({ role: 'provider' }),
    });
    await waitForBackend(() => screen.queryByTestId('badges-count-complete'));
    // The anchor ties the match to the start of the text, so a 3 further on would not count.
    expect(screen.getByTestId('badges-count-complete')).toHaveTextContent(/^3/);
    expect(screen.getByTestId('badges-count-incomplete')).toHaveTextContent(/^0/);
    expect(screen.getByTestId('badges-count-planned')).toHaveTextContent(/^3/);
    expect(screen.getByTestId('badges-wallet-balance')).toHaveTextContent('R0,00');
    expect(screen.getByText('Services & skills')).toBeTruthy();
    // The first app is taken down before the second is rendered, so that the checks for missing
    // elements concern one screen only.
    screen.unmount();

    // The same person is shown with a profile that is not given the provider role. The provider
    // parts must go, so the view follows the profile's role and not how the account was made.
    renderApp('/account/badges', { session: fakeSession(provider.id), profile: fakeProfile() });
    // Waiting for the links first matters, because a screen that has not loaded would pass the
    // checks for absence as well.
    await waitForBackend(() => screen.queryByTestId('badges-quick-links'));
    expect(screen.queryByTestId('badges-wallet')).toBeNull();
    expect(screen.getByText('Profile settings')).toBeTruthy();
    expect(screen.getByText('Verify account')).toBeTruthy();
    expect(screen.queryByText('Trade credentials')).toBeNull();
  });
});

describe('own profile page', () => {
  // The two flags are separate from the displayed text. In the second row a last name alone gives
  // the name "Dube" but hasFirstName stays false, while a city alone is enough for hasLocation.
  it.each([
    [
      { first_name: null, last_name: null, suburb: null, city: null },
      'Your profile',
      'Location not added yet',
      false,
      false,
    ],
    [
      { first_name: null, last_name: 'Dube', suburb: null, city: 'Durban' },
      'Dube',
      'Durban',
      true,
      false,
    ],
    [
      { first_name: 'Zanele', last_name: 'Dube', suburb: 'Umhlanga', city: 'Durban' },
      'Zanele Dube',
      'Umhlanga, Durban',
      true,
      true,
    ],
  ])('%j', (row, name, location, hasLocation, hasFirstName) => {
    expect(clientProfileSummary({ ...row, avatar_url: null })).toEqual({
      name,
      location,
      hasLocation,
      hasFirstName,
    });
  });

  it('shows a client the summary of their account', async () => {
    // Both names are cleared so that the page has to fall back to "Your profile".
    const person = await makePerson('client', { first_name: null, last_name: null }, supabase);
    renderApp('/account/profile', { session: fakeSession(person.id), profile: fakeProfile() });
    await waitForBackend(() => screen.queryByTestId('client-own-profile'));
    expect(screen.getByTestId('client-profile-name')).toHaveTextContent('Your profile');
    expect(screen.getByTestId('client-profile-location')).toHaveTextContent(
      '📍 Location not added yet',
    );
    expect(screen.getByText('Add your location in settings')).toBeTruthy();
    expect(screen.getByText('Account profile completed')).toBeTruthy();
    expect(screen.getByText('Ready to post jobs')).toBeTruthy();
  });

  it('sends a provider on to their own public profile', async () => {
    const person = await makePerson('provider', { first_name: 'Sipho' }, supabase);
    renderApp('/account/profile', {
      session: fakeSession(person.id),
      profile: fakeProfile({ role: 'provider' }),
    });
    await waitForBackend(() => screen.queryByTestId('provider-public-profile-screen'));
    // The path must carry the person's own id, which shows that the page moved on and did not just
    // draw the public profile in place.
    expect(screen).toHavePathname(`/provider/${person.id}`);
  });
});

describe('payment history', () => {
  // Five and a half minutes reads as "5 min ago" because part of a minute is dropped. The time is
  // fixed when the tests are collected, before any of them runs, so there are about 30 seconds
  // left until it would read 6.
  const at = new Date(Date.now() - 5.5 * 60 * 1000).toISOString();
  // The kind is spread last and so can override the base fields: description: null really removes
  // "Promo slot". The amount may be a string so that an unreadable one can be tried.
  const row = (
    kind: Partial<WalletTransaction>,
    amount: number | string = 50,
  ): WalletTransaction => ({
    id: 'x',
    amount,
    created_at: at,
    description: 'Promo slot',
    ...kind,
  });

  // Top-ups, credits and refunds get a plus, and everything else a minus, unknown kinds included.
  // Letter case does not matter, as CREDIT and Debit show. A kind without a label of its own shows
  // its description, or "Transaction" when there is none.
  it.each<[string, Partial<WalletTransaction>, string, string]>([
    ['a top-up', { transaction_type: 'topup' }, 'Wallet top-up', '+R50,00'],
    [
      'a wallet top-up',
      { transaction_type: 'wallet_topup', status: 'completed' },
      'Wallet top-up',
      '+R50,00',
    ],
    ['a credit', { transaction_type: 'CREDIT' }, 'Promo slot', '+R50,00'],
    ['a refund', { transaction_type: 'refund' }, 'Refund', '+R50,00'],
    ['a lead purchase', { transaction_type: 'lead_purchase' }, 'Lead purchase', '-R50,00'],
    [
      'a debit by its older name',
      { transaction_type: '', type: 'Debit' },
      'Lead purchase',
      '-R50,00',
    ],
    ['an unknown kind', { transaction_type: 'promotion' }, 'Promo slot', '-R50,00'],
    [
      'an unknown kind without a description',
      { transaction_type: 'x', description: null },
      'Transaction',
      '-R50,00',
    ],
  ])('%s', (_name, kind, label, amount) => {
    const text = transactionRowText(row(kind));
    expect([text.label, text.amount]).toEqual([label, amount]);
    // Only one row sets a status, and only there is it added after the age.
    expect(text.detail).toBe(kind.status ? '5 min ago · completed' : '5 min ago');
  });

  it('a missing amount shows as zero', () => {
    // Text that is not a number becomes 0 and never NaN, and the sign still follows the kind.
    expect(transactionRowText(row({ transaction_type: 'topup' }, 'n/a')).amount).toBe('+R0,00');
  });

  it('a client sees the provider-only notice', () => {
    // No stored person and no wait are needed: the notice is there on the first render.
    renderApp('/account/payment-history', { session: fakeSession(), profile: fakeProfile() });
    expect(screen.getByText('Provider wallet only')).toBeTruthy();
  });

  it('a provider filters the ledger by kind without a reload', async () => {
    const provider = await makePerson('provider', {}, supabase);
    const service = serviceClient();
    // The balance agrees with the entries below: 200 in and 70 out leave 130. Both entries carry
    // balance_after 0, so the displayed R130,00 cannot come from that column.
    await service.from('provider_wallets').insert({ provider_id: provider.id, balance: 130 });
    const entries = [
      ['topup', 'Wallet top-up via PayFast', 200],
      ['lead_purchase', 'Lead: Paint a room', 70],
    ] as const;
    // Amounts are stored without a sign; the minus on the screen comes from the kind.
    for (const [transaction_type, description, amount] of entries) {
      const { error } = await service.from('wallet_transactions').insert({
        provider_id: provider.id,
        transaction_type,
        description,
        amount,
        balance_after: 0,
      });
      // The client returns errors instead of throwing them. Without this a refused insert would
      // only show up later as a missing amount.
      if (error) throw new Error(error.message);
    }
    renderApp('/account/payment-history', {
      session: fakeSession(provider.id),
      profile: fakeProfile({ role: 'provider' }),
    });
    await waitForBackend(() => screen.queryByTestId('payment-history-balance'));
    expect(screen.getByTestId('payment-history-balance')).toHaveTextContent('R130,00');
    const amounts = () =>
      screen.queryAllByTestId('transaction-amount').map((n) => n.props.children);
    // Sorting makes the check independent of the order on screen; "+" sorts before "-".
    expect(amounts().sort()).toEqual(['+R200,00', '-R70,00']);
    fireEvent.press(screen.getByTestId('payment-filter-debit'));
    // Read straight after the press with no wait, which works only because the filter narrows
    // entries that are already loaded.
    expect(amounts()).toEqual(['-R70,00']);
    fireEvent.press(screen.getByTestId('payment-filter-refund'));
    // Neither entry is a refund, so this filter shows the empty text instead of a list.
    expect(screen.getByText('No transactions in this view yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-filter-credit'));
    // The credit filter takes in top-ups: the entry's kind is topup, not credit.
    expect(amounts()).toEqual(['+R200,00']);
  });
});

describe('payment methods', () => {
  it.each([
    ['provider', 'payment-methods-provider'],
    ['client', 'payment-methods-client'],
  ])('a %s sees their card', (role, card) => {
    // The card depends on the role alone, so a made-up session is enough and the assertions follow
    // at once.
    renderApp('/account/payment-methods', {
      session: fakeSession(),
      profile: fakeProfile({ role }),
    });
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.getByText('Saved payment methods')).toBeTruthy();
  });
});
