import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A random, unguessable token for links, refresh tokens, codes and states. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** How tokens are stored: only their SHA-256, so a read of the tables gives nothing usable. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A six-digit code for e-mails that also offer a typed code. */
export function otpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A code's stored form: hashed together with its user, so equal codes differ between users. */
export function otpHash(userId: string, code: string): string {
  return tokenHash(`${userId}:${code.trim()}`);
}

/** Compares two strings in constant time (for equal lengths). */
export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The PKCE challenge of a verifier: base64url(SHA-256(verifier)). */
export function s256Challenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}
