/*
 * Renders the app at the Home tab with a made-up session and profile, then checks what each role
 * sees there and how the page moves on with time and focus. The first tests cover the visible
 * parts and the route the wizard opens with. The wallet test holds back each balance read so that
 * replies can arrive in a chosen order. The interval checks advance Jest's clock, so they need
 * fake timers in force, and they expect the exact intervals, card pitch and rounding set in
 * homeContent.
 */
import { FlatList } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import * as wallet from '@/data/wallet';
import { formatWalletBalance } from '@/shared/money';
import { waitForBackend } from '@/onboarding/testUtils';

/**
 * Gives a function, so the lookup runs when the waiter calls it and not once beforehand. An absent
 * element yields null and does not throw.
 */
const shown = (testID: string) => () => screen.queryByTestId(testID);

function openHome(profile = fakeProfile()) {
  renderApp('/(tabs)', { session: fakeSession(), profile });
}

// The spies sit on shared objects, the wallet module and FlatList's prototype. Left in place, the
// held-back balance reads would also answer the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('a client', () => {
  it('sees the marketplace page, with the placeholder moving on every 2.5 s', () => {
    openHome(fakeProfile({ first_name: '  Thandi ' }));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hi, Thandi');
    expect(screen.getByText('Marketplace')).toBeTruthy();
    expect(screen.getByText('Post a job. Compare quotes. Get it done.')).toBeTruthy();
    expect(screen.getByTestId('home-chip-Handyman')).toBeTruthy();
    expect(screen.getByTestId('home-provider-invite')).toBeTruthy();
    for (const absent of ['home-wallet-banner', 'home-dashboard', 'home-chats']) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }
    // no saved place: the card that asks for one
    expect(screen.getByTestId('home-near-you-empty')).toHaveTextContent(/See pros in your area/);

    const input = () => screen.getByTestId('home-search-input');
    expect(input().props.placeholder).toBe('e.g. House cleaning');
    act(() => jest.advanceTimersByTime(2500));
    expect(input().props.placeholder).toBe('e.g. Fix leaking tap');
    // There are five placeholders: the first step went to index 1, and four more reach 5, which
    // wraps round to the first text.
    act(() => jest.advanceTimersByTime(4 * 2500));
    expect(input().props.placeholder).toBe('e.g. House cleaning');
  });

  it('opens the wizard with the typed title, and a chip with its own', async () => {
    openHome(fakeProfile({ location_town: 'Gqeberha' }));
    expect(screen.getByTestId('home-near-you')).toHaveTextContent(/Find trusted pros in Gqeberha/);

    // The spaces show two rules at once: the route's title is trimmed, while the field keeps the
    // text exactly as typed.
    fireEvent.changeText(screen.getByTestId('home-search-input'), '  Fix my geyser ');
    fireEvent(screen.getByTestId('home-search-input'), 'submitEditing');
    expect(screen).toHavePathname('/post-job');
    expect(screen).toHaveSearchParams({ t: 'Fix my geyser' });

    act(() => router.navigate('/(tabs)'));
    // the typed text is still there
    expect(screen.getByTestId('home-search-input').props.value).toBe('  Fix my geyser ');
    // The field still holds the geyser text here, so this also proves that a chip's own title wins
    // over whatever was typed.
    fireEvent.press(screen.getByTestId('home-chip-Car Repair'));
    expect(screen).toHaveSearchParams({ t: 'e.g. Car Repair' });
  });
});

describe('a provider', () => {
  it('sees the provider hub, and R0,00 when the wallet cannot be read', async () => {
    openHome(fakeProfile({ role: 'provider', first_name: 'Sipho' }));
    expect(screen.getByText('Provider hub')).toBeTruthy();
    expect(screen.getByTestId('home-dashboard')).toBeTruthy();
    expect(screen.getByTestId('home-promo-teaser')).toHaveTextContent(
      /Purchase a monthly promotion slot \(R150\) to appear in category pages near your town\./,
    );
    for (const absent of ['home-search-input', 'home-chip-Cleaning', 'home-provider-invite']) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }
    expect(screen.getByTestId('home-wallet-spinner')).toBeTruthy();
    // The balance read is not replaced in this test. When it brings no balance, the banner's null
    // falls back to 0, and the spinner gives way to an amount.
    await waitForBackend(shown('home-wallet-amount'));
    expect(screen.getByTestId('home-wallet-amount')).toHaveTextContent(formatWalletBalance(0));
  });

  it('keeps the newest reload when focus reloads overlap', async () => {
    // One resolver per balance read, in the order the reads began, so a test can answer the second
    // before the first.
    const replies: ((balance: number) => void)[] = [];
    jest
      .spyOn(wallet, 'fetchWalletBalance')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            replies.push((balance) => resolve({ data: balance, error: null })),
          ),
      );
    openHome(fakeProfile({ role: 'provider' }));
    act(() => router.push('/how-it-works'));
    act(() => router.back());
    // The opening load is the first read and the return from the guide is the second. The banner
    // skips its reload on the first focus; otherwise there would be three.
    expect(replies).toHaveLength(2);

    // The async act lets the promise's follow-up work and the redraw finish before the amount is
    // looked up.
    await act(async () => replies[1](300));
    expect(screen.getByTestId('home-wallet-amount')).toHaveTextContent(formatWalletBalance(300));
    // the older reply, arriving last, is dropped
    await act(async () => replies[0](100));
    expect(screen.getByTestId('home-wallet-amount')).toHaveTextContent(formatWalletBalance(300));

    // a new focus shows the spinner again until its reply
    act(() => router.push('/how-it-works'));
    act(() => router.back());
    expect(screen.getByTestId('home-wallet-spinner')).toBeTruthy();
    await act(async () => replies[2](50));
    expect(screen.getByTestId('home-wallet-amount')).toHaveTextContent(formatWalletBalance(50));
  });
});

it('moves the value carousel on every 4.5 s, and on from where a fling rests', () => {
  // Spying on the prototype catches the call whichever list instance the carousel's ref holds.
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  openHome();
  const offsets = () => scroll.mock.calls.map(([options]) => options.offset);
  const tick = () => act(() => jest.advanceTimersByTime(4500));
  tick();
  tick();
  tick();
  // Three cards at a pitch of 210 (200 wide plus a gap of 10): indexes 1, 2, then back to 0.
  expect(offsets()).toEqual([210, 420, 0]);

  const rest = (x: number) =>
    fireEvent(screen.getByTestId('home-value-carousel'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  // 300 / 210 + 0.5 is about 1.93, which floors to card 1, so the next tick goes to card 2 at 420.
  rest(300);
  tick();
  expect(offsets().at(-1)).toBe(420);
  // 315 is exactly one and a half pitches. The half goes up to card 2, the last one, so the next
  // tick wraps to 0.
  rest(315);
  tick();
  expect(offsets().at(-1)).toBe(0);
});
