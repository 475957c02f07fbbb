// Credential and portfolio files are opened by handing their address to the device, and only
// an address of the backend's own public storage is handed on (see isStoredFileUrl).
import { Linking } from 'react-native';

import { isStoredFileUrl } from '@/core/storedFiles';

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
