import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

/**
 * Where object bytes live, keyed by the object version's id (a UUID the server makes): files
 * under `<dataDir>/storage/`, or memory when the database itself is in memory. Object names
 * never become file names, so the stored layout is the same whatever the names hold.
 */
export interface BlobStore {
  put(version: string, bytes: Buffer): Promise<void>;
  /** The bytes, or null when there are none for that version. */
  get(version: string): Promise<Buffer | null>;
  delete(version: string): Promise<void>;
}

const VERSION = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function checkVersion(version: string): string {
  if (!VERSION.test(version)) throw new Error('invalid object version');
  return version;
}

export function memoryBlobs(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    async put(version, bytes) {
      blobs.set(checkVersion(version), Buffer.from(bytes));
    },
    async get(version) {
      return blobs.get(version) ?? null;
    },
    async delete(version) {
      blobs.delete(version);
    },
  };
}

export function diskBlobs(folder: string): BlobStore {
  const root = resolve(folder);
  const fileOf = (version: string) => {
    checkVersion(version);
    const file = resolve(join(root, version.slice(0, 2), version));
    if (!file.startsWith(root + sep)) throw new Error('object path outside the storage folder');
    return file;
  };
  return {
    async put(version, bytes) {
      const file = fileOf(version);
      await mkdir(join(file, '..'), { recursive: true });
      // written beside, then renamed: a reader never sees half a file
      const partial = `${file}.partial`;
      await writeFile(partial, bytes);
      await rename(partial, file);
    },
    async get(version) {
      if (!VERSION.test(version)) return null;
      try {
        return await readFile(fileOf(version));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async delete(version) {
      if (!VERSION.test(version)) return;
      await rm(fileOf(version), { force: true });
    },
  };
}
