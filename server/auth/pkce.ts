/*
 * Ties a PKCE challenge to a user in auth.flow_state and later trades the code of that row, plus
 * the matching verifier, for a session. E-mail flows are recorded first and get their code when
 * the link is followed; OAuth flows are inserted with their code already issued. Both paths meet
 * in exchangeCode, which deletes the row it reads. A null auth_code_issued_at marks a row as still
 * pending, and the table holds just the hash of a code, so the plain code exists only in the
 * return value.
 */
import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { errors } from './errors';
import { startSession, type SessionJson, type SignInMethod } from './sessions';
import { randomToken, s256Challenge, safeEqual, tokenHash } from './tokens';

export interface Pkce {
  challenge: string;
  method: 's256' | 'plain';
}

/** How long an issued code may wait for its exchange. */
const CODE_TTL_SECONDS = 10 * 60;
/** How long an e-mailed PKCE flow may wait for its link to be followed. */
const PENDING_TTL_SECONDS = 24 * 3600;

/**
 * Used for the challenge as well as the verifier: an S256 challenge is a 32-byte digest in
 * unpadded base64url, which is exactly 43 characters and so just meets the lower bound.
 */
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/** Reads an optional PKCE challenge; a half-given or malformed one is a 400. */
export function parsePkce(challenge: unknown, method: unknown): Pkce | null {
  // A value that is not a string counts as absent, so two such values give null (no PKCE) rather
  // than an error. The method is lowercased, so "S256" is stored as "s256".
  const c = typeof challenge === 'string' ? challenge.trim() : '';
  const m = typeof method === 'string' ? method.trim().toLowerCase() : '';
  if (!c && !m) return null;
  if (!c || !m) {
    throw errors.validation('PKCE flow requires code_challenge_method and code_challenge');
  }
  if (m !== 's256' && m !== 'plain') {
    throw errors.validation('code challenge method not supported, use s256 or plain');
  }
  if (!VERIFIER.test(c)) throw errors.validation('invalid code_challenge');
  return { challenge: c, method: m };
}

/** A flow whose code comes later (e-mail links): recorded now, its code issued on the link. */
export async function recordPendingFlow(
  db: Queryable,
  userId: string,
  pkce: Pkce,
  authenticationMethod: SignInMethod,
): Promise<void> {
  // Recording a flow also sweeps out rows older than a day (86400 seconds), for all users and
  // whether or not their code was issued.
  await db.query(
    `delete from auth.flow_state
      where created_at < now() - make_interval(secs => $1::double precision)`,
    [PENDING_TTL_SECONDS],
  );
  // The hash stored here belongs to a random token that is dropped at once, so nobody holds a code
  // for this row until issuePendingCode overwrites it.
  await db.query(
    `insert into auth.flow_state
       (user_id, auth_code, code_challenge, code_challenge_method, provider_type, authentication_method)
     values ($1, $2, $3, $4, 'email', $5)`,
    [userId, tokenHash(randomToken()), pkce.challenge, pkce.method, authenticationMethod],
  );
}

/** Issues the code of the newest pending flow of a user and method, if one waits. */
export async function issuePendingCode(
  db: Queryable,
  userId: string,
  authenticationMethod: SignInMethod,
): Promise<string | null> {
  const code = randomToken(24);
  // Stamping auth_code_issued_at takes the row out of the pending set, so one flow gets one code.
  // The exchange window runs from this moment, not from created_at: a flow recorded at 09:00 whose
  // link is followed at 20:00 can be exchanged until 20:10.
  const { rows } = await db.query(
    `update auth.flow_state set auth_code = $3, auth_code_issued_at = now(), updated_at = now()
      where id = (
        select id from auth.flow_state
         where user_id = $1 and authentication_method = $2 and auth_code_issued_at is null
           and created_at > now() - make_interval(secs => $4::double precision)
         order by created_at desc limit 1)
      returning id`,
    [userId, authenticationMethod, tokenHash(code), PENDING_TTL_SECONDS],
  );
  return rows.length ? code : null;
}

/** A flow whose user is known now (OAuth): its code is issued at once. */
export async function issueFlowCode(
  db: Queryable,
  userId: string,
  pkce: Pkce,
  provider: string,
  authenticationMethod: SignInMethod,
): Promise<string> {
  const code = randomToken(24);
  await db.query(
    `insert into auth.flow_state
       (user_id, auth_code, code_challenge, code_challenge_method, provider_type,
        authentication_method, auth_code_issued_at)
     values ($1, $2, $3, $4, $5, $6, now())`,
    [userId, tokenHash(code), pkce.challenge, pkce.method, provider, authenticationMethod],
  );
  return code;
}

function verifierMatches(verifier: string, challenge: string, method: string): boolean {
  if (method.toLowerCase() === 'plain') return safeEqual(verifier, challenge);
  return safeEqual(s256Challenge(verifier), challenge);
}

type ExchangeOutcome =
  | { kind: 'ok'; session: SessionJson }
  | { kind: 'not_found' }
  | { kind: 'expired' }
  | { kind: 'bad_verifier' };

/** Trades an issued code and its verifier for a session; each code works once. */
export async function exchangeCode(
  ctx: PlatformContext,
  authCode: unknown,
  codeVerifier: unknown,
): Promise<SessionJson> {
  if (
    typeof authCode !== 'string' ||
    !authCode ||
    typeof codeVerifier !== 'string' ||
    !codeVerifier
  ) {
    throw errors.validation(
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  // Failures are returned as values and thrown only after the transaction has ended, so the delete
  // is kept. A wrong verifier or a late exchange therefore uses the code up as well.
  const outcome = await ctx.db.transaction<ExchangeOutcome>(async (tx) => {
    const { rows } = await tx.query<{
      user_id: string | null;
      code_challenge: string;
      code_challenge_method: string;
      provider_type: string;
      authentication_method: string;
      fresh: boolean;
    }>(
      `delete from auth.flow_state
        where auth_code = $1 and auth_code_issued_at is not null
        returning user_id, code_challenge, code_challenge_method, provider_type,
                  authentication_method,
                  auth_code_issued_at > now() - make_interval(secs => $2::double precision) as fresh`,
      [tokenHash(authCode), CODE_TTL_SECONDS],
    );
    const flow = rows[0];
    if (!flow || !flow.user_id) return { kind: 'not_found' };
    if (!flow.fresh) return { kind: 'expired' };
    if (!VERIFIER.test(codeVerifier)) return { kind: 'bad_verifier' };
    if (!verifierMatches(codeVerifier, flow.code_challenge, flow.code_challenge_method)) {
      return { kind: 'bad_verifier' };
    }
    const session = await startSession(
      ctx,
      tx,
      flow.user_id,
      flow.authentication_method as SignInMethod,
      flow.provider_type,
    );
    return { kind: 'ok', session };
  });
  if (outcome.kind === 'ok') return outcome.session;
  if (outcome.kind === 'expired') throw errors.flowStateExpired();
  if (outcome.kind === 'bad_verifier') throw errors.badCodeVerifier();
  throw errors.flowStateNotFound();
}
