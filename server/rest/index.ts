import type { PlatformContext } from '../context';
import type { Handler } from '../http';

/** The REST query language under /rest/v1. */
export function createRestHandler(_ctx: PlatformContext): Handler {
  return async () => false;
}
