import { createHash, randomUUID } from 'node:crypto';

import type { PlatformContext } from '../context';
import type { Queryable, RequestClaims, Row } from '../db/types';
import type { BlobStore } from './blobs';
import { objectNotFound, policyRefusal, storageErrorOf } from './errors';
import type { UploadedFile } from './upload';

export interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/** A bucket's settings, read by the server itself (they govern every upload into it). */
export async function loadBucket(ctx: PlatformContext, id: string): Promise<Bucket | null> {
  const { rows } = await ctx.db.query<Row>(
    'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
    [id],
  );
  const row = rows[0];
  if (!row) return null;
  return {
    id: String(row.id),
    public: row.public === true,
    file_size_limit: row.file_size_limit == null ? null : Number(row.file_size_limit),
    allowed_mime_types: (row.allowed_mime_types as string[] | null) ?? null,
  };
}

/** The uploader recorded as owner: a signed-in user's id, nobody for the keys. */
function ownerOf(claims: RequestClaims): string | null {
  const sub = claims.sub;
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
  return claims.role === 'authenticated' && typeof sub === 'string' && uuid.test(sub) ? sub : null;
}

export type WriteMode = 'create' | 'upsert' | 'replace';

/**
 * Stores a file at bucket/name under the caller's role, so the storage policies decide:
 * "create" refuses an existing name, "upsert" replaces it (which needs the select and update
 * rules as well), "replace" needs it to exist. The bytes are stored first under a fresh
 * version and the old version's bytes dropped only once the row points at the new one.
 */
export async function writeObject(
  ctx: PlatformContext,
  blobs: BlobStore,
  claims: RequestClaims,
  target: { bucket: string; name: string },
  file: UploadedFile,
  mode: WriteMode,
): Promise<{ id: string }> {
  const version = randomUUID();
  const now = new Date().toISOString();
  const metadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.contentType,
    cacheControl: file.cacheControl,
    lastModified: now,
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  const owner = ownerOf(claims);
  await blobs.put(version, file.bytes);
  let written: { id: string; oldVersion: string | null };
  try {
    written = await ctx.db.asRole(claims, async (tx) => {
      if (mode !== 'create') {
        const replaced = await replaceRow(tx, target, owner, metadata, version);
        if (replaced) return replaced;
        if (mode === 'replace') throw objectNotFound();
      }
      const id = randomUUID();
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, version)
         values ($1, $2, $3, $4::uuid, $5, $6::jsonb, $7)`,
        [id, target.bucket, target.name, owner, owner, JSON.stringify(metadata), version],
      );
      return { id, oldVersion: null };
    });
  } catch (error) {
    await blobs.delete(version);
    throw storageErrorOf(error);
  }
  if (written.oldVersion) await blobs.delete(written.oldVersion);
  return { id: written.id };
}

async function replaceRow(
  tx: Queryable,
  target: { bucket: string; name: string },
  owner: string | null,
  metadata: object,
  version: string,
): Promise<{ id: string; oldVersion: string | null } | null> {
  // only a row the caller may see (and lock for update) can be replaced
  const found = await tx.query<{ id: string; version: string | null }>(
    'select id, version from storage.objects where bucket_id = $1 and name = $2 for update',
    [target.bucket, target.name],
  );
  const old = found.rows[0];
  if (!old) return null;
  const updated = await tx.query(
    `update storage.objects
        set owner = $2::uuid, owner_id = $3, metadata = $4::jsonb, version = $5,
            updated_at = now(), last_accessed_at = now()
      where id = $1`,
    [old.id, owner, owner, JSON.stringify(metadata), version],
  );
  if (!updated.affectedRows) throw policyRefusal();
  return { id: old.id, oldVersion: old.version };
}

export interface StoredObject {
  id: string;
  version: string | null;
  metadata: Record<string, unknown> | null;
  created_at: unknown;
  updated_at: unknown;
}

const OBJECT_COLUMNS = 'o.id, o.version, o.metadata, o.created_at, o.updated_at';

/** An object of a public bucket, whoever asks. */
export async function findPublicObject(
  ctx: PlatformContext,
  bucket: string,
  name: string,
): Promise<StoredObject | null> {
  const { rows } = await ctx.db.query<Row>(
    `select ${OBJECT_COLUMNS} from storage.objects o join storage.buckets b on b.id = o.bucket_id
      where o.bucket_id = $1 and o.name = $2 and b.public`,
    [bucket, name],
  );
  return (rows[0] as unknown as StoredObject) ?? null;
}

/** An object as the caller may read it under the storage policies. */
export async function findObjectAs(
  ctx: PlatformContext,
  claims: RequestClaims,
  bucket: string,
  name: string,
): Promise<StoredObject | null> {
  const { rows } = await ctx.db.asRole(claims, (tx) =>
    tx.query<Row>(
      `select ${OBJECT_COLUMNS} from storage.objects o where o.bucket_id = $1 and o.name = $2`,
      [bucket, name],
    ),
  );
  return (rows[0] as unknown as StoredObject) ?? null;
}

/**
 * Deletes the named objects the caller may delete (the others are left alone, as the row rules
 * hide them) and returns the deleted rows; their bytes go once the delete has committed.
 */
export async function removeObjects(
  ctx: PlatformContext,
  blobs: BlobStore,
  claims: RequestClaims,
  bucket: string,
  names: string[],
): Promise<Row[]> {
  let rows: Row[];
  try {
    rows = (
      await ctx.db.asRole(claims, (tx) =>
        tx.query<Row>(
          `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
           returning id, bucket_id, name, owner, owner_id, metadata, version,
                     created_at, updated_at, last_accessed_at`,
          [bucket, names],
        ),
      )
    ).rows;
  } catch (error) {
    throw storageErrorOf(error);
  }
  for (const row of rows) {
    if (typeof row.version === 'string') await blobs.delete(row.version);
  }
  return rows;
}

/** The buckets the caller may see. */
export async function listBucketsAs(ctx: PlatformContext, claims: RequestClaims): Promise<Row[]> {
  const { rows } = await ctx.db.asRole(claims, (tx) =>
    tx.query<Row>(
      `select id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at
         from storage.buckets order by name`,
    ),
  );
  return rows;
}
