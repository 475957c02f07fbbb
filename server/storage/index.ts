import type { PlatformContext } from '../context';
import type { Handler } from '../http';

/** File storage under /storage/v1. */
export function createStorageHandler(_ctx: PlatformContext): Handler {
  return async () => false;
}
