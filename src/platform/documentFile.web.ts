// The browser has no file system: the picker is a file input, and a picked file (or a
// re-encoded photo) is a blob or data address whose Blob gives the size and the bytes.
import * as DocumentPicker from 'expo-document-picker';

import type { PickedDocument } from './documentFile';

export type { PickedDocument };

export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, multiple: false });
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name || asset.file?.name || null,
    mimeType: asset.mimeType || asset.file?.type || null,
  };
}

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error('The selected file could not be read.');
  return response.blob();
}

export async function readFileSize(uri: string): Promise<number> {
  return (await readBlob(uri)).size;
}

export async function readFileBytes(uri: string): Promise<ArrayBuffer> {
  return (await readBlob(uri)).arrayBuffer();
}
