// Credential and portfolio files are opened by handing their address to the device. Only an
// address of the backend's own public storage is handed on: a row could hold any text, and a
// `javascript:`, `file:` or foreign address must not be opened in the viewer's name.
import { Linking } from 'react-native';

import { getSupabaseConfig } from '@/core/supabase';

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

/** Opens a stored file with the device's link handling; false when the address is refused. */
export async function openStoredFile(url: string | null | undefined): Promise<boolean> {
  if (!isStoredFileUrl(url)) return false;
  try {
    await Linking.openURL(url!.trim());
    return true;
  } catch {
    return false;
  }
}
