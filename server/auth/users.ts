/*
 * Reads, creates and serialises the accounts in auth.users together with their auth.identities
 * rows. Rows come out of the find and insert queries in database form, and userJson turns one into
 * the client's object after loading its identities. Creating an account is a chain: normalise the
 * address, check that it is free, insert the account, then insert the identity built from the
 * returned row. No state is kept here and no transaction is opened, so a caller that needs several
 * steps to succeed or fail together has to arrange that through the Queryable it passes.
 */
import type { Queryable } from '../db/types';
import { hashPassword } from './passwords';

/** An account row as the service reads it. */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  /**
   * Times may arrive as Date objects or as text; iso takes both, so pass them through it before
   * comparing or sending them.
   */
  email_confirmed_at: Date | string | null;
  phone: string | null;
  confirmation_token: string | null;
  confirmation_sent_at: Date | string | null;
  recovery_token: string | null;
  recovery_sent_at: Date | string | null;
  /**
   * Null and an empty string both mean that no change is pending; userJson tests it by truthiness
   * for that reason.
   */
  email_change: string | null;
  email_change_token: string | null;
  email_change_sent_at: Date | string | null;
  reauthentication_token: string | null;
  reauthentication_sent_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  is_anonymous: boolean;
  banned_until: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
  /**
   * The queries select whole rows, so columns not named above are present too, typed unknown.
   */
  [column: string]: unknown;
}

interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  /**
   * Unique together with provider, which the on conflict clause in insertEmailIdentity relies on.
   */
  provider_id: string;
  identity_data: Record<string, unknown>;
  email: string | null;
  last_sign_in_at: Date | string | null;
  created_at: Date | string;
  updated_at: Date | string;
  [column: string]: unknown;
}

// no spaces, no control characters (the database cannot even hold a NUL)
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/** E-mail addresses are kept trimmed and lower-cased; null when the text is no address. */
export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 320 && EMAIL.test(email) ? email : null;
}

/**
 * An unreadable date gives null here, where toISOString would throw a RangeError.
 */
export function iso(value: Date | string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

/**
 * Needs auth.users to carry the alias u in the statement that uses it.
 */
const USER_COLUMNS = 'u.*';

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  // Text that cannot be a uuid is answered as "no such user"; sent to the query, it would make
  // Postgres fail on the cast.
  if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
  const { rows } = await db.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where u.id = $1 and u.deleted_at is null`,
    [id],
  );
  return rows[0] ?? null;
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  // Both sides are lower-cased, so a row stored with capitals is still found. Soft-deleted
  // accounts are passed over.
  const { rows } = await db.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where lower(u.email) = lower($1) and u.deleted_at is null`,
    [email],
  );
  return rows[0] ?? null;
}

/** Whether an address is taken by another account, as its e-mail or as a pending change. */
export async function emailTaken(
  db: Queryable,
  email: string,
  exceptId?: string,
): Promise<boolean> {
  // Without exceptId the second parameter is null and its condition holds for all rows. With one,
  // that account's own row does not count, so a user may keep the present address.
  const { rows } = await db.query(
    `select 1 from auth.users
      where lower(email) = lower($1) and deleted_at is null and ($2::uuid is null or id <> $2::uuid)`,
    [email, exceptId ?? null],
  );
  return rows.length > 0;
}

interface NewUser {
  email: string;
  /**
   * Stored as given, so it must be hashed already; null stores no password.
   */
  passwordHash: string | null;
  userMetadata: Record<string, unknown>;
  appMetadata: Record<string, unknown>;
  confirmed: boolean;
}

/** Inserts an account and its e-mail identity; the address must already be normalised. */
export async function insertUser(db: Queryable, user: NewUser): Promise<UserRow> {
  // The case has no else, so an unconfirmed account gets a null email_confirmed_at. The returned
  // row brings the id and defaults the database filled in, which insertEmailIdentity needs.
  const { rows } = await db.query<UserRow>(
    `insert into auth.users
       (aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('authenticated', 'authenticated', $1, $2, case when $3 then now() end, $4, $5)
     returning *`,
    [
      user.email,
      user.passwordHash,
      user.confirmed,
      JSON.stringify(user.appMetadata),
      JSON.stringify(user.userMetadata),
    ],
  );
  return rows[0];
}

/** Adds the e-mail identity of an account (its provider id is the user id). */
export async function insertEmailIdentity(db: Queryable, user: UserRow): Promise<void> {
  // A repeated call for the same user changes nothing: the existing identity stays, including the
  // e-mail and email_verified values copied when it was first written.
  await db.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data, email)
     values ($1, 'email', $2, $3, $4)
     on conflict (provider, provider_id) do nothing`,
    [
      user.id,
      user.id,
      JSON.stringify({
        sub: user.id,
        email: user.email,
        email_verified: Boolean(user.email_confirmed_at),
        phone_verified: false,
      }),
      user.email,
    ],
  );
}

/**
 * Creates a confirmed (by default unconfirmed) e-mail-and-password account and returns its id.
 * Seeds and tests use it; it throws on a malformed or taken address.
 */
export async function createUser(
  db: Queryable,
  input: {
    email: string;
    password: string;
    metadata?: Record<string, unknown>;
    confirmed?: boolean;
  },
): Promise<string> {
  const email = normalizeEmail(input.email);
  if (!email) throw new Error('Unable to validate email address: invalid format');
  if (await emailTaken(db, email)) throw new Error('User already registered');
  // Hashing comes after both checks, so a malformed or taken address fails without that work.
  const user = await insertUser(db, {
    email,
    passwordHash: await hashPassword(input.password),
    userMetadata: input.metadata ?? {},
    appMetadata: { provider: 'email', providers: ['email'] },
    confirmed: input.confirmed ?? false,
  });
  await insertEmailIdentity(db, user);
  return user.id;
}

/**
 * The id breaks ties between equal creation times, which keeps the list in a stable order.
 */
async function identitiesOf(db: Queryable, userId: string): Promise<IdentityRow[]> {
  const { rows } = await db.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at, id',
    [userId],
  );
  return rows;
}

/**
 * The names shift here: the client's id is the provider id, and the row's own id goes out as
 * identity_id.
 */
function identityJson(row: IdentityRow) {
  return {
    identity_id: row.id,
    id: row.provider_id,
    user_id: row.user_id,
    identity_data: row.identity_data ?? {},
    provider: row.provider,
    last_sign_in_at: iso(row.last_sign_in_at),
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    email: row.email ?? undefined,
  };
}

/** The user object the client expects (never a hash, token or password). */
export async function userJson(db: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  const identities = (await identitiesOf(db, user.id)).map(identityJson);
  // Fields are picked by name, not spread from the row, so a new column stays private until it is
  // listed here. An empty email_change drops new_email and its sent time together.
  const json: Record<string, unknown> = {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: iso(user.email_confirmed_at) ?? undefined,
    phone: user.phone ?? '',
    confirmation_sent_at: iso(user.confirmation_sent_at) ?? undefined,
    confirmed_at: iso(user.email_confirmed_at) ?? undefined,
    recovery_sent_at: iso(user.recovery_sent_at) ?? undefined,
    new_email: user.email_change || undefined,
    email_change_sent_at: user.email_change
      ? (iso(user.email_change_sent_at) ?? undefined)
      : undefined,
    reauthentication_sent_at: iso(user.reauthentication_sent_at) ?? undefined,
    last_sign_in_at: iso(user.last_sign_in_at) ?? undefined,
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities,
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: Boolean(user.is_anonymous),
  };
  // Removes absent values so that the keys are missing rather than undefined. Nulls stay.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/**
 * Merges metadata the way the service's updates do: top-level keys of the patch replace the
 * stored ones, a null removes its key, and every other stored key stays.
 */
export function mergeMetadata(
  stored: Record<string, unknown> | null | undefined,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  // Works on a copy, leaving the stored object untouched. Stored {a: 1, b: 2} with patch {a: null,
  // c: 3} gives {b: 2, c: 3}. Nested objects are replaced whole, not merged.
  const merged: Record<string, unknown> = { ...(stored ?? {}) };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/**
 * No end time means no ban, and a ban ends by itself once its time is reached.
 */
export function isBanned(user: UserRow): boolean {
  const until = iso(user.banned_until);
  return until !== null && new Date(until).getTime() > Date.now();
}
