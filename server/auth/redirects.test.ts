/*
 * Checks the redirect rules against small hand-made contexts, without a server or database. One
 * table runs each address through both modes, and the rest pins down the fallback address and the
 * exact text the two parameter helpers produce.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { PlatformContext } from '../context';
import type { Mode } from '../settings';
import { isAllowedRedirect, safeRedirect, withFragment, withQuery } from './redirects';

/**
 * The cast hides that only mode, appUrl and the two urls are filled in; a redirect function that
 * starts reading another field of the context needs it added here.
 */
function ctxIn(mode: Mode): PlatformContext {
  return {
    settings: { mode, appUrl: 'https://app.tamso.example' },
    urls: { gateway: 'https://gw.tamso.example', web: 'https://tamso.example' },
  } as PlatformContext;
}

test('the redirect allow list, by mode', () => {
  // The refused rows each probe one rule: origins are compared whole, so a longer host or plain
  // http does not match, a user name in the address is refused, and "//evil.test/" or "/relative"
  // cannot be parsed without a base.
  const cases: { address: string; development: boolean; production: boolean }[] = [
    { address: 'https://app.tamso.example/callback', development: true, production: true },
    { address: 'https://tamso.example/reset-password', development: true, production: true },
    { address: 'zuvorirorav://callback', development: true, production: true },
    { address: 'zuvorirorav://reset-password#x', development: true, production: true },
    { address: 'http://localhost:8081/callback', development: true, production: false },
    { address: 'http://127.0.0.1:19006/', development: true, production: false },
    { address: 'exp://192.168.1.20:8081/--/callback', development: true, production: false },
    { address: 'http://tamso.example/', development: false, production: false },
    { address: 'https://tamso.example.evil.test/', development: false, production: false },
    { address: 'https://evil.test/?https://tamso.example', development: false, production: false },
    { address: 'https://user@tamso.example/', development: false, production: false },
    { address: 'javascript:alert(1)', development: false, production: false },
    { address: '//evil.test/', development: false, production: false },
    { address: '/relative', development: false, production: false },
  ];
  for (const c of cases) {
    assert.equal(isAllowedRedirect(ctxIn('development'), c.address), c.development, c.address);
    assert.equal(isAllowedRedirect(ctxIn('production'), c.address), c.production, c.address);
  }
  // The fallback is appUrl exactly as configured, with no trailing slash added.
  assert.equal(
    safeRedirect(ctxIn('production'), 'https://evil.test/'),
    'https://app.tamso.example',
  );
  assert.equal(safeRedirect(ctxIn('production'), null), 'https://app.tamso.example');
});

test('parameters go into the query or replace the fragment', () => {
  assert.equal(
    withQuery('zuvorirorav://callback', { code: 'a b' }),
    'zuvorirorav://callback?code=a+b',
  );
  // The existing keep=1 survives beside the new parameter, while the old fragment is dropped.
  assert.equal(
    withQuery('https://x.test/cb?keep=1#old', { code: 'c' }),
    'https://x.test/cb?keep=1&code=c',
  );
  assert.equal(
    withFragment('https://x.test/cb?keep=1#old', { type: 'recovery' }),
    'https://x.test/cb?keep=1#type=recovery',
  );
});
