import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes are self-describing: `scrypt$<N>$<r>$<p>$<salt>$<hash>`, salt and hash in
 * base64url, so the cost can be raised later without breaking stored hashes.
 */
const PREFIX = 'scrypt';
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
/** Caps what a stored hash may ask for, so a corrupt row cannot make a verify hang. */
const MAX_COST_N = 1 << 20;

function derive(
  plain: string,
  salt: Buffer,
  options: ScryptOptions,
  length: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      plain.normalize('NFC'),
      salt,
      length,
      { ...options, maxmem: 256 * options.N! * options.r! + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Hashes a password with scrypt and a random salt. */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(plain, salt, COST, KEY_LENGTH);
  return [
    PREFIX,
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function verifyPassword(
  plain: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) {
    // the same work as a real check, so a missing account takes as long as a wrong password
    await derive(plain, DUMMY_SALT, COST, KEY_LENGTH);
    return false;
  }
  const key = await derive(plain, parsed.salt, parsed.options, parsed.hash.length);
  return timingSafeEqual(key, parsed.hash);
}

const DUMMY_SALT = randomBytes(SALT_BYTES);

function parse(stored: string | null | undefined) {
  if (typeof stored !== 'string') return null;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const valid = (n: number) => Number.isInteger(n) && n > 0;
  if (!valid(N) || !valid(r) || !valid(p) || N > MAX_COST_N || (N & (N - 1)) !== 0) return null;
  if (r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const hash = Buffer.from(parts[5], 'base64url');
  if (salt.length < 8 || hash.length < 16) return null;
  return { options: { N, r, p }, salt, hash };
}
