import type { IncomingMessage } from 'node:http';

import type { PlatformContext } from '../context';
import type { RequestClaims } from '../db/types';
import { bearerToken, HttpError } from '../http';
import { JwtError, verifyJwt, type JwtClaims } from './jwt';

/**
 * The claims a gateway request runs under: those of its bearer token (a user's access token or
 * one of the platform's keys), falling back to the apikey header. A missing key is a 401, and so
 * is a token that is malformed, forged or expired.
 */
export function requestClaims(req: IncomingMessage, ctx: PlatformContext): RequestClaims {
  const token = bearerToken(req) ?? headerValue(req, 'apikey');
  if (!token)
    throw new HttpError(401, 'No API key found in request', {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  return claimsOfToken(token, ctx);
}

/**
 * Tokens whose signature checked out, by secret: a gateway sees the same few tokens on every
 * request, and each check is a keyed hash. Only the signature is remembered; the expiry is
 * checked again on every use.
 */
const verifiedTokens = new Map<string, Map<string, JwtClaims>>();
const MAX_VERIFIED_TOKENS = 1000;

function verifiedClaims(token: string, secret: string): JwtClaims {
  let known = verifiedTokens.get(secret);
  if (!known) {
    known = new Map();
    verifiedTokens.set(secret, known);
  }
  const claims = known.get(token);
  if (!claims) {
    const fresh = verifyJwt(token, secret);
    // the oldest token goes first once the map is full
    if (known.size >= MAX_VERIFIED_TOKENS) known.delete(known.keys().next().value!);
    known.set(token, fresh);
    return fresh;
  }
  if (typeof claims.exp === 'number' && claims.exp <= Date.now() / 1000) {
    known.delete(token);
    throw new JwtError('JWT expired');
  }
  return claims;
}

export function claimsOfToken(token: string, ctx: PlatformContext): RequestClaims {
  let claims: Record<string, unknown>;
  try {
    claims = verifiedClaims(token, ctx.settings.jwtSecret);
  } catch (error) {
    const message = error instanceof JwtError ? error.message : 'invalid JWT';
    throw new HttpError(401, message, { code: 'PGRST301', details: null, hint: null, message });
  }
  const role = claims.role;
  if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
    const message = 'JWT role is not allowed';
    throw new HttpError(401, message, { code: 'PGRST301', details: null, hint: null, message });
  }
  return { ...claims, role } as RequestClaims;
}

function headerValue(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  if (Array.isArray(value)) return value[0] ?? null;
  return value ?? null;
}
