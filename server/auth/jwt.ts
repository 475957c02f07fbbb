/*
 * Signs and verifies HS256 tokens with a shared secret. Both directions compute the HMAC over the
 * encoded header.payload text, so nothing has to be serialised again to check a token. Claims are
 * parsed early but returned only after the signature and expiry have passed.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number };

const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url');

/** Signs claims as an HS256 JWT. */
export function signJwt(claims: JwtClaims, secret: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  return `${header}.${payload}.${b64url(signature)}`;
}

export class JwtError extends Error {}

/** Verifies an HS256 JWT's signature and expiry and returns its claims; throws JwtError. */
export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds = Date.now() / 1000,
): JwtClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new JwtError('invalid JWT: unable to parse or verify signature');
  const [header, payload, signature] = parts;
  let head: { alg?: string };
  let claims: JwtClaims;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('invalid JWT: unable to parse or verify signature');
  }
  // The algorithm is fixed here and not taken from the token, so a header naming another one, such
  // as none, is refused.
  if (head.alg !== 'HS256' || typeof claims !== 'object' || claims === null) {
    throw new JwtError('invalid JWT: unable to parse or verify signature');
  }
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new JwtError('invalid JWT: unable to parse or verify signature');
  }
  // exp equal to the current second already counts as expired; a token without a numeric exp has
  // no time limit.
  if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) {
    throw new JwtError('JWT expired');
  }
  return claims;
}
