import type { IncomingMessage } from 'node:http';

import { StorageError, tooLarge } from './errors';

/** Uploads into a bucket without its own size limit stop here. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
// room for a multipart form's boundaries and small fields around the file itself
const FORM_OVERHEAD_BYTES = 64 * 1024;
// past the limit the rest of an upload is read and dropped, so the client gets the refusal; a
// body this much larger again is cut off
const DRAIN_BYTES = 64 * 1024 * 1024;

export interface UploadedFile {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

/** Reads an upload of at most limit file bytes; a larger one is a 413. */
async function readUploadBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit + FORM_OVERHEAD_BYTES) {
      chunks.length = 0;
      if (size > limit + DRAIN_BYTES) break;
      continue;
    }
    chunks.push(chunk as Buffer);
  }
  if (size > limit + FORM_OVERHEAD_BYTES) throw tooLarge();
  return Buffer.concat(chunks);
}

const TOKEN = "[A-Za-z0-9!#$%&'*+.^_`|~-]+";
const QUOTED = '"(?:[^"\\\\\\r\\n]|\\\\.)*"';
// type "/" subtype, then parameters: token "=" (token / quoted-string), as HTTP spells a media
// type; anything else (a second type after a comma, a bare word) is not one media type
const MEDIA_TYPE = new RegExp(
  `^(${TOKEN})/(${TOKEN})(?:[ \\t]*;[ \\t]*${TOKEN}=(?:${TOKEN}|${QUOTED}))*[ \\t]*;?[ \\t]*$`,
);

/**
 * The media type of a content type: its type/subtype in lower case, without parameters, or null
 * when the text is not exactly one well-formed media type.
 */
export function mediaTypeOf(value: string): string | null {
  const text = value.trim();
  if (text.length > 200) return null;
  const match = MEDIA_TYPE.exec(text);
  return match ? `${match[1]}/${match[2]}`.toLowerCase() : null;
}

/**
 * The media type an upload is stored and served with: the type/subtype of its content type.
 * Anything that is not one well-formed media type is refused, so no second type can ride along
 * in a parameter ("image/jpeg; x=y, text/html").
 */
export function checkContentType(value: string): string {
  const type = mediaTypeOf(value);
  if (!type) {
    throw new StorageError(400, 'invalid_mime_type', `mime type ${value.trim()} is not supported`);
  }
  return type;
}

/** "3600" becomes "max-age=3600"; a plain directive list is kept; anything else is dropped. */
export function cacheControlOf(value: string | undefined | null): string {
  const text = (value ?? '').trim();
  if (/^\d{1,10}$/.test(text)) return `max-age=${text}`;
  if (/^[A-Za-z0-9=, -]{1,200}$/.test(text)) return text;
  return 'no-cache';
}

/** Whether a content type is among a bucket's allowed types ("image/*" covers "image/png"). */
export function mimeAllowed(allowed: string[] | null | undefined, contentType: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const base = mediaTypeOf(contentType);
  if (!base) return false;
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    return rule.endsWith('/*') ? base.startsWith(rule.slice(0, -1)) : rule === base;
  });
}

/** What the multipart reader gives back (the global FormData type differs per platform). */
interface ParsedForm {
  entries(): IterableIterator<[string, string | Blob]>;
  get(name: string): string | Blob | null;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The file of an upload as the client sends it: raw bytes with content-type and cache-control
 * headers, or a multipart form whose one file part carries its own type and a "cacheControl"
 * field beside it.
 */
export async function readUpload(req: IncomingMessage, limit: number): Promise<UploadedFile> {
  const body = await readUploadBody(req, limit);
  const type = header(req, 'content-type') ?? '';
  let file: UploadedFile;
  if (/^multipart\/form-data/i.test(type)) {
    let form: ParsedForm;
    try {
      form = (await new Response(body as unknown as BodyInit, {
        headers: { 'content-type': type },
      }).formData()) as unknown as ParsedForm;
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'The upload form could not be read');
    }
    let part: Blob | undefined;
    for (const [, value] of form.entries()) {
      if (typeof value !== 'string') {
        part = value;
        break;
      }
    }
    if (!part) throw new StorageError(400, 'InvalidRequest', 'The upload form holds no file');
    const cache = form.get('cacheControl');
    file = {
      bytes: Buffer.from(await part.arrayBuffer()),
      contentType: checkContentType(part.type || 'application/octet-stream'),
      cacheControl: cacheControlOf(typeof cache === 'string' ? cache : null),
    };
  } else {
    file = {
      bytes: body,
      contentType: checkContentType(type || 'application/octet-stream'),
      cacheControl: cacheControlOf(header(req, 'cache-control')),
    };
  }
  if (file.bytes.length > limit) throw tooLarge();
  return file;
}
