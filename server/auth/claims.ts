import type { IncomingMessage } from 'node:http';

import type { PlatformContext } from '../context';
import type { RequestClaims } from '../db/types';
import { bearerToken, HttpError } from '../http';
import { JwtError, verifyJwt } from './jwt';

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

export function claimsOfToken(token: string, ctx: PlatformContext): RequestClaims {
  let claims: Record<string, unknown>;
  try {
    claims = verifyJwt(token, ctx.settings.jwtSecret);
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
