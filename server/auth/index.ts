import type { PlatformContext } from '../context';
import type { Handler } from '../http';

/** The auth service under /auth/v1. */
export function createAuthHandler(_ctx: PlatformContext): Handler {
  return async () => false;
}
