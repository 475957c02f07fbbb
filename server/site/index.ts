import type { PlatformContext } from '../context';
import type { Handler } from '../http';

/** The web origin's pages. */
export function createSiteHandler(_ctx: PlatformContext): Handler {
  return async () => false;
}
