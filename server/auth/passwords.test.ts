/*
 * Runs real scrypt hashes through hashing and verifying, first for the normal round trip and then
 * with stored values that parsing must turn down with false instead of an exception.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hashPassword, verifyPassword } from './passwords';

test('passwords hash with a random salt and verify only themselves', async () => {
  const first = await hashPassword('correct horse');
  const second = await hashPassword('correct horse');
  assert.match(first, /^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
  assert.notEqual(first, second);
  assert.equal(await verifyPassword('correct horse', first), true);
  assert.equal(await verifyPassword('correct horse', second), true);
  assert.equal(await verifyPassword('correct horsE', first), false);
  assert.equal(await verifyPassword('', first), false);
});

test('malformed or hostile stored hashes never match and never hang', async () => {
  const good = await hashPassword('pw-123456');
  const [, , , , salt, hash] = good.split('$');
  // 1073741824 is 2^30, above the cap of 2^20, and 1000 is not a power of two; the last entry has
  // all six fields but an empty hash.
  for (const stored of [
    null,
    '',
    'plain-text-password',
    '$2a$10$abcdefghijklmnopqrstuv',
    `scrypt$16384$8$1$${salt}`,
    `scrypt$1073741824$8$1$${salt}$${hash}`,
    `scrypt$1000$8$1$${salt}$${hash}`,
    `scrypt$16384$8$1$${salt}$`,
  ]) {
    assert.equal(await verifyPassword('pw-123456', stored), false, String(stored));
  }
});
