import type { Queryable } from '../db/types';
import { authError } from './errors';
import { otpCode, otpHash, randomToken, safeEqual, tokenHash } from './tokens';
import { findUserById, iso, type UserRow } from './users';

/**
 * The single-use tokens e-mails carry. Each kind has a link token (kept hashed in
 * auth.one_time_tokens) and a six-digit code (kept hashed in its auth.users column), and a new
 * one replaces the last, so only the newest e-mail works.
 */
export type OtpKind = 'confirmation' | 'recovery' | 'email_change' | 'reauthentication';

interface KindInfo {
  tokenType: string;
  codeColumn: string;
  sentColumn: string;
  ttlSeconds: number;
  link: boolean;
}

const KINDS: Record<OtpKind, KindInfo> = {
  confirmation: {
    tokenType: 'confirmation_token',
    codeColumn: 'confirmation_token',
    sentColumn: 'confirmation_sent_at',
    ttlSeconds: 24 * 3600,
    link: true,
  },
  recovery: {
    tokenType: 'recovery_token',
    codeColumn: 'recovery_token',
    sentColumn: 'recovery_sent_at',
    ttlSeconds: 3600,
    link: true,
  },
  email_change: {
    tokenType: 'email_change_token_new',
    codeColumn: 'email_change_token',
    sentColumn: 'email_change_sent_at',
    ttlSeconds: 24 * 3600,
    link: true,
  },
  reauthentication: {
    tokenType: 'reauthentication_token',
    codeColumn: 'reauthentication_token',
    sentColumn: 'reauthentication_sent_at',
    ttlSeconds: 3600,
    link: false,
  },
};

/** What a confirmation link binds: the password its sign-up chose (null: none). */
export interface SignUpBinding {
  password: string | null;
}

/** Sign-ups whose confirmation links stay pending side by side, newest kept. */
const MAX_PENDING_SIGN_UPS = 5;

/**
 * Issues a new token of a kind for a user; returns the link token and the code to e-mail. A
 * sign-up's confirmation gets a link of its own, bound to that sign-up; a confirmation sent
 * again (no sign-up given) replaces the newest link and keeps its binding.
 */
export async function issueOtp(
  db: Queryable,
  userId: string,
  kind: OtpKind,
  relatesTo: string,
  signUp?: SignUpBinding,
): Promise<{ linkToken: string; code: string }> {
  const info = KINDS[kind];
  const linkToken = randomToken(32);
  const code = otpCode();
  await db.query(
    `update auth.users set ${info.codeColumn} = $2, ${info.sentColumn} = now(), updated_at = now()
      where id = $1`,
    [userId, otpHash(userId, code)],
  );
  if (!info.link) return { linkToken, code };
  const hash = tokenHash(linkToken);
  if (kind === 'confirmation') {
    const replaced = signUp
      ? { rows: [] }
      : await db.query(
          `update auth.one_time_tokens set token_hash = $3, relates_to = $4, created_at = now()
            where id = (select id from auth.one_time_tokens
                         where user_id = $1 and token_type = $2
                         order by created_at desc limit 1)
           returning id`,
          [userId, info.tokenType, hash, relatesTo],
        );
    if (replaced.rows.length === 0) {
      await db.query(
        `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, sign_up)
         values ($1, $2, $3, $4, $5)`,
        [userId, info.tokenType, hash, relatesTo, signUp ? JSON.stringify(signUp) : null],
      );
      await db.query(
        `delete from auth.one_time_tokens
          where user_id = $1 and token_type = $2
            and id not in (select id from auth.one_time_tokens
                            where user_id = $1 and token_type = $2
                            order by created_at desc, id limit $3)`,
        [userId, info.tokenType, MAX_PENDING_SIGN_UPS],
      );
    }
    return { linkToken, code };
  }
  await db.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to)
     values ($1, $2, $3, $4)
     on conflict (user_id, token_type) where token_type <> 'confirmation_token'
     do update set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
                   created_at = now()`,
    [userId, info.tokenType, hash, relatesTo],
  );
  return { linkToken, code };
}

/** The binding of the newest pending confirmation, which the e-mailed code belongs to. */
export async function newestSignUp(db: Queryable, userId: string): Promise<SignUpBinding | null> {
  const { rows } = await db.query<{ sign_up: SignUpBinding | null }>(
    `select sign_up from auth.one_time_tokens
      where user_id = $1 and token_type = 'confirmation_token'
      order by created_at desc limit 1`,
    [userId],
  );
  return rows[0]?.sign_up ?? null;
}

async function clear(db: Queryable, userId: string, info: KindInfo): Promise<void> {
  await db.query(`update auth.users set ${info.codeColumn} = null where id = $1`, [userId]);
  await db.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    userId,
    info.tokenType,
  ]);
}

/**
 * Uses up a link token: the user it belongs to when it is valid and fresh, else null, with the
 * sign-up a confirmation link is bound to. The user's other pending tokens of the kind go too.
 */
export async function consumeLinkToken(
  db: Queryable,
  kind: OtpKind,
  linkToken: string,
): Promise<{ user: UserRow; relatesTo: string; signUp: SignUpBinding | null } | null> {
  const info = KINDS[kind];
  if (!info.link || !linkToken) return null;
  const { rows } = await db.query<{
    user_id: string;
    relates_to: string;
    sign_up: SignUpBinding | null;
  }>(
    `delete from auth.one_time_tokens
      where token_type = $1 and token_hash = $2
        and created_at > now() - make_interval(secs => $3::double precision)
      returning user_id, relates_to, sign_up`,
    [info.tokenType, tokenHash(linkToken), info.ttlSeconds],
  );
  const row = rows[0];
  if (!row) return null;
  await clear(db, row.user_id, info);
  const user = await findUserById(db, row.user_id);
  return user ? { user, relatesTo: row.relates_to, signUp: row.sign_up ?? null } : null;
}

/** Wrong codes an account may be sent within the window; the last of them voids its codes. */
export const MAX_FAILED_CODES = 5;
/** The window wrong codes are counted in, from the first of them, in seconds. */
export const FAILED_CODES_WINDOW_SECONDS = 15 * 60;

const tooManyCodes = () =>
  authError(
    429,
    'over_request_rate_limit',
    'Too many wrong codes for this address. Please wait a while and request a new one.',
  );

/** Whether an account's allowance of wrong codes is spent for the current window. */
function codesSpent(user: UserRow): boolean {
  const since = iso(user.otp_failed_since as Date | string | null);
  return (
    Number(user.otp_failed_attempts ?? 0) >= MAX_FAILED_CODES &&
    since !== null &&
    Date.now() - new Date(since).getTime() < FAILED_CODES_WINDOW_SECONDS * 1000
  );
}

/**
 * Uses up a typed code of a user; true when it matched a fresh one. Once the account's wrong
 * codes of the window are spent, every code is refused with a 429, the right one too.
 */
export async function consumeCode(
  db: Queryable,
  kind: OtpKind,
  user: UserRow,
  code: string,
): Promise<boolean> {
  if (codesSpent(user)) throw tooManyCodes();
  const info = KINDS[kind];
  const stored = user[info.codeColumn];
  const sentAt = iso(user[info.sentColumn] as Date | string | null);
  if (typeof stored !== 'string' || !stored || !sentAt || !/^\d{6}$/.test(code.trim())) {
    return false;
  }
  if (Date.now() - new Date(sentAt).getTime() > info.ttlSeconds * 1000) return false;
  if (!safeEqual(stored, otpHash(user.id, code))) {
    await countFailure(db, user.id);
    return false;
  }
  await clear(db, user.id, info);
  await db.query(
    'update auth.users set otp_failed_attempts = 0, otp_failed_since = null where id = $1',
    [user.id],
  );
  return true;
}

async function countFailure(db: Queryable, userId: string): Promise<void> {
  // every expression sees the row as it was: "fresh" is whether a window is running
  const fresh = 'otp_failed_since > now() - make_interval(secs => $3::double precision)';
  const count = `case when ${fresh} then otp_failed_attempts + 1 else 1 end`;
  const voided = Object.values(KINDS)
    .map((k) => `${k.codeColumn} = case when ${count} >= $2 then null else ${k.codeColumn} end`)
    .join(', ');
  await db.query(
    `update auth.users
        set ${voided}, otp_failed_attempts = ${count},
            otp_failed_since = case when ${fresh} then otp_failed_since else now() end
      where id = $1`,
    [userId, MAX_FAILED_CODES, FAILED_CODES_WINDOW_SECONDS],
  );
}
