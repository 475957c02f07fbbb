import type { Queryable } from '../db/types';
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

/** Issues a new token of a kind for a user; returns the link token and the code to e-mail. */
export async function issueOtp(
  db: Queryable,
  userId: string,
  kind: OtpKind,
  relatesTo: string,
): Promise<{ linkToken: string; code: string }> {
  const info = KINDS[kind];
  const linkToken = randomToken(32);
  const code = otpCode();
  await db.query(
    `update auth.users set ${info.codeColumn} = $2, ${info.sentColumn} = now(),
            otp_failed_attempts = 0, updated_at = now()
      where id = $1`,
    [userId, otpHash(userId, code)],
  );
  if (info.link) {
    await db.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to)
       values ($1, $2, $3, $4)
       on conflict (user_id, token_type)
       do update set token_hash = excluded.token_hash, relates_to = excluded.relates_to,
                     created_at = now()`,
      [userId, info.tokenType, tokenHash(linkToken), relatesTo],
    );
  }
  return { linkToken, code };
}

async function clear(db: Queryable, userId: string, info: KindInfo): Promise<void> {
  await db.query(`update auth.users set ${info.codeColumn} = null where id = $1`, [userId]);
  await db.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
    userId,
    info.tokenType,
  ]);
}

/** Uses up a link token: the user it belongs to when it is valid and fresh, else null. */
export async function consumeLinkToken(
  db: Queryable,
  kind: OtpKind,
  linkToken: string,
): Promise<{ user: UserRow; relatesTo: string } | null> {
  const info = KINDS[kind];
  if (!info.link || !linkToken) return null;
  const { rows } = await db.query<{ user_id: string; relates_to: string }>(
    `delete from auth.one_time_tokens
      where token_type = $1 and token_hash = $2
        and created_at > now() - make_interval(secs => $3::double precision)
      returning user_id, relates_to`,
    [info.tokenType, tokenHash(linkToken), info.ttlSeconds],
  );
  const row = rows[0];
  if (!row) return null;
  await clear(db, row.user_id, info);
  const user = await findUserById(db, row.user_id);
  return user ? { user, relatesTo: row.relates_to } : null;
}

/** Uses up a typed code of a user; true when it matched a fresh one. */
export async function consumeCode(
  db: Queryable,
  kind: OtpKind,
  user: UserRow,
  code: string,
): Promise<boolean> {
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
  return true;
}

/** Wrong codes a user's pending codes survive; the next wrong one voids them all. */
export const MAX_FAILED_CODES = 5;

async function countFailure(db: Queryable, userId: string): Promise<void> {
  const over = 'otp_failed_attempts + 1 > $2';
  const voided = Object.values(KINDS)
    .map((k) => `${k.codeColumn} = case when ${over} then null else ${k.codeColumn} end`)
    .join(', ');
  await db.query(
    `update auth.users
        set ${voided}, otp_failed_attempts = case when ${over} then 0 else otp_failed_attempts + 1 end
      where id = $1`,
    [userId, MAX_FAILED_CODES],
  );
}
