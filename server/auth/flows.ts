import type { PlatformContext } from '../context';
import type { Queryable } from '../db/types';
import type { OutgoingMail } from '../fakes/mailbox';
import { errors } from './errors';
import {
  emailChangeNotice,
  linkMail,
  reauthenticationMail,
  sendAll,
  verifyLink,
  type LinkType,
} from './mail';
import {
  consumeCode,
  consumeLinkToken,
  issueOtp,
  newestSignUp,
  type OtpKind,
  type SignUpBinding,
} from './otp';
import { hashPassword, verifyPassword } from './passwords';
import { issuePendingCode, parsePkce, recordPendingFlow, type Pkce } from './pkce';
import { confirmationRedirect, safeRedirect } from './redirects';
import { claimSend } from './throttle';
import {
  endOtherSessions,
  startSession,
  type Caller,
  type SessionJson,
  type SignInMethod,
} from './sessions';
import {
  emailTaken,
  findUserByEmail,
  findUserById,
  insertEmailIdentity,
  insertUser,
  isBanned,
  mergeMetadata,
  normalizeEmail,
  userJson,
  type UserRow,
} from './users';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 72;

export type Body = Record<string, unknown>;

function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function metadataOf(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw errors.validation('data must be a JSON object');
  }
  // JSON text in the database cannot hold a NUL character, in a key or a value
  if (JSON.stringify(value).includes('\\u0000')) {
    throw errors.validation('data must not contain NUL characters');
  }
  return value as Record<string, unknown>;
}

/** The address of a body: its presence is checked, then its form. */
function emailOf(body: Body, missing: string): string {
  const raw = str(body.email).trim();
  if (!raw) throw errors.validation(missing);
  const email = normalizeEmail(raw);
  if (!email) throw errors.invalidEmail();
  return email;
}

export function checkPassword(password: unknown, missing: string): string {
  if (typeof password !== 'string' || password === '') throw errors.validation(missing);
  if (password.length < MIN_PASSWORD_LENGTH) throw errors.weakPassword(MIN_PASSWORD_LENGTH);
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw errors.validation(`Password cannot be longer than ${MAX_PASSWORD_LENGTH} characters`);
  }
  return password;
}

function rejectPhone(body: Body): void {
  if (str(body.phone).trim() && !str(body.email).trim()) {
    throw errors.validation('Phone sign-in is not enabled');
  }
}

/**
 * Prepares a link e-mail of a kind (and records a PKCE flow for it when one was asked for),
 * once the kind's interval for the address has passed. A sign-up's confirmation is bound to it.
 */
async function prepareLink(
  ctx: PlatformContext,
  db: Queryable,
  user: UserRow,
  opts: {
    kind: OtpKind;
    type: LinkType;
    to: string;
    redirectTo: string;
    pkce: Pkce | null;
    signUp?: SignUpBinding;
  },
): Promise<OutgoingMail> {
  claimSend(ctx, opts.kind, opts.to);
  const { linkToken, code } = await issueOtp(db, user.id, opts.kind, opts.to, opts.signUp);
  if (opts.pkce) await recordPendingFlow(db, user.id, opts.pkce, flowMethod(opts.type));
  return linkMail(opts.to, opts.type, verifyLink(ctx, linkToken, opts.type, opts.redirectTo), code);
}

function flowMethod(type: LinkType): SignInMethod {
  if (type === 'signup') return 'email/signup';
  return type;
}

/** Sign-up: a session at once when sign-ups are confirmed automatically, else the bare user. */
export async function signUp(ctx: PlatformContext, body: Body, redirectParam: string | null) {
  rejectPhone(body);
  const email = emailOf(body, 'To signup, please provide your email');
  const password = checkPassword(body.password, 'Signup requires a valid password');
  const metadata = metadataOf(body.data) ?? {};
  const pkce = parsePkce(body.code_challenge, body.code_challenge_method);
  const redirectTo = confirmationRedirect(ctx, redirectParam);
  const passwordHash = await hashPassword(password);
  const autoConfirm = ctx.settings.autoConfirm;

  const result = await ctx.db.transaction(async (tx) => {
    let user = await findUserByEmail(tx, email);
    if (user && (user.email_confirmed_at || autoConfirm)) throw errors.userExists();
    if (!user) {
      user = await insertUser(tx, {
        email,
        passwordHash,
        userMetadata: metadata,
        appMetadata: { provider: 'email', providers: ['email'] },
        confirmed: autoConfirm,
      });
      await insertEmailIdentity(tx, user);
    }
    if (autoConfirm) {
      return { session: await startSession(ctx, tx, user.id, 'password'), mail: null };
    }
    // an unconfirmed account keeps its password until a link confirms it: each sign-up gets a
    // link of its own, and the link that confirms sets the password of the sign-up that sent it
    const mail = await prepareLink(ctx, tx, user, {
      kind: 'confirmation',
      type: 'signup',
      to: email,
      redirectTo,
      pkce,
      signUp: { password: passwordHash },
    });
    const fresh = (await findUserById(tx, user.id))!;
    return { user: await userJson(tx, fresh), mail };
  });
  if (result.mail) await sendAll(ctx, [result.mail]);
  return 'session' in result ? result.session : result.user;
}

/** Password sign-in. */
export async function signInWithPassword(ctx: PlatformContext, body: Body): Promise<SessionJson> {
  if (!str(body.email).trim()) {
    if (str(body.phone).trim()) throw errors.invalidCredentials();
    throw errors.validation('missing email or phone');
  }
  const password = str(body.password);
  const email = normalizeEmail(body.email);
  const user = email ? await findUserByEmail(ctx.db, email) : null;
  const matches = await verifyPassword(password, user?.encrypted_password);
  if (!user || !matches || !password) throw errors.invalidCredentials();
  if (isBanned(user)) throw errors.userBanned();
  if (!user.email_confirmed_at) throw errors.emailNotConfirmed();
  return ctx.db.transaction((tx) => startSession(ctx, tx, user.id, 'password'));
}

/** What following a verified token does to the account. */
async function applyVerification(
  db: Queryable,
  user: UserRow,
  type: LinkType,
  relatesTo: string,
  signUp: SignUpBinding | null = null,
): Promise<boolean> {
  if (type === 'email_change') {
    const newEmail = normalizeEmail(relatesTo) ?? normalizeEmail(user.email_change);
    if (!newEmail || (await emailTaken(db, newEmail, user.id))) return false;
    await db.query(
      `update auth.users
          set email = $2, email_change = null, email_change_token = null,
              email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
        where id = $1`,
      [user.id, newEmail],
    );
    await db.query(
      `update auth.identities
          set email = $2, identity_data = identity_data || jsonb_build_object('email', $2::text),
              updated_at = now()
        where user_id = $1 and provider = 'email'`,
      [user.id, newEmail],
    );
  } else {
    if (type === 'signup' && signUp && !user.email_confirmed_at) {
      // the password of the sign-up this confirmation belongs to, and no other
      await db.query('update auth.users set encrypted_password = $2 where id = $1', [
        user.id,
        signUp.password,
      ]);
    }
    // a followed link proves the address, whichever e-mail it came in
    await db.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
              updated_at = now() where id = $1`,
      [user.id],
    );
  }
  await db.query(
    `update auth.identities
        set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
      where user_id = $1 and provider = 'email'`,
    [user.id],
  );
  return true;
}

const KIND_OF: Record<LinkType, OtpKind> = {
  signup: 'confirmation',
  recovery: 'recovery',
  magiclink: 'recovery',
  email_change: 'email_change',
};

const METHOD_OF: Record<LinkType, SignInMethod> = {
  signup: 'otp',
  recovery: 'recovery',
  magiclink: 'magiclink',
  email_change: 'email_change',
};

/** The link types a request may name; `invite` confirms like a sign-up, `email` is either. */
export function linkTypesOf(type: unknown): LinkType[] | null {
  switch (type) {
    case 'signup':
    case 'invite':
      return ['signup'];
    case 'recovery':
      return ['recovery'];
    case 'magiclink':
      return ['magiclink'];
    case 'email_change':
      return ['email_change'];
    case 'email':
      return ['signup', 'magiclink'];
    default:
      return null;
  }
}

export type LinkOutcome =
  | { kind: 'session'; session: SessionJson; type: LinkType }
  | { kind: 'code'; code: string; type: LinkType }
  | { kind: 'invalid' }
  | { kind: 'email_taken' };

/**
 * Follows an e-mailed link token. A PKCE flow recorded with it yields a code; else a session.
 * Recovery always yields the session, since its landing page takes the tokens themselves.
 */
export async function followLink(
  ctx: PlatformContext,
  types: LinkType[],
  token: string,
): Promise<LinkOutcome> {
  return ctx.db.transaction<LinkOutcome>(async (tx) => {
    for (const type of types) {
      const found = await consumeLinkToken(tx, KIND_OF[type], token);
      if (!found) continue;
      if (!(await applyVerification(tx, found.user, type, found.relatesTo, found.signUp))) {
        return { kind: 'email_taken' };
      }
      if (type !== 'recovery') {
        const code = await issuePendingCode(tx, found.user.id, flowMethod(type));
        if (code) return { kind: 'code', code, type };
      }
      return {
        kind: 'session',
        session: await startSession(ctx, tx, found.user.id, METHOD_OF[type]),
        type,
      };
    }
    return { kind: 'invalid' };
  });
}

/** Token verification by the client: a link's token hash, or an address and its code. */
export async function verifyByClient(ctx: PlatformContext, body: Body): Promise<SessionJson> {
  const types = linkTypesOf(body.type);
  if (!types) throw errors.validation('Verify requires a verification type');
  const tokenHashParam = str(body.token_hash).trim();
  if (tokenHashParam) {
    const outcome = await followLinkForSession(ctx, types, tokenHashParam);
    return outcome;
  }
  if (str(body.phone).trim() && !str(body.email).trim()) {
    throw errors.validation('Phone verification is not enabled');
  }
  const email = normalizeEmail(body.email);
  const code = str(body.token).trim();
  if (!email || !code)
    throw errors.validation('Verify requires either a token hash or an email and a token');
  const outcome = await ctx.db.transaction(async (tx) => {
    for (const type of types) {
      const user = await userForCode(tx, type, email);
      if (!user) continue;
      // the code belongs to the newest confirmation e-mail, and so to its sign-up
      const signUp = type === 'signup' ? await newestSignUp(tx, user.id) : null;
      if (!(await consumeCode(tx, KIND_OF[type], user, code))) continue;
      const relatesTo = type === 'email_change' ? (user.email_change ?? '') : (user.email ?? '');
      if (!(await applyVerification(tx, user, type, relatesTo, signUp))) {
        return 'email_taken' as const;
      }
      return startSession(ctx, tx, user.id, METHOD_OF[type]);
    }
    return null;
  });
  if (outcome === 'email_taken') throw errors.emailExists();
  if (!outcome) throw errors.otpExpired();
  return outcome;
}

async function userForCode(db: Queryable, type: LinkType, email: string) {
  if (type === 'email_change') {
    const { rows } = await db.query<UserRow>(
      `select * from auth.users where lower(email_change) = $1 and deleted_at is null
        order by email_change_sent_at desc nulls last limit 1`,
      [email],
    );
    if (rows[0]) return rows[0];
  }
  return findUserByEmail(db, email);
}

async function followLinkForSession(
  ctx: PlatformContext,
  types: LinkType[],
  token: string,
): Promise<SessionJson> {
  // a client verifying a token itself takes the session, not a code
  const outcome = await ctx.db.transaction(async (tx) => {
    for (const type of types) {
      const found = await consumeLinkToken(tx, KIND_OF[type], token);
      if (!found) continue;
      if (!(await applyVerification(tx, found.user, type, found.relatesTo, found.signUp))) {
        return 'email_taken';
      }
      return startSession(ctx, tx, found.user.id, METHOD_OF[type]);
    }
    return null;
  });
  if (outcome === 'email_taken') throw errors.emailExists();
  if (!outcome) throw errors.otpExpired();
  return outcome;
}

/** Password recovery: always answers alike, so it tells nobody which addresses have accounts. */
export async function recover(ctx: PlatformContext, body: Body, redirectParam: string | null) {
  const email = emailOf(body, 'Password recovery requires an email');
  const redirectTo = safeRedirect(ctx, redirectParam);
  const mail = await ctx.db.transaction(async (tx) => {
    const user = await findUserByEmail(tx, email);
    if (!user || isBanned(user)) {
      // answered alike: an address without an account waits its interval too
      claimSend(ctx, 'recovery', email);
      return null;
    }
    return prepareLink(ctx, tx, user, {
      kind: 'recovery',
      type: 'recovery',
      to: email,
      redirectTo,
      pkce: null,
    });
  });
  if (mail) await sendAll(ctx, [mail]);
  return {};
}

/** Magic link (and sign-up by e-mail link when the address is new and creation is allowed). */
export async function sendMagicLink(
  ctx: PlatformContext,
  body: Body,
  redirectParam: string | null,
) {
  rejectPhone(body);
  const email = emailOf(body, 'An email address is required');
  const metadata = metadataOf(body.data) ?? {};
  const pkce = parsePkce(body.code_challenge, body.code_challenge_method);
  const redirectTo = safeRedirect(ctx, redirectParam);
  const createUser = body.create_user !== false;
  const mail = await ctx.db.transaction(async (tx) => {
    let user = await findUserByEmail(tx, email);
    if (user && isBanned(user)) {
      claimSend(ctx, 'recovery', email);
      return null;
    }
    if (!user) {
      if (!createUser) throw errors.otpDisabled();
      user = await insertUser(tx, {
        email,
        passwordHash: null,
        userMetadata: metadata,
        appMetadata: { provider: 'email', providers: ['email'] },
        confirmed: false,
      });
      await insertEmailIdentity(tx, user);
    }
    const type: LinkType = user.email_confirmed_at ? 'magiclink' : 'signup';
    return prepareLink(ctx, tx, user, {
      kind: type === 'signup' ? 'confirmation' : 'recovery',
      type,
      to: email,
      redirectTo,
      pkce,
      // a sign-up by e-mail link chooses no password: confirming with it leaves none
      ...(type === 'signup' ? { signUp: { password: null } } : {}),
    });
  });
  if (mail) await sendAll(ctx, [mail]);
  return {};
}

/** Sends a sign-up confirmation or e-mail change link again. */
export async function resend(ctx: PlatformContext, body: Body, redirectParam: string | null) {
  const type = body.type;
  if (type !== 'signup' && type !== 'email_change') {
    if (type === 'sms' || type === 'phone_change') {
      throw errors.validation('Phone sign-in is not enabled');
    }
    throw errors.validation('Missing one of these types: signup, email_change, sms, phone_change');
  }
  const email = emailOf(body, 'An email address is required');
  const pkce = parsePkce(body.code_challenge, body.code_challenge_method);
  const redirectTo =
    type === 'signup' ? confirmationRedirect(ctx, redirectParam) : safeRedirect(ctx, redirectParam);
  const mail = await ctx.db.transaction(async (tx) => {
    const user = await findUserByEmail(tx, email);
    const kind: OtpKind = type === 'signup' ? 'confirmation' : 'email_change';
    if (!user || isBanned(user) || (type === 'signup' && user.email_confirmed_at)) {
      // answered alike: an address that gets nothing waits its interval too
      claimSend(ctx, kind, email);
      return null;
    }
    if (type === 'signup') {
      return prepareLink(ctx, tx, user, {
        kind: 'confirmation',
        type: 'signup',
        to: email,
        redirectTo,
        pkce,
      });
    }
    if (!user.email_change) {
      claimSend(ctx, kind, email);
      return null;
    }
    return prepareLink(ctx, tx, user, {
      kind: 'email_change',
      type: 'email_change',
      to: user.email_change,
      redirectTo,
      pkce,
    });
  });
  if (mail) await sendAll(ctx, [mail]);
  return {};
}

/** E-mails the signed-in user a code that a later password change may carry as its nonce. */
export async function reauthenticate(ctx: PlatformContext, caller: Caller) {
  const to = caller.user.email;
  if (!to) throw errors.validation('Reauthentication requires the user to have an email');
  claimSend(ctx, 'reauthentication', to);
  const { code } = await issueOtp(ctx.db, caller.user.id, 'reauthentication', to);
  await sendAll(ctx, [reauthenticationMail(to, code)]);
  return {};
}

/**
 * Updates the signed-in user: metadata merged over the stored keys, a new password (checked
 * against a reauthentication code when one is given), an e-mail change confirmed by a link
 * to the new address (at once when sign-ups are confirmed automatically).
 */
export async function updateUser(
  ctx: PlatformContext,
  caller: Caller,
  body: Body,
  redirectParam: string | null,
) {
  const metadata = metadataOf(body.data);
  const password =
    body.password === undefined || body.password === null
      ? null
      : checkPassword(body.password, 'Password update requires a valid password');
  const nonce = str(body.nonce).trim();
  if (str(body.phone).trim()) throw errors.validation('Phone changes are not enabled');
  let newEmail: string | null = null;
  if (body.email !== undefined && body.email !== null) {
    newEmail = normalizeEmail(body.email);
    if (!newEmail) throw errors.invalidEmail();
  }
  const pkce = newEmail ? parsePkce(body.code_challenge, body.code_challenge_method) : null;
  const redirectTo = safeRedirect(ctx, redirectParam);
  const passwordHash = password ? await hashPassword(password) : null;
  const samePassword =
    password && caller.user.encrypted_password
      ? await verifyPassword(password, caller.user.encrypted_password)
      : false;

  if (password && samePassword) throw errors.samePassword();
  if (password && nonce) {
    // checked on its own, so a wrong code counts even though the update is refused
    const ok = await ctx.db.transaction(async (tx) => {
      const user = await findUserById(tx, caller.user.id);
      return Boolean(user && (await consumeCode(tx, 'reauthentication', user, nonce)));
    });
    if (!ok) throw errors.reauthenticationNotValid();
  }

  const result = await ctx.db.transaction(async (tx) => {
    const user = (await findUserById(tx, caller.user.id))!;
    const mails: OutgoingMail[] = [];
    if (password && passwordHash) {
      await tx.query(
        'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
        [user.id, passwordHash],
      );
      // a new password ends every other session of the account
      await endOtherSessions(tx, user.id, caller.sessionId);
    }
    if (metadata) {
      await tx.query(
        'update auth.users set raw_user_meta_data = $2, updated_at = now() where id = $1',
        [user.id, JSON.stringify(mergeMetadata(user.raw_user_meta_data, metadata))],
      );
    }
    if (newEmail && newEmail !== (user.email ?? '').toLowerCase()) {
      if (await emailTaken(tx, newEmail, user.id)) throw errors.emailExists();
      if (ctx.settings.autoConfirm) {
        await applyVerification(tx, user, 'email_change', newEmail);
      } else {
        await tx.query(
          'update auth.users set email_change = $2, updated_at = now() where id = $1',
          [user.id, newEmail],
        );
        mails.push(
          await prepareLink(ctx, tx, user, {
            kind: 'email_change',
            type: 'email_change',
            to: newEmail,
            redirectTo,
            pkce,
          }),
        );
        if (user.email) mails.push(emailChangeNotice(user.email, newEmail));
      }
    }
    const fresh = (await findUserById(tx, user.id))!;
    return { user: await userJson(tx, fresh), mails };
  });
  await sendAll(ctx, result.mails);
  return result.user;
}
