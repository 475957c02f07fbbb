// The bell and the inbox against the local platform, signed in on the app's own client.
import { FlatList } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { authValue, fakeProfile, renderApp, type FakeAuthState } from '@/core/__tests__/fakeAuth';
import { AuthContext } from '@/core/auth';
import { supabase } from '@/core/supabase';
import { serviceClient, signUpConfirmed } from '@/testing/platform';
import { currentPath, openScreens } from '@/testing/screens';

import * as feed from '@/data/notifications';
import { NotificationsButton } from './NotificationsButton';

const service = serviceClient();
/**
 * The real timer, taken past the fake ones, lets network answers and live events arrive while the
 * fake clock stands still.
 */
const realSetTimeout = jest.requireActual<typeof globalThis>('timers').setTimeout;

/** Waits in real time, moving the fake clock along, until found() gives something. */
async function waitUntil(found: () => unknown, timeoutMs = 8000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!found()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${found}`);
    // Each turn moves the app's own timers on by 50 ms and then gives the event loop 25 real ms.
    // Inside act, React applies the resulting updates before found() is asked again.
    await act(async () => {
      jest.advanceTimersByTime(50);
      await new Promise((resolve) => realSetTimeout(resolve, 25));
    });
  }
}

/**
 * Signs up a new user on the app's own client and adds the profile row through the service client.
 * The returned auth carries that client's session and a fake profile of the same role, so the
 * rendered screens and the requests they make concern the same user.
 */
async function signedInUser(role: 'client' | 'provider' = 'client') {
  await supabase.auth.signOut();
  const { userId, email } = await signUpConfirmed(supabase);
  const { error } = await service
    .from('profiles')
    .insert({ id: userId, role, first_name: 'Thandi', profile_complete: true });
  if (error) throw error;
  const { data } = await supabase.auth.getSession();
  const auth: FakeAuthState = { session: data.session, profile: fakeProfile({ role }) };
  return { userId, email, auth };
}

let otherUser: string;
beforeAll(async () => {
  // This user's id is the default sender of the notices below, which keeps them from counting as
  // self-sent. The session itself is not needed: each test signs in a user of its own.
  const other = await signedInUser('provider');
  otherUser = other.userId;
});
afterEach(async () => {
  await supabase.auth.signOut();
});
afterAll(() => {
  // An open realtime socket can keep the test process alive after the last test.
  supabase.realtime.disconnect();
});

/** True once the user's shared feed has joined its channel (events before that are missed). */
const feedJoined = (userId: string) =>
  supabase
    .getChannels()
    .some((c) => c.topic === `realtime:notifications-mobile-${userId}` && c.state === 'joined');

/** The notices the inbox list holds (it draws only those on screen). */
const listed = (): { id: string }[] => screen.UNSAFE_queryByType(FlatList)?.props.data ?? [];

interface NoticeOptions {
  count?: number;
  read?: boolean;
  /**
   * Left out and null differ: left out means the other user is the sender, null stores a notice
   * without one.
   */
  senderId?: string | null;
  /** Minutes before now of the first notice; each next one is a second newer. */
  ageMinutes?: number;
  link?: string;
}

/**
 * Not reset between calls or tests, so two batches for one user cannot share a default link.
 * Padding fills the last group of the id: serial 7 ends in 000000000007.
 */
let noticeSerial = 0;

async function addNotices(userId: string, options: NoticeOptions = {}): Promise<string[]> {
  // With ageMinutes 100 and count 12 the first notice is dated 100 minutes ago and the last 11
  // seconds after it. Batches whose ages lie minutes apart therefore never interleave.
  const start = Date.now() - (options.ageMinutes ?? 60) * 60_000;
  const rows = Array.from({ length: options.count ?? 1 }, (_, i) => ({
    user_id: userId,
    type: 'lead_purchase',
    title: 'A provider unlocked your job',
    body: `Notice ${i + 1}`,
    // a job of its own each: the table keeps one unread notice per recipient, type and link
    link:
      options.link ??
      `/engaged-jobs?job=0b8e0f52-1a2b-4c3d-8e4f-${String(noticeSerial++).padStart(12, '0')}`,
    is_read: options.read ?? false,
    sender_id: options.senderId === undefined ? otherUser : options.senderId,
    created_at: new Date(start + i * 1000).toISOString(),
  }));
  const { data, error } = await service.from('notifications').insert(rows).select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((r) => r.id);
}

/**
 * Undefined while no badge is drawn, which is how a test recognises a count of zero.
 */
const badgeText = () => screen.queryByTestId('notifications-badge')?.props.children;

describe('the bell', () => {
  it('counts unread notices among the newest 30, without self-sent ones, and follows them live', async () => {
    const { userId, auth } = await signedInUser();
    // The four batches make 31 notices. The newest 30 are the 12 unread, the viewer's own and the
    // 17 read, so this oldest one falls outside; without the self-sent one, 12 are left to count.
    // A wrong window or a counted own notice would give 13 or more.
    await addNotices(userId, { count: 1, ageMinutes: 600 }); // older than the newest 30
    await addNotices(userId, { count: 17, read: true, ageMinutes: 300 });
    await addNotices(userId, { count: 1, senderId: userId, ageMinutes: 200 });
    const unread = await addNotices(userId, { count: 12, ageMinutes: 100 });

    // The spy has no replacement, so reads still go through and are merely counted.
    const fetches = jest.spyOn(feed, 'fetchNotifications');
    renderRouter(
      {
        index: () => (
          <AuthContext.Provider value={authValue(auth)}>
            <NotificationsButton variant="header-white" />
          </AuthContext.Provider>
        ),
      },
      { initialUrl: '/' },
    );
    await waitUntil(() => badgeText() === '9+');
    expect(screen.getByTestId('notifications-button').props.accessibilityLabel).toBe(
      'Notifications, 12 unread',
    );
    await waitUntil(() => feedJoined(userId));

    // ten read marks in one statement: their update events (let in while the clock stands
    // still) are coalesced, not one recount each; an event that a busy machine delivers after
    // the first recount began may add the one follow-up recount
    fetches.mockClear();
    // (writes made while a screen is mounted run inside act: their live events update it)
    await act(() =>
      service.from('notifications').update({ is_read: true }).in('id', unread.slice(0, 10)),
    );
    // One real second lets the update events arrive, but the fake clock does not move, so the 200
    // ms recount timer cannot fire and no read may have happened yet. The next wait advances the
    // clock, and 12 less 10 gives the badge 2.
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 1000)));
    expect(fetches).not.toHaveBeenCalled();
    await waitUntil(() => badgeText() === '2');
    expect(fetches.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(fetches.mock.calls.length).toBeLessThanOrEqual(2);

    await act(() => addNotices(userId, { count: 1, ageMinutes: 1 }));
    await waitUntil(() => badgeText() === '3');

    // every unread notice, the self-sent and the old one included
    expect(await act(() => feed.markAllNotificationsRead(userId))).toEqual({
      ok: true,
      error: null,
    });
    await waitUntil(() => badgeText() === undefined);
    expect(screen.getByTestId('notifications-button').props.accessibilityLabel).toBe(
      'Notifications',
    );
    // The empty badge alone would not prove this, because the oldest notice lies outside the
    // bell's window.
    expect(await feed.fetchUnreadCount(userId)).toEqual({ data: 0, error: null });
    fetches.mockRestore();
  });
});

describe('the inbox', () => {
  it('lists the newest 40, takes new ones live, and opens and marks a notice', async () => {
    const { userId, auth } = await signedInUser();
    const jobId = '6f1c2a7e-8b3d-4c5e-9f60-718293a4b5c6';
    await addNotices(userId, { count: 41, ageMinutes: 120 });
    // the newest is the viewer's own: dropped after the limit, so 39 are listed
    const [own] = await addNotices(userId, { count: 1, senderId: userId, ageMinutes: 1 });
    renderApp('/notifications', auth);
    await waitUntil(() => listed().length === 39 && feedJoined(userId));
    expect(listed().some((n) => n.id === own)).toBe(false);
    // the development shell: no device push, and the banner says so
    expect(screen.getByTestId('push-setup-banner')).toHaveTextContent(/in-app notifications only/);
    expect(screen.getByTestId('notifications-mark-all')).toBeTruthy();

    const [first] = await act(() => addNotices(userId, { count: 1, ageMinutes: 0 }));
    await waitUntil(() => listed()[0]?.id === first);
    // The link is a full web address with another path than the app's: pressing the card must
    // still end on the app's own '/my-jobs' with the job id carried over.
    const [fresh] = await act(() =>
      addNotices(userId, {
        count: 1,
        ageMinutes: 0,
        link: `https://tamso.example/engaged-jobs?job=${jobId}`,
      }),
    );
    await waitUntil(() => listed()[0]?.id === fresh);
    // 39 loaded notices and two live ones would make 41, so the second insert has pushed the
    // oldest off the list.
    expect(listed()).toHaveLength(40);
    const card = screen.getByTestId(`notification-${fresh}`);
    expect(card).toHaveTextContent(/LEAD/);

    fireEvent.press(card);
    await waitUntil(() => screen.queryByTestId('engaged-jobs-screen'));
    expect(screen).toHavePathname('/my-jobs');
    expect(screen).toHaveSearchParams({ job: jobId });
    // Reads the stored row, because the screen also changes its own copy and that would not show
    // that the mark was saved.
    const { data } = await act(() =>
      service.from('notifications').select('is_read').eq('id', fresh).single(),
    );
    expect(data).toEqual({ is_read: true });
  });

  it('opens a notice once on a double tap, though the first tap waits on marking it read', async () => {
    const { userId, auth } = await signedInUser();
    const offerId = '0b7e4c1a-2d3f-4a5b-8c6d-7e8f9a0b1c2d';
    const [notice] = await addNotices(userId, {
      count: 1,
      ageMinutes: 0,
      link: `/offers/${offerId}`,
    });
    renderApp('/notifications', auth);
    await waitUntil(() => listed().length === 1);
    const card = screen.getByTestId(`notification-${notice}`);
    fireEvent.press(card);
    // Pressed again without any wait, so the first press is still busy marking the notice read and
    // has not navigated yet.
    fireEvent.press(card);
    await waitUntil(() => currentPath() === `/offer/${offerId}`);
    let ticks = 0;
    // Twenty turns of 50 fake ms give a second opening a full second to show up before the screens
    // are counted.
    await waitUntil(() => ++ticks > 20);
    expect(openScreens('offer/[offerId]')).toBe(1);
  });

  it('marks every unread notice read, also those not loaded', async () => {
    const { userId, auth } = await signedInUser();
    // Five more than the inbox loads, so an unread count of 0 afterwards shows that the marking
    // was not limited to the listed rows.
    await addNotices(userId, { count: 45 });
    renderApp('/notifications', auth);
    await waitUntil(() => screen.queryByTestId('notifications-mark-all'));
    fireEvent.press(screen.getByTestId('notifications-mark-all'));
    await waitUntil(() => !screen.queryByTestId('notifications-mark-all'));
    expect(await act(() => feed.fetchUnreadCount(userId))).toEqual({ data: 0, error: null });
    expect(listed().length).toBe(40);
    // A card reports unread as its selected state. The list draws only some of its 40 rows, so
    // this checks the drawn cards, which the pattern picks out by their 36-character ids.
    expect(
      screen
        .getAllByTestId(/^notification-[0-9a-f-]{36}$/)
        .every((card) => card.props.accessibilityState?.selected === false),
    ).toBe(true);
  });

  it('says so when there is nothing yet', async () => {
    const { auth } = await signedInUser();
    renderApp('/notifications', auth);
    await waitUntil(() => screen.queryByTestId('notifications-empty'));
    expect(screen.getByText('No notifications yet')).toBeTruthy();
  });

  it('a failed load says so and "Try again" reads again', async () => {
    const { userId, auth } = await signedInUser();
    await service
      .from('notifications')
      .insert({ user_id: userId, type: 'message', title: 'A new message', body: 'Hello' });
    // Only the first read is replaced. The retry falls through to the real function and finds the
    // notice inserted above, which makes two calls in all.
    const read = jest
      .spyOn(feed, 'fetchNotifications')
      .mockResolvedValueOnce({ data: null, error: 'Unable to connect. Check your connection.' });
    renderApp('/notifications', auth);
    await waitUntil(() => screen.queryByTestId('notifications-error'));
    expect(screen.getByText('Unable to connect. Check your connection.')).toBeTruthy();
    // The list has no items after a failed load either, so the error must keep the empty message
    // from showing.
    expect(screen.queryByTestId('notifications-empty')).toBeNull();

    fireEvent.press(screen.getByTestId('notifications-retry'));
    await waitUntil(() => screen.queryByText('A new message'));
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });
});
