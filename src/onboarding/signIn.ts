// The sign-in screen's calls to the auth service: sign-up and password sign-in. Both answer
// `{ ok, error }` with the error as one sentence (the service's own message when it refused).
import { runWrite, unwrap, type WriteResult } from '@/core/result';
import { supabase } from '@/core/supabase';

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
