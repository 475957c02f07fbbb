/*
 * Keeps the life of a session: a sign-in inserts a session row and a first refresh token, a
 * refresh swaps that token for the next one, and a logout deletes rows. Clients get a signed
 * access token and an opaque refresh token, of which the database holds only the hash. Access
 * tokens are not stored, so requireCaller looks up the session row named in the claims; that
 * lookup lets a deleted session stop a token that has not yet expired. Functions that take a
 * Queryable can run inside a caller's transaction.
 */
import type { IncomingMessage } from 'node:http';

import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import { bearerToken } from '../http';
import { errors } from './errors';
import { JwtError, signJwt, verifyJwt, type JwtClaims } from './jwt';
import { randomToken, tokenHash } from './tokens';
import { findUserById, isBanned, iso, userJson, type UserRow } from './users';

/** How a session was signed in; it becomes the access token's `amr` method. */
export type SignInMethod =
  | 'password'
  | 'oauth'
  | 'otp'
  | 'magiclink'
  | 'recovery'
  | 'email/signup'
  | 'email_change'
  | 'invite';

interface SessionRow {
  id: string;
  user_id: string;
  sign_in_method: string;
  created_at: Date | string;
  [column: string]: unknown;
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export function issuer(ctx: PlatformContext): string {
  return `${ctx.urls.gateway}/auth/v1`;
}

function accessToken(ctx: PlatformContext, user: UserRow, session: SessionRow) {
  const now = Math.floor(Date.now() / 1000);
  const exp = now + ctx.settings.jwtExpirySeconds;
  // Taken from the session row, so the amr timestamp keeps the time of the sign-in across
  // refreshes while iat and exp move on. created_at may be a Date or a string, and iso evens that
  // out first.
  const signedInAt = Math.floor(new Date(iso(session.created_at) ?? Date.now()).getTime() / 1000);
  const claims: JwtClaims = {
    iss: issuer(ctx),
    sub: user.id,
    aud: 'authenticated',
    exp,
    iat: now,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: session.sign_in_method, timestamp: signedInAt }],
    session_id: session.id,
    is_anonymous: Boolean(user.is_anonymous),
  };
  return { token: signJwt(claims, ctx.settings.jwtSecret), exp };
}

async function sessionJson(
  ctx: PlatformContext,
  db: Queryable,
  user: UserRow,
  session: SessionRow,
  refreshToken: string,
): Promise<SessionJson> {
  const { token, exp } = accessToken(ctx, user, session);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ctx.settings.jwtExpirySeconds,
    expires_at: exp,
    refresh_token: refreshToken,
    user: await userJson(db, user),
  };
}

/**
 * The plain token is returned once and cannot be read back later. parent is the hash of the token
 * being replaced, or null for the first token of a session.
 */
async function newRefreshToken(
  db: Queryable,
  userId: string,
  sessionId: string,
  parent: string | null,
): Promise<string> {
  const token = randomToken(32);
  await db.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
    [tokenHash(token), userId, sessionId, parent],
  );
  return token;
}

/** Starts a session for a user (recording the sign-in) and returns it as the client wants it. */
export async function startSession(
  ctx: PlatformContext,
  db: Queryable,
  userId: string,
  method: SignInMethod,
  provider = 'email',
): Promise<SessionJson> {
  // Both updates come before the user is read, so the user sent to the client already shows this
  // sign-in. The id must belong to an existing user: the result of findUserById is used without a
  // null check.
  await db.query(
    'update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1',
    [userId],
  );
  await db.query(
    `update auth.identities set last_sign_in_at = now(), updated_at = now()
      where user_id = $1 and provider = $2`,
    [userId, provider],
  );
  const user = (await findUserById(db, userId))!;
  const { rows } = await db.query<SessionRow>(
    `insert into auth.sessions (user_id, sign_in_method) values ($1, $2) returning *`,
    [userId, method],
  );
  const session = rows[0];
  const refreshToken = await newRefreshToken(db, userId, session.id, null);
  return sessionJson(ctx, db, user, session, refreshToken);
}

type RefreshOutcome =
  | { kind: 'ok'; session: SessionJson }
  | { kind: 'not_found' }
  | { kind: 'reused' }
  | { kind: 'banned' };

/**
 * Trades a refresh token for a new session token pair. Each token works once: using it revokes
 * it, and presenting a revoked token again ends its whole session (a stolen token's copy and
 * the original can then both no longer be used).
 */
export async function refreshSession(ctx: PlatformContext, token: unknown): Promise<SessionJson> {
  if (typeof token !== 'string' || token.trim() === '') throw errors.refreshTokenNotFound();
  const hash = tokenHash(token.trim());
  // The outcome is returned and turned into an error only after the transaction, because throwing
  // inside would undo the session delete of the reuse branch.
  const outcome = await ctx.db.transaction<RefreshOutcome>(async (tx) => {
    // "for update" locks the token row, so a second request with the same token waits for the
    // first to finish and then sees revoked = true.
    const { rows } = await tx.query<{
      id: string;
      user_id: string;
      session_id: string | null;
      revoked: boolean;
    }>(
      'select id, user_id, session_id, revoked from auth.refresh_tokens where token = $1 for update',
      [hash],
    );
    const row = rows[0];
    if (!row || !row.session_id) return { kind: 'not_found' };
    if (row.revoked) {
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return { kind: 'reused' };
    }
    const sessions = await tx.query<SessionRow>(
      'select * from auth.sessions where id = $1 and (not_after is null or not_after > now())',
      [row.session_id],
    );
    const session = sessions.rows[0];
    const user = await findUserById(tx, row.user_id);
    if (!session || !user) return { kind: 'not_found' };
    if (isBanned(user)) return { kind: 'banned' };
    const revoked = await tx.query(
      `update auth.refresh_tokens set revoked = true, updated_at = now()
        where id = $1 and revoked = false returning id`,
      [row.id],
    );
    // The update repeats the revoked = false condition, so a new token is handed out only if this
    // transaction did the revoking itself.
    if (revoked.rows.length === 0) return { kind: 'reused' };
    await tx.query(
      'update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1',
      [session.id],
    );
    // Gets the same session id, so a refresh continues the session instead of opening another one.
    const next = await newRefreshToken(tx, user.id, session.id, hash);
    return { kind: 'ok', session: await sessionJson(ctx, tx, user, session, next) };
  });
  if (outcome.kind === 'ok') return outcome.session;
  if (outcome.kind === 'reused') throw errors.refreshTokenUsed();
  if (outcome.kind === 'banned') throw errors.userBanned();
  throw errors.refreshTokenNotFound();
}

export interface Caller {
  user: UserRow;
  sessionId: string | null;
  claims: JwtClaims;
}

/** The verified claims of a user's bearer token (signature, expiry, a subject). */
export function userClaims(req: IncomingMessage, ctx: PlatformContext): JwtClaims {
  const token = bearerToken(req);
  if (!token) throw errors.noAuthorization();
  let claims: JwtClaims;
  try {
    claims = verifyJwt(token, ctx.settings.jwtSecret);
  } catch (error) {
    // Only an expired token gets its own message; every other verification failure is reported as
    // a bad signature.
    const expired = error instanceof JwtError && /expired/i.test(error.message);
    throw errors.badJwt(
      expired ? 'token has invalid claims: token is expired' : 'signature is invalid',
    );
  }
  if (typeof claims.sub !== 'string' || claims.sub === '') {
    throw errors.badJwt('invalid claim: missing sub claim');
  }
  return claims;
}

/** The signed-in caller of a user endpoint: a valid token whose session and user still exist. */
export async function requireCaller(
  req: IncomingMessage,
  ctx: PlatformContext,
  db: Queryable = ctx.db,
): Promise<Caller> {
  const claims = userClaims(req, ctx);
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  if (sessionId) {
    // The ids are compared as text, so a claim that is not a valid id finds no row instead of
    // raising a cast error. Matching user_id as well ties the session to the token's subject.
    const { rows } = await db.query(
      `select 1 from auth.sessions
        where id::text = $1 and user_id::text = $2 and (not_after is null or not_after > now())`,
      [sessionId, claims.sub],
    );
    if (rows.length === 0) throw errors.sessionNotFound();
  }
  // The cast holds because userClaims has already refused a missing or empty sub.
  const user = await findUserById(db, claims.sub as string);
  if (!user) throw errors.userNotFound();
  return { user, sessionId, claims };
}

export type LogoutScope = 'global' | 'local' | 'others';

/** Ends sessions of the caller (their refresh tokens go with them). */
export async function logout(
  ctx: PlatformContext,
  userId: string,
  sessionId: string | null,
  scope: LogoutScope,
): Promise<void> {
  // Without a session id, "local" cannot be narrowed and ends all of the user's sessions like
  // "global", while "others" ends none.
  if (scope === 'global' || !sessionId) {
    if (scope !== 'others') {
      await ctx.db.query('delete from auth.sessions where user_id = $1', [userId]);
    }
    return;
  }
  if (scope === 'local') {
    await ctx.db.query('delete from auth.sessions where id::text = $1 and user_id = $2', [
      sessionId,
      userId,
    ]);
    return;
  }
  await endOtherSessions(ctx.db, userId, sessionId);
}

/**
 * A null keepSessionId deletes all sessions of the user. The explicit null test is needed because
 * <> against null is never true in SQL, so no row would match without it.
 */
export async function endOtherSessions(
  db: Queryable,
  userId: string,
  keepSessionId: string | null,
): Promise<void> {
  await db.query(
    'delete from auth.sessions where user_id = $1 and ($2::text is null or id::text <> $2::text)',
    [userId, keepSessionId],
  );
}
