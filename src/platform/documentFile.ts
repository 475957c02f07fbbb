// Picking a document and reading a local file on a phone: the system document picker, with the
// picked file copied into the app's cache, and the file system for sizes and bytes.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

export interface PickedDocument {
  /** A local address the app can read (a file in the app's cache). */
  uri: string;
  name: string | null;
  mimeType: string | null;
}

/** Opens the document picker for one file of the given MIME types; null when cancelled. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, name: asset.name || null, mimeType: asset.mimeType || null };
}

/** The size of a local file in bytes; throws when it cannot be read. */
export async function readFileSize(uri: string): Promise<number> {
  const file = new File(uri);
  if (!file.exists) throw new Error('The selected file could not be read.');
  return file.size;
}

/** The bytes of a local file; throws when it cannot be read (the cached copy is gone). */
export async function readFileBytes(uri: string): Promise<ArrayBuffer> {
  const bytes = await new File(uri).bytes();
  return bytes.buffer;
}
