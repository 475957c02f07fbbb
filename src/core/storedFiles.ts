// Stored file addresses (avatars, portfolio and chat photos, credential documents) come from
// rows any user may have written. Only an address of the backend's own public storage is shown
// or opened: a `javascript:`, `file:` or foreign address must not be loaded in the viewer's name.
import { getSupabaseConfig } from './supabase';

const PUBLIC_OBJECTS = '/storage/v1/object/public/';

/**
 * Whether the address is a public object of the backend's storage: same origin as the backend,
 * under its public object path, and https unless the backend itself is served over plain http
 * (the local platform).
 */
export function isStoredFileUrl(
  url: string | null | undefined,
  backendUrl = getSupabaseConfig().supabaseUrl,
): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  let target: URL;
  let backend: URL;
  try {
    target = new URL(url.trim());
    backend = new URL(backendUrl.trim());
  } catch {
    return false;
  }
  if (
    target.protocol !== 'https:' &&
    !(target.protocol === 'http:' && backend.protocol === 'http:')
  )
    return false;
  if (target.origin !== backend.origin || target.username || target.password) return false;
  // the path is normalised by URL, so "/storage/v1/object/public/../../x" no longer matches
  return target.pathname.startsWith(PUBLIC_OBJECTS);
}

/** An image source for a stored address, or undefined (nothing is loaded) when it is refused. */
export function storedImageSource(url: string | null | undefined): { uri: string } | undefined {
  return isStoredFileUrl(url) ? { uri: url!.trim() } : undefined;
}
