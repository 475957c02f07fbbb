import type { PlatformContext } from '../context';
import { authError } from './errors';
import type { OtpKind } from './otp';

/** Entries past this many are swept of the ones whose interval has passed. */
const SWEEP_AT = 10_000;

/**
 * When the auth service last sent an e-mail of each kind to each address. Another one of the
 * same kind to the same address waits for the interval (the emailIntervalSeconds setting); it
 * is kept for unknown addresses too, so the answers tell nobody which addresses have accounts.
 */
class SendTimes {
  private readonly last = new Map<string, number>();

  claim(kind: OtpKind, address: string, intervalMs: number): void {
    if (intervalMs <= 0) return;
    const now = Date.now();
    const key = `${kind} ${address.toLowerCase()}`;
    const previous = this.last.get(key);
    if (previous !== undefined && now - previous < intervalMs) {
      const seconds = Math.max(1, Math.ceil((intervalMs - (now - previous)) / 1000));
      throw authError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${seconds} seconds.`,
      );
    }
    if (this.last.size >= SWEEP_AT) {
      for (const [k, at] of this.last) if (now - at >= intervalMs) this.last.delete(k);
    }
    this.last.set(key, now);
  }
}

const perPlatform = new WeakMap<PlatformContext, SendTimes>();

/** Claims the sending of an e-mail of a kind to an address, or refuses it with a 429. */
export function claimSend(ctx: PlatformContext, kind: OtpKind, address: string): void {
  let times = perPlatform.get(ctx);
  if (!times) {
    times = new SendTimes();
    perPlatform.set(ctx, times);
  }
  times.claim(kind, address, ctx.settings.emailIntervalSeconds * 1000);
}
