// The shared feed's fan-out, over a stand-in for the backend client's channels that behaves as
// the real one does: asking for a channel by a name still in use gives back that channel, until
// its removal has finished.
import { subscribeToNotifications, type Notification } from '@/data/notifications';

/**
 * One binding recorded by `on`. The filter is stored so a test can compare it, but `emit` picks
 * listeners by event alone.
 */
type Listener = { event: string; filter: string; callback: (payload: { new: unknown }) => void };

/**
 * `subscribed` closes the channel to further bindings, and `removed` turns true when its removal
 * finishes, not when it is asked for.
 */
interface FakeChannel {
  name: string;
  listeners: Listener[];
  subscribed: boolean;
  removed: boolean;
}

/**
 * `channels` holds the names still in use, while `opened` keeps every channel created during a
 * test, in order, even after removal. `finishRemoval` queues one callback for each `removeChannel`
 * call. Jest lifts `jest.mock` above this declaration and lets its factory refer to outer
 * variables whose names start with "mock", so the prefix must stay.
 */
const mockFeed = {
  channels: [] as FakeChannel[],
  opened: [] as FakeChannel[],
  finishRemoval: [] as (() => void)[],
};

jest.mock('@/core/supabase', () => ({
  supabase: {
    // A reused channel comes back with its old listeners and its `subscribed` flag, so binding to
    // it again after a subscription throws in `on`.
    channel(name: string) {
      const existing = mockFeed.channels.find((c) => c.name === name);
      if (existing) return mockChain(existing);
      const channel: FakeChannel = { name, listeners: [], subscribed: false, removed: false };
      mockFeed.channels.push(channel);
      mockFeed.opened.push(channel);
      return mockChain(channel);
    },
    removeChannel(channel: { target: FakeChannel }) {
      // The promise stays pending until the test runs the queued callback. Until then the name is
      // taken, which lets a test act in the middle of a removal.
      return new Promise<string>((resolve) => {
        mockFeed.finishRemoval.push(() => {
          channel.target.removed = true;
          mockFeed.channels = mockFeed.channels.filter((c) => c !== channel.target);
          resolve('ok');
        });
      });
    },
  },
}));

function mockChain(target: FakeChannel) {
  const api = {
    target,
    on(_kind: string, options: { event: string; filter: string }, callback: Listener['callback']) {
      if (target.subscribed) throw new Error('cannot add bindings after subscribe()');
      target.listeners.push({ event: options.event, filter: options.filter, callback });
      return api;
    },
    subscribe() {
      target.subscribed = true;
      return api;
    },
  };
  return api;
}

/**
 * The row goes to the channel the test names, with no check of `user_id`, so a test must pick the
 * right channel itself.
 */
function emit(channel: FakeChannel, event: 'INSERT' | 'UPDATE', row: Partial<Notification>) {
  for (const l of channel.listeners.filter((x) => x.event === event)) l.callback({ new: row });
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so work chained to a finished
 * removal has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockFeed.channels = [];
  mockFeed.opened = [];
  mockFeed.finishRemoval = [];
});

describe('the shared notification feed', () => {
  it('hands one channel’s events to every consumer, never the user’s own new notices', () => {
    const bell = { onInsert: jest.fn(), onUpdate: jest.fn() };
    const inbox = { onInsert: jest.fn(), onUpdate: jest.fn() };
    const a = subscribeToNotifications('u1', bell);
    const b = subscribeToNotifications('u1', inbox);
    // the same handlers twice count once
    const again = subscribeToNotifications('u1', bell);
    expect(mockFeed.opened).toHaveLength(1);
    expect(mockFeed.opened[0].name).toBe('notifications-mobile-u1');
    expect(mockFeed.opened[0].listeners.map((l) => [l.event, l.filter])).toEqual([
      ['INSERT', 'user_id=eq.u1'],
      ['UPDATE', 'user_id=eq.u1'],
    ]);

    emit(mockFeed.opened[0], 'INSERT', { id: 'n1', sender_id: 'u2' });
    // u1 is both reader and sender here: the insert is held back, yet the update of the same
    // notice on the next line is delivered.
    emit(mockFeed.opened[0], 'INSERT', { id: 'n2', sender_id: 'u1' });
    emit(mockFeed.opened[0], 'UPDATE', { id: 'n2', sender_id: 'u1', is_read: true });
    expect(bell.onInsert.mock.calls).toEqual([[{ id: 'n1', sender_id: 'u2' }]]);
    expect(inbox.onInsert).toHaveBeenCalledTimes(1);
    expect(bell.onUpdate).toHaveBeenCalledWith({ id: 'n2', sender_id: 'u1', is_read: true });
    expect(inbox.onUpdate).toHaveBeenCalledTimes(1);

    // These three calls all release `bell`, one of them twice. `inbox` still listens, so no
    // removal may start until `b` leaves.
    again.unsubscribe();
    a.unsubscribe();
    a.unsubscribe();
    expect(mockFeed.finishRemoval).toHaveLength(0);
    b.unsubscribe();
    expect(mockFeed.finishRemoval).toHaveLength(1);
  });

  it('keeps users apart', () => {
    const first = { onInsert: jest.fn() };
    const second = { onInsert: jest.fn() };
    subscribeToNotifications('u3', first);
    subscribeToNotifications('u4', second);
    expect(mockFeed.opened.map((c) => c.name)).toEqual([
      'notifications-mobile-u3',
      'notifications-mobile-u4',
    ]);
    // A notice without a sender is not the user's own, so a null `sender_id` must still reach the
    // consumer.
    emit(mockFeed.opened[0], 'INSERT', { id: 'n3', sender_id: null });
    expect(first.onInsert).toHaveBeenCalledTimes(1);
    expect(second.onInsert).not.toHaveBeenCalled();
  });

  it('opens a new channel when a consumer comes back just after the last one left', async () => {
    const old = subscribeToNotifications('u5', { onInsert: jest.fn() });
    old.unsubscribe();
    const back = { onInsert: jest.fn() };
    const sub = subscribeToNotifications('u5', back);
    // the old channel is still being removed: nothing new opens on top of it yet
    expect(mockFeed.opened).toHaveLength(1);
    // Finishing the removal frees the name, and the flush then lets the waiting consumer get its
    // new channel.
    mockFeed.finishRemoval.shift()!();
    await flush();
    expect(mockFeed.opened).toHaveLength(2);
    expect(mockFeed.opened[1].subscribed).toBe(true);
    emit(mockFeed.opened[1], 'INSERT', { id: 'n4', sender_id: 'u6' });
    expect(back.onInsert).toHaveBeenCalledTimes(1);

    // leaving again before that happened opens nothing at all
    sub.unsubscribe();
    mockFeed.finishRemoval.shift()!();
    const gone = subscribeToNotifications('u5', { onInsert: jest.fn() });
    gone.unsubscribe();
    await flush();
    // The call is optional because the queue may be empty at this point.
    mockFeed.finishRemoval.shift()?.();
    await flush();
    expect(mockFeed.channels.filter((c) => c.name === 'notifications-mobile-u5')).toHaveLength(0);
  });
});
