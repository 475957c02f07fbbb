/*
 * Starts a test platform and fetches the map library's two files over HTTP, hashing each body to
 * compare it with the integrity string kept for the map page, so a package whose files no longer
 * match fails here before a browser refuses them.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import {
  LEAFLET_CSS_INTEGRITY,
  LEAFLET_CSS_PATH,
  LEAFLET_JS_INTEGRITY,
  LEAFLET_JS_PATH,
} from '../../src/browse/map/leafletAssets';
import { startTestPlatform, type Platform } from '../testing';

describe('vendored map library', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.stop());

  it('serves the two files the map page checks, with a CORS answer, and nothing beside them', async () => {
    for (const [path, integrity, type] of [
      [LEAFLET_JS_PATH, LEAFLET_JS_INTEGRITY, /^text\/javascript/],
      [LEAFLET_CSS_PATH, LEAFLET_CSS_INTEGRITY, /^text\/css/],
    ] as const) {
      const res = await fetch(platform.ctx.urls.web + path);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', type);
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(`sha256-${createHash('sha256').update(body).digest('base64')}`, integrity);
    }
    // fetch folds the ".." before sending, so the second address arrives as /vendor/package.json;
    // neither path is a key of the fixed table.
    for (const path of ['/vendor/leaflet/leaflet-src.js', '/vendor/leaflet/../package.json']) {
      assert.equal((await fetch(platform.ctx.urls.web + path)).status, 404, path);
    }
  });
});
