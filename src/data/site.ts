// The product's web origin, the web API's base address: the site and legal pages, the
// password-reset page and the printable receipts live under it.
import { getApiUrl } from '@/core/api';

/** The web origin without a trailing "/"; throws when the build has no such setting. */
export function webOrigin(): string {
  return getApiUrl();
}

/** The web origin, or null for a build without it. */
export function webOriginOrNull(): string | null {
  try {
    return getApiUrl();
  } catch {
    return null;
  }
}
