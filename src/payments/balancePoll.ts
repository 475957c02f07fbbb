// The balance poll after a PayFast return, and the guard that keeps a stale reply from
// replacing a newer one.

export const POLL_INTERVAL_MS = 1500;
export const POLL_MIN_TICKS = 6;

/**
 * Numbers requests in the order they are sent; a reply counts only when no newer request's
 * reply has been taken already.
 */
export function newestReplyWins() {
  let sent = 0;
  let taken = 0;
  return {
    send(): number {
      sent += 1;
      return sent;
    },
    take(request: number): boolean {
      if (request < taken) return false;
      taken = request;
      return true;
    },
  };
}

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
