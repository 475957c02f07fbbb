// The auth service: sign-up and password sign-in, and the signed-in user's address and number,
// whether the address is confirmed, and its e-mail operations. Reads answer Result, writes
// WriteResult.
import { getApiUrl } from '@/core/api';
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

/** The signed-in user's contact details as the auth service holds them. */
export interface AuthContact {
  email: string;
  phone: string;
  /** The e-mail address has been confirmed. */
  verified: boolean;
}

/** The signed-in user's contact details; an error when the auth service could not say. */
export function fetchAuthContact(): Promise<Result<AuthContact>> {
  return run('Failed to load account', async () => {
    const { user } = unwrap(await supabase.auth.getUser());
    if (!user) throw new Error('Not signed in');
    return {
      email: user.email ?? '',
      phone: user.phone ?? '',
      verified: Boolean(user.email_confirmed_at),
    };
  });
}

/**
 * Asks the auth service about the signed-in user, which renews an expired access token before a
 * paid step; the answer itself is not needed.
 */
export async function renewSignIn(): Promise<void> {
  try {
    await supabase.auth.getUser();
  } catch {
    // the step that follows reports its own failure
  }
}

/** Sends a change link to the new address (trimmed, in lower case). */
export function requestEmailChange(email: string): Promise<WriteResult> {
  const address = (email ?? '').trim().toLowerCase();
  if (!address) return Promise.resolve({ ok: false, error: 'Please enter your email address.' });
  return runWrite('Failed to request e-mail change', async () =>
    unwrap(await supabase.auth.updateUser({ email: address })),
  );
}

/** Where a confirmation link leads: the web API's address, when the build has one. */
function linkDestination(): string | undefined {
  try {
    return getApiUrl();
  } catch {
    return undefined;
  }
}

/** Sends the sign-up confirmation to this address again; its link leads to `emailRedirectTo`. */
export function resendEmailVerification(
  email: string,
  emailRedirectTo: string | null = linkDestination() ?? null,
): Promise<WriteResult> {
  const address = (email ?? '').trim();
  if (!address) {
    return Promise.resolve({ ok: false, error: 'No email address found on this account.' });
  }
  return runWrite('Failed to resend verification', async () =>
    unwrap(
      await supabase.auth.resend(
        emailRedirectTo
          ? { type: 'signup', email: address, options: { emailRedirectTo } }
          : { type: 'signup', email: address },
      ),
    ),
  );
}

/** Creates the account; the service then mails the confirmation link. */
export function signUpWithPassword(email: string, password: string): Promise<WriteResult> {
  return runWrite('Failed to sign up', async () =>
    unwrap(await supabase.auth.signUp({ email: email.trim(), password })),
  );
}

export function signInWithPassword(email: string, password: string): Promise<WriteResult> {
  return runWrite('Failed to sign in', async () =>
    unwrap(await supabase.auth.signInWithPassword({ email: email.trim(), password })),
  );
}
