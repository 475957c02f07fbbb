import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ServerResponse } from 'node:http';

/**
 * The map library's files, served by the web origin from the installed package (never from an
 * outside host). Only the two files the map page loads are served, from a fixed table, so no
 * part of the address ever reaches the file system.
 */
const LEAFLET_FILES: Record<string, { file: string; type: string }> = {
  '/vendor/leaflet/leaflet.js': { file: 'leaflet.js', type: 'text/javascript; charset=utf-8' },
  '/vendor/leaflet/leaflet.css': { file: 'leaflet.css', type: 'text/css; charset=utf-8' },
};

let leafletDir: string | null = null;
function leafletDist(): string {
  leafletDir ??= join(dirname(createRequire(__filename).resolve('leaflet/package.json')), 'dist');
  return leafletDir;
}

const cache = new Map<string, Buffer>();

/** Sends a vendored file when the path names one; false otherwise. */
export function sendVendorFile(res: ServerResponse, path: string, head: boolean): boolean {
  const entry = Object.prototype.hasOwnProperty.call(LEAFLET_FILES, path)
    ? LEAFLET_FILES[path]
    : null;
  if (!entry) return false;
  let body = cache.get(entry.file);
  if (!body) {
    body = readFileSync(join(leafletDist(), entry.file));
    cache.set(entry.file, body);
  }
  res.writeHead(200, {
    'Content-Type': entry.type,
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=86400',
    // the map page runs in a sandboxed frame (an opaque origin) and checks the files' integrity,
    // which needs a CORS answer
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
  return true;
}
