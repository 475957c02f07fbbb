// The auth service: sign-up, password and OAuth sign-in, the sessions that sign-in and recovery
// links bring, the password-reset mail, and the signed-in user's address and number, whether the
// address is confirmed, and its e-mail operations. Reads answer Result, writes WriteResult.
import { errorText, isNetworkError } from '@/core/errorText';
import { run, runWrite, unwrap, type Result, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';
import { webOriginOrNull } from '@/data/site';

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

/** Sends the sign-up confirmation to this address again; its link leads to `emailRedirectTo`. */
export function resendEmailVerification(
  email: string,
  emailRedirectTo: string | null = webOriginOrNull(),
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

export type OAuthProviderId = 'google' | 'facebook';

/** The provider's sign-in page that ends on `redirectTo`, with the account chooser shown. */
export function fetchOAuthSignInUrl(
  provider: OAuthProviderId,
  redirectTo: string,
): Promise<Result<string>> {
  return run('Failed to start OAuth sign-in', async () => {
    const { url } = unwrap(
      await supabase.auth.signInWithOAuth({
        provider,
        options: {
          redirectTo,
          skipBrowserRedirect: true,
          queryParams: { prompt: 'select_account' },
        },
      }),
    );
    if (!url) throw new Error('Could not start OAuth sign-in.');
    return url;
  });
}

/** Turns the code a sign-in brought back into the session. */
export function exchangeSignInCode(code: string): Promise<WriteResult> {
  return runWrite('Failed to finish OAuth sign-in', async () =>
    unwrap(await supabase.auth.exchangeCodeForSession(code)),
  );
}

/**
 * Makes two tokens the session: 'applied'; 'refused' when the auth service turned them down
 * (spent or forged); 'unreachable' when it could not be asked. `error` is the sentence for the
 * last two.
 */
export async function applySessionTokens(
  accessToken: string,
  refreshToken: string,
  label = 'Failed to apply the session',
): Promise<{ outcome: 'applied' | 'refused' | 'unreachable'; error: string | null }> {
  let failure: unknown = null;
  try {
    const { error } = await supabase.auth.setSession({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    failure = error;
  } catch (error) {
    failure = error;
  }
  if (!failure) return { outcome: 'applied', error: null };
  console.warn(`${label}:`, messageOf(failure));
  return {
    outcome: isNetworkError(failure) ? 'unreachable' : 'refused',
    error: errorText(failure),
  };
}

/** Asks the auth service to mail a password-reset link that ends on `redirectTo`. */
export function requestPasswordReset(email: string, redirectTo: string): Promise<WriteResult> {
  return runWrite('Failed to request the password reset', async () =>
    unwrap(await supabase.auth.resetPasswordForEmail(email.trim(), { redirectTo })),
  );
}

/**
 * Tells whether a session exists: once from the stored session, then on every auth-state change.
 * The returned function stops it; a read still under way is then ignored.
 */
export function watchSessionPresence(onChange: (hasSession: boolean) => void): () => void {
  let stopped = false;
  supabase.auth
    .getSession()
    .then(({ data }) => {
      if (!stopped) onChange(data.session !== null);
    })
    .catch(() => {
      if (!stopped) onChange(false);
    });
  const { data } = supabase.auth.onAuthStateChange((_event, session) => {
    if (!stopped) onChange(session !== null);
  });
  return () => {
    stopped = true;
    data.subscription.unsubscribe();
  };
}

/** Ends the session on this device (the caller runs the sign-out tasks first). */
export function endSession(): Promise<WriteResult> {
  return runWrite('Failed to sign out', async () => {
    const { error } = await supabase.auth.signOut();
    if (error) throw error;
  });
}

/** True when the build carries usable backend settings; without them the app does not start. */
export { canStartBackend } from '@/core/supabase';

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as Error).message === 'string') {
    return (error as Error).message;
  }
  return String(error);
}
