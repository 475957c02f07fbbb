// The balance poll after a PayFast return (the screen's loads keep a stale reply from replacing
// a newer one).

export const POLL_INTERVAL_MS = 1500;
export const POLL_MIN_TICKS = 6;

/**
 * Every interval: count a tick and send both requests without waiting for earlier ticks. The
 * poll stops at the first balance reply that arrives once the sixth tick has fired, whichever
 * tick sent it. Answers the stop function.
 */
export function startBalancePoll(
  requestBalance: () => Promise<unknown>,
  requestTransactions: () => Promise<unknown>,
  intervalMs = POLL_INTERVAL_MS,
): () => void {
  let ticks = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  timer = setInterval(() => {
    ticks += 1;
    void requestBalance().then(() => {
      if (ticks >= POLL_MIN_TICKS) stop();
    });
    void requestTransactions();
  }, intervalMs);
  return stop;
}
