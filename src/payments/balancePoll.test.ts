import { newestReplyWins, startBalancePoll } from './balancePoll';

/** A reply that the test settles when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => Promise.resolve().then(() => Promise.resolve());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the balance poll', () => {
  it('ticks every 1500 ms without waiting and stops at the first balance reply after the sixth tick', async () => {
    const replies: ReturnType<typeof deferred<void>>[] = [];
    const transactions = jest.fn(() => Promise.resolve());
    startBalancePoll(() => {
      const reply = deferred<void>();
      replies.push(reply);
      return reply.promise;
    }, transactions);

    jest.advanceTimersByTime(1499);
    expect(replies).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(replies).toHaveLength(1);

    // A reply before the sixth tick does not stop the poll.
    replies[0].resolve();
    await flush();
    jest.advanceTimersByTime(1500 * 5);
    expect(replies).toHaveLength(6);
    expect(transactions).toHaveBeenCalledTimes(6);

    // An older tick's reply arriving after the sixth tick stops the poll.
    replies[1].resolve();
    await flush();
    jest.advanceTimersByTime(1500 * 3);
    expect(replies).toHaveLength(6);
  });

  it('keeps ticking while no balance reply arrives, and stops when told', () => {
    const balance = jest.fn(() => new Promise<void>(() => {}));
    const stop = startBalancePoll(balance, () => Promise.resolve());
    jest.advanceTimersByTime(1500 * 10);
    expect(balance).toHaveBeenCalledTimes(10);
    stop();
    jest.advanceTimersByTime(1500 * 4);
    expect(balance).toHaveBeenCalledTimes(10);
  });

  it('shows the newest request’s balance when replies arrive out of order', async () => {
    const guard = newestReplyWins();
    const shown: number[] = [];
    const pending: ReturnType<typeof deferred<number>>[] = [];
    const requestBalance = async () => {
      const request = guard.send();
      const reply = deferred<number>();
      pending.push(reply);
      const balance = await reply.promise;
      if (guard.take(request)) shown.push(balance);
    };
    const stop = startBalancePoll(requestBalance, () => Promise.resolve());
    jest.advanceTimersByTime(1500 * 3);
    pending[2].resolve(350); // the newest answers first
    pending[0].resolve(100); // a stale reply arrives after it
    await flush();
    pending[1].resolve(100);
    await flush();
    expect(shown).toEqual([350]);
    stop();
  });
});
