/*
 * Checks that repeated taps open one screen and that leaving a screen works with and without
 * history. The guard's state lives in its module and outlasts a test, so it is reset after each
 * one; fake timers move the clock it reads.
 */
import { goBackOr, OPEN_GUARD_MS, openOnce, resetOpenGuard } from './navigation';

describe('openOnce', () => {
  afterEach(() => {
    jest.useRealTimers();
    resetOpenGuard();
  });

  it('drops a second opening while the first waits and just after it, then takes the next', async () => {
    jest.useFakeTimers();
    const opened: string[] = [];
    let finish!: () => void;
    const first = new Promise<void>((resolve) => (finish = resolve));
    openOnce(() => {
      opened.push('first');
      return first;
    });
    // the second tap of a double tap, while the first still marks the notice read
    openOnce(() => opened.push('second'));
    finish();
    await first;
    await Promise.resolve();
    // The clock has not moved since the first opening settled, so this one falls within the 700 ms
    // quiet time and is dropped. Advancing 701 ms lets 'later' through.
    openOnce(() => opened.push('third'));
    jest.advanceTimersByTime(OPEN_GUARD_MS + 1);
    openOnce(() => opened.push('later'));
    expect(opened).toEqual(['first', 'later']);
  });

  // A rejected opening also releases the guard and starts the quiet time, and its error ends as
  // one warning.
  it('is free again after an opening that failed', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = Promise.reject(new Error('no route'));
    openOnce(() => failing);
    await failing.catch(() => undefined);
    await Promise.resolve();
    jest.advanceTimersByTime(OPEN_GUARD_MS + 1);
    const opened = jest.fn();
    openOnce(opened);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('goBackOr', () => {
  it.each([
    { history: true, back: 1, replaced: [] },
    { history: false, back: 0, replaced: [['/account/settings']] },
  ])('with history: $history', ({ history, back, replaced }) => {
    const router = { canGoBack: () => history, back: jest.fn(), replace: jest.fn() };
    goBackOr(router, '/account/settings');
    expect(router.back).toHaveBeenCalledTimes(back);
    expect(router.replace.mock.calls).toEqual(replaced);
  });
});
