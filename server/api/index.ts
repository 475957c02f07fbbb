import type { PlatformContext } from '../context';
import type { Handler } from '../http';

/** The product's web API under /api/. */
export function createApiHandler(_ctx: PlatformContext): Handler {
  return async () => false;
}
