import type { RequestClaims } from './types';

/** Sets the role and the request's claims for the rest of the transaction. */
export const claimsConfigSql =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), " +
  "set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)";

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

export function claimsConfigParams(claims: RequestClaims): string[] {
  // The role becomes a session setting, so only the three request roles are ever accepted.
  if (!ROLES.has(claims.role)) throw new Error('unknown request role');
  return [claims.role, JSON.stringify(claims), claims.sub ?? ''];
}

/** The claims statement that also limits how long each statement of the transaction may run. */
export const claimsAndTimeoutSql = `${claimsConfigSql}, set_config('statement_timeout', $4, true)`;

export function claimsAndTimeoutParams(claims: RequestClaims, timeoutMs: number): string[] {
  return [...claimsConfigParams(claims), `${Math.max(0, Math.floor(timeoutMs))}ms`];
}
