/*
 * Answers requests under /storage/v1/ by cutting the raw address into a bucket and an object name
 * and running the matching row operation with the caller's claims. The handler picks the blob
 * store once and hands it through the router to the code that uploads, removes or sends. Claims
 * are read before any row is touched, except for public downloads, which need none. Refusals made
 * here are thrown as StorageError, and success ends in a JSON answer or the object's bytes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { requestClaims } from '../auth/claims';
import type { PlatformContext } from '../context';
import type { RequestClaims } from '../db/types';
import { HttpError, readJson, sendJson, type Handler } from '../http';
import { diskBlobs, memoryBlobs, type BlobStore } from './blobs';
import { bucketNotFound, objectNotFound, StorageError, tooLarge } from './errors';
import {
  findObjectAs,
  findPublicObject,
  listBucketsAs,
  loadBucket,
  removeObjects,
  writeObject,
  type StoredObject,
} from './objects';
import { checkBucketId, checkObjectName, decodePathTail } from './paths';
import { MAX_UPLOAD_BYTES, mediaTypeOf, mimeAllowed, readUpload } from './upload';

const PREFIX = '/storage/v1/';
// second path parts under /object/ that name an operation, never a bucket
const OPERATIONS = new Set([
  'public',
  'authenticated',
  'info',
  'list',
  'list-v2',
  'sign',
  'upload',
  'move',
  'copy',
]);
/**
 * Upper bound for one bulk removal: 1000 names pass, 1001 are answered with 400.
 */
const MAX_REMOVE_NAMES = 1000;

/**
 * File storage under /storage/v1: uploads, public and signed-in downloads, removal and bucket
 * settings. Every object row is written and read as the caller's role and claims, so the
 * storage policies of the migrations decide; bytes live in the blob store beside the database.
 */
export function createStorageHandler(ctx: PlatformContext): Handler {
  // One store serves every request of this handler; without a data folder the bytes sit in a Map
  // and go when the process ends.
  const blobs = ctx.settings.dataDir
    ? diskBlobs(join(ctx.settings.dataDir, 'storage'))
    : memoryBlobs();

  return async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    // the raw address, before any "." or ".." folding
    const raw = (req.url ?? '').split('?')[0];
    // The parsed path is already folded, so "/x/../storage/v1/object/a/b" passes the first test
    // but fails this one, and is refused instead of being routed under two readings.
    if (!raw.startsWith(PREFIX)) throw new StorageError(400, 'InvalidKey', 'Invalid path');
    await route(ctx, blobs, req, res, url, raw.slice(PREFIX.length));
    return true;
  };
}

/** Splits "<bucket>/<name…>" (still percent-encoded) into a checked bucket and object name. */
function objectPath(tail: string): { bucket: string; name: string } {
  // Splitting comes before decoding: "pics/a%2Fb.png" gives bucket "pics" and name "a/b.png",
  // while a "%2F" inside the bucket part decodes to a "/" that checkBucketId refuses. An index of
  // -1 means no name and 0 an empty bucket.
  const slash = tail.indexOf('/');
  if (slash <= 0) throw new StorageError(400, 'InvalidKey', 'Invalid key: missing object name');
  return {
    bucket: checkBucketId(decodePathTail(tail.slice(0, slash))),
    name: checkObjectName(decodePathTail(tail.slice(slash + 1))),
  };
}

function claimsOf(req: IncomingMessage, ctx: PlatformContext): RequestClaims {
  try {
    return requestClaims(req, ctx);
  } catch (error) {
    // Whatever status the claims code chose, the client gets a 401 in the storage error shape.
    if (error instanceof HttpError) throw new StorageError(401, 'Unauthorized', error.message);
    throw error;
  }
}

async function route(
  ctx: PlatformContext,
  blobs: BlobStore,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  // The limit of 2 drops the rest: "object/pics/a/b.png" gives "object" and "pics", so the full
  // tail is cut from path again below.
  const [area, second = ''] = path.split('/', 2);

  if (area === 'object') {
    const tail = path.slice('object/'.length);
    // A first part such as "list" is not taken as a bucket, so GET object/list/a.png matches no
    // branch and ends in the 404 at the bottom.
    const isOperation = OPERATIONS.has(second);
    if ((method === 'GET' || method === 'HEAD') && second === 'public') {
      const { bucket, name } = objectPath(tail.slice('public/'.length));
      return sendObject(req, res, url, blobs, name, await findPublicObject(ctx, bucket, name));
    }
    // Both forms are the same read under the caller's role, even when the bucket is public.
    if ((method === 'GET' || method === 'HEAD') && (second === 'authenticated' || !isOperation)) {
      const { bucket, name } = objectPath(
        second === 'authenticated' ? tail.slice('authenticated/'.length) : tail,
      );
      const claims = claimsOf(req, ctx);
      const found = await findObjectAs(ctx, claims, bucket, name);
      return sendObject(req, res, url, blobs, name, found);
    }
    if (method === 'GET' && second === 'info') {
      let infoTail = tail.slice('info/'.length);
      // The optional word changes only the address: "info/public/pics/a.png" is still looked up
      // with the caller's claims.
      infoTail = infoTail.replace(/^(public|authenticated)\//, '');
      const { bucket, name } = objectPath(infoTail);
      const claims = claimsOf(req, ctx);
      const found = await findObjectAs(ctx, claims, bucket, name);
      if (!found) throw objectNotFound();
      return sendJson(res, 200, objectInfo(bucket, name, found));
    }
    if ((method === 'POST' || method === 'PUT') && !isOperation) {
      return upload(ctx, blobs, req, res, objectPath(tail), method);
    }
    if (method === 'DELETE' && !isOperation) {
      return remove(ctx, blobs, req, res, tail);
    }
  }

  if (area === 'bucket' && method === 'GET') {
    const claims = claimsOf(req, ctx);
    const buckets = await listBucketsAs(ctx, claims);
    if (!second) return sendJson(res, 200, buckets);
    const id = checkBucketId(decodePathTail(path.slice('bucket/'.length)));
    // Picked from the caller's own list, so a bucket hidden by the row rules gets the same 404 as
    // one that does not exist.
    const bucket = buckets.find((b) => b.id === id);
    if (!bucket) throw bucketNotFound();
    return sendJson(res, 200, bucket);
  }

  throw new StorageError(404, 'not_found', `Route ${method}:/storage/v1/${path} not found`);
}

async function upload(
  ctx: PlatformContext,
  blobs: BlobStore,
  req: IncomingMessage,
  res: ServerResponse,
  target: { bucket: string; name: string },
  method: string,
): Promise<void> {
  const claims = claimsOf(req, ctx);
  const bucket = await loadBucket(ctx, target.bucket);
  if (!bucket) throw bucketNotFound();
  // A bucket can lower the server's cap but not raise it; a null limit leaves the cap alone.
  const limit = Math.min(bucket.file_size_limit ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES);
  const file = await readUpload(req, limit);
  // Strictly greater: with a limit of 1024, a file of 1024 bytes passes and one of 1025 is
  // refused.
  if (file.bytes.length > limit) throw tooLarge();
  if (!mimeAllowed(bucket.allowed_mime_types, file.contentType)) {
    throw new StorageError(
      415,
      'invalid_mime_type',
      `mime type ${file.contentType} is not supported`,
    );
  }
  // PUT settles the mode before the header is looked at; for POST only the exact text "true" means
  // upsert.
  const mode =
    method === 'PUT' ? 'replace' : req.headers['x-upsert'] === 'true' ? 'upsert' : 'create';
  const { id } = await writeObject(ctx, blobs, claims, target, file, mode);
  sendJson(res, 200, { Id: id, Key: `${target.bucket}/${target.name}` });
}

async function remove(
  ctx: PlatformContext,
  blobs: BlobStore,
  req: IncomingMessage,
  res: ServerResponse,
  tail: string,
): Promise<void> {
  const claims = claimsOf(req, ctx);
  // "pics/a.png" names one object. "pics" gives -1 and expects a JSON list of names, and "/a.png"
  // gives 0 and is then refused as a bucket id.
  const slash = tail.indexOf('/');
  if (slash > 0) {
    // one object: DELETE /object/<bucket>/<name>
    const { bucket, name } = objectPath(tail);
    if (!(await loadBucket(ctx, bucket))) throw bucketNotFound();
    const removed = await removeObjects(ctx, blobs, claims, bucket, [name]);
    // A row the caller may not delete is not returned either, so hidden and absent objects look
    // alike.
    if (removed.length === 0) throw objectNotFound();
    return sendJson(res, 200, { message: 'Successfully deleted' });
  }
  const bucket = checkBucketId(decodePathTail(tail));
  let body: unknown;
  try {
    body = await readJson(req);
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'The request body must be JSON');
  }
  const prefixes = (body as { prefixes?: unknown } | undefined)?.prefixes;
  if (
    !Array.isArray(prefixes) ||
    prefixes.length === 0 ||
    prefixes.length > MAX_REMOVE_NAMES ||
    !prefixes.every((p) => typeof p === 'string')
  ) {
    throw new StorageError(400, 'InvalidRequest', 'body/prefixes must be a list of object names');
  }
  // Every name is checked before the delete, so one bad name refuses the whole list with nothing
  // removed.
  const names = (prefixes as string[]).map(checkObjectName);
  if (!(await loadBucket(ctx, bucket))) throw bucketNotFound();
  const removed = await removeObjects(ctx, blobs, claims, bucket, names);
  // Names that matched no row are simply missing from the list; unlike the single form, an empty
  // result is still a 200.
  sendJson(
    res,
    200,
    removed.map(({ version: _version, ...row }) => row),
  );
}

function metadataOf(found: StoredObject): Record<string, unknown> {
  return (found.metadata ?? {}) as Record<string, unknown>;
}

/**
 * Renames the metadata keys that writeObject stores; a key the row lacks becomes null.
 */
function objectInfo(bucket: string, name: string, found: StoredObject) {
  const meta = metadataOf(found);
  return {
    id: found.id,
    name,
    version: found.version,
    bucket_id: bucket,
    size: meta.size ?? null,
    content_type: meta.mimetype ?? null,
    cache_control: meta.cacheControl ?? null,
    etag: meta.eTag ?? null,
    metadata: null,
    created_at: found.created_at,
    last_modified: found.updated_at,
  };
}

/**
 * Tab and printable ASCII, 1 to 200 characters. A line break in a stored value would make
 * writeHead throw.
 */
const SAFE_HEADER = /^[\t\x20-\x7e]{1,200}$/;

/** Sends a stored object's bytes with its stored content type and cache rule. */
async function sendObject(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  blobs: BlobStore,
  name: string,
  found: StoredObject | null,
): Promise<void> {
  // No row, a row without a version and a version without bytes all end in the same 404.
  const bytes = found?.version ? await blobs.get(found.version) : null;
  if (!found || !bytes) throw objectNotFound();
  const meta = metadataOf(found);
  // only the media type itself is ever served, whatever an older row holds
  const type =
    (typeof meta.mimetype === 'string' && mediaTypeOf(meta.mimetype)) || 'application/octet-stream';
  const cache =
    typeof meta.cacheControl === 'string' && SAFE_HEADER.test(meta.cacheControl)
      ? meta.cacheControl
      : 'no-cache';
  const etag = typeof meta.eTag === 'string' && SAFE_HEADER.test(meta.eTag) ? meta.eTag : null;
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': cache,
    'Last-Modified': new Date(String(found.updated_at)).toUTCString(),
    // uploaded files are shown, never run: no sniffing, and everything but a PDF (which
    // browsers' viewers need to script) opens in a sandbox
    'X-Content-Type-Options': 'nosniff',
  };
  if (type !== 'application/pdf') {
    headers['Content-Security-Policy'] = "default-src 'none'; img-src 'self'; sandbox";
  }
  if (etag) headers.ETag = etag;
  if (url.searchParams.has('download')) {
    const given = url.searchParams.get('download');
    // "?download=" is empty, so "u1/photo-1.png" is offered as "photo-1.png"; "?download=a.png"
    // offers "a.png".
    const filename = given || name.split('/').pop() || 'download';
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`;
  }
  // The match is on the exact text, so a list of tags gets the full answer. The bytes are already
  // read by now; a 304 spares only the transfer.
  if (etag && req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ETag: etag, 'Cache-Control': cache });
    res.end();
    return;
  }
  res.writeHead(200, headers);
  // HEAD sends no body but keeps the Content-Length of the full object.
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
