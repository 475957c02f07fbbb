/*
 * Drives the poll with fake timers and hand-settled promises, so ticks and replies can be
 * interleaved in a chosen order. One case settles the replies of particular ticks to see which
 * arrival ends the polling. The other leaves the replies open and ends it through the returned
 * function.
 */
import { startBalancePoll } from './balancePoll';

/** A reply that the test settles when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Advancing fake timers runs no promise callbacks, so this gives the poll's `then` its turn before
 * the clock moves again.
 */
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
    // Ticks 2 to 6 fire here, at 3000 to 9000 ms.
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
    // A promise that stays pending keeps the reply-driven stop from running.
    const balance = jest.fn(() => new Promise<void>(() => {}));
    const stop = startBalancePoll(balance, () => Promise.resolve());
    jest.advanceTimersByTime(1500 * 10);
    expect(balance).toHaveBeenCalledTimes(10);
    stop();
    jest.advanceTimersByTime(1500 * 4);
    expect(balance).toHaveBeenCalledTimes(10);
  });
});
