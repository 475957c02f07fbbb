import { StorageError } from './errors';

/** Longest object name accepted, in characters. */
export const MAX_NAME_LENGTH = 1024;
const MAX_BUCKET_LENGTH = 100;

// The characters a storage key may hold: letters, digits, "_" and the punctuation the hosted
// backend accepts. Anything else (control characters, backslashes, quotes, non-ASCII) is refused.
const KEY_CHARS = /^[A-Za-z0-9_/!\-.*'() &$@=;:+,?]+$/;

/**
 * Decodes the percent-encoded tail of a request path (the part after "/object/" or similar).
 * Works on the raw request address: a parsed URL would already have folded "." and ".."
 * segments away, hiding what the caller really asked for.
 */
export function decodePathTail(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new StorageError(400, 'InvalidKey', `Invalid key: ${raw}`);
  }
}

/** A bucket id: non-empty, no "/", storage key characters only. */
export function checkBucketId(id: string): string {
  if (!id || id.length > MAX_BUCKET_LENGTH || id.includes('/') || !KEY_CHARS.test(id)) {
    throw new StorageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  }
  return id;
}

/**
 * An object name: "/"-separated parts, none empty, none "." or "..", no leading or trailing "/",
 * storage key characters only. The name is only ever a database value; files on disk are
 * named by their version id, so no name can reach outside the storage folder.
 */
export function checkObjectName(name: string): string {
  const invalid = () => new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
  if (!name || name.length > MAX_NAME_LENGTH || !KEY_CHARS.test(name)) throw invalid();
  for (const part of name.split('/')) {
    if (part === '' || part === '.' || part === '..') throw invalid();
  }
  return name;
}
